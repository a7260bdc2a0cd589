/*
 * Runs the about page in a DOM render against a local HTTP server and checks the version row, the
 * update dialog and the agreement links. Tests go through openAbout, which puts the wanted answer
 * in the shared `reply`, rebuilds registry and navigation and then renders the app. The server
 * callback reads `reply` when a request arrives, so it has to be set before the page opens. After
 * each test the screen is unmounted and the toast dismissed.
 */
import React from 'react';
import { setBuildSettings, resolveBuildSettings } from '@/app/build_settings';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { startServer, type LocalServer } from '@/services/http/testing/local_server';
import { createFakeServices } from '@/platform/fake_services';
import { platform, setPlatformServices } from '@/platform/services';
import type { FakeWebView } from '@/platform/web_view/web_view.fake';
import { renderApp, settle, waitUntil, type DomScreen } from '@/test_support/dom_render';
import { Toast } from '@/ui/toast/toast';
import { AboutAppBinding } from '@/features/account/about_app_binding';
import { AboutAppPage } from './about_app_screen';

let server: LocalServer;
let reply: unknown;
let screen: DomScreen | undefined;

beforeAll(async () => {
  server = await startServer((_req, res) => {
    // The number 500 stands for a bare HTTP error with an empty body; other values are sent as
    // JSON.
    if (reply === 500) return void res.writeHead(500).end();
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(reply));
  });
});
afterAll(() => server.close());
afterEach(async () => {
  await screen?.unmount();
  screen = undefined;
  Toast.dismiss();
});

const newer = {
  code: 1000,
  data: {
    replace: true,
    version: { updateVersion: '2.1.0', updateContent: '修复已知问题', updateForce: '0', downloadJumpUrl: 'x' },
  },
};

async function openAbout(answer: unknown) {
  reply = answer;
  setPlatformServices(createFakeServices().services);
  setBuildSettings(resolveBuildSettings({ pageBase: 'https://pages.example/' }));
  Registry.reset();
  Nav.reset();
  Registry.put(new HttpClient(new HttpConfig(server.url, [])));
  Nav.transition = { kind: 'none', durationMs: 0 };
  Nav.setRoutes([{ name: '/about_app', page: () => <AboutAppPage />, binding: new AboutAppBinding() }]);
  void Nav.toNamed('/about_app');
  // Empties the log in place. No await lies between the navigation and this line, so a request
  // started by the navigation cannot have been logged yet and is not lost.
  server.requests.splice(0);
  screen = await renderApp();
  // Waits for the version query and then lets the page settle. Without this, a check that some
  // text is absent could pass merely because the answer had not arrived.
  await waitUntil(() => server.requests.length > 0 || reply === 'none');
  await settle(30);
  return screen;
}

describe('version page', () => {
  it('shows "新版本：" with a newer version, and the row opens the update dialog', async () => {
    const screen = await openAbout(newer);
    await waitUntil(() => screen.text().includes('新版本：2.1.0'));
    expect(screen.text()).toContain('当前版本：1.0.0');
    expect(screen.text()).toContain('Veltrace');
    expect(server.requests[0].url).toBe('/findSysVersion?updatePlatform=android&updateVersion=1.0.0');
    await screen.press('更新最新版本');
    await waitUntil(() => Nav.dialogs.length === 1);
    await waitUntil(() => screen.text().includes('版 本 更 新'));
  });

  // The first case reuses the 2.1.0 record and changes only `replace` to false, so it shows that
  // the flag decides and not the version number.
  it.each<[string, unknown]>([
    ['no newer version', { code: 1000, data: { replace: false, version: newer.data.version } }],
    ['a failed query', 500],
  ])('with %s shows nothing at the row end and answers "您已是最新版本"', async (_case, answer) => {
    const screen = await openAbout(answer);
    expect(screen.text()).not.toContain('新版本：');
    await screen.press('更新最新版本');
    await waitUntil(() => screen.text().includes('您已是最新版本'));
    expect(Nav.dialogs).toHaveLength(0);
    // Still the single request from opening the page: the press had sent no second query by the
    // time its toast appeared.
    expect(server.requests).toHaveLength(1);
  });

  it('opens the two agreements in the in-app web page at the page base address', async () => {
    const screen = await openAbout(newer);
    const webView = platform().webView as FakeWebView;
    for (const [link, address] of [
      ['《用户协议》', 'https://pages.example/page/#/ServacMent'],
      ['《隐私政策》', 'https://pages.example/page/#/PrvacyMent'],
    ]) {
      await screen.press(link);
      await waitUntil(() => webView.shown?.uri === address, 3000, address);
      expect(Nav.currentRoute).toBe('/webview_page');
      // Returns to the about page, since the next link can only be pressed there.
      Nav.back();
      await settle(20);
    }
  });
});
