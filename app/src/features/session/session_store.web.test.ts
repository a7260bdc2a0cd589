/*
 * Runs the session and configuration stores against a local HTTP server, with fake preferences and
 * the real HTTP client, so requests, stored values and navigation are checked together. The server
 * answers by the last part of the request path, out of a table that a test fills after its setup.
 * One server and one request log serve the whole file, while the registry, the navigation and the
 * preferences start afresh for each session test. The last test instead starts twice over the same
 * stored map, to see what outlives a restart.
 */
import type { ReactElement } from 'react';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { AuthorizationInterceptor } from '@/services/http/interceptors/authorization_interceptor';
import { startServer, type LocalServer } from '@/services/http/testing/local_server';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { CameraBean, FileType } from '@/capture/camera_bean';
import { EditUploadController } from '@/features/review/edit_upload_controller';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { ConfigStore } from './config_store';
import { UserStore } from './session_store';

type Reply = Record<string, unknown>;
let server: LocalServer;
/**
 * Read anew at each request, so a test may change an answer between two calls. Entries must be
 * added after `setUp`, which replaces the whole table.
 */
let replies: Record<string, Reply>;

beforeAll(async () => {
  server = await startServer((req, res) => {
    // Drops the query and keeps the last path part: "/a/b/myInfo?x=1" gives "myInfo".
    const call = req.url.split('?')[0].split('/').pop() ?? '';
    res.setHeader('content-type', 'application/json');
    // A call without an entry still succeeds, with code 1000 and null data, so a test lists only
    // the answers it cares about.
    res.end(JSON.stringify(replies[call] ?? { code: 1000, data: null }));
  });
});
afterAll(() => server.close());

/**
 * Preferences are loaded before the store is built, so that `stored` is in place as the session
 * the store starts from. The client is registered first too, because the store's calls go through
 * it to the local server's address.
 */
async function setUp(stored: Record<string, string | boolean> = {}) {
  replies = {};
  Registry.reset();
  Nav.reset();
  Nav.setRoutes(
    ['/', '/login', '/authentication'].map((name) => ({ name, page: () => null as unknown as ReactElement })),
  );
  void Nav.toNamed('/');
  await SpUtil.init(new FakePreferences(new Map(Object.entries(stored))));
  Registry.put(new HttpClient(new HttpConfig(server.url, [new AuthorizationInterceptor()])));
  return Registry.put(new UserStore());
}

/**
 * Names of the calls received so far, in order of arrival.
 */
const calls = () => server.requests.map((r) => r.url.split('?')[0].split('/').pop());
/**
 * Builds the top dialog's element and reads its props without rendering it. With no dialog open
 * this throws, which fails the test.
 */
const dialogProps = () => (Nav.dialogs[Nav.dialogs.length - 1]?.build() as ReactElement<{ message: string }>).props;
/**
 * Both keys are needed: the first test below shows that a token alone does not count as a login.
 */
const loggedIn = { [SpKeys.userToken]: 'tok', [SpKeys.userId]: '7' };

