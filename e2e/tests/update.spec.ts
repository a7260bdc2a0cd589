import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { seedConsent } from '../support/consent';

// Runs after every other browser test (its own project): a published version changes what every
// later start of the app sees.

const root = path.resolve(__dirname, '..', '..');

/** Publishes a version for the web build with the operators' admin command, on the harness's service. */
function addVersion(name: string, code: number, force: '0' | '1'): string {
  return execFileSync(
    'npm',
    [
      'run',
      '--silent',
      'admin',
      '-w',
      'server',
      '--',
      'add-version',
      '--platform',
      'web',
      '--name',
      name,
      '--code',
      String(code),
      '--notes',
      '1. 新增水印模板\n2. 修复已知问题',
      '--force',
      force,
      '--url',
      'https://example.com/veltrace.apk',
    ],
    {
      cwd: root,
      env: { ...process.env, VELTRACE_DATA_DIR: process.env.VELTRACE_E2E_DATA_DIR, DATABASE_URL: '' },
      encoding: 'utf8',
    },
  );
}

async function shot(page: Page, name: string, info: TestInfo) {
  await page.waitForTimeout(400); // entrance transitions
  const body = await page.screenshot();
  await info.attach(name, { body, contentType: 'image/png' });
  if (process.env.VELTRACE_SHOTS) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(path.join(process.env.VELTRACE_SHOTS, `${name}.png`), body);
  }
}

test.describe.configure({ mode: 'serial' });

test('a published newer version is offered two seconds after the camera home screen, and the web build has no package', async ({
  page,
}, info) => {
  expect(addVersion('9.9.0', 990, '0')).toContain('added web 9.9.0 (990)');
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  await expect(page.getByText('个人信息保护指引')).toBeVisible({ timeout: 5000 });
  // Both moments are taken inside the page, frame by frame: the test's own polling would add its
  // interval to the first one.
  await page.evaluate(() => {
    const w = window as unknown as { homeAt?: number; dialogAt?: number };
    const tick = () => {
      if (w.homeAt === undefined && location.hash === '#/camera_home') w.homeAt = performance.now();
      if (w.homeAt !== undefined && document.body.innerText.includes('版 本 更 新')) w.dialogAt = performance.now();
      if (w.dialogAt === undefined) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/#\/camera_home$/);

  const title = page.getByText('版 本 更 新', { exact: true });
  // The camera permission's explanation opens first; the update dialog waits, past its two seconds
  // (the page's clock), until the explanation is closed.
  await expect(page.getByText(/将申请相机权限/)).toBeVisible();
  const sinceHome = () =>
    page.evaluate(() => performance.now() - ((window as unknown as { homeAt?: number }).homeAt ?? NaN));
  await expect.poll(sinceHome).toBeGreaterThan(2500);
  await expect(title).toHaveCount(0);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(title).toBeVisible({ timeout: 5000 });
  const after = await page.evaluate(() => {
    const w = window as unknown as { homeAt?: number; dialogAt?: number };
    return (w.dialogAt ?? NaN) - (w.homeAt ?? NaN);
  });
  // Two seconds after the camera home screen is pushed; the frame that draws it can hold the first
  // moment back by a few tens of milliseconds.
  expect(after).toBeGreaterThanOrEqual(1900);
  expect(after).toBeLessThan(4500);
  await expect(page.getByText('V9.9.0', { exact: true })).toBeVisible();
  await expect(page.getByText(/1\. 新增水印模板\s*2\. 修复已知问题/)).toBeVisible();
  await shot(page, 'update dialog', info);

  // The browser's back and a tap outside leave it open.
  await page.goBack();
  await page.mouse.click(8, 8);
  await expect(title).toBeVisible();

  await page.getByRole('button', { name: '立即升级' }).click();
  await expect(page.getByText('暂无兼容版本信息，请重试', { exact: true })).toBeVisible();
  await shot(page, 'update on the web', info);
  await expect(title).toBeVisible();

  await page.getByRole('button', { name: '暂不升级' }).click();
  await expect(title).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a forced version offers no way to skip it', async ({ page }, info) => {
  addVersion('9.9.1', 991, '1');
  await seedConsent(page);
  await page.goto('/#/about_app');
  await expect(page.getByText('新版本：9.9.1', { exact: true })).toBeVisible();
  await expect(page.getByText('当前版本：1.0.0', { exact: true })).toBeVisible();
  await shot(page, 'about_app', info);
  await page.getByRole('button', { name: '更新最新版本' }).click();
  await expect(page.getByText('V9.9.1', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '暂不升级' })).toHaveCount(0);
  await shot(page, 'forced update dialog', info);
  await page.goBack();
  await expect(page.getByText('V9.9.1', { exact: true })).toBeVisible();
});

test('the settings and cancellation screens', async ({ page, context }, info) => {
  await seedConsent(context);
  await page.goto('/#/setting');
  await expect(page.getByText('当前版本 1.0.0', { exact: true })).toBeVisible();
  await shot(page, 'setting', info);
  // A start address only counts when the app starts: a second tab starts it again.
  const cancel = await context.newPage();
  await cancel.goto('/#/cancel_account_submit');
  await expect(cancel.getByText('请注意，注销账号后', { exact: true })).toBeVisible();
  await shot(cancel, 'cancel_account_submit', info);
  await cancel.getByRole('button', { name: '立即注销' }).click();
  await expect(cancel.getByText('确认要注销账户吗?', { exact: true })).toBeVisible();
  await shot(cancel, 'cancel confirmation', info);
});
