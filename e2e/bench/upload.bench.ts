import { expect, test, type Page } from '@playwright/test';
import { captureAtHome, newVerifiedUserWithTeam, seedSession, type Session } from '../support/journey';
import { type FloorsWindow, withPageFloors } from './page_floors';
import { benchRow, logRuns, median } from './rows';

// Nine photos shot on the camera home screen, from the tick in the team chooser to "同步成功", split
// into rendering (until the upload request leaves) and sending, against the same work done the
// shortest way in the same page: nine canvas renders at the sizes of the app's watermark images, then
// one multipart POST of the bytes the app sent, to the same call with the same headers (a fresh
// idempotency key, so it records again).

const RUNS = 5;
const PHOTOS = 9;

test.describe.configure({ timeout: 600_000 });

type Copy = {
  url: string;
  headers: [string, string][];
  parts: Promise<[string, string | File][]>;
  sent: number;
  answered?: number;
};

/** Watches the app's "clockRelease" request: when it leaves, when it is answered, and a copy of its body. */
function watchUpload() {
  const open = XMLHttpRequest.prototype.open;
  const setHeader = XMLHttpRequest.prototype.setRequestHeader;
  const send = XMLHttpRequest.prototype.send;
  type Watched = XMLHttpRequest & { url?: string; headers?: [string, string][] };
  XMLHttpRequest.prototype.open = function (this: Watched, ...args: unknown[]) {
    this.url = String(args[1]);
    this.headers = [];
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  XMLHttpRequest.prototype.setRequestHeader = function (this: Watched, name: string, value: string) {
    this.headers?.push([name, value]);
    return setHeader.call(this, name, value);
  };
  XMLHttpRequest.prototype.send = function (this: Watched, body) {
    if (this.url?.endsWith('clockRelease') && body instanceof FormData) {
      // The app deletes its files once they are sent: the copy is read while the request streams.
      const parts = Promise.all(
        Array.from(body.entries()).map(async ([k, v]): Promise<[string, string | File]> =>
          typeof v === 'string' ? [k, v] : [k, new File([await v.arrayBuffer()], v.name, { type: v.type })],
        ),
      );
      const copy: Copy = { url: this.url, headers: this.headers ?? [], parts, sent: performance.now() };
      (window as unknown as { uploadCopy: Copy }).uploadCopy = copy;
      this.addEventListener('loadend', () => (copy.answered = performance.now()));
    }
    return send.call(this, body);
  };
}

/** Nine photos shot on the camera home screen, onto the review screen, and the team chosen. */
async function nineOnReview(page: Page, s: Session) {
  for (let i = 0; i < PHOTOS; i++) {
    if (i > 0) {
      await page.getByRole('button', { name: '继续拍摄' }).click();
      await expect(page.getByRole('button', { name: '继续拍摄' })).toHaveCount(0);
    }
    await captureAtHome(page, 'photo');
  }
  await expect(page.getByRole('button', { name: /^第\d项$/ })).toHaveCount(PHOTOS);
  await page.getByRole('button', { name: '上传', exact: true }).click();
  // from the second upload on, the chooser opens with the team chosen last time already ticked
  await page.getByRole('checkbox', { name: s.teamName }).check();
}

/** From the next pointer press to "同步成功" on the page, in page time. */
const armClock = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ pressed: number; done: number }>((resolve) => {
        let pressed = 0;
        document.addEventListener('pointerdown', () => (pressed = performance.now()), { capture: true, once: true });
        const poll = () => {
          if (pressed > 0 && document.body.textContent?.includes('同步成功'))
            resolve({ pressed, done: performance.now() });
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
  );

/** Renders as many watermark-like images as the app sent, at their sizes, then posts the app's bytes again. */
const floor = (page: Page) =>
  page.evaluate(async () => {
    const copy = (window as unknown as { uploadCopy: Copy }).uploadCopy;
    const parts = await copy.parts;
    const sizes: [number, number][] = [];
    for (const [, v] of parts) {
      // Watermark images are PNG whatever their name or type says.
      if (typeof v !== 'string' && new Uint8Array(await v.slice(0, 4).arrayBuffer()).join() === '137,80,78,71') {
        const b = await createImageBitmap(v);
        sizes.push([b.width, b.height]);
      }
    }
    const f = (globalThis as unknown as FloorsWindow).benchFloors;
    const t0 = performance.now();
    for (const [w, h] of sizes) await f.watermarkPng(w, h);
    const rendered = performance.now();
    const form = new FormData();
    for (const [k, v] of parts) form.append(k, v);
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', copy.url);
      for (const [k, v] of copy.headers) xhr.setRequestHeader(k, /idempotency/i.test(k) ? crypto.randomUUID() : v);
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.onerror = () => reject(new Error('the floor POST failed'));
      xhr.send(form);
    });
    const answered = performance.now();
    return {
      renders: sizes.length,
      bytes: parts.reduce((n, [, v]) => n + (typeof v === 'string' ? v.length : v.size), 0),
      answer,
      renderMs: rendered - t0,
      postMs: answered - rendered,
    };
  });

test('nine photos from the tick in the team chooser to "同步成功"', async ({ page, request, baseURL }, info) => {
  const s = await newVerifiedUserWithTeam(request, baseURL!);
  await seedSession(page, s);
  await withPageFloors(page);
  await page.addInitScript(watchUpload);
  // The first-use guide has been seen.
  await page.addInitScript(() => localStorage.setItem('veltrace.help_tips', 'false'));
  await page.goto('/#/camera_home');
  await expect(page.getByTestId('camera-preview-area').locator('video')).toBeVisible();
  const total: number[] = [];
  const rendering: number[] = [];
  const sending: number[] = [];
  const floorRenders: number[] = [];
  const floorPost: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await nineOnReview(page, s);
    const clock = armClock(page);
    await page.getByRole('button', { name: '确定' }).click();
    const { pressed, done } = await clock;
    const marks = await page.evaluate(() => {
      const c = (window as unknown as { uploadCopy: Copy }).uploadCopy;
      return { sent: c.sent, answered: c.answered! };
    });
    const releases = (
      await s.get<{ recordList: { recordList: unknown[] }[] }>('teamClock', { page: '1', teamId: s.teamId })
    ).recordList;
    expect(releases[0].recordList).toHaveLength(PHOTOS);
    total.push(done - pressed);
    rendering.push(marks.sent - pressed);
    sending.push(marks.answered - marks.sent);

    const f = await floor(page);
    expect(f.renders).toBe(PHOTOS);
    expect(f.answer.status, f.answer.text).toBe(200);
    expect(JSON.parse(f.answer.text).code, f.answer.text).toBe(1000);
    if (run === 0) console.log(`upload: ${f.bytes} bytes in the request body, ${f.renders} watermark images`);
    floorRenders.push(f.renderMs);
    floorPost.push(f.postMs);
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/#\/camera_home$/);
    await expect(page.getByRole('button', { name: '继续拍摄' })).toHaveCount(0);
  }
  const floorTotal = floorRenders.map((r, i) => r + floorPost[i]);
  logRuns('upload', { total, rendering, sending, floorRenders, floorPost });
  await benchRow(
    info,
    'nine photos, tap "确定" → "同步成功" (web), floor: nine canvas renders + one multipart POST of the same bytes',
    median(total),
    median(floorTotal),
    'ms',
  );
  await benchRow(
    info,
    'nine photos: rendering, floor: nine canvas renders',
    median(rendering),
    median(floorRenders),
    'ms',
  );
  await benchRow(
    info,
    'nine photos: sending, floor: one multipart POST of the same bytes',
    median(sending),
    median(floorPost),
    'ms',
  );
});
