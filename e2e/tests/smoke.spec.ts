/*
 * Opens the root address and checks the splash route, the page language and the absence of
 * uncaught errors.
 */
import { expect, test } from '@playwright/test';

test('the web build starts on the splash route "/"', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveURL(/#\/$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  expect(errors).toEqual([]);
});
