/*
 * Presses the development page's buttons one after another and checks what each step left behind.
 * The run helper returns a step's JSON result; the paths in it are then opened inside the page,
 * where stored files are read as bytes, decoded as pictures or loaded as video. Later steps use
 * the output of earlier ones: the photo is cropped, the recording is measured and compressed, and
 * both results are offered to the album. The order of the steps is therefore fixed.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedConsent } from '../support/consent';

// Drives the development page "/dev/device" through every device facility of the web build with
// Chromium's fake camera and microphone, and checks the files they wrote in the browser's storage.

type Result = { ok: boolean; ms: number; error?: string; [k: string]: unknown };

/**
 * Presses a button and waits up to 30 s for its result cell to change, then parses what the cell
 * shows. A step is seen as finished only when the text differs from the one before the press. A
 * result with an error fails the test here, so callers can use the fields directly.
 */
async function run(page: Page, label: string, step: string): Promise<Result> {
  const cell = page.getByTestId(`result-${step}`);
  const before = await cell.textContent();
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(cell).not.toHaveText(before ?? '', { timeout: 30_000 });
  const text = (await cell.textContent()) ?? '';
  // The JSON begins after the first colon. It contains colons itself, so the text is cut at the
  // first one and not split.
  const result = JSON.parse(text.slice(text.indexOf(':') + 1)) as Result;
  expect(result.error, `${step} failed`).toBeUndefined();
  return result;
}

/** The stored file's bytes, read back from the Origin Private File System. */
function readStored(page: Page, path: string): Promise<number[]> {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    // Dropping empty parts removes the one before the leading slash: "/media/1.jpeg" gives "media"
    // and "1.jpeg". The folders are walked from the storage root, and since nothing is created on
    // the way, a missing folder or file rejects and fails the test.
    const parts = p.split('/').filter(Boolean);
    for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    // Results cross from the page to the test in serialized form, so the bytes travel as a plain
    // array of numbers.
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, path);
}

/**
 * Decoding the picture proves more than its signature does: a damaged file rejects here. The
 * pixels are drawn on an empty canvas, so transparency in the file is still there to be read.
 */
function imageOf(page: Page, path: string) {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
    const bitmap = await createImageBitmap(await (await dir.getFileHandle(parts[parts.length - 1])).getFile());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Pixel data comes as red, green, blue, alpha, so index 3 is the opacity, from 0 (clear) to
    // 255 (solid).
    const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3];
    return {
      width: bitmap.width,
      height: bitmap.height,
      cornerAlpha: alpha(0, 0),
      centreAlpha: alpha(bitmap.width >> 1, bitmap.height >> 1),
    };
  }, path);
}

/** Length in seconds as a `<video>` finds it (recorded WebM needs a seek to the end first). */
function videoSeconds(page: Page, path: string) {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    const v = document.createElement('video');
    v.muted = true;
    v.src = URL.createObjectURL(file);
    await new Promise((r) => (v.onloadedmetadata = r));
    if (!Number.isFinite(v.duration)) {
      // Seeking far past the end makes the browser find the real length, which it announces with a
      // durationchange event. The handler is set in the same turn as the seek, before any event
      // can be delivered.
      v.currentTime = 1e9;
      await new Promise((r) => (v.ondurationchange = r));
    }
    return { duration: v.duration, width: v.videoWidth, height: v.videoHeight };
  }, path);
}

/**
 * A file shorter than the signature yields undefined at the missing positions and so doesn't
 * match.
 */
const startsWith = (bytes: number[], sig: number[]) => sig.every((b, i) => bytes[i] === b);
const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test.beforeEach(({ context }) => seedConsent(context));

