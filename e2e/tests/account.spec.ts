import { expect, test, type Page } from '@playwright/test';

// Screenshots go to the test's attachments (and to VELTRACE_SHOTS when set, for looking at them).
async function shot(page: Page, name: string, info: { attach: (n: string, o: object) => Promise<void> }) {
  await page.waitForTimeout(400); // entrance fades
  const body = await page.screenshot();
  await info.attach(name, { body, contentType: 'image/png' });
  if (process.env.VELTRACE_SHOTS) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${process.env.VELTRACE_SHOTS}/${name}.png`, body);
  }
}

async function agree(page: Page) {
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/#\/camera_home$/);
}

test('a fresh profile sees the splash and the agreement, and agreeing leads to the camera home screen', async ({
  page,
}, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await shot(page, 'splash', info);
  await expect(page.getByText('个人信息保护指引')).toBeVisible({ timeout: 5000 });
  await shot(page, 'agreement dialog', info);

  // A tap outside and the browser's back both leave the dialog where it is.
  await page.mouse.click(10, 10);
  await page.goBack();
  await expect(page.getByText('个人信息保护指引')).toBeVisible();

  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('建议您阅读并同意后正常使用产品')).toBeVisible();
  await shot(page, 'second chance dialog', info);
  await page.getByRole('button', { name: '继续查看' }).click();
  await agree(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});
