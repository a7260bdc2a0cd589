import { expect, test } from '@playwright/test';
import { openCameraHome, previewSize, storedFile, waitingItems } from '../support/camera_session';

// A photo's file is written by the encoder's worker where the browser runs one, and by the page
// otherwise: either way the item names a whole JPEG of the preview's 4:5 part, shown on the review
// screen, and kept across a reload.

const cases = [
  { path: 'the worker', workers: true },
  { path: 'the page, in a browser without workers', workers: false },
];

/** Notes the name of every file the page itself opens for writing. */
function notePageWrites(workers: boolean) {
  if (!workers) delete (globalThis as { Worker?: unknown }).Worker;
  const names: string[] = [];
  (globalThis as unknown as { pageWrites: string[] }).pageWrites = names;
  const open = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
    names.push(this.name);
    return open.apply(this, args);
  };
}

for (const { path, workers } of cases) {
  test(`a photo written by ${path} is a JPEG of the preview's part, shown and kept`, async ({ page, request }) => {
    await page.addInitScript(notePageWrites, workers);
    await openCameraHome(page, request);
    const [, h] = await previewSize(page);
    for (let shot = 1; shot <= 2; shot++) {
      await page.getByRole('button', { name: /拍照\s*打卡/ }).click();
      await expect(page).toHaveURL(/#\/edit_upload$/);
      await expect.poll(async () => (await waitingItems(page)).length).toBe(shot);
      if (shot === 1) await page.getByRole('button', { name: '继续拍摄' }).click();
    }
    const items = await waitingItems(page);
    expect(new Set(items.map((i) => i.fileUrl)).size).toBe(2);
    const pageWrites = await page.evaluate(() => (globalThis as unknown as { pageWrites: string[] }).pageWrites);
    for (const item of items) expect(pageWrites.includes(item.fileUrl.split('/').pop()!)).toBe(!workers);
    for (const item of items) {
      const file = await storedFile(page, item.fileUrl);
      expect(file.head).toEqual([0xff, 0xd8, 0xff]);
      expect(file.size).toEqual([2 * Math.floor((h * 0.8) / 2), h]);
    }
    const large = page.getByTestId('stored-image').first().locator('img');
    await expect.poll(() => large.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    await page.reload();
    await expect
      .poll(async () => (await waitingItems(page)).map((i) => i.fileUrl))
      .toEqual(items.map((i) => i.fileUrl));
  });
}
