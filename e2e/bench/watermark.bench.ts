import { expect, test } from '@playwright/test';
import { seedConsent } from '../support/consent';
import { type FloorsWindow, withPageFloors } from './page_floors';
import { benchRow, logRuns, median } from './rows';

// One watermark image of the default template at 1080 px, from the tap on the development page's
// render button to its result shown, against drawing comparable content on a canvas at the same size
// in the same page, encoding it as PNG, and writing that file. Project and floor runs alternate, so a
// busy moment of the machine falls on both.

const RUNS = 9;

test.use({ viewport: { width: 360, height: 690 } });

test('watermark image at 1080 px', async ({ page }, info) => {
  await withPageFloors(page);
  // the development page opens at once only once the privacy consent has been given
  await seedConsent(page);
  await page.goto('/#/dev/watermarks');
  const button = page.getByRole('button', { name: '生成图片 watermarkDef full', exact: true });
  await expect(button).toBeVisible();

  const tapToResult = async () => {
    const clock = page.evaluate(
      () =>
        new Promise<{ ms: number; text: string }>((resolve) => {
          const cell = document.querySelector('[data-testid="render-result"]')!;
          const before = cell.textContent;
          let t0 = 0;
          document.addEventListener('pointerdown', () => (t0 = performance.now()), { capture: true, once: true });
          const seen = new MutationObserver(() => {
            if (t0 > 0 && cell.textContent !== before) {
              seen.disconnect();
              resolve({ ms: performance.now() - t0, text: cell.textContent ?? '' });
            }
          });
          seen.observe(cell, { subtree: true, childList: true, characterData: true });
        }),
    );
    await button.click();
    const { ms, text } = await clock;
    const result = JSON.parse(text.slice(text.indexOf(':') + 1)) as { ok: boolean; error?: string; path?: string };
    expect(result.error).toBeUndefined();
    return { ms, path: result.path! };
  };

  // The first render loads fonts and code; it is not a run. Its file gives the size the floor draws.
  const first = await tapToResult();
  const size = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
    const bitmap = await createImageBitmap(await (await dir.getFileHandle(parts[parts.length - 1])).getFile());
    return { width: bitmap.width, height: bitmap.height };
  }, first.path);
  expect(size.width).toBe(1080);

  const project: number[] = [];
  const encode: number[] = [];
  const write: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    project.push((await tapToResult()).ms);
    const floor = await page.evaluate(
      async ({ width, height, i }) => {
        const f = (globalThis as unknown as FloorsWindow).benchFloors;
        let t0 = performance.now();
        await f.watermarkPng(width, height);
        const encoded = performance.now() - t0;
        t0 = performance.now();
        await f.writeFile(await f.watermarkPng(width, height), `watermark-${i}.png`);
        const written = performance.now() - t0;
        await f.clear();
        return { encoded, written };
      },
      { ...size, i },
    );
    encode.push(floor.encoded);
    write.push(floor.written);
  }
  logRuns(`watermark ${size.width}×${size.height}`, { project, encode, write });
  await benchRow(
    info,
    'watermark image at 1080 px (web), floor: canvas drawing + PNG encode',
    median(project),
    median(encode),
    'ms',
  );
  await benchRow(
    info,
    'watermark image at 1080 px (web), floor: + writing the file',
    median(project),
    median(write),
    'ms',
  );
});
