/*
 * Drives the location check page with positions set through the browser context and reads the
 * results from its text lines. Consent is stored before a page opens, and the first group also
 * grants geolocation and sets a starting position. Its tests cover coordinate conversion and map
 * movement; the last test builds a context without permissions to see the denied state.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedConsent } from '../support/consent';

// Published WGS-84 → GCJ-02 pairs (the browser reports WGS-84; the page must show GCJ-02).
const TIANANMEN = { wgs: { latitude: 39.915, longitude: 116.404 }, gcj: '39.916404, 116.410244' };
/**
 * Kept as numbers because this pair is compared within a tolerance, while the other is matched as
 * exact text.
 */
const ZHENGZHOU = { wgs: { latitude: 34.7478004, longitude: 113.6192856 }, gcj: [34.7466173, 113.6253334] };

/**
 * Takes the first "latitude, longitude" in a line and ignores the rest: "39.916404, 116.410244 缩放
 * 18" gives [39.916404, 116.410244]. Text without a pair throws, so a missing fix fails with the
 * text shown.
 */
const pair = (text: string | null) => {
  const m = /(-?\d+\.\d+), (-?\d+\.\d+)/.exec(text ?? '');
  if (!m) throw new Error(`no coordinates in ${JSON.stringify(text)}`);
  return [Number(m[1]), Number(m[2])];
};

const fixLine = (page: Page) => page.getByText(/^定位结果：/);
const centreLine = (page: Page) => page.getByText(/^地图中心：/);
const stops = (page: Page) => page.getByText(/^停止次数：/);

test.beforeEach(({ context }) => seedConsent(context));

test.describe('location check page', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(TIANANMEN.wgs);
  });

  test('shows the fix converted to GCJ-02, and follows the phone outside and inside mainland China', async ({
    page,
    context,
  }) => {
    await page.goto('/#/dev/location');
    await expect(fixLine(page)).toHaveText(`定位结果：${TIANANMEN.gcj}`);
    await expect(page.getByText('定位权限：已授权', { exact: true })).toBeVisible();
    await expect(page.getByText('定位服务：已开启')).toBeVisible();

    await context.setGeolocation({ latitude: 35.6895, longitude: 139.6917 }); // Tokyo: no offset
    await expect(fixLine(page)).toHaveText('定位结果：35.689500, 139.691700');

    await context.setGeolocation(ZHENGZHOU.wgs);
    // textContent reads once without retrying, so the Tokyo fix must be gone from the line first.
    await expect(fixLine(page)).not.toHaveText(/139\.6917/);
    const [lat, lng] = pair(await fixLine(page).textContent());
    // 2e-5 degrees of latitude is about two metres.
    expect(Math.abs(lat - ZHENGZHOU.gcj[0])).toBeLessThan(2e-5);
    expect(Math.abs(lng - ZHENGZHOU.gcj[1])).toBeLessThan(2e-5);
  });

  test('moves the map to the phone at zoom 18, then reports the end of a drag with the new centre', async ({
    page,
  }) => {
    await page.goto('/#/dev/location');
    await expect(fixLine(page)).toHaveText(`定位结果：${TIANANMEN.gcj}`);

    await page.getByRole('button', { name: '移到当前位置' }).click();
    await expect(centreLine(page)).toHaveText(`地图中心：${TIANANMEN.gcj} 缩放 18`);
    // The move made by the button counts as a stop too, so the drag below brings the count to 2.
    await expect(stops(page)).toHaveText('停止次数：1');

    // No tile loads here; the map must still pan under the pointer.
    const box = (await page.getByTestId('map-view').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 80, y + 60, { steps: 8 });
    // Checked while the button is still held, before the release can end the move.
    await expect(page.getByText('地图状态：移动中')).toBeVisible();
    await page.mouse.up();

    // Waiting for the second stop makes sure the centre read below is the one after the drag.
    await expect(stops(page)).toHaveText('停止次数：2');
    await expect(page.getByText('地图状态：静止')).toBeVisible();
    const [lat, lng] = pair(await centreLine(page).textContent());
    const [lat0, lng0] = pair(TIANANMEN.gcj);
    // Dragging left and down brings ground from the east and the north into the middle.
    expect(lng).toBeGreaterThan(lng0 + 0.0002);
    // From 39.916404 the centre must pass 39.916504, so a tiny jitter does not count as a pan.
    expect(lat).toBeGreaterThan(lat0 + 0.0001);
  });
});

// Without a grant, this browser blocks the site outright (it has no prompt to show).
test('reads a site the browser blocked as permanently denied, and asking does not change it', async ({ browser }) => {
  const context = await browser.newContext({ permissions: [] });
  // The hook above seeds only the test's default context, so this one needs its own consent.
  await seedConsent(context);
  const page = await context.newPage();
  await page.goto('/#/dev/location');
  await expect(page.getByText('定位权限：已永久拒绝', { exact: true })).toBeVisible();
  await expect(page.getByText('相册权限：已授权')).toBeVisible(); // picking files needs no permission

  await page.getByRole('button', { name: '申请定位权限' }).click();
  // The state is read afresh after the request, so the check below does not rest on the text from
  // page load.
  await page.getByRole('button', { name: '刷新权限' }).click();
  await expect(page.getByText('定位权限：已永久拒绝', { exact: true })).toBeVisible();
  await expect(fixLine(page)).toHaveText('定位结果：无');

  await context.close();
});
