import { expect, test, type Page } from '@playwright/test';
import { openCameraHome, waitingItems } from '../support/camera_session';

// Shutter to review screen in the web build with Chromium's fake camera: the median of several runs
// for a photo, and for a video of about 3 s (from the start tap and from the stop tap).

const PHOTO_RUNS = 10;
const VIDEO_RUNS = 5;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Starts a clock at the next pointer press in the page and resolves, in page time, when the review
 * route is shown with `count` items waiting.
 */
function armClock(page: Page, count: number): Promise<{ pressed: number; done: number }> {
  return page.evaluate(
    (n) =>
      new Promise<{ pressed: number; done: number }>((resolve) => {
        let t0 = 0;
        document.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true });
        const dev = (globalThis as unknown as { veltraceDev: { waitingItems(): unknown[] } }).veltraceDev;
        const poll = () => {
          if (t0 > 0 && location.hash === '#/edit_upload' && dev.waitingItems().length === n) {
            resolve({ pressed: t0, done: performance.now() });
          } else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    count,
  );
}

async function backToCamera(page: Page) {
  await page.evaluate(() =>
    (globalThis as unknown as { veltraceDev: { clearWaitingItems(): void } }).veltraceDev.clearWaitingItems(),
  );
  await page.goBack();
  await expect(page).toHaveURL(/#\/camera_home$/);
  await page.waitForTimeout(400);
}

test('shutter to review screen', async ({ page, request }) => {
  await openCameraHome(page, request);
  const photo: number[] = [];
  for (let i = 0; i < PHOTO_RUNS; i++) {
    const clock = armClock(page, 1);
    await page.getByRole('button', { name: /拍照\s*打卡/ }).click();
    const { pressed, done } = await clock;
    photo.push(done - pressed);
    await backToCamera(page);
  }

  await page.getByRole('button', { name: '拍视频', exact: true }).click();
  const fromStart: number[] = [];
  const fromStop: number[] = [];
  for (let i = 0; i < VIDEO_RUNS; i++) {
    const startClock = page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          document.addEventListener('pointerdown', () => resolve(performance.now()), { capture: true, once: true }),
        ),
    );
    await page.getByTestId('shot-button').click();
    const t0 = await startClock;
    await expect(page.getByTestId('shot-stop')).toBeVisible();
    await page.waitForTimeout(3250);
    const stopClock = armClock(page, 1);
    await page.getByTestId('shot-progress').click();
    const { pressed, done } = await stopClock;
    fromStop.push(done - pressed);
    fromStart.push(done - t0);
    const [item] = await waitingItems(page);
    expect(item.videoSeconds).toBe(3);
    await backToCamera(page);
  }

  const report = {
    photoTapToReviewMs: { median: Math.round(median(photo)), runs: photo.map(Math.round) },
    videoStopTapToItemMs: { median: Math.round(median(fromStop)), runs: fromStop.map(Math.round) },
    videoStartTapToItemMs: { median: Math.round(median(fromStart)), runs: fromStart.map(Math.round) },
  };
  console.log(`camera benchmark ${JSON.stringify(report, null, 1)}`);
});
