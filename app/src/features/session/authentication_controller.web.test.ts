/*
 * Runs the verification controller against a test app server and a fake face module, and checks
 * toasts, server calls and routes together. `openAuthentication` builds the same starting point
 * for each test: three stacked routes, a stored unverified user and a server that issues
 * "dev-id-1". A test then changes a reply or the fake before it calls `authentication`, since both
 * are read while the flow runs. The server and the `toasts` variable are shared across the file,
 * so the setup has to run first in every test.
 */
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { PlatformException } from '@/platform/face_verify/types';
import { AppServer } from '@/test_support/app_server';
import { until } from '@/test_support/app_server_fixture';
import { openWebPage } from '@/ui/web_page/web_page_screen';
import { recordToasts, type ToastLog } from '@/test_support/toast_log';
import { SpKeys } from '@/services/storage/preferences_store';
import { AuthenticationController } from './authentication_controller';
import { setCameraReopen } from './camera_reopen';

const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

/**
 * Assigned anew by `openAuthentication`, so a test sees only the toasts shown after its own setup.
 */
let toasts: ToastLog;

/** A logged-in, unverified user on "/authentication", opened from the personal center. */
async function openAuthentication(camera: 'granted' | 'denied' = 'granted') {
  const env = await server.setUp(['/camera_home', '/my_center', '/authentication'], {
    [SpKeys.userToken]: 'tok',
    [SpKeys.userId]: '7',
    [SpKeys.personalUserInfo]: JSON.stringify({ authentication: '0' }),
  });
  // Set before the controller exists; "denied" makes the flow stop at the permission helper.
  env.fakes.permissions.set('camera', camera);
  toasts = recordToasts();
  // These pushes are not awaited, because a route's promise settles only when that route is left.
  // The order matters: two steps back from "/authentication" must end on "/camera_home".
  void Nav.toNamed('/camera_home');
  void Nav.toNamed('/my_center');
  // Kept as a promise so that a test can check the value the screen was closed with.
  const result = Nav.toNamed('/authentication');
  // As its binding does: the controller belongs to the route.
  Registry.lazyPut(AuthenticationController, () => new AuthenticationController(openWebPage), {
    owner: Nav.current!.key,
  });
  // Has no `verifyUrl`, so the web page way is closed unless a test supplies its own reply.
  server.replies.faceCheck = { code: 1000, data: { CertifyId: 'dev-id-1' } };
  return { ...env, c: Registry.find(AuthenticationController), face: env.fakes.services.faceVerify, result };
}

