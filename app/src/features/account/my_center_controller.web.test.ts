/*
 * Tests the personal center's controller against a local app server, with the real session store
 * and navigation between them. `openMyCenter` stores a session, opens the routes and creates the
 * controller; the tests then compare the server's recorded calls with the store's state. No screen
 * is rendered: dialogs are built by hand and their callbacks called directly.
 */
import type { ReactElement } from 'react';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { AppServer } from '@/test_support/app_server';
import { SpKeys } from '@/services/storage/preferences_store';
import type { DialogConfirmBodyProps } from '@/ui/dialogs/dialog_confirm_body';
import { MyCenterController } from './my_center_controller';

const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());

/**
 * The stored `sumApply` is 1 and the server later answers 3, so seeing 3 proves that the record
 * was fetched again.
 */
const loggedIn = {
  [SpKeys.userToken]: 'tok',
  [SpKeys.userId]: '7',
  [SpKeys.personalUserInfo]: JSON.stringify({ nickName: '用户5678', authentication: '1', sumApply: 1 }),
};

/**
 * The routes must be opened before the controller is registered, since its owner is the key of the
 * route on top at that moment. Passing an empty record gives a logged-out session.
 */
async function openMyCenter(stored: Record<string, string> = loggedIn) {
  const env = await server.setUp(['/camera_home', '/my_center', '/login'], stored);
  void Nav.toNamed('/camera_home');
  void Nav.toNamed('/my_center');
  Registry.lazyPut(MyCenterController, () => new MyCenterController(), { owner: Nav.current!.key });
  return { ...env, c: Registry.find(MyCenterController) };
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('MyCenterController over the app server', () => {
  it('refreshes the record 500 ms after it is ready, and again on a pull-down', async () => {
    const { c, store } = await openMyCenter();
    server.replies.myInfo = { code: 1000, data: { userInfo: { nickName: '张三', authentication: '1', sumApply: 3 } } };
    // 300 ms is well short of the 500 ms delay, so a call recorded by now would mean the refresh
    // started too early.
    await wait(300);
    expect(server.calls).toEqual([]);
    // On a loaded machine the timer and the answer may come late; wait for them rather than a fixed time.
    for (let i = 0; i < 60 && store.userInfo.sumApply !== 3; i++) await wait(50);
    // Checks just the first call, since other questions may already have followed it.
    expect(server.calls.slice(0, 1)).toEqual(['myInfo']);
    expect(store.userInfo.sumApply).toBe(3);
    await c.refreshUserInfo();
    expect(server.calls.filter((call) => call === 'myInfo')).toHaveLength(2);
    // Lets those calls finish inside this test, so they don't land in the next one's record.
    await wait(100); // the has-teams questions that follow
  });

  it('asks the server nothing while logged out', async () => {
    const { c } = await openMyCenter({});
    await c.refreshUserInfo();
    // Outlasts the 500 ms timer, so the delayed refresh is covered as well as the direct call.
    await wait(600);
    expect(server.calls).toEqual([]);
  });

  it('logs out only after the confirmation, telling the server, and opens the login screen', async () => {
    const { c, store } = await openMyCenter();
    const redraws: string[] = [];
    // Notes the login state at each update the store announces, to show that listeners were told
    // after the session ended.
    store.listenUpdates(() => redraws.push(store.isLogin ? 'in' : 'out'));
    c.loginSwitch();
    // Calling the builder returns the element without rendering it, which gives the test its props
    // and callbacks.
    const dialog = Nav.dialogs[0].build() as ReactElement<DialogConfirmBodyProps>;
    expect(dialog.props).toMatchObject({
      title: '确定退出当前账号吗？',
      message: '退出后，照片视频将停止同步到工作圈。',
      confirmText: '确定退出',
      cancelText: '取消',
    });
    dialog.props.onCancel!();
    expect(Nav.isDialogOpen).toBe(false);
    expect(store.isLogin).toBe(true);

    c.loginSwitch();
    (Nav.dialogs[0].build() as ReactElement<DialogConfirmBodyProps>).props.onConfirm!();
    expect(Nav.isDialogOpen).toBe(false);
    // `loginSwitch` doesn't hand back the logout's promise, so the test has to allow it some time.
    await wait(100);
    expect(server.calls).toContain('signOut');
    expect(store.isLogin).toBe(false);
    expect(redraws).toContain('out');
    expect(Nav.routes.map((r) => r.name)).toEqual(['/camera_home', '/my_center', '/login']);
  });
});
