/*
 * Drives the account side of the app in two browser tests. The first starts with nothing stored
 * and follows the agreement dialog through its detours to the camera home screen. The second seeds
 * consent, logs in by SMS code, finishes the identity check and logs out again, reading the
 * personal center after each change. Both collect uncaught page errors from before the first
 * navigation and expect none at the end. Steps within a test build on one another, so their order
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { shownInPage } from '../support/session';
import { seedConsent } from '../support/consent';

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

/**
 * The dialog's title is awaited first, so this can be called while the dialog is still coming
 * back. The exact name matters because Playwright otherwise matches any button whose name merely
 * contains 同意.
 */
async function agree(page: Page) {
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/#\/camera_home$/);
}

test('a fresh profile sees the splash and the agreement, and agreeing leads to the camera home screen', async ({
  page,
}, info) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while the app boots are counted
  // by the empty-list check at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await shot(page, 'splash', info);
  // The splash is checked and photographed first because the dialog takes its place within a few
  // seconds; the longest wait allowed here is 5 s.
  await expect(page.getByText('个人信息保护指引')).toBeVisible({ timeout: 5000 });
  await shot(page, 'agreement dialog', info);

  // A tap outside and the browser's back both leave the dialog where it is.
  await page.mouse.click(10, 10);
  await page.goBack();
  await expect(page.getByText('个人信息保护指引')).toBeVisible();

  // An agreement opens in the in-app web page; closing it brings the dialog back.
  await page.getByText('《服务协议》', { exact: true }).click();
  await expect(page).toHaveURL(/#\/webview_page$/);
  await expect(page.getByRole('heading', { name: 'Veltrace' })).toBeVisible();
  // Only the frame's address is compared, and only its end, so the test depends neither on the
  // host serving the agreement nor on the agreement's text.
  await expect(page.locator('iframe')).toHaveAttribute('src', /\/page\/#\/ServacMent$/);
  await shot(page, 'agreement page', info);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('个人信息保护指引')).toBeVisible();

  // Declining does not end the flow: it leads to a second dialog, and 继续查看 there returns to the
  // first one, which is why agree() can wait for the same title again.
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('建议您阅读并同意后正常使用产品')).toBeVisible();
  await shot(page, 'second chance dialog', info);
  await page.getByRole('button', { name: '继续查看' }).click();
  await agree(page);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** A number of its own per run (the service sends one code per number a minute). */
const phone = `138${String(Date.now()).slice(-8)}`;
/**
 * The number as the login field displays it, in groups of 3, 4 and 4: 13812345678 becomes "138
 * 1234 5678".
 */
const grouped = `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;

/**
 * A row of the personal center is a button found by its title, while its state (已认证 or 未认证) is
 * read from the text inside it.
 */
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

test('logs in with an SMS code, passes the development verifier, and logs out from the personal center', async ({
  page,
  request,
}, info) => {
  // One test covers login, verification and logout with many screen changes, so it gets 90 s in
  // total.
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // Development builds open a route named in the address directly once consent was given.
  await seedConsent(page);
  await page.goto('/?center#/my_center');
  await expect(page.getByRole('heading', { name: '我的' })).toBeVisible();
  await expect(page.getByText('姓名', { exact: true })).toBeVisible();
  await expect(row(page, '手机号验证')).toContainText('未认证');
  await expect(row(page, '身份证认证')).toContainText('未认证');
  await expect(page.getByRole('button', { name: '设置' })).toBeVisible();
  await shot(page, 'my center logged out', info);

  await page.getByRole('button', { name: '去登录' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  const phoneInput = page.getByPlaceholder('请输入11位手机号码');
  // The one-click service is unavailable on the web: the phone input gets the focus instead.
  await expect(phoneInput).toBeFocused();
  await expect(page.getByRole('button', { name: '本机号码一键登录' })).toHaveCount(0);
  // Twelve digits are typed one key at a time, one more than a number has. The field must drop the
  // last 9 and insert the spaces itself, so the next check covers both the length limit and the
  // grouping.
  await phoneInput.pressSequentially(`${phone}9`);
  await expect(phoneInput).toHaveValue(grouped);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown shows that the request for a code went through; only then is the code read back
  // from the development endpoint.
  await expect(page.getByRole('button', { name: /^重新获取\(\d+ s\)$/ })).toBeVisible();
  const sms = await (await request.get(`/dev/sms?phoneNumber=${phone}`)).json();
  expect(sms.code).toBe(1000);
  await page.getByPlaceholder('请输入验证码').fill(sms.data.code);
  await shot(page, 'login', info);
  // The first press comes before the box is ticked on purpose: it must give the reminder instead
  // of logging in. The same button is pressed again once the box is checked.
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('请阅读并同意相关协议')).toBeVisible();
  await page.getByRole('checkbox', { name: '已阅读并且同意' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();

  // A new account is not verified yet: the login screen gives way to the verification screen.
  await expect(page).toHaveURL(/#\/authentication$/);
  await expect(page.getByRole('heading', { name: 'Veltrace认证提示' })).toBeVisible();
  await shot(page, 'authentication', info);
  await page.getByRole('button', { name: '暂不实名认证' }).click();
  await expect(page).toHaveURL(/#\/my_center$/);
  // The new account's default name ends in the last four digits of its number, so 13812345678
  // shows as 用户5678.
  await expect(page.getByText(`用户${phone.slice(-4)}`)).toBeVisible();
  await expect(row(page, '手机号验证')).toContainText('已认证');
  await expect(row(page, '身份证认证')).toContainText('未认证');
  await shot(page, 'my center unverified', info);

  await row(page, '身份证认证').click();
  await expect(page).toHaveURL(/#\/authentication$/);
  await page.getByRole('button', { name: '开始认证' }).click();
  const verifier = page.getByTestId('face-dev-verifier');
  await expect(verifier.locator('video')).toBeVisible();
  await shot(page, 'development verifier', info);
  // Called before the press, with the function it returns awaited after it. Keep the two on either
  // side of the click, so that the message belongs to this press.
  const verified = await shownInPage(page, '实名认证成功');
  await page.getByRole('button', { name: '完成认证' }).click();
  await verified();
  await expect(page).toHaveURL(/#\/my_center$/);
  await expect(row(page, '身份证认证')).toContainText('已认证');
  await shot(page, 'my center verified', info);

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('退出后，照片视频将停止同步到工作圈。')).toBeVisible();
  await page.getByRole('button', { name: '确定退出' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // Logging out lands on the login screen, and going back must show the personal center in its
  // logged-out state again, with no verification left from the account.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/my_center$/);
  await expect(page.getByText('姓名', { exact: true })).toBeVisible();
  await expect(row(page, '身份证认证')).toContainText('未认证');
  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible();
  expect(errors).toEqual([]);
});
