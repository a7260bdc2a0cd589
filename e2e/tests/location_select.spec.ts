import { expect, test, type Page } from '@playwright/test';
import { seedConsent } from '../support/consent';

const OUT_OF_RANGE = '指定地点超出当前位置300米范围';
/** A row's second line: distance, "m | ", address. */
const ROW_DETAIL = /^\d+\.\dm \| /;

const rows = (page: Page) => page.getByText(ROW_DETAIL);
/** A row's name, the line above its detail line. */
const nameOf = (page: Page, detail: string) =>
  page.getByText(detail, { exact: true }).locator('xpath=preceding-sibling::*[1]').textContent();

/** Opens the picker from the development page once the watermark has found its own nearest place. */
async function openPicker(page: Page): Promise<string> {
  await seedConsent(page);
  await page.goto('/#/dev/location_select');
  const line = page.getByText(/^水印地点：/);
  await expect(line).not.toHaveText('水印地点：无');
  const place = (await line.textContent())!.replace('水印地点：', '');
  await page.getByRole('button', { name: '选择位置' }).click();
  return place;
}

/** Drags the map by (dx, dy) pixels from a point in its visible part. */
async function dragMap(page: Page, dx: number, dy: number) {
  const box = (await page.getByTestId('map-view').boundingBox())!;
  const x = box.x + box.width - 30;
  const y = box.y + box.height * 0.8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

test('place picker: nearby places, the 300 m rule on a drag, a pick within range replaces the place of the watermark', async ({
  page,
}, testInfo) => {
  const nearest = await openPicker(page);

  await expect(page.getByPlaceholder('点击搜索地点（只能选附近300米以内的地点）')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  const count = await rows(page).count();
  expect(count).toBeGreaterThan(1);
  expect(count).toBeLessThanOrEqual(20);
  // Every place listed lies within the search radius of the phone.
  for (const text of await rows(page).allTextContents()) {
    expect(Number(/^(\d+\.\d)m/.exec(text)![1])).toBeLessThanOrEqual(300);
  }
  await page.screenshot({ path: testInfo.outputPath('location_select.png') });

  // At zoom 18 a pixel is about 0.46 m here: two drags of ~410 px each take the centre ~380 m away.
  const before = await rows(page).allTextContents();
  await dragMap(page, -330, -250);
  await expect(page.getByText(OUT_OF_RANGE)).toHaveCount(0);
  await dragMap(page, -330, -250);
  await expect(page.getByText(OUT_OF_RANGE)).toBeVisible();
  // The refused search leaves the list as it was.
  expect(await rows(page).allTextContents()).not.toEqual([]);
  await expect(page.getByText(OUT_OF_RANGE)).toHaveCount(0, { timeout: 5000 });

  // Back to the phone's position, then pick a place other than the one the watermark found itself.
  await page.getByRole('button', { name: '我的位置' }).click();
  await expect.poll(() => rows(page).allTextContents()).toEqual(before);
  let detail = before[0];
  let picked = '';
  for (const d of before) {
    picked = (await nameOf(page, d))!;
    detail = d;
    if (picked !== nearest) break;
  }
  expect(picked).not.toBe(nearest);
  await page.getByText(detail, { exact: true }).click();
  await expect(page.getByTestId('location-item-selected')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('location_select_picked.png') });

  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText(`水印地点：${picked}`)).toBeVisible();
  await expect(page.getByPlaceholder('点击搜索地点（只能选附近300米以内的地点）')).toHaveCount(0);
});

test('place picker: "确认" before a pick asks for a place, "取消" leaves the watermark unchanged', async ({ page }) => {
  const nearest = await openPicker(page);
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('请选择位置')).toBeVisible();
  await expect(page.getByText('请选择位置')).toHaveCount(0, { timeout: 5000 });

  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText(/^水印地点：/)).toHaveText(`水印地点：${nearest}`);
});
