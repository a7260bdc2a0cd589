import { expect, test } from '@playwright/test';
import { openCameraHome, previewSize, storedFile, waitingItems } from '../support/camera_session';

// The camera home screen in Chromium's fake camera (two devices) and a set geolocation, against the
// team service in development mode, for a user logged in and verified through the service's API.

const JPEG_MAGIC = [0xff, 0xd8, 0xff];

test.describe('camera home screen', () => {
  test('shows the live preview with the default watermark filled in, and the lens button switches devices', async ({
    page,
    request,
  }) => {
    await openCameraHome(page, request);
    const preview = page.getByTestId('camera-preview-area');
    // The development map stand-in names the nearest place; the weather and the time come with it.
    const watermark = page.getByText(/^\d{2}:\d{2}$/);
    await expect(watermark).toBeVisible();
    await expect(page.getByText(/^\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(page.getByText(/^星期.\s\S+\s{2}-?\d+℃$/)).toBeVisible();
    await expect(page.getByText('暂无打卡位置')).toHaveCount(0);
    await expect(page.getByText('1.0X', { exact: true })).toBeVisible();

    const deviceOf = () =>
      preview.locator('video').evaluate((v: HTMLVideoElement) => {
        const track = (v.srcObject as MediaStream | null)?.getVideoTracks()[0];
        return track?.getSettings().deviceId ?? '';
      });
    await expect.poll(deviceOf).not.toBe('');
    const first = await deviceOf();
    await page.getByRole('button', { name: '切换镜头' }).click();
    await expect.poll(deviceOf).not.toBe(first);
    const second = await deviceOf();
    await page.getByRole('button', { name: '切换镜头' }).click();
    await expect.poll(deviceOf).toBe(first);
    expect(second).not.toBe(first);
  });

  test("a photo opens the review screen with a JPEG item of the preview's 4:5 part of the camera picture", async ({
    page,
    request,
  }) => {
    await openCameraHome(page, request);
    const [w, h] = await previewSize(page);
    await page.getByRole('button', { name: /拍照\s*打卡/ }).click();
    await expect(page).toHaveURL(/#\/edit_upload$/);
    // The review screen opens at the tap; the item follows once its file is written.
    await expect.poll(async () => (await waitingItems(page)).length).toBe(1);
    const items = await waitingItems(page);
    expect(items[0]).toMatchObject({ fileType: 'image', cameraDescription: 'cameraFront', videoSeconds: null });
    expect(items[0].poi?.name).toBeTruthy();
    const file = await storedFile(page, items[0].fileUrl);
    expect(file.head).toEqual(JPEG_MAGIC);
    // The fake camera's picture is landscape: the whole height, the middle 4:5 of the width.
    expect(w).toBeGreaterThan(h);
    expect(file.size).toEqual([2 * Math.floor((h * 0.8) / 2), h]);
  });

  test('video mode records about 3 s into an item with a first-frame picture and 3 s', async ({ page, request }) => {
    await openCameraHome(page, request);
    await page.getByRole('button', { name: '拍视频', exact: true }).click();
    await expect(page.getByText(/点击\s*拍摄/)).toBeVisible();
    // The length is timed inside the page, from the first frame showing the stop control to the press
    // on the ring: the test's own waits stretch on a busy machine.
    await page.evaluate(() => {
      const marks: { shown?: number; pressed?: number } = {};
      (window as unknown as { recordingMarks: typeof marks }).recordingMarks = marks;
      const watch = () => {
        if (document.querySelector('[data-testid="shot-stop"]')) marks.shown = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
      for (const type of ['pointerdown', 'click'])
        document.addEventListener(
          type,
          (e) => {
            if ((e.target as Element).closest('[data-testid="shot-progress"]')) marks.pressed ??= performance.now();
          },
          true,
        );
    });
    await page.getByTestId('shot-button').click();
    await expect(page.getByTestId('shot-stop')).toBeVisible();
    await page.waitForTimeout(3250);
    await page.getByTestId('shot-progress').click();
    await expect(page).toHaveURL(/#\/edit_upload$/);
    const marks = await page.evaluate(
      () => (window as unknown as { recordingMarks: { shown: number; pressed: number } }).recordingMarks,
    );
    const recorded = (marks.pressed - marks.shown) / 1000;
    const [item] = await waitingItems(page);
    expect(item).toMatchObject({ fileType: 'video' });
    // Whole seconds of the half-second ticks: the recording starts a frame before its stop control
    // shows, and a tick may come late on a loaded page.
    expect(recorded).toBeGreaterThanOrEqual(3.25);
    expect(item.videoSeconds, `recorded ${recorded} s`).toBeGreaterThanOrEqual(Math.floor(recorded) - 1);
    expect(item.videoSeconds, `recorded ${recorded} s`).toBeLessThanOrEqual(Math.floor(recorded + 0.5));
    expect(item.firstFramePath).toBeTruthy();
    const frame = await storedFile(page, item.firstFramePath!);
    expect(frame.head).toEqual(JPEG_MAGIC);
    expect(frame.size?.[0]).toBeGreaterThan(0);
  });

  test('the album import of two files gives two items', async ({ page, request }) => {
    await openCameraHome(page, request);
    const jpeg = Buffer.from(
      await page.evaluate(async () => {
        const c = new OffscreenCanvas(64, 48);
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = '#00D5F5';
        ctx.fillRect(0, 0, 64, 48);
        return Array.from(new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()));
      }),
    );
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册', exact: true }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    await expect(page).toHaveURL(/#\/edit_upload$/);
    const items = await waitingItems(page);
    expect(items.map((i) => i.cameraDescription)).toEqual(['none', 'none']);
    expect(new Set(items.map((i) => i.fileUrl)).size).toBe(2);
    for (const i of items) {
      expect(i.fileUrl).toMatch(/^\/media\/\d{13}\.jpeg$/);
      expect((await storedFile(page, i.fileUrl)).size).toEqual([64, 48]);
    }
  });

  test('while recording, "我的" only says "拍摄中,禁止操作"; the lens still switches', async ({ page, request }) => {
    await openCameraHome(page, request);
    await page.getByRole('button', { name: '拍视频', exact: true }).click();
    await page.getByTestId('shot-button').click();
    await expect(page.getByTestId('shot-stop')).toBeVisible();
    await page.getByRole('button', { name: '我的', exact: true }).click();
    await expect(page.getByText('拍摄中,禁止操作')).toBeVisible();
    await expect(page).toHaveURL(/#\/camera_home$/);
    // The lens button has no such guard: it switches and resets the shutter.
    await page.getByRole('button', { name: '切换镜头' }).click();
    await expect(page.getByTestId('shot-stop')).toHaveCount(0);
    await expect(page.getByText(/点击\s*拍摄/)).toBeVisible();
  });
});

test('the first-use guide shows its steps once on a fresh profile', async ({ page, request }) => {
  await openCameraHome(page, request, { guideSeen: false });
  const next = page.getByRole('button', { name: '下一步', exact: true });
  await expect(page.getByText('切换拍摄视频或照片')).toBeVisible();
  await page.screenshot({ path: 'test-results/camera-guide-1.png' });
  // Taps on the dimmed area do nothing.
  await page.mouse.click(200, 600);
  await expect(page.getByText('切换拍摄视频或照片')).toBeVisible();
  await next.click();
  await expect(page.getByText('查看打卡记录及团队管理和记录等')).toBeVisible();
  await page.screenshot({ path: 'test-results/camera-guide-2.png' });
  await next.click();
  // A new user has no team: the team step comes before the zoom step.
  await expect(page.getByText('创建/加入团队')).toBeVisible();
  await page.screenshot({ path: 'test-results/camera-guide-3.png' });
  await next.click();
  await expect(page.getByText('可以缩放拍摄')).toBeVisible();
  await page.screenshot({ path: 'test-results/camera-guide-4.png' });
  await page.getByRole('button', { name: '我知道了', exact: true }).click();
  await expect(page.getByText('可以缩放拍摄')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/camera-home.png' });

  await page.reload();
  await expect(page.getByTestId('camera-preview-area').locator('video')).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(page.getByText('切换拍摄视频或照片')).toHaveCount(0);
});
