import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { verifiedUser } from './session';

// A verified user's session seeded into the web build's storage, and what the camera screens leave behind.

/** A new verified user and the record the service keeps of them. */
async function verifiedUserInfo(request: APIRequestContext, base = '') {
  const user = await verifiedUser(request, base);
  const info = await user.post<{ userInfo: Record<string, unknown> }>('myInfo');
  expect(info.userInfo.authentication).toBe('1');
  return { token: user.token, userId: user.userId, userInfo: info.userInfo };
}

/**
 * Seeds a new verified user's stored session (and first-use flags) into every later load of the page
 * or context; the user is made on the service at `base` (the tests' own by default).
 */
export async function seedCameraUser(
  target: Page | BrowserContext,
  request: APIRequestContext,
  opts: { guideSeen?: boolean; base?: string } = {},
) {
  const user = await verifiedUserInfo(request, opts.base);
  const stored: Record<string, string | boolean> = {
    user_token: user.token,
    user_id: user.userId,
    personal_user_info: JSON.stringify(user.userInfo),
    device_first_open: false,
  };
  if (opts.guideSeen !== false) stored.help_tips = false;
  await target.addInitScript((values) => {
    if (sessionStorage.getItem('veltrace.e2e.seeded')) return;
    sessionStorage.setItem('veltrace.e2e.seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`veltrace.${k}`, JSON.stringify(v));
  }, stored);
  return user;
}

/** Seeds the stored session (and first-use flags) before the app loads, then opens the camera home screen. */
export async function openCameraHome(page: Page, request: APIRequestContext, opts: { guideSeen?: boolean } = {}) {
  const user = await seedCameraUser(page, request, opts);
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
  page.evaluate(() =>
    (globalThis as unknown as { veltraceDev: { waitingItems(): unknown[] } }).veltraceDev.waitingItems(),
  ) as Promise<Item[]>;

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
  page
    .getByTestId('camera-preview-area')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
