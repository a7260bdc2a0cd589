import { expect, test } from '@playwright/test';
import { shownInPage, smsCode } from '../support/session';

// Typed text must survive the re-renders of its row. On the login screen the "重新获取(N s)"
// countdown redraws the code's row every second; with the CPU slowed down 4× (as on a busy machine
// or a cheap phone) a keystroke and a redraw meet often.

/** A number no other run of this test shares within the service's 60 s between codes: the clock and the worker. */
const uniquePhone = (salt: number) =>
  `139${String((Date.now() + salt * 7919) % 1e6).padStart(6, '0')}${String(test.info().parallelIndex % 100).padStart(2, '0')}`;
const grouped = (phone: string) => `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
const countdown = /^重新获取\((\d+) s\)$/;

test('login fields keep what is typed into them while the SMS countdown redraws, with the CPU throttled 4×', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  // Consent was given on an earlier start; the personal center leads to the login screen.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('veltrace.e2e.seeded')) return;
    sessionStorage.setItem('veltrace.e2e.seeded', '1');
    localStorage.setItem('veltrace.device_first_open', 'false');
    localStorage.setItem('veltrace.help_tips', 'false');
  });
  await page.goto('/#/my_center');
  await page.getByRole('button', { name: '去登录' }).click();
  await expect(page).toHaveURL(/#\/login$/);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const phoneInput = page.getByPlaceholder('请输入11位手机号码');
  const codeInput = page.getByPlaceholder('请输入验证码');
  const resend = page.getByRole('button', { name: countdown });
  const first = uniquePhone(0);
  await phoneInput.pressSequentially(first, { delay: 80 });
  await expect(phoneInput).toHaveValue(grouped(first));
  const sent = await shownInPage(page, '发送成功');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await sent();
  await expect(resend).toBeVisible();

  /** The countdown's seconds as the page shows them now. */
  const secondsLeft = async () => Number(countdown.exec((await resend.textContent()) ?? '')![1]);
  /** Lets the countdown redraw its row twice more. */
  const twoTicks = async () => {
    const now = await secondsLeft();
    await expect.poll(secondsLeft, { timeout: 10_000 }).toBeLessThanOrEqual(now - 2);
  };

  // As the login journey does it: the code put in at once right after "发送成功", then the toast
  // goes and the countdown goes on.
  const code = await smsCode(request, baseURL!, first);
  await codeInput.fill(code);
  await expect(page.getByText('发送成功')).toHaveCount(0);
  await twoTicks();
  await expect(codeInput).toHaveValue(code);
  await expect(phoneInput).toHaveValue(grouped(first));

  // Both fields typed into one key at a time over several ticks, the phone number retyped from
  // empty, then left alone for two more ticks.
  await phoneInput.fill('');
  const phone = uniquePhone(1);
  await phoneInput.pressSequentially(phone, { delay: 150 });
  await codeInput.fill('');
  await codeInput.pressSequentially(code, { delay: 400 });
  await twoTicks();
  await expect(phoneInput).toHaveValue(grouped(phone));
  await expect(codeInput).toHaveValue(code);

  // The caret stayed at the end: Backspace takes the last digit, typing it again puts it back.
  await codeInput.press('Backspace');
  await expect(codeInput).toHaveValue(code.slice(0, -1));
  await codeInput.press(code.slice(-1));
  await expect(codeInput).toHaveValue(code);

  // With the first number back, the code logs in: the typed text is what the screen sends.
  await phoneInput.fill('');
  await phoneInput.pressSequentially(first, { delay: 150 });
  await expect(phoneInput).toHaveValue(grouped(first));
  await expect(codeInput).toHaveValue(code);
  await page.getByRole('checkbox', { name: '已阅读并且同意' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page).toHaveURL(/#\/authentication$/, { timeout: 20_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});
