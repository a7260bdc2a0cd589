import { expect, type APIRequestContext, type Page } from '@playwright/test';

// Logging in against the team service in development mode: through its API, or through the app's
// own login and verification screens.

export const API = '/qdx-admin/api/app/';

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** One call of the app's API that must succeed; answers its data. */
export async function call<T>(
  request: APIRequestContext,
  base: string,
  method: 'GET' | 'POST',
  name: string,
  token: string,
  params: Record<string, string> = {},
): Promise<T> {
  const url = `${base}${API}${name}`;
  const headers = token ? { authorization: token } : undefined;
  const res =
    method === 'GET' ? await request.get(url, { params, headers }) : await request.post(url, { data: params, headers });
  const body = (await res.json()) as Envelope<T>;
  expect(body.code, `${name}: ${body.msg}`).toBe(1000);
  return body.data;
}

let phoneSeq = 0;
/** A number no other test of this run uses (the service sends one code per number a minute). */
export function newPhone(): string {
  phoneSeq++;
  return `137${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

/** The name the service gives a new account. */
export const defaultNickName = (phone: string) => `用户${phone.slice(-4)}`;

export interface User {
  base: string;
  phone: string;
  token: string;
  userId: string;
  nickName: string;
  get: <T>(name: string, params?: Record<string, string>) => Promise<T>;
  post: <T>(name: string, params?: Record<string, string>) => Promise<T>;
}

/** The development SMS code last sent to `phone`. */
export async function smsCode(request: APIRequestContext, base: string, phone: string): Promise<string> {
  const res = await request.get(`${base}/dev/sms`, {
    params: { phoneNumber: phone },
  });
  const body = (await res.json()) as Envelope<{ code: string }>;
  expect(body.code, `/dev/sms: ${body.msg}`).toBe(1000);
  return body.data.code;
}

/**
 * Logs a new number in and passes its face check, through the API. The one-click token is the
 * default: the service lets one address ask for only a few SMS codes a minute.
 */
export async function verifiedUser(
  request: APIRequestContext,
  base: string,
  opts: { phone?: string; by?: 'sms' | 'oneClick' } = {},
): Promise<User> {
  const phone = opts.phone ?? newPhone();
  let login: { token: string; userId: number };
  if (opts.by === 'sms') {
    await call(request, base, 'GET', 'sendCode', '', { phoneNumber: phone });
    login = await call(request, base, 'GET', 'codeLogin', '', {
      phoneNumber: phone,
      loginCode: await smsCode(request, base, phone),
    });
  } else {
    login = await call(request, base, 'GET', 'clickLogin', '', {
      AccessToken: `dev:${phone}`,
    });
  }
  const token = login.token;
  const face = await call<{ CertifyId: string }>(request, base, 'GET', 'faceCheck', token, { metaInfo: '{}' });
  const passed = await request.post(`${base}/dev/face/pass`, {
    data: { certifyId: face.CertifyId },
  });
  expect(passed.ok()).toBe(true);
  await call(request, base, 'GET', 'checkResult', token, {
    certifyId: face.CertifyId,
  });
  return {
    base,
    phone,
    token,
    userId: String(login.userId),
    nickName: defaultNickName(phone),
    get: (name, params = {}) => call(request, base, 'GET', name, token, params),
    post: (name, params = {}) => call(request, base, 'POST', name, token, params),
  };
}

/**
 * Starts noting, frame by frame inside the page, whether `text` has been shown; the answer waits
 * until it has. A toast lasts two seconds, which a busy test's own polling can miss entirely.
 */
export async function shownInPage(page: Page, text: string): Promise<() => Promise<void>> {
  const key = `veltraceShown:${text}`;
  await page.evaluate(
    ([k, t]) => {
      const w = window as unknown as Record<string, boolean>;
      w[k] = false;
      const frame = () => {
        if (document.body.innerText.includes(t)) w[k] = true;
        else requestAnimationFrame(frame);
      };
      frame();
    },
    [key, text],
  );
  return () =>
    expect
      .poll(() => page.evaluate((k) => (window as unknown as Record<string, boolean>)[k], key), {
        message: `"${text}" shown`,
      })
      .toBe(true);
}

/**
 * From the personal center of a logged-out app: logs `phone` in with the SMS code and passes the
 * development verifier. The verification screen then goes back twice: opened from the camera home
 * screen, that is where it ends.
 */
export async function loginThroughScreens(page: Page, request: APIRequestContext, phone = newPhone()): Promise<string> {
  await page.getByRole('button', { name: '去登录' }).click();
  return loginOnScreen(page, request, phone);
}

/** `loginThroughScreens` from the login screen already open. */
export async function loginOnScreen(page: Page, request: APIRequestContext, phone = newPhone()): Promise<string> {
  await expect(page).toHaveURL(/#\/login$/);
  await page.getByPlaceholder('请输入11位手机号码').pressSequentially(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: /^重新获取\(\d+ s\)$/ })).toBeVisible();
  const base = new URL(page.url()).origin;
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, base, phone));
  await page.getByRole('checkbox', { name: '已阅读并且同意' }).click();
  await page.getByRole('button', { name: '立即登录' }).click();
  // A new account is not verified yet: the login screen gives way to the verification screen.
  await expect(page).toHaveURL(/#\/authentication$/);
  await page.getByRole('button', { name: '开始认证' }).click();
  await expect(page.getByTestId('face-dev-verifier').locator('video')).toBeVisible();
  const verified = await shownInPage(page, '实名认证成功');
  await page.getByRole('button', { name: '完成认证' }).click();
  await verified();
  await expect(page).not.toHaveURL(/#\/authentication$/);
  return phone;
}
