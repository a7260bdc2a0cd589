import { expect, test, type Page } from '@playwright/test';
import { openCameraHome, waitingItems } from '../support/camera_session';
import { type FloorsWindow, withPageFloors } from './page_floors';
import { benchRow, logRuns, median } from './rows';

// Shutter to review screen in the web build with Chromium's fake camera, against the same work done
// the shortest way in the same page: the preview's frame drawn, encoded as JPEG, written and read
// back (decoded, as showing it needs); and for a video of about 3 s, from the stop tap to the item,
// against a recorder of the same stream stopped and its file written.

const PHOTO_RUNS = 9;
const VIDEO_RUNS = 5;

/**
 * Starts a clock at the next pointer press in the page and resolves with the time, in page time,
 * until the review route shows `count` items and, for a photo, the large preview has its picture.
 */
function armClock(page: Page, count: number, photo: boolean): Promise<number> {
  return page.evaluate(
    ({ n, photo }) =>
      new Promise<number>((resolve) => {
        let t0 = 0;
        document.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true });
        const dev = (globalThis as unknown as { veltraceDev: { waitingItems(): unknown[] } }).veltraceDev;
        const shown = () =>
          Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid="stored-image"] img')).some(
            (img) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width > innerWidth / 2,
          );
        const poll = () => {
          if (t0 > 0 && location.hash === '#/edit_upload' && dev.waitingItems().length === n && (!photo || shown()))
            resolve(performance.now() - t0);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    { n: count, photo },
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

const preview = '[data-testid="camera-preview-area"] video';

/** The preview's frame at its own size → JPEG → file → read back and decoded. */
const photoFloor = (page: Page, i: number) =>
  page.evaluate(
    async ({ i, preview }) => {
      const f = (globalThis as unknown as FloorsWindow).benchFloors;
      const video = document.querySelector<HTMLVideoElement>(preview)!;
      const t0 = performance.now();
      const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
      canvas.getContext('2d')!.drawImage(video, 0, 0);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      await f.readBack(await f.writeFile(jpeg, `photo-${i}.jpeg`));
      const ms = performance.now() - t0;
      await f.clear();
      return ms;
    },
    { i, preview },
  );

/** A recorder of the preview's stream for `seconds`; the time from its stop to its file written. */
const videoFloor = (page: Page, seconds: number) =>
  page.evaluate(
    async ({ seconds, preview }) => {
      const f = (globalThis as unknown as FloorsWindow).benchFloors;
      const stream = document.querySelector<HTMLVideoElement>(preview)!.srcObject as MediaStream;
      const type = ['video/mp4;codecs=avc1', 'video/webm;codecs=vp8', 'video/webm'].find((t) =>
        MediaRecorder.isTypeSupported(t),
      );
      const recorder = new MediaRecorder(new MediaStream(stream.getVideoTracks()), type ? { mimeType: type } : {});
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((r) => (recorder.onstop = r));
      recorder.start(1000);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      const t0 = performance.now();
      recorder.stop();
      await stopped;
      await f.writeFile(new Blob(chunks, { type: recorder.mimeType }), 'video');
      const ms = performance.now() - t0;
      await f.clear();
      return ms;
    },
    { seconds, preview },
  );

test('shutter to review screen', async ({ page, request }, info) => {
  await withPageFloors(page);
  await openCameraHome(page, request);
  const photo: number[] = [];
  const photoFloors: number[] = [];
  // One shot first: its code and the review screen's are loaded then, not in a run.
  for (let i = -1; i < PHOTO_RUNS; i++) {
    const clock = armClock(page, 1, true);
    await page.getByRole('button', { name: /拍照\s*打卡/ }).click();
    const ms = await clock;
    await backToCamera(page);
    if (i < 0) continue;
    photo.push(ms);
    photoFloors.push(await photoFloor(page, i));
  }
  logRuns('shutter photo', { project: photo, floor: photoFloors });
  await benchRow(
    info,
    'shutter tap → review screen with the photo (web), floor: frame + JPEG + file write + read back',
    median(photo),
    median(photoFloors),
    'ms',
  );

  await page.getByRole('button', { name: '拍视频', exact: true }).click();
  const fromStop: number[] = [];
  const videoFloors: number[] = [];
  for (let i = 0; i < VIDEO_RUNS; i++) {
    await page.getByTestId('shot-button').click();
    await expect(page.getByTestId('shot-stop')).toBeVisible();
    await page.waitForTimeout(3250);
    const stopClock = armClock(page, 1, false);
    await page.getByTestId('shot-progress').click();
    fromStop.push(await stopClock);
    const [item] = await waitingItems(page);
    expect(item.videoSeconds).toBe(3);
    await backToCamera(page);
    videoFloors.push(await videoFloor(page, 3.25));
  }
  logRuns('shutter video', { project: fromStop, floor: videoFloors });
  await benchRow(
    info,
    'video of 3 s, stop tap → review screen with the item (web), floor: recorder stop + file write',
    median(fromStop),
    median(videoFloors),
    'ms',
  );
});