describe('UserStore', () => {
  // Empties the log in place, because the server is shared and goes on recording into the same
  // array.
  beforeEach(() => server.requests.splice(0));

  it('is not logged in with a token but no user id, and then makes no call', async () => {
    const store = await setUp({ [SpKeys.userToken]: 'tok' });
    expect(store.hasToken).toBe(true);
    expect(store.isLogin).toBe(false);
    await expect(store.refreshUserInfo()).resolves.toBe(false);
    expect(calls()).toEqual([]);
  });

  it('refreshes the record with the token header and then asks about teams', async () => {
    const store = await setUp(loggedIn);
    replies.myInfo = { code: 1000, data: { userInfo: { nickName: '张三', authentication: '1', sumApply: 2 } } };
    replies.existTeam = { code: 1000, data: { isExist: true } };
    await expect(store.refreshUserInfo()).resolves.toBe(true);
    expect(store.userInfo.nickName).toBe('张三');
    expect(new SpUtil().getJSON(SpKeys.personalUserInfo)).toMatchObject({ nickName: '张三', sumApply: 2 });
    // The refresh is not relied on to wait for the team question, so this leaves the second
    // request time to arrive before the calls are compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls()).toEqual(['myInfo', 'existTeam']);
    expect(server.requests[0].headers.authorization).toBe('tok');
    expect(store.noTeam.value).toBe(false);
  });

  // Only an explicit `isExist: false` means there is no team; a missing field or null data counts
  // as having one.
  it.each([
    [{ isExist: false }, true],
    [{ isExist: true }, false],
    [{}, false],
    [null, false],
  ])('sets noTeam from existTeam data %j', async (data, noTeam) => {
    const store = await setUp(loggedIn);
    // Starts from the opposite value, so the expectation can pass only if the answer really
    // changed it.
    store.noTeam.value = !noTeam;
    replies.existTeam = { code: 1000, data };
    await store.getHasTeams();
    expect(store.noTeam.value).toBe(noTeam);
  });

  it('keeps noTeam when existTeam fails', async () => {
    const store = await setUp(loggedIn);
    // False is the opposite of what a logout leaves behind, so a reset on failure would show here.
    store.noTeam.value = false;
    replies.existTeam = { code: 1001, msg: '参数错误' };
    await store.getHasTeams();
    expect(store.noTeam.value).toBe(false);
  });

  it('asks for real-name verification, or for login, before protected actions', async () => {
    const store = await setUp({ ...loggedIn, [SpKeys.personalUserInfo]: JSON.stringify({ authentication: '0' }) });
    expect(store.isLoginOrAuthentication()).toBe(false);
    expect(dialogProps().message).toBe('请先实名认证');
    Nav.closeDialog();
    // Ends the session so that the same check now stops at the login question instead of the
    // verification one.
    await store.onLogout(false, false);
    expect(store.isLoginOrAuthentication()).toBe(false);
    expect(dialogProps().message).toBe('请先登录');
  });

  it('on 1004 clears the session and waiting captures, shows one dialog, and opens login only on its button', async () => {
    const store = await setUp({ ...loggedIn, [SpKeys.personalUserInfo]: JSON.stringify({ nickName: 'a' }) });
    const edit = Registry.put(new EditUploadController());
    edit.cameraBeanList.push(new CameraBean({ fileUrl: '/media/1.jpeg', fileType: FileType.image }));
    replies.myInfo = { code: 1004, msg: '您的账号已在其它设备登录' };
    replies.existTeam = { code: 1004, msg: '您的账号已在其它设备登录' };
    // Two calls in a row meet the same 1004, yet the session may expire only once: a second dialog
    // would break the count below.
    await Registry.find(HttpClient).post('myInfo');
    await Registry.find(HttpClient).post('existTeam');
    await new Promise((r) => setTimeout(r, 20));
    expect(store.isLogin).toBe(false);
    expect(new SpUtil().getString(SpKeys.userToken)).toBe('');
    expect(new SpUtil().getJSON(SpKeys.personalUserInfo)).toBeNull();
    expect(edit.cameraBeanList).toEqual([]);
    expect(calls()).not.toContain('signOut');
    expect(Nav.dialogs).toHaveLength(1);
    expect(Nav.currentRoute).toBe('/');
    // The button is taken from the dialog's props and its handler called directly. Until then the
    // route has to stay at "/", since login opens on the press and not on the 1004 itself.
    const row = dialogProps() as unknown as { buttonRow: ReactElement<{ onPressed: () => void }> };
    row.buttonRow.props.onPressed();
    expect(Nav.isDialogOpen).toBe(false);
    expect(Nav.currentRoute).toBe('/login');
  });

  it('opens one login screen when the sign-out call finds the session already taken over (1004)', async () => {
    const store = await setUp(loggedIn);
    // Here the logout's own request gets the 1004. It must not add the expiry dialog to a logout
    // that already leads to the login screen.
    replies.signOut = { code: 1004, msg: '您的账号已在其它设备登录' };
    await store.onLogout();
    expect(store.isLogin).toBe(false);
    expect(Nav.isDialogOpen).toBe(false);
    expect(Nav.routes.map((r) => r.name)).toEqual(['/', '/login']);
    // A late 1004 of a request sent before the logout finds no session left to expire.
    replies.myInfo = { code: 1004, msg: '您的账号已在其它设备登录' };
    await Registry.find(HttpClient).post('myInfo');
    expect(Nav.isDialogOpen).toBe(false);
    // Another logout with the login screen already on top must not stack a second one.
    await store.onLogout(true, false);
    expect(Nav.routes.map((r) => r.name)).toEqual(['/', '/login']);
  });

  it('logs out with the server call, and still locally when it fails', async () => {
    const store = await setUp(loggedIn);
    replies.signOut = { code: 1500, msg: '服务器内部错误' };
    await store.onLogout();
    // The exact list also proves that the failed sign-out is not tried again.
    expect(calls()).toEqual(['signOut']);
    expect(store.isLogin).toBe(false);
    expect(store.noTeam.value).toBe(true);
    expect(Nav.currentRoute).toBe('/login');
  });
});

describe('ConfigStore', () => {
  it('reads the first-open flag and stores false for good', async () => {
    // The map stands for the device's storage: both fake preferences are built over it, so a value
    // written in the first start is there in the second.
    const backing = new Map();
    await SpUtil.init(new FakePreferences(backing));
    Registry.reset();
    const config = Registry.put(new ConfigStore());
    expect(config.firstOpen.value).toBe(true);
    await config.setFirstValue();
    expect(config.firstOpen.value).toBe(false);
    await SpUtil.init(new FakePreferences(backing));
    // Without the reset the second store would not stand for a new start, in which the flag has to
    // come from storage.
    Registry.reset();
    expect(Registry.put(new ConfigStore()).firstOpen.value).toBe(false);
  });
});
