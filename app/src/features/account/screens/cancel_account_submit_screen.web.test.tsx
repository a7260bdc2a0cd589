/*
 * Drives account cancellation from the notice page through the confirmation dialog to a local HTTP
 * server, and checks routes, toasts, requests and the stored session. openPage seeds a logged-in
 * session, stacks three routes and renders; confirmCancel then presses through the dialog. The
 * server callback reads the shared `logOutReply`, so each test picks the outcome by what it passes
 * to openPage. Cleanup unmounts the page, dismisses the toast and restores spies.
 */
import React, { type ReactElement } from 'react';
import { UserStore } from '@/features/session/session_store';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { AuthorizationInterceptor } from '@/services/http/interceptors/authorization_interceptor';
import { startServer, type LocalServer } from '@/services/http/testing/local_server';
import { createFakeServices } from '@/platform/fake_services';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { setPlatformServices } from '@/platform/services';
import { renderApp, waitUntil, type DomScreen } from '@/test_support/dom_render';
import { Toasts } from '@/ui/toast/toasts';
import { Toast } from '@/ui/toast/toast';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { CancelAccountSubmitBinding } from '@/features/account/cancel_account_submit_binding';
import { CancelAccountSubmitPage } from './cancel_account_submit_screen';

let server: LocalServer;
let logOutReply: unknown;
let screen: DomScreen | undefined;

beforeAll(async () => {
  server = await startServer((req, res) => {
    res.setHeader('content-type', 'application/json');
    // Takes the last path segment without the query, so `/a/logOut?x=1` gives `logOut`. That call
    // gets the reply chosen by the test, and other calls get a plain success with null data.
    const call = req.url.split('?')[0].split('/').pop();
    res.end(JSON.stringify(call === 'logOut' ? logOutReply : { code: 1000, data: null }));
  });
});
afterAll(() => server.close());
afterEach(async () => {
  await screen?.unmount();
  screen = undefined;
  Toast.dismiss();
  // Puts the spied Toasts methods back, so calls recorded for one refusal code do not count
  // towards the next.
  jest.restoreAllMocks();
});

const blank = () => null as unknown as ReactElement;
const routes = () => Nav.routes.map((r) => r.name);
/**
 * Names of the logged requests in order of arrival. Unlike the server callback, this keeps a query
 * string, so the expected `logOut` also means that the call was sent without one.
 */
const calls = () => server.requests.map((r) => r.url.split('/').pop());

async function openPage(reply: unknown) {
  logOutReply = reply;
  setPlatformServices(createFakeServices().services);
  Registry.reset();
  Nav.reset();
  // The token and the user id are stored before the UserStore is created, so the session is
  // already there when the store needs it. The test for refusals relies on this when it expects
  // isLogin to be true.
  await SpUtil.init(
    new FakePreferences(
      new Map([
        [SpKeys.userToken, 'tok'],
        [SpKeys.userId, '7'],
      ]),
    ),
  );
  // The interceptor is part of the client because the success test expects the stored token in the
  // authorization header.
  Registry.put(new HttpClient(new HttpConfig(server.url, [new AuthorizationInterceptor()])));
  const store = Registry.put(new UserStore());
  Nav.transition = { kind: 'none', durationMs: 0 };
  Nav.setRoutes([
    { name: '/my_center', page: blank },
    { name: '/setting', page: blank },
    { name: '/login', page: blank },
    {
      name: '/cancel_account_submit',
      page: () => <CancelAccountSubmitPage />,
      binding: new CancelAccountSubmitBinding(),
    },
  ]);
  // The order matters: two steps back from the top must leave `/my_center`, which both the keep
  // button and the success case expect.
  for (const r of ['/my_center', '/setting', '/cancel_account_submit'] as const) void Nav.toNamed(r);
  server.requests.splice(0);
  screen = await renderApp();
  return { screen, store };
}

/**
 * Returns once the confirm button is pressed and does not wait for the outcome, so callers wait
 * for the route or message they expect.
 */
async function confirmCancel(screen: DomScreen) {
  await screen.press('立即注销');
  await waitUntil(() => screen.text().includes('确认要注销账户吗?'));
  expect(screen.text()).toContain('温馨提示');
  await screen.press('确认');
}

describe('account cancellation', () => {
  it('shows the notice exactly and "暂不注销" goes back to the personal center', async () => {
    const { screen } = await openPage({ code: 1000 });
    const text = screen.text();
    for (const t of [
      '注销账号',
      '重要提示',
      '请注意，注销账号后',
      ' 1、您账户下的个项信息，将被清空且无法恢复。',
      ' 2、您的历史合同、协议、打卡记录将无法查看。',
      '3、您加入或创建的团队，您也无法在查看。',
      '暂不注销',
      '立即注销',
    ])
      expect(text).toContain(t);
    await screen.press('暂不注销');
    // One press removes two routes, the notice page and `/setting`.
    expect(routes()).toEqual(['/my_center']);
    expect(calls()).toEqual([]);
  });

  it('"取消" in the confirmation closes it without calling the server', async () => {
    const { screen } = await openPage({ code: 1000 });
    await screen.press('立即注销');
    await waitUntil(() => Nav.dialogs.length === 1);
    await screen.press('取消');
    expect(Nav.dialogs).toHaveLength(0);
    expect(calls()).toEqual([]);
  });

  it('on success goes back twice, says "注销成功" and logs out locally without the sign-out call', async () => {
    const { screen, store } = await openPage({ code: 1000, msg: 'ok', data: null });
    await confirmCancel(screen);
    await waitUntil(() => routes().includes('/login'));
    // Starting from three routes, two are popped and `/login` is added on top of the one left.
    expect(routes()).toEqual(['/my_center', '/login']);
    // Just one request: the local logout that clears token and id adds no call of its own.
    expect(calls()).toEqual(['logOut']);
    expect(server.requests[0].headers.authorization).toBe('tok');
    expect([store.token, store.userId, store.isLogin]).toEqual(['', '', false]);
    expect(new SpUtil().getString(SpKeys.userToken)).toBe('');
    expect(screen.text()).toContain('注销成功');
  });

  // Codes 5051 and 5052 must reach the warning toast and 1001 the error toast. In each case the
  // server's message is shown unchanged and the session survives.
  it.each([
    [5051, 'warning', '您创建的团队中还有其他成员，请先移除成员后再注销'],
    [5052, 'warning', '您的团队还有待处理的入团申请，请处理后再注销'],
    [1001, 'err', '系统繁忙'],
  ] as const)(
    'a refusal with code %i shows its message in the %s toast and keeps the user',
    async (code, toast, msg) => {
      // spyOn still runs the real method, so the message appears on the screen and can be waited
      // for below.
      const warn = jest.spyOn(Toasts, 'warning');
      const err = jest.spyOn(Toasts, 'err');
      const { screen, store } = await openPage({ code, msg, data: null });
      await confirmCancel(screen);
      await waitUntil(() => screen.text().includes(msg));
      // Comparing the full call list demands exactly one call with the message as its only
      // argument; the next line demands that the other toast stayed silent.
      expect((toast === 'warning' ? warn : err).mock.calls).toEqual([[msg]]);
      expect((toast === 'warning' ? err : warn).mock.calls).toEqual([]);
      expect(routes()).toEqual(['/my_center', '/setting', '/cancel_account_submit']);
      expect(store.isLogin).toBe(true);
      expect(calls()).toEqual(['logOut']);
    },
  );
});
