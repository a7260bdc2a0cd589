/*
 * Runs the login controller against a running test server and checks toasts, requests, stored
 * session and routes. openLogin prepares the environment, puts the login screen over the home
 * screen and finds the controller. A test then fills in the controller's fields, calls getVCode or
 * login (or emits a carrier event), and reads the results. The server is shared by the whole file,
 * while the toast log is replaced at each openLogin, so that call has to come first in a test.
 */
import { waitUntil } from '@/test_support/dom_render';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { AppServer } from '@/test_support/app_server';
import { recordToasts, type ToastLog } from '@/test_support/toast_log';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { LoginController } from './login_controller';

const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());

let toasts: ToastLog;

/** The login screen opened from the screen "/". */
async function openLogin() {
  const env = await server.setUp(['/', '/login', '/authentication']);
  // Recording starts before the controller is looked up, so toasts raised while it is being set up
  // would show in the log too.
  toasts = recordToasts();
  // The home screen lies under the login screen, which is what lets a finished login be checked by
  // the routes that are left.
  void Nav.toNamed('/');
  void Nav.toNamed('/login');
  Registry.lazyPut(LoginController, () => new LoginController());
  return { ...env, c: Registry.find(LoginController) };
}

// Puts back what jest.spyOn replaced, so one test's spies do not carry over into the next.
afterEach(() => jest.restoreAllMocks());

describe('LoginController over the app server', () => {
  // An empty number gets an info toast and a malformed one a warning. The second row is one digit
  // short (ten without spaces); the third has eleven digits but begins with 2.
  it.each([
    ['', ['info', '请输入手机号码']],
    ['138 1234 567', ['warning', '请输入正确格式手机号码']],
    ['238 1234 5678', ['warning', '请输入正确格式手机号码']],
  ])('refuses the number "%s" for the code and for the login without calling the server', async (phone, toast) => {
    const { c } = await openLogin();
    c.phoneController.text = phone;
    // Code and agreement are both filled in, which leaves the number as the one reason for login
    // to refuse.
    c.codeController.text = '1234';
    c.isAgree.value = true;
    await expect(c.getVCode()).resolves.toBe(false);
    await c.login();
    // One toast comes from getVCode and the same one again from login: both check the number in
    // the same way.
    expect(toasts).toEqual([toast, toast]);
    expect(server.calls).toEqual([]);
  });

  it('sends the code to the number without spaces while the box is unticked, but will not log in then', async () => {
    const { c } = await openLogin();
    c.phoneController.text = '138 1234 5678';
    await expect(c.getVCode()).resolves.toBe(true);
    // The field keeps the spaces the user sees, but the request carries the bare eleven digits.
    expect(server.query('sendCode')).toEqual({ phoneNumber: '13812345678' });
    expect(toasts).toEqual([
      ['loadingStatus', '发送中...'],
      ['plainSuccess', '发送成功'],
    ]);
    // Code and agreement are both missing here, yet just the code is reported: login checks the
    // code before the agreement.
    await c.login();
    expect(toasts.slice(2)).toEqual([['info', '请输入验证码']]);
    c.codeController.text = '1234';
    await c.login();
    expect(toasts.slice(3)).toEqual([['info', '请阅读并同意相关协议']]);
    // Neither refused login added a request; the one call is the earlier code request.
    expect(server.calls).toEqual(['sendCode']);
  });

  it('reports a refused code request and answers false', async () => {
    const { c } = await openLogin();
    // A reply whose code is not 1000 shows its own msg as an error toast and makes getVCode answer
    // false.
    server.replies.sendCode = { code: 2001, msg: '发送过于频繁，请稍后再试' };
    c.phoneController.text = '13812345678';
    await expect(c.getVCode()).resolves.toBe(false);
    expect(toasts).toEqual([
      ['loadingStatus', '发送中...'],
      ['error', '发送过于频繁，请稍后再试'],
    ]);
  });

  // In both rows the login screen is gone from the stack. With "0" the authentication screen is
  // put over home; with "1" home is all that remains.
  it.each([
    ['0', ['/', '/authentication']],
    ['1', ['/']],
  ])('after a login answering authentication "%s" the routes are %j', async (authentication, routes) => {
    const { c, store } = await openLogin();
    server.replies.codeLogin = { code: 1000, data: { token: 'tok-1', userId: 42, authentication } };
    server.replies.myInfo = { code: 1000, data: { userInfo: { nickName: '用户5678', authentication } } };
    c.phoneController.text = '138 1234 5678';
    c.codeController.text = '0426';
    c.isAgree.value = true;
    await c.login();
    expect(server.query('codeLogin')).toEqual({ phoneNumber: '13812345678', loginCode: '0426' });
    // The server sends userId as the number 42, but the store keeps it as text, and isLogin
    // compares it with an empty string.
    expect([store.token, store.userId]).toEqual(['tok-1', '42']);
    // Read through a new SpUtil, so this checks the saved preference and not the store's field.
    expect(new SpUtil().getString(SpKeys.userId)).toBe('42');
    expect(store.userInfo.nickName).toBe('用户5678');
    expect(toasts).toContainEqual(['plainSuccess', '登录成功']);
    expect(Nav.routes.map((r) => r.name)).toEqual(routes);
  });

  it('keeps the session untouched when the login is refused', async () => {
    const { c, store } = await openLogin();
    server.replies.codeLogin = { code: 2003, msg: '验证码错误' };
    c.phoneController.text = '13812345678';
    c.codeController.text = '0000';
    c.isAgree.value = true;
    await c.login();
    expect(toasts).toEqual([
      ['loading', undefined],
      ['error', '验证码错误'],
    ]);
    // The session needs both a token and a user id to count as logged in.
    expect(store.isLogin).toBe(false);
    expect(Nav.currentRoute).toBe('/login');
  });

  it('logs in with the carrier token of a one-click success event', async () => {
    const { c, fakes } = await openLogin();
    server.replies.clickLogin = { code: 1000, data: { token: 'tok-2', userId: 7, authentication: '1' } };
    expect(fakes.oneClick.listening).toBe(true); // subscribed on init
    // No number or code is typed in this test: the event's data goes to the server as the access
    // token, without the form's checks.
    fakes.oneClick.emit({ code: '600000', data: 'dev:13812345678' });
    // A real server answers: wait for the flow's last step rather than a fixed time (busy machines).
    await waitUntil(() => Nav.currentRoute === '/', 10000, 'the camera home route');
    expect(server.query('clickLogin')).toEqual({ AccessToken: 'dev:13812345678' });
    expect(toasts).toContainEqual(['plainSuccess', '登录成功']);
    expect(Nav.currentRoute).toBe('/');
    // Closing the controller must end its subscription, or later carrier events would still reach
    // a closed screen's controller.
    c.onClose();
    expect(fakes.oneClick.listening).toBe(false);
  });
});