test('camera, video tools, crop, album and view capture write real files', async ({ page }) => {
  // Recording, compressing and a dozen steps that may each wait 30 s need more than a usual test's
  // time.
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/#/dev/device');
  await expect(page.getByRole('button', { name: '打开相机', exact: true })).toBeVisible();

  const open = await run(page, '打开相机', 'open');
  expect(open.lensCount).toBe(2);
  // The fake camera offers no zoom range unless it is started with hardware zoom.
  expect(open.minZoom).toBeNull();
  expect(open.maxZoom).toBeNull();
  await expect(page.locator('video')).toHaveJSProperty('paused', false);

  const switched = await run(page, '切换镜头', 'switch');
  // The photo below is taken with this second lens, so its expected height comes from the aspect
  // ratio in this result, not from the one in the opening result.
  expect(switched.lens).not.toBe(open.lens);

  const photo = await run(page, '拍照', 'photo');
  const photoPath = photo.path as string;
  expect(photoPath).toMatch(/^\/media\/\d{13,}\.jpeg$/);
  expect(startsWith(await readStored(page, photoPath), JPEG)).toBe(true);
  const shot = await imageOf(page, photoPath);
  // The 4:5 middle of the lens's 1280-wide picture, its whole height: what the camera home's preview shows.
  expect(shot.height).toBe(Math.round(1280 * (switched.aspectRatio as number)));
  // 5 / 4 is 1.25: a picture 720 high is 576 wide. Two digits allow a difference below 0.005,
  // which leaves room for rounding to whole pixels.
  expect(shot.height / shot.width).toBeCloseTo(1.25, 2);
  // The view shows the stored photo through an object address.
  await expect(page.getByTestId('photo')).toBeVisible();

  const cropped = await run(page, '裁剪', 'crop');
  expect(cropped.path).not.toBe(photoPath);
  expect(startsWith(await readStored(page, cropped.path as string), JPEG)).toBe(true);
  expect(await imageOf(page, cropped.path as string)).toMatchObject({ width: shot.width, height: shot.height });
  // Cropping writes a new file and must leave the photo in place, as the album step reads it
  // again.
  expect((await readStored(page, photoPath)).length).toBeGreaterThan(0);

  const recorded = await run(page, '录像3秒', 'record');
  const videoPath = recorded.path as string;
  expect(videoPath).toMatch(/^\/media\/\d{13,}\.(mp4|webm)$/);
  expect((await readStored(page, videoPath)).length).toBeGreaterThan(10_000);
  const clip = await videoSeconds(page, videoPath);
  // The limits around 3 s leave room for the recorder's slow start and late stop.
  expect(clip.duration).toBeGreaterThan(2.5);
  expect(clip.duration).toBeLessThan(4);

  const frame = await run(page, '首帧', 'firstFrame');
  expect(startsWith(await readStored(page, frame.path as string), JPEG)).toBe(true);
  expect(await imageOf(page, frame.path as string)).toMatchObject({ width: clip.width, height: clip.height });

  const info = await run(page, '媒体信息', 'mediaInfo');
  expect(info).toMatchObject({ width: clip.width, height: clip.height });
  // With 0 digits the two lengths may differ by less than half a second.
  expect(info.durationSeconds as number).toBeCloseTo(clip.duration, 0);

  const compressed = await run(page, '压缩', 'compress');
  expect(compressed.path).toMatch(/\.mp4$/);
  expect(compressed.inputKept).toBe(true);
  const small = await videoSeconds(page, compressed.path as string);
  // Comparing the longer and the shorter side, not width and height, makes the limit hold for
  // upright and sideways clips alike.
  expect(Math.max(small.width, small.height)).toBeLessThanOrEqual(1280);
  expect(Math.min(small.width, small.height)).toBeLessThanOrEqual(720);
  expect(small.duration).toBeGreaterThan(2.5);

  // Three files for a pick of at most two: the first two are kept in order, the third refused.
  const jpeg = Buffer.from(await readStored(page, photoPath));
  const mp4 = Buffer.from(await readStored(page, compressed.path as string));
  const chooser = page.waitForEvent('filechooser');
  // Started without await: the step ends only after files are chosen, so waiting for it here would
  // block the very lines that choose them. The wait for the chooser is set up earlier still,
  // before the press that opens it.
  const picking = run(page, '相册', 'album');
  await (
    await chooser
  ).setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    { name: 'b.mp4', mimeType: 'video/mp4', buffer: mp4 },
    { name: 'c.jpg', mimeType: 'image/jpeg', buffer: jpeg },
  ]);
  const picked = await picking;
  const assets = picked.assets as { path: string; type: string; durationSeconds: number | null }[];
  expect(assets.map((a) => a.type)).toEqual(['image', 'video']);
  expect(assets[0].durationSeconds).toBeNull();
  expect(assets[1].durationSeconds as number).toBeCloseTo(small.duration, 0);
  expect(picked.refused).toEqual([{ name: 'c.jpg', reason: 'overMax' }]);
  // A picked image is stored byte for byte, without being encoded again.
  expect(await readStored(page, assets[0].path)).toEqual(Array.from(jpeg));

  const png = await run(page, '截图PNG', 'png');
  const pngPath = png.path as string;
  // The name ends in .jpeg although the bytes checked next are PNG, so the format has to be told
  // from the content.
  expect(pngPath).toMatch(/^\/media\/\d{13,}\.jpeg$/);
  const pngBytes = await readStored(page, pngPath);
  expect(startsWith(pngBytes, PNG)).toBe(true);
  const box = await page.getByText('打卡水印 12:30').locator('..').boundingBox();
  const image = await imageOf(page, pngPath);
  expect(image.width).toBe(1080);
  // The capture is scaled to a width of 1080 and keeps the element's proportions: a box of 270 by
  // 100 gives 1080 by 400.
  expect(image.height).toBe(Math.round((box!.height * 1080) / box!.width));
  // Rounded corners stay transparent; the translucent panel does not turn white.
  expect(image.cornerAlpha).toBe(0);
  // An opacity strictly between 0 and 255 shows that the panel was neither lost nor flattened onto
  // a solid background.
  expect(image.centreAlpha).toBeGreaterThan(0);
  expect(image.centreAlpha).toBeLessThan(255);

  console.log(
    `device timings (ms): photo ${photo.ms}, record stop ${recorded.stopMs}, first frame ${frame.ms}, ` +
      `compress ${compressed.ms}, crop ${cropped.ms}, png ${png.ms}`,
  );
  expect(errors).toEqual([]);
});
