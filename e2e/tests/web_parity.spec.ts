/*
 * Checks in a real browser the places where the web app needs its own answer to something a phone
 * provides. Tests that begin inside the app first seed local storage or go through openCameraHome,
 * while the agreement test starts with neither so that the consent dialog appears. Short-lived
 * toasts are watched from before the action that raises them. Each test then checks what the user
 * would see: the text, the address, the clipboard or a computed style.
 */
import { expect, test, type Page } from '@playwright/test';
import { openCameraHome } from '../support/camera_session';
import { shownInPage } from '../support/session';

// What a browser cannot do as a phone does: close its window, report a swipe's end, share.

/** Consent was given on an earlier start: a route address opens its screen at once. */
async function consented(page: Page) {
  // An init script runs before the page's own scripts on every load. The session mark limits the
  // seeding to the first load in the tab, so a reload keeps whatever the app has stored since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('veltrace.e2e.seeded')) return;
    sessionStorage.setItem('veltrace.e2e.seeded', '1');
    localStorage.setItem('veltrace.device_first_open', 'false');
    localStorage.setItem('veltrace.help_tips', 'false');
  });
}

/** How many lines the element's text takes on screen. */
const lineCount = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // A range over the contents yields a rectangle for each piece of text on each line. Rounded
    // tops merge pieces on the same line: 100.2 and 100.4 count once, 100.2 and 120.2 twice. Empty
    // rectangles are dropped so they cannot add a line.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });

test('refusing the agreement twice shows the "已退出" page, whose button starts the app again', async ({
  page,
}, info) => {
  await page.goto('/');
  await expect(page.getByText('个人信息保护指引')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('建议您阅读并同意后正常使用产品')).toBeVisible();
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('已退出', { exact: true })).toBeVisible();
  // The exit page has to replace the dialog, not lie over it.
  await expect(page.getByText('个人信息保护指引')).toHaveCount(0);
  await info.attach('exited page', { body: await page.screenshot(), contentType: 'image/png' });
  await page.getByRole('button', { name: '重新打开' }).click();
  // a fresh start: the splash asks for consent again
  await expect(page.getByText('个人信息保护指引')).toBeVisible({ timeout: 10_000 });
});

test('the double back on the camera home: its toast on one line, then the "已退出" page without the camera', async ({
  page,
  request,
}) => {
  await openCameraHome(page, request);
  await page.goBack();
  await expect(page.getByText('再次点击退出应用')).toBeVisible();
  // the toast grows with its text instead of wrapping its last character
  expect(await lineCount(page, '[data-testid="toast"] >> text=再次点击退出应用')).toBe(1);
  // The second back comes after the line count, since the toast has to be on screen to be
  // measured.
  await page.goBack();
  await expect(page.getByText('已退出', { exact: true })).toBeVisible();
  // No video element may remain, so the camera preview has to be gone from the page and not merely
  // covered.
  await expect(page.locator('video')).toHaveCount(0);
});

test('the introduction follows the scroll position to its last page, whose entry leads in', async ({ page }, info) => {
  await consented(page);
  await page.goto('/#/new_introduce');
  const pager = page.getByTestId('introduce-pager');
  await expect(pager).toBeVisible();
  // The entry button is absent at first, so its later appearance proves that the pager noticed the
  // scroll.
  await expect(page.getByTestId('introduce-enter')).toHaveCount(0);
  // a swipe as the browser scrolls it: no momentum or drag end is reported
  await pager.evaluate((el) => (el.scrollLeft = el.clientWidth * 2));
  // Two page widths, for example 720 at a width of 360, reach the third page. The offset is set
  // directly, so the app has only scroll events to go by.
  await expect(page.getByTestId('introduce-enter')).toBeVisible();
  await info.attach('last introduction page', { body: await page.screenshot(), contentType: 'image/png' });
  await page.getByTestId('introduce-enter').click();
  await expect(page).toHaveURL(/#\/camera_home$/);
});

test('without the Web Share API, sharing copies the address and says so', async ({ page, context, baseURL }) => {
  // Reading the clipboard back at the end needs a permission as well as writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await consented(page);
  // Has to be in place before the app loads. The property hides the browser's own method by value
  // only: navigator.share is undefined, yet 'share' in navigator stays true.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  await page.goto('/#/my_center');
  // The watch is set up before the click and awaited after it, so a toast that soon goes is still
  // caught.
  const copied = await shownInPage(page, '已复制产品介绍地址，可粘贴分享');
  await page.getByRole('button', { name: '分享推荐' }).click();
  await copied();
  // Only the scheme is checked, so the test holds for whatever address the app is served from.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https?:\/\//);
});

test('album picks the browser refuses are counted in a toast', async ({ page, request }) => {
  await openCameraHome(page, request);
  const skipped = await shownInPage(page, '已跳过1个文件：不是图片或视频');
  // Left without await on purpose: the chooser opens only after the click below, so waiting here
  // would block until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册', exact: true }).click();
  // One in-memory text file, matching the count of 1 in the expected toast.
  await (await chooser).setFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') }]);
  await skipped();
  await expect(page).toHaveURL(/#\/camera_home$/);
});

test("a focused text field shows the app's caret colour, not the browser's focus rectangle", async ({ page }) => {
  await consented(page);
  await page.goto('/#/login');
  const field = page.getByPlaceholder('请输入11位手机号码');
  await field.click();
  const style = await field.evaluate((el) => {
    const s = getComputedStyle(el);
    return { outline: s.outlineStyle, caret: s.caretColor };
  });
  // Computed colours come back in rgb() form, so the expected caret colour must be written that
  // way too.
  expect(style).toEqual({ outline: 'none', caret: 'rgb(0, 213, 245)' });
});
