/*
 * Runs the update check end to end: a local HTTP server plays both the version endpoint and the
 * package host, while the rendered app is read as text and pressed by label. Each test puts its
 * answer in the shared `versionReply` before it calls `checkAppUpdate`, then waits for a dialog in
 * `Nav`. The package route holds back its second half until `releaseSecondHalf` is called, which
 * lets a test look at the dialog in mid-download. Platform services are fakes whose recorded calls
 * show what was downloaded, installed or opened.
 */
import type { ReactElement } from 'react';
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { startServer, type LocalServer } from '@/services/http/testing/local_server';
import { createFakeServices } from '@/platform/fake_services';
import { InstallerError } from '@/platform/installer/types';
import { setPlatformServices } from '@/platform/services';
import { renderApp, settle, waitUntil, type DomScreen } from '@/test_support/dom_render';
import { Toast } from '@/ui/toast/toast';
import { AppUpdateUtils } from './app_update';

// The package: 200 kB, sent in two halves; the second waits for `releaseSecondHalf`.
const PACKAGE = Buffer.from(Array.from({ length: 200_000 }, (_, i) => i % 251));
/**
 * Does nothing until a package request arrives and replaces it, so a test must see the download
 * under way (50.0%) before calling it; an earlier call would leave that download hanging.
 */
let releaseSecondHalf: () => void = () => {};
/**
 * The number 500 makes the version route answer with that HTTP status; anything else is sent as
 * the JSON body.
 */
let versionReply: unknown;
let server: LocalServer;

beforeAll(async () => {
  server = await startServer((req, res) => {
    // The query is cut off first, since `/findSysVersion?updatePlatform=...` would not pass the
    // `endsWith` test.
    const path = req.url.split('?')[0];
    if (path.endsWith('/findSysVersion')) {
      if (versionReply === 500) return void res.writeHead(500).end();
      res.setHeader('content-type', 'application/json');
      return void res.end(JSON.stringify(versionReply));
    }
    if (path === '/pkg/2.1.0.apk') {
      // The length declared is that of the whole package, so progress can be worked out while half
      // is missing: 100,000 of 200,000 bytes is 50.0%.
      res.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': PACKAGE.length,
      });
      res.write(PACKAGE.subarray(0, PACKAGE.length / 2));
      // A promise's executor runs at once, so the new release function is in place before this
      // handler returns.
      const later = new Promise<void>((r) => (releaseSecondHalf = r));
      void later.then(() => res.end(PACKAGE.subarray(PACKAGE.length / 2)));
      return;
    }
    // `/pkg/missing.apk` ends up here, which is how the failed download is produced.
    res.writeHead(404).end();
  });
});
afterAll(() => server.close());

/**
 * Fields in `version` override the defaults because they are spread last, and one set to undefined
 * disappears in `JSON.stringify`, so the client sees it as absent. Passing null for `replace`
 * keeps null, whereas undefined would bring back the default true. It reads `server.url`, so it
 * can run only once the server has started.
 */
const offer = (version: Record<string, unknown>, replace: unknown = true) => ({
  code: 1000,
  msg: 'ok',
  data: {
    replace,
    version: {
      updatePlatform: 'android',
      updateVersion: '2.1.0',
      updateVersionCode: '21',
      updateContent: '1. 修复已知问题\n2. 优化拍照速度',
      downloadJumpUrl: `${server.url}pkg/2.1.0.apk`,
      ...version,
    },
  },
});

/**
 * Goes through FileReader's callbacks to turn the blob into the bytes the fake installer stores; a
 * read error rejects the promise, so the download fails rather than hangs.
 */
async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Kept outside `setUp` so that `afterEach` can unmount the app even when a test fails halfway.
 */
let screen: DomScreen | undefined;

async function setUp() {
  const fakes = createFakeServices();
  setPlatformServices(fakes.services);
  fakes.permissions.set('storage', 'granted').set('installPackages', 'granted');
  // The phone's native download stands in as the app's own HTTP download into the fake files.
  fakes.installer.downloader = async (url, _path, onProgress) => {
    // The client is looked up when a download runs, not when this function is assigned, so it
    // finds the one registered further down, after the registry's reset.
    const r = await Registry.find(HttpClient).download(url, { onReceiveProgress: onProgress });
    // A failed response has to become a thrown error here, because the downloader reports success
    // by returning bytes.
    if (!r.ok) throw new InstallerError('download failed', r.error?.code);
    return blobBytes(r.data as Blob);
  };
  // The registry, the navigation and the toast are shared by the whole module, so they are emptied
  // before anything new is registered or pushed.
  Registry.reset();
  Nav.reset();
  Toast.dismiss();
  Registry.put(new HttpClient(new HttpConfig(`${server.url}qdx-admin/api/app/`, [])));
  void Nav.push({
    name: '/camera_home',
    // The page draws nothing, so text found on the screen comes from a dialog or a toast.
    page: () => null as unknown as ReactElement,
    transition: { kind: 'none', durationMs: 0 },
  });
  screen = await renderApp();
  // Empties the recorded requests in place, so that `requests[0]` is the first one made after the
  // set-up.
  server.requests.splice(0);
  return { fakes, screen };
}

