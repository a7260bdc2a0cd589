import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { test, type Browser, type BrowserContext, type TestInfo } from '@playwright/test';
import { seedCameraUser } from '../support/camera_session';
import { userBuildUrl } from './global-setup';
import { benchRow, logRuns, median } from './rows';

// A start of the build users get by a logged-in, verified user, from the navigation to the camera home
// screen usable (its preview showing frames and its shutter taking touches; the route takes touches
// while it fades in) and to its fade over, in a fresh browser context each
// run (nothing cached). Beside it: the splash wait the app uses plus 0.5 s, and a bare page of the
// same origin that opens the camera and shows its first frame, in its own fresh context.

const RUNS = 5;
const appSrc = path.resolve(__dirname, '..', '..', 'app', 'src');

/** The splash wait the app's source sets, in ms: the one number constant of a splash file named like a wait. */
function splashWaitMs(): number {
  const found: number[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const p = path.join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/splash/i.test(p) && /\.tsx?$/.test(name) && !/\.test\./.test(name)) {
        for (const m of readFileSync(p, 'utf8').matchAll(/const SPLASH_[A-Z_]*\s*=\s*([\d_]+)\s*;/g))
          found.push(Number(m[1].replace(/_/g, '')));
      }
    }
  };
  walk(appSrc);
  if (found.length !== 1)
    throw new Error(`expected one SPLASH_… constant in the app's splash sources, found ${found.length}: ${found}`);
  return found[0];
}

/**
 * Runs in the page from its start: records when the camera home screen (or the bare page) is usable
 * (frames in the preview, the shutter there and taking touches) and when it is fully shown (its
 * entrance fade over).
 */
function watchUsable() {
  const w = window as unknown as { benchUsable?: number; benchShown?: number };
  const opacity = (el: Element | null) => {
    let o = 1;
    for (; el; el = el.parentElement) o *= Number(getComputedStyle(el).opacity);
    return o;
  };
  const poll = () => {
    const video = document.querySelector<HTMLVideoElement>('video');
    const playing = !!video && video.readyState >= 2 && video.videoWidth > 0;
    const shutter = location.pathname.endsWith('/bench-bare-camera.html')
      ? video
      : location.hash === '#/camera_home'
        ? Array.from(document.querySelectorAll('[role="button"]')).find(
            (b) =>
              /拍照\s*打卡/.test(`${b.getAttribute('aria-label') ?? ''} ${b.textContent ?? ''}`) &&
              getComputedStyle(b).pointerEvents !== 'none',
          )
        : undefined;
    if (playing && shutter) {
      w.benchUsable ??= performance.now();
      if (opacity(shutter) > 0.99) w.benchShown = performance.now();
    }
    if (w.benchShown === undefined) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width">
<video autoplay muted playsinline style="width:100%"></video>
<script>
navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 1280 }, height: { ideal: 720 } } })
  .then((s) => { document.querySelector('video').srcObject = s; });
</script>`;

/** A context with the options every browser test gets. */
function freshContext(browser: Browser, info: TestInfo, baseURL: string): Promise<BrowserContext> {
  const { viewport, locale, timezoneId, permissions, geolocation } = info.project.use;
  return browser.newContext({ baseURL, viewport, locale, timezoneId, permissions, geolocation });
}

async function timeToUsable(context: BrowserContext, address: string): Promise<{ usable: number; shown: number }> {
  await context.addInitScript(watchUsable);
  const page = await context.newPage();
  await page.goto(address);
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { benchUsable?: number; benchShown?: number };
      return w.benchShown !== undefined && { usable: w.benchUsable!, shown: w.benchShown };
    },
    null,
    { timeout: 30_000 },
  );
  const times = (await handle.jsonValue()) as { usable: number; shown: number };
  await context.close();
  return times;
}

test('navigation to the camera home screen usable', async ({ browser, request }, info) => {
  const splash = splashWaitMs();
  const base = userBuildUrl();
  const usable: number[] = [];
  const shown: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const app = await freshContext(browser, info, base);
    await seedCameraUser(app, request, { base });
    const t = await timeToUsable(app, '/');
    usable.push(t.usable);
    shown.push(t.shown);

    const plain = await freshContext(browser, info, base);
    await plain.route('**/bench-bare-camera.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: BARE_PAGE }),
    );
    bare.push((await timeToUsable(plain, '/bench-bare-camera.html')).usable);
  }
  logRuns(`navigation (splash wait ${splash} ms)`, { usable, shown, bare });
  const what = 'navigation → camera home usable (web), floor:';
  await benchRow(info, `${what} splash wait + 0.5 s`, median(usable), splash + 500, 'ms');
  await benchRow(info, `${what} a bare page that opens the camera`, median(usable), median(bare), 'ms');
  await benchRow(
    info,
    'navigation → camera home fully faded in (web), floor: splash wait + 0.5 s',
    median(shown),
    splash + 500,
    'ms',
  );
});