const routes = () => Nav.routes.map((r) => r.name);
/** The has-teams question that follows a refresh is not awaited by anyone. */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('AuthenticationController over the app server', () => {
  it('on a passed check confirms it, refreshes the record and goes back twice with true', async () => {
    const { c, store, result } = await openAuthentication();
    server.replies.myInfo = { code: 1000, data: { userInfo: { nickName: '用户5678', authentication: '1' } } };
    await c.authentication();
    // The fake's device information reaches the server unchanged, as a string.
    expect(server.query('faceCheck')).toEqual({ metaInfo: '{"device":"fake"}' });
    expect(server.query('checkResult')).toEqual({ certifyId: 'dev-id-1' });
    expect(toasts).toEqual([['success', '实名认证成功']]);
    expect(store.userInfo.authentication).toBe('1');
    // Three routes less two steps back leave one.
    expect(routes()).toEqual(['/camera_home']);
    await expect(result).resolves.toBe(true);
    // Lets that unawaited question finish within this test instead of running into the next one.
    await settle();
  });

  // Each row gives the module's answer and the expected toast. A null becomes "-1,error" and a
  // `PlatformException` becomes "-2,exception"; neither code has a message of its own, so they
  // share the general one with the unknown "4000".
  it.each<[string, string | null | Error, string]>([
    ['an interruption', '1003,cancelled', '验证中断'],
    ['a network failure', '2002,net', '网络错误,请重试'],
    ['a failed face', '2006,face', '刷脸失败，请重试'],
    ['no result', null, '认证失败，请重试'],
    ['a platform error', new PlatformException('error', 'service crashed'), '认证失败，请重试'],
    ['an unknown code', '4000,odd', '认证失败，请重试'],
  ])('on %s shows its message and stays, with no confirmation asked', async (_, answer, message) => {
    const { c, fakes } = await openAuthentication();
    fakes.faceVerify.verifyResult = answer;
    await c.authentication();
    expect(toasts).toEqual([['error', message]]);
    expect(fakes.faceVerify.calls).toEqual([
      { method: 'getMetaInfos', args: undefined },
      { method: 'verify', args: { certifyId: 'dev-id-1' } },
    ]);
    // With no "checkResult" among the calls, a failed face check is shown never to ask for
    // confirmation.
    expect(server.calls).toEqual(['faceCheck']);
    expect(Nav.currentRoute).toBe('/authentication');
  });

  it("in a release build without the face module opens the provider's page and asks for the outcome when it closes", async () => {
    const { c, fakes, store } = await openAuthentication();
    fakes.faceVerify.mode = 'unavailable';
    server.replies.faceCheck = {
      code: 1000,
      data: { CertifyId: 'prov-1', verifyUrl: 'https://face.example/v/prov-1' },
    };
    server.replies.myInfo = { code: 1000, data: { userInfo: { nickName: '用户5678', authentication: '1' } } };
    // Not awaited yet: the flow stays pending until the page closes, so awaiting it here would
    // hang the test.
    const done = c.authentication();
    await until(() => Nav.currentRoute === '/webview_page');
    // While the page is open the outcome has not been asked for.
    expect(server.calls).toEqual(['faceCheck']);
    Nav.back();
    await done;
    expect(server.query('checkResult')).toEqual({ certifyId: 'prov-1' });
    // The native "verify" is skipped, though the device information still comes from the same
    // module.
    expect(fakes.faceVerify.calls.map((x) => x.method)).toEqual(['getMetaInfos']);
    expect(store.userInfo.authentication).toBe('1');
    await settle();
  });

  it('in a release build without the face module and without a page says it cannot verify', async () => {
    const { c, fakes } = await openAuthentication();
    // The default reply names no page, so the address is null and the flow ends after "faceCheck".
    fakes.faceVerify.mode = 'unavailable';
    await c.authentication();
    expect(toasts).toEqual([['error', '当前版本暂不支持实名认证']]);
    expect(server.calls).toEqual(['faceCheck']);
    expect(Nav.currentRoute).toBe('/authentication');
  });

  it('keeps the screen with the server message when the confirmation is refused; a new attempt asks for a new id', async () => {
    const { c, store } = await openAuthentication();
    server.replies.checkResult = { code: 3002, msg: '认证未通过' };
    await c.authentication();
    expect(toasts).toEqual([['error', '认证未通过']]);
    expect(store.userInfo.authentication).toBe('0');
    expect(Nav.currentRoute).toBe('/authentication');
    // The second attempt gets another id, which shows below that the stored one is replaced and
    // not reused.
    server.replies.faceCheck = { code: 1000, data: { CertifyId: 'dev-id-2' } };
    server.replies.checkResult = { code: 1000, data: null };
    await c.authentication();
    await settle();
    // The refused attempt adds two calls. The accepted one adds the same two, then "myInfo" and
    // "existTeam" from the refresh.
    expect(server.calls).toEqual(['faceCheck', 'checkResult', 'faceCheck', 'checkResult', 'myInfo', 'existTeam']);
    expect(server.query('checkResult')).toEqual({ certifyId: 'dev-id-2' });
  });

  type Fakes = Awaited<ReturnType<typeof openAuthentication>>['fakes'];
  // Each row sets up one way of ending without an id. "plainError" stands for `Toast.showError`,
  // which only the missing device information uses; the other rows go through `Toasts.err`.
  it.each<[string, (f: Fakes) => void, [string, string]]>([
    [
      'missing device information',
      (f) => (f.faceVerify.metaInfos = ''),
      ['plainError', '获取认证参数失败，请联系客服'],
    ],
    [
      'a refused id',
      () => (server.replies.faceCheck = { code: 3001, msg: '实名认证服务暂不可用，请稍后再试' }),
      ['error', '实名认证服务暂不可用，请稍后再试'],
    ],
    [
      'a success without an id',
      () => (server.replies.faceCheck = { code: 1000, data: {} }),
      ['error', '获取认证参数失败，请重试'],
    ],
  ])('stops at %s with its toast', async (_, arrange, toast) => {
    const { c, fakes } = await openAuthentication();
    arrange(fakes);
    await c.authentication();
    expect(toasts).toEqual([toast]);
    // Only the first module call was made, so "verify" never ran without an id.
    expect(fakes.faceVerify.calls.map((call) => call.method)).toEqual(['getMetaInfos']);
  });

  it('goes no further than the permission helper without the camera', async () => {
    const { c, fakes } = await openAuthentication('denied');
    // Not awaited, because the call waits for the answer to the dialog that is closed below.
    const started = c.authentication();
    await settle();
    expect(Nav.isDialogOpen).toBe(true); // the helper's explanation
    Nav.closeDialog(false);
    await started;
    expect(fakes.faceVerify.calls).toEqual([]);
    expect(server.calls).toEqual([]);
  });

  it('passes on errors that are not the service failing', async () => {
    const { c, fakes } = await openAuthentication();
    // A `TypeError` is not a `PlatformException`, so `startVerify` rethrows it and no toast hides
    // it.
    fakes.faceVerify.verifyResult = new TypeError('bug');
    await expect(c.authentication()).rejects.toThrow('bug');
  });

  it('leaves with false on "暂不实名认证", handing the camera back', async () => {
    const { c, result } = await openAuthentication();
    const reopen = jest.fn();
    // Replaces a step held at module level, so it stays installed after this test unless something
    // sets another.
    setCameraReopen(reopen);
    c.cancelAuthentication();
    await expect(result).resolves.toBe(false);
    expect(reopen).toHaveBeenCalledTimes(1);
    // Cancelling takes one step back, where a passed check takes two.
    expect(routes()).toEqual(['/camera_home', '/my_center']);
  });
});