afterEach(async () => {
  await screen?.unmount();
  screen = undefined;
  Toast.dismiss();
});

const dialogShown = () => Nav.dialogs.length === 1;

describe('checkAppUpdate', () => {
  it('asks with the platform and version and shows the offer: header, notes, buttons', async () => {
    const { screen } = await setUp();
    versionReply = offer({ updateForce: '0' });
    await AppUpdateUtils.checkAppUpdate();
    await waitUntil(dialogShown);
    // The pattern is anchored at its end, so an additional query parameter after the version would
    // fail the test.
    expect(server.requests[0].url).toMatch(/findSysVersion\?updatePlatform=android&updateVersion=1\.0\.0$/);
    const text = screen.text();
    for (const t of ['版 本 更 新', 'V2.1.0', '1. 修复已知问题', '立即升级', '暂不升级']) expect(text).toContain(t);
  });

  it("waits for an open dialog (the camera permission's) to close before it opens", async () => {
    const { screen } = await setUp();
    versionReply = offer({ updateForce: '0' });
    void Nav.dialog(() => null as unknown as ReactElement);
    // Not awaited yet: the check settles only after the open dialog closes, and that happens
    // further down in this same test.
    const checked = AppUpdateUtils.checkAppUpdate();
    // Gives the server's answer time to arrive, so that the single dialog counted next shows the
    // offer being held back and not merely late.
    await settle(50);
    expect(Nav.dialogs).toHaveLength(1);
    expect(screen.text()).not.toContain('版 本 更 新');
    Nav.closeDialog();
    await checked;
    await waitUntil(dialogShown);
    expect(screen.text()).toContain('版 本 更 新');
  });

  // The replies are functions because this table is built while the tests are being collected,
  // before `beforeAll` has started the server whose address `offer` needs. The missing `replace`
  // needs an envelope of its own, as `offer` would fill in true.
  it.each<[string, () => unknown]>([
    ['the call fails', () => 500],
    ['the envelope refuses', () => ({ code: 1001, msg: '系统繁忙' })],
    ['"replace" is false', () => offer({}, false)],
    ['"replace" is null', () => offer({}, null)],
    ['"replace" is missing', () => ({ code: 1000, data: { version: offer({}).data.version } })],
  ])('stays silent when %s', async (_case, reply) => {
    const { screen } = await setUp();
    versionReply = reply();
    await AppUpdateUtils.checkAppUpdate();
    // Silence can't be waited for, so the test allows a short time in which a wrongly opened
    // dialog or toast would show up.
    await settle(30);
    expect(Nav.dialogs).toHaveLength(0);
    expect(screen.text()).toBe('');
  });

  it('a forced update ("updateForce" "1") has no "暂不升级" and ignores the back key and taps outside', async () => {
    const { screen } = await setUp();
    versionReply = offer({ updateForce: '1' });
    await AppUpdateUtils.checkAppUpdate();
    await waitUntil(dialogShown);
    expect(screen.text()).toContain('立即升级');
    expect(screen.byLabel('暂不升级')).toBeNull();
    // The back key is reported as handled although the dialog stays open.
    expect(Nav.handleBack()).toBe(true);
    Nav.barrierTap(Nav.dialogs[0].key);
    expect(Nav.dialogs).toHaveLength(1);
  });

  // `canSkip` is `updateForce !== '1'`, so a missing value counts as optional just as "0" does.
  it.each([
    ['"0"', { updateForce: '0' }],
    ['absent', { updateForce: undefined }],
  ])(
    'an optional update (updateForce %s) also refuses back and outside taps, and "暂不升级" closes it',
    async (_case, version) => {
      const { screen } = await setUp();
      versionReply = offer(version);
      await AppUpdateUtils.checkAppUpdate();
      await waitUntil(dialogShown);
      Nav.handleBack();
      Nav.barrierTap(Nav.dialogs[0].key);
      expect(Nav.dialogs).toHaveLength(1);
      await screen.press('暂不升级');
      expect(Nav.dialogs).toHaveLength(0);
    },
  );
});

/**
 * Leaves a forced offer on screen, with the working package address and both permissions granted;
 * a test changes the fakes afterwards, before it presses a button.
 */
async function openOffer() {
  const env = await setUp();
  versionReply = offer({ updateForce: '1' });
  await AppUpdateUtils.checkAppUpdate();
  await waitUntil(dialogShown);
  return env;
}

