/*
 * Opens the settings page on top of two other routes and checks its rows, the version text and the
 * navigation each row causes. openSettings fills the preferences from its argument, creates the
 * user store, stacks the routes and renders; the tests then press rows and compare the route
 * stack. Timers are faked before each test, which lets the delayed guide be checked to the
 * millisecond.
 */
import React, { type ReactElement } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { UserStore } from '@/features/session/session_store';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { AppFrame, setUpKit } from '@/test_support/kit_fixture';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { SettingBinding } from '@/features/account/setting_binding';
import { SettingLinks } from '@/features/account/setting_links';
import { SettingPage } from './setting_screen';

const blank = () => null as unknown as ReactElement;

/**
 * With no argument the storage is empty and nobody is logged in.
 */
async function openSettings(stored: Record<string, string> = {}) {
  const fakes = setUpKit();
  Registry.reset();
  await SpUtil.init(new FakePreferences(new Map(Object.entries(stored))));
  Registry.put(new UserStore());
  Nav.transition = { kind: 'none', durationMs: 0 };
  Nav.setRoutes([
    { name: '/camera_home', page: blank },
    { name: '/my_center', page: blank },
    { name: '/setting', page: () => <SettingPage />, binding: new SettingBinding() },
    { name: '/about_app', page: blank },
    { name: '/cancel_account_submit', page: blank },
  ]);
  // The two routes below `/setting` matter: the guide row has to unwind to `/camera_home`, and the
  // tests compare the complete stack.
  act(() => {
    for (const r of ['/camera_home', '/my_center', '/setting'] as const) void Nav.toNamed(r);
  });
  render(<AppFrame />);
  // Only timers already pending are run, so one that sets itself again cannot loop for ever. The
  // async act also lets promises settle before the checks.
  await act(async () => jest.runOnlyPendingTimers()); // onReady after the first frame
  return fakes;
}

const routes = () => Nav.routes.map((r) => r.name);

beforeEach(() => jest.useFakeTimers());
// Restores the real clock, so the faked one does not reach beyond these tests.
afterEach(() => jest.useRealTimers());

describe('settings', () => {
  it('shows the three rows and the version from the platform', async () => {
    await openSettings();
    expect(screen.getByText('设置')).toBeOnTheScreen();
    for (const row of ['查看使用教程', '版本介绍', '注销账户']) expect(screen.getByText(row)).toBeOnTheScreen();
    expect(screen.getByText('当前版本 1.0.0')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('版本介绍'));
    expect(routes()).toEqual(['/camera_home', '/my_center', '/setting', '/about_app']);
  });

  it('"查看使用教程" returns to the camera home screen and shows the guide half a second later', async () => {
    await openSettings();
    // Replaced by an empty function, so the call can be counted without showing the real guide.
    const guide = jest.spyOn(SettingLinks, 'showGuide').mockImplementation(() => {});
    fireEvent.press(screen.getByText('查看使用教程'));
    expect(routes()).toEqual(['/camera_home']);
    // At 499 ms nothing may have happened; one more millisecond reaches 500 and must trigger
    // exactly one call. Together the two steps pin the delay from both sides.
    act(() => jest.advanceTimersByTime(499));
    expect(guide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(guide).toHaveBeenCalledTimes(1);
    guide.mockRestore();
  });

  // The middle case shows that a token alone is no login: the user id has to be stored as well
  // before the cancellation page opens.
  it.each([
    ['nobody is logged in', {}, ['/camera_home', '/my_center', '/setting']],
    ['only a token is stored', { [SpKeys.userToken]: 't' }, ['/camera_home', '/my_center', '/setting']],
    [
      'a user is logged in',
      { [SpKeys.userToken]: 't', [SpKeys.userId]: '7' },
      ['/camera_home', '/my_center', '/setting', '/cancel_account_submit'],
    ],
  ])('"注销账户" when %s', async (_case, stored, expected) => {
    await openSettings(stored);
    fireEvent.press(screen.getByText('注销账户'));
    expect(routes()).toEqual(expected);
    // No dialog may open in any of the cases, so a refused press is not answered with one.
    expect(Nav.dialogs).toHaveLength(0);
  });
});
