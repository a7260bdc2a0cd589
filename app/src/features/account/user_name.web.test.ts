/*
 * Runs the rename flow of the personal center against a scripted server, from the tap on the name
 * to the toast. Each test sets replies by call name, drives the controller, then reads the
 * recorded calls, the session's user and the open dialogs. One server serves the whole file, while
 * the session and its routes are set up again before each test.
 */
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { UserStore } from '@/features/session/session_store';
import { AppServer, fail, ok, setUpSession, shownToast, topDialog } from '@/test_support/app_server_fixture';
import { MyCenterController } from './my_center_controller';

const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());

const myInfo = (nickName: string) => ok({ userInfo: { nickName, avatar: '', sumApply: 0, authentication: '1' } });

describe('the name row of the personal center', () => {
  beforeEach(() => setUpSession(server, ['/camera_home', '/my_center'], { known: ['/login'] }));

  it('sends the trimmed name, then shows what "myInfo" answers', async () => {
    const c = Registry.put(new MyCenterController());
    server.replies.myInfo = myInfo('张三');
    expect(await c.saveName('  张三 ')).toBe(true);
    // The order matters: the name shown afterwards is the one "myInfo" returns, so it has to be
    // fetched after the update.
    expect(server.calls.map((x) => [x.name, x.body])).toEqual([
      ['updateUserName', { userName: '张三' }],
      ['myInfo', undefined],
    ]);
    expect(UserStore.to.userInfo.nickName).toBe('张三');
    expect(shownToast().text).toBe('名字已修改');
  });

  it("shows the server's refusal and answers false, so the name dialog stays open", async () => {
    const c = Registry.put(new MyCenterController());
    server.replies.updateUserName = fail(6001, '名字需为1至20个字，不能包含换行等特殊字符');
    c.onNameTap();
    expect(topDialog()?.title).toBe('修改名字');
    // 21 characters is one more than the refusal allows.
    expect(await c.saveName('x'.repeat(21))).toBe(false);
    expect(shownToast().text).toBe('名字需为1至20个字，不能包含换行等特殊字符');
    // A refused name must not cause a reload of the user.
    expect(server.names()).not.toContain('myInfo');
    expect(Nav.dialogs).toHaveLength(1);
  });

  it('opens the login instead while logged out', async () => {
    const c = Registry.put(new MyCenterController());
    await UserStore.to.onLogout();
    c.onNameTap();
    expect(Nav.dialogs).toHaveLength(0);
    expect(Nav.current?.name).toBe('/login');
  });
});
