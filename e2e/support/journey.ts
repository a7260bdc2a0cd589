import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { call, verifiedUser, type User } from './session';

export interface Session extends User {
  teamId: string;
  teamName: string;
}

/**
 * A user logged in (with the development SMS code unless `by` says otherwise) and verified, who has
 * created a team, through the API. The one-click login spares the service's few SMS codes a minute.
 */
export async function newVerifiedUserWithTeam(
  request: APIRequestContext,
  base: string,
  by: 'sms' | 'oneClick' = 'sms',
): Promise<Session> {
  const user = await verifiedUser(request, base, { by });
  const teamName = `队${String(Date.now()).slice(-6)}`;
  const team = await call<{ teamId: string }>(request, base, 'POST', 'createTeam', user.token, {
    teamName,
    industry: '0101',
  });
  return { ...user, teamId: String(team.teamId), teamName };
}

/** Puts the session into the app's key-value store, as a login on this browser would have left it. */
export async function seedSession(page: Page, s: Session): Promise<void> {
  await page.addInitScript((v) => {
    const put = (k: string, value: unknown) => localStorage.setItem(`veltrace.${k}`, JSON.stringify(value));
    put('user_token', v.token);
    put('user_id', v.userId);
    put(
      'personal_user_info',
      JSON.stringify({
        nickName: '用户',
        avatar: '',
        sumApply: 0,
        authentication: '1',
      }),
    );
    put('device_first_open', false);
  }, s);
}

/** Captures through the development capture page until the review screen opens with one more item. */
export async function capture(page: Page, kind: 'photo' | 'video'): Promise<void> {
  const shutter = page.getByRole('button', { name: '快门', exact: true });
  // The first shot may come before the first position fix; the shutter then refuses and we try again.
  for (let tries = 0; ; tries++) {
    if (kind === 'video') {
      await page.getByRole('button', { name: '切换模式' }).click();
      await shutter.click();
      await page.waitForTimeout(3200);
      await page.getByRole('button', { name: '停止录像' }).click();
    } else {
      await shutter.click();
    }
    try {
      await expect(page.getByRole('button', { name: '继续拍摄' })).toBeVisible({
        timeout: 8000,
      });
      break;
    } catch (e) {
      if (kind === 'video') await page.getByRole('button', { name: '切换模式' }).click();
      if (tries >= 3) throw e;
      await page.waitForTimeout(1000);
    }
  }
}

/** Opens the camera home screen's review screen with one more item, through its own shutter. */
export async function captureAtHome(page: Page, kind: 'photo' | 'video'): Promise<void> {
  // Shooting needs the position; the live watermark shows it once known.
  await expect(page.getByText('暂无打卡位置')).toHaveCount(0, {
    timeout: 20_000,
  });
  if (kind === 'photo') {
    await page.getByRole('button', { name: /拍照\s*打卡/ }).click();
  } else {
    if (await page.getByRole('button', { name: '拍视频', exact: true }).isVisible())
      await page.getByRole('button', { name: '拍视频', exact: true }).click();
    await expect(page.getByText(/点击\s*拍摄/)).toBeVisible();
    await page.getByTestId('shot-button').click();
    await expect(page.getByTestId('shot-stop')).toBeVisible();
    await page.waitForTimeout(3250);
    await page.getByTestId('shot-progress').click();
  }
  await expect(page).toHaveURL(/#\/edit_upload$/, { timeout: 15_000 });
  // after an earlier upload, the screen the user left is still drawn for a frame beside the new one
  await expect(page.getByRole('button', { name: '继续拍摄' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '继续拍摄' })).toBeVisible();
}

/** A JPEG drawn in the page, to pick in the album. */
export async function albumPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 960;
    c.height = 1280;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 960, 1280);
    grad.addColorStop(0, '#3366ff');
    grad.addColorStop(1, '#ffcc00');
    g.fillStyle = grad;
    g.fillRect(0, 0, 960, 1280);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** Imports one picture through the album button. */
export async function importFromAlbum(page: Page, jpeg: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'album.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(page.getByRole('button', { name: '继续拍摄' })).toBeVisible({
    timeout: 10000,
  });
}

/**
 * Mean absolute difference per channel between two pictures (drawn at the first one's size) over
 * a horizontal band given in fractions of the height, and of the width in `cols`.
 */
export async function bandDifference(
  page: Page,
  a: string,
  b: string,
  band: [number, number],
  cols: [number, number] = [0, 1],
): Promise<number> {
  return page.evaluate(
    async ({ a, b, band, cols }) => {
      const load = async (src: string) => createImageBitmap(await (await fetch(src)).blob());
      const [ia, ib] = [await load(a), await load(b)];
      const w = ia.width;
      const h = ia.height;
      const pixels = (img: ImageBitmap) => {
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext('2d')!;
        g.drawImage(img, 0, 0, w, h);
        const y0 = Math.floor(band[0] * h);
        const x0 = Math.floor(cols[0] * w);
        return g.getImageData(
          x0,
          y0,
          Math.max(1, Math.floor(cols[1] * w) - x0),
          Math.max(1, Math.floor(band[1] * h) - y0),
        ).data;
      };
      const [pa, pb] = [pixels(ia), pixels(ib)];
      let sum = 0;
      for (let i = 0; i < pa.length; i += 4) {
        sum += Math.abs(pa[i] - pb[i]) + Math.abs(pa[i + 1] - pb[i + 1]) + Math.abs(pa[i + 2] - pb[i + 2]);
      }
      return sum / ((pa.length / 4) * 3);
    },
    { a, b, band, cols },
  );
}

/** Every JPEG of the media folder as an address the page can draw, by file name. */
export async function mediaPictures(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    const media = await root.getDirectoryHandle('media');
    for await (const [name, handle] of media as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      if (handle.kind === 'file' && name.endsWith('.jpeg')) {
        // the app may delete a stale watermark image while this walks the folder
        const file = await handle.getFile().catch(() => null);
        if (!file) continue;
        // Watermark images are PNG under a ".jpeg" name; only real JPEGs are frames.
        const head = new Uint8Array(await file.slice(0, 2).arrayBuffer());
        // The app deletes its files after the upload: keep a copy of the bytes.
        if (head[0] === 0xff && head[1] === 0xd8)
          out[name] = URL.createObjectURL(new Blob([await file.arrayBuffer()], { type: 'image/jpeg' }));
      }
    }
    return out;
  });
}
