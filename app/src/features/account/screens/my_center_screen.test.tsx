/*
 * Renders the personal center from a stored session and checks what its rows show and where taps
 * lead. openMyCenter turns an optional session into preferences, creates the user store from them
 * and opens the page; the tests then read rows and dialogs through the small helpers. Time is
 * faked for the whole file, so what is checked comes from storage and not from a refresh.
 */
import React, { type ReactElement } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppAssets } from '@/ui/images/app_assets';
import { UserStore } from '@/features/session/session_store';
import { Nav } from '@/core/nav';
import { NavigatorView } from '@/core/navigator_view';
import { Registry } from '@/core/registry';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { setUpKit } from '@/test_support/kit_fixture';
import { inSafeArea } from '@/test_support/safe_area';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { MyCenterBinding } from '@/features/account/my_center_binding';
import { MyCenterPage } from './my_center_screen';

// The 500 ms refresh is left pending: these tests look at what the stored session shows.
jest.useFakeTimers();

/**
 * Routes that taps may open. They are registered with empty pages, so a test can check the current
 * route without building the real screens.
 */
const targets = [
  '/login',
  '/authentication',
  '/outTeamList',
  '/my_team_list',
  '/my_clock_in_list',
  '/member_apply',
  '/join_create_team_page',
  '/setting',
];

async function openMyCenter(session?: { authentication: string; sumApply: number; nickName?: string }) {
  const fakes = setUpKit();
  Registry.reset();
  const stored = new Map<string, string>();
  // Without a session nothing is stored and the page is logged out. With one, token, id and user
  // info are all written; the empty avatar makes the page fall back to its default picture.
  if (session) {
    stored.set(SpKeys.userToken, 'tok');
    stored.set(SpKeys.userId, '7');
    stored.set(SpKeys.personalUserInfo, JSON.stringify({ avatar: '', ...session }));
  }
  // Preferences come first, so that the store created on the next line finds the session in them.
  await SpUtil.init(new FakePreferences(stored));
  Registry.put(new UserStore());
  Nav.setRoutes([
    { name: '/my_center', page: () => <MyCenterPage />, binding: new MyCenterBinding() },
    ...targets.map((name) => ({ name, page: (): ReactElement => <></> })),
  ]);
  act(() => void Nav.toNamed('/my_center'));
  render(inSafeArea(<NavigatorView />));
  return fakes;
}

/**
 * Collects the non-empty texts inside a row's button and drops the title. A row showing `名字` and
 * `修改` gives `['修改']`, so an unexpected extra text would also fail the comparison. The cast
 * assumes that each text has a single string child.
 */
const trailingOf = (title: string) =>
  within(screen.getByRole('button', { name: title }))
    .queryAllByText(/.+/)
    .map((t) => t.props.children as string)
    .filter((t) => t !== title);
const tap = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Picks the second text in the dialog panel, the first being the title. A panel with fewer texts
 * gives undefined, while a missing panel throws.
 */
const dialogMessage = () => within(screen.getByTestId('dialog-panel')).queryAllByText(/.+/)[1]?.props.children;

describe('MyCenterPage', () => {
  it('logged out: default avatar and name, nothing verified, no applications, "去登录"', async () => {
    await openMyCenter();
    expect(screen.getByTestId(AppAssets.defHeadImg)).toBeTruthy();
    expect(screen.getByText('姓名')).toBeTruthy();
    expect(trailingOf('名字')).toEqual(['未登录']);
    expect(trailingOf('手机号验证')).toEqual(['未认证']);
    expect(trailingOf('身份证认证')).toEqual(['未认证']);
    expect(screen.queryByTestId('new-applies')).toBeNull();
    expect(screen.getByRole('button', { name: '去登录' })).toBeTruthy();
    tap('身份证认证');
    expect(dialogMessage()).toBe('请先登录');
  });

  it('logged in, not verified: the team rows prompt for verification, the identity row opens it; 3 applications', async () => {
    await openMyCenter({ authentication: '0', sumApply: 3, nickName: '用户5678' });
    expect(screen.getByText('用户5678')).toBeTruthy();
    expect(trailingOf('名字')).toEqual(['修改']);
    expect(trailingOf('手机号验证')).toEqual(['已认证']);
    expect(trailingOf('身份证认证')).toEqual(['未认证']);
    expect(within(screen.getByTestId('new-applies')).getByText('3个新申请')).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    for (const row of ['团队打卡记录', '新成员申请', '退出团队']) {
      tap(row);
      expect(dialogMessage()).toBe('请先实名认证');
      // Closes the dialog before the next row is tapped, so each round reads the message of its
      // own dialog.
      act(() => Nav.closeDialog());
    }
    expect(Nav.currentRoute).toBe('/my_center');
    tap('身份证认证');
    expect(Nav.currentRoute).toBe('/authentication');
  });

  // Each case gives the row, the route it opens and the exact arguments. Two rows share
  // `/my_team_list` and differ only in `toIndex: 1`, so the route name alone would not tell them
  // apart.
  it.each([
    ['团队打卡记录', '/my_team_list', {}],
    ['我的打卡记录', '/my_clock_in_list', { title: '我的打卡记录' }],
    ['新成员申请', '/member_apply', {}],
    ['团队成员管理', '/my_team_list', { toIndex: 1 }],
    ['创建/加入团队', '/join_create_team_page', {}],
    ['退出团队', '/outTeamList', {}],
    ['设置', '/setting', {}],
  ])('verified: "%s" opens %s with %j', async (row, route, args) => {
    await openMyCenter({ authentication: '1', sumApply: 0 });
    expect(trailingOf('身份证认证')).toEqual(['已认证']);
    // A count of 0 hides the badge; the earlier test with 3 shows it.
    expect(screen.queryByTestId('new-applies')).toBeNull();
    tap(row);
    expect(Nav.currentRoute).toBe(route);
    expect(Nav.arguments).toEqual(args);
  });

  it('verified: the identity, phone and header taps stay; sharing opens the share sheet', async () => {
    const fakes = await openMyCenter({ authentication: '1', sumApply: 0 });
    tap('身份证认证');
    tap('手机号验证');
    // The session has no nickname, so the header shows `姓名`. Pressing that text reaches the
    // handler of the Pressable around it, which is how the header tap is tested.
    act(() => fireEvent.press(screen.getByText('姓名')));
    expect(Nav.currentRoute).toBe('/my_center');
    tap('分享推荐');
    expect(fakes.share.shared).toHaveLength(1);
  });
});
