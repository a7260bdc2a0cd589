import { expect, type APIRequestContext, type Page } from '@playwright/test';

// A verified user's session seeded into the web build's storage, and what the camera screens leave behind.

const API = '/qdx-admin/api/app/';

type Envelope<T> = { code: number; msg: string; data: T };

let phoneSeq = 0;
/** A number of its own per test, so parallel tests never share a session. */
function nextPhone(): string {
  phoneSeq++;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(phoneSeq).padStart(4, '0')}`;
}

async function call<T>(request: APIRequestContext, path: string, token?: string, body?: unknown): Promise<T> {
  const headers = token ? { Authorization: token } : undefined;
  const res = body === undefined ? await request.get(path, { headers }) : await request.post(path, { headers, data: body });
  const env = (await res.json()) as Envelope<T>;
  expect(env.code, `${path}: ${env.msg}`).toBe(1000);
  return env.data;
}

/** Logs a new user in by the development one-click token and passes the face check. */
async function verifiedUser(request: APIRequestContext) {
  const phone = nextPhone();
  const login = await call<{ token: string; userId: number }>(request, `${API}clickLogin?AccessToken=dev:${phone}`);
  const { CertifyId } = await call<{ CertifyId: string }>(request, `${API}faceCheck?metaInfo=e2e`, login.token);
  await call(request, '/dev/face/pass', undefined, { certifyId: CertifyId });
  await call(request, `${API}checkResult?certifyId=${encodeURIComponent(CertifyId)}`, login.token);
  const info = await call<{ userInfo: Record<string, unknown> }>(request, `${API}myInfo`, login.token, {});
  expect(info.userInfo.authentication).toBe('1');
  return { token: login.token, userId: String(login.userId), userInfo: info.userInfo };
}

/** Seeds the stored session (and first-use flags) before the app loads, then opens the camera home screen. */
export async function openCameraHome(page: Page, request: APIRequestContext, opts: { guideSeen?: boolean } = {}) {
  const user = await verifiedUser(request);
  const stored: Record<string, string | boolean> = {
    user_token: user.token,
    user_id: user.userId,
    personal_user_info: JSON.stringify(user.userInfo),
    device_first_open: false,
  };
  if (opts.guideSeen !== false) stored.help_tips = false;
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('veltrace.e2e.seeded')) return;
    sessionStorage.setItem('veltrace.e2e.seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`veltrace.${k}`, JSON.stringify(v));
  }, stored);
  await page.goto('/#/camera_home');
  await expect(page.getByTestId('camera-preview-area').locator('video')).toBeVisible();
  // The live watermark has its place once the position is known; shooting needs that too.
  await expect(page.getByText('暂无打卡位置')).toHaveCount(0, { timeout: 20_000 });
  return user;
}

export type Item = {
  fileUrl: string;
  fileType: string;
  cameraDescription: string;
  firstFramePath: string | null;
  videoSeconds: number | null;
  weather: string | null;
  poi: { name?: string } | null;
};

export const waitingItems = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { veltraceDev: { waitingItems(): unknown[] } }).veltraceDev.waitingItems()) as Promise<Item[]>;

/** A stored file's first bytes and, for pictures, its decoded size. */
export function storedFile(page: Page, path: string) {
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    const head = Array.from(new Uint8Array(await file.slice(0, 3).arrayBuffer()));
    let size: [number, number] | null = null;
    try {
      const bitmap = await createImageBitmap(file);
      size = [bitmap.width, bitmap.height];
    } catch {
      size = null;
    }
    return { head, size, bytes: file.size };
  }, path);
}

/** The fake camera's current frame size, as the preview's video reports it. */
export const previewSize = (page: Page) =>
  page.getByTestId('camera-preview-area').locator('video').evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);