describe('the update dialog on a phone that installs packages', () => {
  it('shows 50.0% at half the package, installs it when complete, and hands the same file over again', async () => {
    const { screen, fakes } = await openOffer();
    await screen.press('立即升级');
    await waitUntil(() => screen.text().includes('50.0%'), 5000, '50.0%');
    // While the package is loading, neither button is shown, so a second download can't be started
    // from the dialog.
    expect(screen.byLabel('立即升级')).toBeNull();
    expect(screen.byLabel('立即安装')).toBeNull();

    releaseSecondHalf();
    await waitUntil(() => fakes.installer.installed.length === 1, 5000, 'the installer');
    const path = '/documents/2.1.0_.apk';
    expect(fakes.installer.installed).toEqual([path]);
    // Compares the stored bytes with the source, which would expose halves that were lost or
    // joined in the wrong order.
    expect(Buffer.from(fakes.devices.files.stored.get(path)!)).toEqual(PACKAGE);
    await waitUntil(() => screen.text().includes('100.0%'));
    // The upgrade button stays away after completion too: the progress remains at 100.0% beside
    // the install button.
    expect(screen.byLabel('立即升级')).toBeNull();

    await screen.press('立即安装');
    await waitUntil(() => fakes.installer.installed.length === 2);
    expect(fakes.installer.installed).toEqual([path, path]);
    // Two installs but one download: the second press reuses the stored file.
    expect(fakes.installer.calls.filter((c) => c.startsWith('download'))).toHaveLength(1);
  });

  it('a failed download says "下载失败，请重试" and offers "立即升级" again', async () => {
    const { screen, fakes } = await openOffer();
    // The first offer has to go before the next check, because `checkAppUpdate` waits until no
    // dialog is open and awaiting it would otherwise never end.
    Nav.closeDialog();
    versionReply = offer({ downloadJumpUrl: `${server.url}pkg/missing.apk` });
    await AppUpdateUtils.checkAppUpdate();
    await waitUntil(dialogShown);
    await screen.press('立即升级');
    await waitUntil(() => screen.text().includes('下载失败，请重试'));
    expect(screen.byLabel('立即升级')).not.toBeNull();
    expect(screen.text()).not.toContain('%');
    expect(fakes.installer.installed).toEqual([]);
  });

  it('a failed hand-over says "保存失败，请重试" and returns to the offer', async () => {
    const { screen, fakes } = await openOffer();
    // The download itself still succeeds; only handing the file to the installer fails, which has
    // its own message.
    fakes.installer.failInstall = true;
    await screen.press('立即升级');
    await waitUntil(() => screen.text().includes('50.0%'), 5000, '50.0%');
    releaseSecondHalf();
    await waitUntil(() => screen.text().includes('保存失败，请重试'), 5000);
    expect(screen.byLabel('立即升级')).not.toBeNull();
    expect(screen.byLabel('立即安装')).toBeNull();
  });

  it('refused permissions say "未获取到权限，不能进行更新" and download nothing', async () => {
    const { screen, fakes } = await openOffer();
    // Overrides the grant made in `setUp`; `storage` stays granted, so one refused permission is
    // enough to stop the update.
    fakes.permissions.set('installPackages', 'permanentlyDenied');
    await screen.press('立即升级');
    // The permission helper's settings prompt comes first; refusing it leads to the toast.
    await waitUntil(() => screen.byLabel('取消') !== null);
    await screen.press('取消');
    await waitUntil(() => screen.text().includes('未获取到权限，不能进行更新'));
    expect(fakes.installer.calls).toEqual([]);
    expect(screen.byLabel('立即升级')).not.toBeNull();
  });
});

describe('the update dialog elsewhere', () => {
  it('the web build answers "暂无兼容版本信息，请重试"', async () => {
    const { screen, fakes } = await openOffer();
    // The dialog is already open by now, so the installer's kind must be read when the button is
    // pressed, not when the dialog is built.
    fakes.installer.kind = 'unavailable';
    await screen.press('立即升级');
    await waitUntil(() => screen.text().includes('暂无兼容版本信息，请重试'));
    expect(fakes.installer.calls).toEqual([]);
    expect(Nav.dialogs).toHaveLength(1);
  });

  it('iOS opens the store page with the store identifier', async () => {
    // Starts from `setUp` rather than `openOffer`, since this case needs its own
    // `downloadJumpUrl`: here it carries a store identifier instead of a package address.
    const { screen, fakes } = await setUp();
    fakes.installer.kind = 'store';
    versionReply = offer({ downloadJumpUrl: '1234567890' });
    await AppUpdateUtils.checkAppUpdate();
    await waitUntil(dialogShown);
    await screen.press('立即升级');
    await waitUntil(() => fakes.installer.storesOpened.length > 0);
    expect(fakes.installer.storesOpened).toEqual(['1234567890']);
  });
});
