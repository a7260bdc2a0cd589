import { expect, test, type Page } from '@playwright/test';
import { TEMPLATES } from '../support/watermarks';
import { seedConsent } from '../support/consent';

// The watermark templates of the web build: rendering the default template into an image file in
// the browser's storage, the page of every template (screenshotted for review) and the picker. The
// timing of a render is a benchmark (bench/watermark.bench.ts).

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
type Result = { ok: boolean; error?: string; [k: string]: unknown };

async function resultOf(page: Page, testId: string, click: () => Promise<void>): Promise<Result> {
  const cell = page.getByTestId(testId);
  const before = (await cell.textContent()) ?? '';
  await click();
  await expect(cell).not.toHaveText(before, { timeout: 30_000 });
  const text = (await cell.textContent()) ?? '';
  const result = JSON.parse(text.slice(text.indexOf(':') + 1)) as Result;
  expect(result.error, testId).toBeUndefined();
  return result;
}

const render = (page: Page, variant: 'full' | 'place' | 'bare') =>
  resultOf(page, 'render-result', () =>
    page
      .getByRole('button', {
        name: `生成图片 watermarkDef ${variant}`,
        exact: true,
      })
      .click(),
  );

type Box = { x: number; y: number; width: number; height: number };

/** Reads the stored image back and counts, inside each box (in view units), the light pixels drawn there. */
function inspect(page: Page, path: string, scale: number, boxes: Box[]) {
  return page.evaluate(
    async ({ p, scale, boxes }) => {
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/').filter(Boolean);
      for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      const head = Array.from(new Uint8Array(await file.slice(0, 8).arrayBuffer()));
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const light = boxes.map((b) => {
        const x = Math.round(b.x * scale);
        const y = Math.round(b.y * scale);
        const w = Math.max(1, Math.round(b.width * scale));
        const h = Math.max(1, Math.round(b.height * scale));
        const d = ctx.getImageData(x, y, w, h).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] > 180 && d[i + 1] > 180 && d[i + 2] > 180 && d[i + 3] > 200) n++;
        return n / (w * h);
      });
      return { head, width: bitmap.width, height: bitmap.height, light };
    },
    { p: path, scale, boxes },
  );
}

/** Where an element lies inside the rendered view, in view units. */
async function boxIn(page: Page, outer: string, text: string): Promise<Box> {
  const root = page.getByTestId(outer).getByTestId('watermark-render-watermarkDef');
  const a = (await root.boundingBox())!;
  const b = (await root.getByText(text, { exact: true }).boundingBox())!;
  return { x: b.x - a.x, y: b.y - a.y, width: b.width, height: b.height };
}

test.use({ viewport: { width: 360, height: 690 } });
test.beforeEach(({ context }) => seedConsent(context));

test('the default template renders into a PNG file 1080 pixels wide under a ".jpeg" name', async ({ page }) => {
  await page.goto('/#/dev/watermarks');
  await expect(page.getByTestId('render-watermarkDef-full')).toBeVisible();

  const full = await render(page, 'full');
  expect(full.path).toMatch(/^\/media\/\d{13,}\.jpeg$/);
  expect(full.viewWidth).toBe(360);
  const scale = 1080 / (full.viewWidth as number);
  expect(scale).toBe(3);

  const week = await boxIn(page, 'render-watermarkDef-full', '星期日 晴  2℃');
  const name = await boxIn(page, 'render-watermarkDef-full', '朝阳区IT电子城');
  // The left padding of the band draws nothing light: the control for the text boxes.
  const padding: Box = {
    x: 2,
    y: 2,
    width: 14,
    height: (full.viewHeight as number) - 4,
  };
  const image = await inspect(page, full.path as string, scale, [week, name, padding]);
  expect(image.head).toEqual(PNG);
  expect(image.width).toBe(1080);
  expect(Math.abs(image.height - Math.round(((full.viewHeight as number) * 1080) / 360))).toBeLessThanOrEqual(1);
  expect(image.light[0], 'weekday and weather drawn').toBeGreaterThan(0.05);
  expect(image.light[1], 'place name drawn').toBeGreaterThan(0.05);
  expect(image.light[2]).toBe(0);

  // The same item without its remark.
  const place = await render(page, 'place');
  expect(place.path).not.toBe(full.path);
  const placeImage = await inspect(page, place.path as string, scale, []);
  expect(placeImage.width).toBe(1080);
  expect(placeImage.height, 'the remark line makes the image taller').toBeLessThan(image.height);
});

test.describe('without a place', () => {
  // No location permission: the live watermark has no place until the page sets a sample one.
  test.use({ permissions: ['camera', 'microphone'] });

  test('every template in its live and render forms', async ({ page }, info) => {
    await page.goto('/#/dev/watermarks');
    await expect(page.getByTestId('dev-template-watermarkDef')).toBeVisible();
    // Before any place the live forms show their texts for a missing place.
    const live = (type: string) => page.getByTestId(`dev-template-${type}`).getByTestId(`watermark-live-${type}`);
    await expect(live('watermarkDef').getByText('暂无打卡位置', { exact: true })).toBeVisible();
    await expect(live('watermarkWorkRecord').getByText('地点：定位中', { exact: true })).toBeVisible();
    await expect(live('watermarkCalendar').getByText('暂无打卡位置', { exact: true })).toBeVisible();
    const shoot = async (suffix: string) => {
      for (const type of TEMPLATES) {
        const section = page.getByTestId(`dev-template-${type}`);
        // The page scrolls inside its own view: bring the section up before the shot is framed.
        await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
        await section.screenshot({ path: info.outputPath(`${type}-${suffix}.png`) });
      }
    };
    await shoot('no-place');

    await page.getByRole('button', { name: '示例位置', exact: true }).click();
    await expect(live('watermarkDef').getByText('朝阳区IT电子城', { exact: true })).toBeVisible();
    await expect(
      live('watermarkSignIn').getByText('北京市朝阳区酒仙桥北路10号', {
        exact: true,
      }),
    ).toBeVisible();
    await shoot('place');
  });

  test('the picker frames the current template; a tap applies it and closes the picker', async ({ page }, info) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/#/dev/watermarks');
    await page.getByRole('button', { name: '选择水印', exact: true }).click();
    await expect(page.getByText('选择水印模版', { exact: true })).toBeVisible();
    const tile = (type: string) => page.getByTestId(`watermark-tile-${type}`);
    const framed = async (type: string, yes: boolean) => {
      // 2 units on a 390-wide screen; the browser snaps borders to whole pixels.
      await expect(tile(type)).toHaveCSS('border-top-width', yes ? /^2(\.\d+)?px$/ : '0px');
      if (yes) await expect(tile(type)).toHaveCSS('border-top-color', 'rgb(0, 213, 245)');
    };
    await framed('watermarkDef', true);
    await framed('watermarkWorkRecord', false);
    // Default last: the grid is in the picker's order.
    const ids = await page
      .locator('[data-testid^="watermark-tile-"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(ids).toHaveLength(10);
    expect(ids[9]).toBe('watermark-tile-watermarkDef');
    await page.screenshot({
      path: info.outputPath('watermark-list.png'),
      fullPage: true,
    });

    await tile('watermarkWorkRecord').click();
    await expect(page.getByText('选择水印模版', { exact: true })).toBeHidden();
    await page.getByRole('button', { name: '选择水印', exact: true }).click();
    await framed('watermarkWorkRecord', true);
    await framed('watermarkDef', false);
  });
});
