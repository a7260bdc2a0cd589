/*
 * Renders the real login page with its binding over faked platform services, and checks typing,
 * the one-click service and the agreement box. openLogin resets the registry, sets the screen
 * size, pushes the route and returns the fakes, the controller and a spy on the phone field's
 * focus. Tests then step the fake clock or emit service events and look at the page.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { configureScreen } from '@/core/screen';
import { Nav } from '@/core/nav';
import { NavigatorView } from '@/core/navigator_view';
import { Registry } from '@/core/registry';
import { setUpKit } from '@/test_support/kit_fixture';
import { inSafeArea } from '@/test_support/safe_area';
import { LoginBinding } from '@/features/session/login_binding';
import { LoginController } from '@/features/session/login_controller';
import { LoginPage } from './login_screen';

// The page starts the one-click service after a delay, which the tests step through by hand.
jest.useFakeTimers();

function openLogin(height = 690) {
  const fakes = setUpKit(); // closes the previous test's screen first
  Registry.reset();
  // Has to come before the push, because the one-click layout is derived from the screen height
  // once the controller is ready.
  configureScreen(360, height);
  act(() => {
    void Nav.push({
      name: '/login',
      page: () => <LoginPage />,
      binding: new LoginBinding(),
      transition: { kind: 'none', durationMs: 0 },
    });
  });
  render(inSafeArea(<NavigatorView />));
  const c = Registry.find(LoginController);
  // The spy is set after the first render, so the counts in the tests leave out a focus request
  // made while the page was opening.
  const focus = jest.spyOn(c.phoneFocus, 'requestFocus');
  return { fakes, c, focus };
}

const oneClickButton = () => screen.queryByRole('button', { name: '本机号码一键登录' });

afterEach(() => {
  jest.clearAllTimers();
  // The screen size is shared between tests, so the 780 high screen of one test must not stay for
  // the next.
  configureScreen(360, 690);
});

describe('LoginPage', () => {
  it('groups the phone digits 3-4-4 as they are typed and takes no twelfth', () => {
    const { c } = openLogin();
    const input = screen.getByPlaceholderText('请输入11位手机号码');
    // Types twelve digits one by one, each added to the text as already formatted. The last one,
    // 9, is dropped.
    for (const d of '138123456789') {
      act(() => fireEvent.changeText(input, `${c.phoneController.text}${d}`));
    }
    expect(screen.getByDisplayValue('138 1234 5678')).toBeTruthy();
    // The caret stands at the end, after 11 digits and 2 spaces.
    expect(c.phoneController.value.value.selection.baseOffset).toBe(13);
  });

  it('starts the one-click service 500 ms after it is ready, laid out from the screen height', () => {
    const { fakes } = openLogin(780);
    // Stops one millisecond short of the delay to show that the service does not start early.
    act(() => jest.advanceTimersByTime(499));
    expect(fakes.oneClick.starts).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    const config = fakes.oneClick.starts[0];
    // 780 high: unit 45
    expect([
      config.slogan.offsetY,
      config.number.offsetY,
      config.loginButton.offsetY,
      config.switchLink.offsetY,
    ]).toEqual([90, 180, 270, 380]);
    expect(config.agreements.links.map((l) => l.name)).toEqual(['《用户协议》', '《隐私政策》']);
    expect(config.credentials).toEqual({ androidSecret: '', iosSecret: '' });
  });

  it('shows or hides the one-click button by the service events, and falls back to the phone input', () => {
    const { fakes, focus } = openLogin();
    act(() => fakes.oneClick.emit({ code: '600024' }));
    expect(oneClickButton()).toBeTruthy();
    // An event without a code and a null event change nothing: the button stays and the focus does
    // not move.
    act(() => fakes.oneClick.emit({ msg: 'no code' }));
    act(() => fakes.oneClick.emit(null));
    expect(oneClickButton()).toBeTruthy();
    expect(focus).not.toHaveBeenCalled();
    act(() => fakes.oneClick.emit({ code: '600007' }));
    expect(oneClickButton()).toBeNull();
    expect(focus).toHaveBeenCalledTimes(1);
    // Just one of these two events moves the focus, since the count goes from one to two.
    act(() => fakes.oneClick.emit({ code: '700002' }));
    act(() => fakes.oneClick.emit({ code: '700001' }));
    expect(focus).toHaveBeenCalledTimes(2);
    expect(oneClickButton()).toBeNull();
  });

  it('restarts the service from its button, and on a stream error closes its page and focuses the phone input', async () => {
    const { fakes, focus } = openLogin();
    // Lets the delayed first start happen, so the press below accounts for the second.
    act(() => jest.advanceTimersByTime(500));
    act(() => fakes.oneClick.emit({ code: '600001' }));
    await act(async () => fireEvent.press(oneClickButton()!));
    expect(fakes.oneClick.starts).toHaveLength(2);
    // Closing the service's page is made to fail, to prove that the phone field still gets the
    // focus afterwards.
    fakes.oneClick.quitPageError = new Error('page already closed');
    await act(async () => fakes.oneClick.fail(new Error('stream broke')));
    expect(fakes.oneClick.quitPages).toBe(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('toggles the agreement by the box and by its text', () => {
    const { c } = openLogin();
    // The box is found by its role and label, the text beside it by its content; both flip the
    // same value.
    fireEvent.press(screen.getByRole('checkbox', { name: '已阅读并且同意' }));
    expect(c.isAgree.value).toBe(true);
    fireEvent.press(screen.getByText('已阅读并且同意'));
    expect(c.isAgree.value).toBe(false);
  });
});
