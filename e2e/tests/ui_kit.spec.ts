/*
 * Drives the catalogue screen at /#/dev/kit through its tabs, toasts, dialogs and pictures. Each
 * test enters through openKit, which seeds consent and waits for the heading, and reaches tabs
 * other than the starting one with openGroup. Uncaught page errors land in the array that the
 * caller hands to openKit; only the walk over the groups table asserts on it, the other tests pass
 * an array they don't read.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedConsent } from '../support/consent';

// The development catalogue of the common views (built in only with the development pages).
const groups: { name: string; shows: string }[] = [
  { name: '提示', shows: '错误提示' },
  { name: '对话框', shows: '确认对话框' },
  { name: '状态', shows: '暂无数据~~~' },
  { name: '列表', shows: '正在努力加载...' },
  { name: '按钮', shows: '立即认证' },
  { name: '图片', shows: 'glyph_back' },
  { name: '框架', shows: '团队成员管理' },
];

async function openKit(page: Page, errors: string[]) {
  // The listener goes on before the navigation, so errors thrown while the app starts are
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await seedConsent(page);
  await page.goto('/#/dev/kit');
  await expect(page.getByRole('heading', { name: '组件目录' })).toBeVisible();
}

async function openGroup(page: Page, name: string) {
  // A plain string would match any tab containing it; the anchors demand the whole text. The name
  // enters the pattern unescaped, so it must hold no regex characters.
  await page
    .getByRole('tab')
    .filter({ hasText: new RegExp(`^${name}$`) })
    .click();
}

test('every group of the catalogue draws, one screenshot each', async ({ page }, info) => {
  const errors: string[] = [];
  await openKit(page, errors);
  for (const g of groups) {
    await openGroup(page, g.name);
    // Playwright's strict mode rejects a locator with several matches, hence first().
    await expect(page.getByText(g.shows, { exact: true }).first()).toBeVisible();
    await page.waitForTimeout(400); // entrance fades and the first frames of the spinners
    await info.attach(`group ${g.name}`, { body: await page.screenshot(), contentType: 'image/png' });
  }
  expect(errors).toEqual([]);
});

test('a toast blocks taps on the screen and leaves after 2 s', async ({ page }, info) => {
  await openKit(page, []);
  await page.getByRole('button', { name: '错误提示' }).click();
  const toast = page.getByRole('alert');
  await expect(toast).toHaveText('上传失败');
  await info.attach('error toast', { body: await page.screenshot(), contentType: 'image/png' });

  // A tap on another trigger lands on the toast's mask instead.
  const other = await page.getByRole('button', { name: '成功提示' }).boundingBox();
  // A locator click would wait until the button can receive events, so the raw mouse taps its
  // centre at once: x 20 and width 100 give 70.
  await page.mouse.click(other!.x + other!.width / 2, other!.y + other!.height / 2);
  await expect(toast).toHaveText('上传失败');
  await expect(toast).toBeHidden({ timeout: 3000 });

  await page.getByRole('button', { name: '加载状态' }).click();
  await expect(page.getByRole('alert')).toHaveText('发送中...');
  await info.attach('loading with status', { body: await page.screenshot(), contentType: 'image/png' });
});

test('each dialog opens and a tap outside closes it', async ({ page }, info) => {
  await openKit(page, []);
  await openGroup(page, '对话框');
  const dialogs = [
    { button: '确认对话框', shows: '确定要退出该团队吗？' },
    { button: '无内容对话框', shows: '确定删除该照片吗？' },
    { button: '单按钮对话框', shows: '重新登录' },
    { button: '图标对话框', shows: '暂不开启' },
  ];
  for (const d of dialogs) {
    await page.getByRole('button', { name: d.button }).click();
    await expect(page.getByText(d.shows, { exact: true })).toBeVisible();
    await info.attach(`dialog ${d.button}`, { body: await page.screenshot(), contentType: 'image/png' });
    // Eight pixels in from the bottom left corner, so y is 712 in a viewport 720 high. The dialog
    // has to be gone before the next round clicks its button.
    await page.mouse.click(8, page.viewportSize()!.height - 8);
    await expect(page.getByText(d.shows, { exact: true })).toBeHidden();
  }
});

test('every picture of the app loads in the web build', async ({ page }) => {
  await openKit(page, []);
  await openGroup(page, '图片');
  const grid = page.getByTestId('kit-pictures');
  await grid.scrollIntoViewIfNeeded();
  const names = await grid.getByText(/^[\w/]+$/).allTextContents();
  // Guards the comparison below: an empty grid would otherwise pass with zero names and zero
  // pictures.
  expect(names.length).toBeGreaterThan(60);
  await expect
    .poll(() =>
      grid.evaluate((el) => {
        const imgs = [...el.querySelectorAll('img')];
        // A picture that failed to load also reports complete, so a natural width of 0 is what
        // gives it away.
        return {
          count: imgs.length,
          broken: imgs.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
        };
      }),
    )
    .toEqual({ count: names.length, broken: [] });
});
