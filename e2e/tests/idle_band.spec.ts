/*
 * Checks that the refresh band's animation costs nothing while the band is closed and runs during
 * a refresh. A mutation observer in the page counts style changes, first over an idle second and
 * then from just before the finger lifts until the band is back to its resting text.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedConsent } from '../support/consent';

/** Counts the style writes to the refresh band's balls from now on; the function answers the count so far. */
async function countBallWrites(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { ballWrites: number };
    w.ballWrites = 0;
    // One callback can deliver several records, so the count grows by the length of the list.
    new MutationObserver((m) => (w.ballWrites += m.length)).observe(
      document.querySelector('[data-testid="ball-pulse"]')!,
      { subtree: true, attributes: true, attributeFilter: ['style'] },
    );
  });
  return () => page.evaluate(() => (window as unknown as { ballWrites: number }).ballWrites);
}

test("a list page's closed refresh band holds its balls still; they pulse while it refreshes", async ({ page }) => {
  await seedConsent(page);
  await page.addInitScript(() => localStorage.setItem('veltrace.help_tips', 'false'));
  await page.goto('/#/my_center');
  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible();
  await expect(page.getByTestId('ball-pulse')).toHaveCount(1);
  const whileClosed = await countBallWrites(page);
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
  expect(await whileClosed()).toBe(0);

  // Pulled down past the band's height by a finger and let go: the center refreshes.
  const list = (await page.getByTestId('refresher-list').boundingBox())!;
  const x = list.x + list.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // Without y the list of touch points is empty, which is how a lifted finger is sent.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y: list.y + y }] });
  await touch('touchStart', 20);
  for (let y = 40; y <= 300; y += 20) await touch('touchMove', y);
  await expect(page.getByText('松开刷新...')).toBeVisible();
  // Counting starts before the release, so the first writes of the refresh are not missed.
  const whileOpen = await countBallWrites(page);
  await touch('touchEnd');
  await expect(page.getByText(/正在努力加载|加载完成|加载失败/)).toBeVisible();
  // The resting text marks the end of the refresh; only then is the count read.
  await expect(page.getByText('下拉刷新')).toBeVisible();
  expect(await whileOpen()).toBeGreaterThan(0);
});
