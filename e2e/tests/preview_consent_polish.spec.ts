import { execFileSync } from 'node:child_process';
import { existsSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import config from '../playwright.config';
import { openCameraHome, waitingItems } from '../support/camera_session';
import { capture, newVerifiedUserWithTeam, seedSession } from '../support/journey';
import { call } from '../support/session';
import { seedConsent } from '../support/consent';

// The camera preview that fills its area and the pictures that keep what it showed; a route address
// on a fresh profile asking for consent first; the upload chooser's remembered teams, the viewer's
// counter over a video, the join-team banner after an approval and the new-applications dot, long toasts.

// A still camera picture of known parts, so a frame shown and a frame kept can be compared: a red band
// left and a blue band right, each wider than what the 4:5 middle leaves out, on grey with a yellow block.
const PICTURE = path.join(tmpdir(), 'veltrace-e2e-camera-bands.y4m');
if (!existsSync(PICTURE)) {
  const bands = [
    'drawbox=x=0:y=0:w=352:h=720:color=red:t=fill',
    'drawbox=x=928:y=0:w=352:h=720:color=blue:t=fill',
    'drawbox=x=560:y=100:w=160:h=120:color=yellow:t=fill',
  ];
  const tmp = `${PICTURE}.${process.pid}.y4m`;
  execFileSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=gray:s=1280x720'].concat([
      '-vf',
      bands.join(','),
      '-frames:v',
      '1',
      '-pix_fmt',
      'yuv420p',
      tmp,
    ]),
  );
  renameSync(tmp, PICTURE);
}
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), `--use-file-for-fake-video-capture=${PICTURE}`],
  },
});

/**
 * Notes, at each press on `testId`, the preview as the screen shows it: the video's frame at that moment,
 * cut as its box covers it (the centre at the box's scale), in the box's size.
 */
function noteShownAtPress(page: Page, testId: string) {
  return page.evaluate((id) => {
    const w = window as unknown as { shown: ImageData[] };
    w.shown = [];
    document.addEventListener(
      'pointerdown',
      (e) => {
        if (!(e.target as Element).closest(`[data-testid="${id}"]`)) return;
        const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview-area"] video')!;
        const r = v.getBoundingClientRect();
        const [W, H] = [Math.round(r.width), Math.round(r.height)];
        const s = Math.max(W / v.videoWidth, H / v.videoHeight);
        const ctx = new OffscreenCanvas(W, H).getContext('2d')!;
        ctx.drawImage(v, (v.videoWidth - W / s) / 2, (v.videoHeight - H / s) / 2, W / s, H / s, 0, 0, W, H);
        w.shown.push(ctx.getImageData(0, 0, W, H));
      },
      true,
    );
  }, testId);
}

/**
 * A stored picture against the preview noted at press `index`: its height ÷ width, and the mean difference
 * of its green channel (0–255) from the preview when scaled to it, beside that of the camera's whole frame
 * squeezed to the same size (what an uncropped picture would give).
 */
function againstShown(page: Page, path: string, index: number) {
  return page.evaluate(
    async ({ p, i }) => {
      const shown = (window as unknown as { shown: ImageData[] }).shown[i];
      let dir = await navigator.storage.getDirectory();
      const parts = p.split('/').filter(Boolean);
      for (const d of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(d);
      const bitmap = await createImageBitmap(await (await dir.getFileHandle(parts[parts.length - 1])).getFile());
      const v = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview-area"] video');
      const diff = (draw: (ctx: OffscreenCanvasRenderingContext2D) => void) => {
        const ctx = new OffscreenCanvas(shown.width, shown.height).getContext('2d')!;
        draw(ctx);
        const d = ctx.getImageData(0, 0, shown.width, shown.height).data;
        let sum = 0;
        for (let k = 1; k < d.length; k += 4) sum += Math.abs(d[k] - shown.data[k]);
        return sum / (d.length / 4);
      };
      return {
        aspect: bitmap.height / bitmap.width,
        picture: diff((ctx) => ctx.drawImage(bitmap, 0, 0, shown.width, shown.height)),
        wholeFrame: v ? diff((ctx) => ctx.drawImage(v, 0, 0, shown.width, shown.height)) : null,
      };
    },
    { p: path, i: index },
  );
}

test('the preview covers the 4:5 area, and the photo and the video keep what it showed', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openCameraHome(page, request);
  const area = page.getByTestId('camera-preview-area');
  const [areaBox, videoBox] = [(await area.boundingBox())!, (await area.locator('video').boundingBox())!];
  expect(areaBox.height / areaBox.width).toBeCloseTo(1.25, 2);
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(videoBox[k] - areaBox[k])).toBeLessThan(1);

  await noteShownAtPress(page, 'shot-button');
  await page.getByRole('button', { name: /拍照\s*打卡/ }).click();
  await expect(page).toHaveURL(/#\/edit_upload$/);
  // The review screen opens at the tap; the item follows once its file is written.
  await expect.poll(async () => (await waitingItems(page)).length).toBe(1);
  const [photo] = await waitingItems(page);
  await page.goBack();
  await expect(page).toHaveURL(/#\/camera_home$/);
  const still = await againstShown(page, photo.fileUrl, 0);
  expect(still.aspect).toBeCloseTo(1.25, 2);
  // The JPEG's loss only; an uncropped picture would bring the coloured bands in (the whole frame's figure).
  expect(still.wholeFrame).toBeGreaterThan(40);
  expect(still.picture).toBeLessThan(2);

  await page.getByRole('button', { name: '拍视频', exact: true }).click();
  await page.getByTestId('shot-button').click();
  await expect(page.getByTestId('shot-stop')).toBeVisible();
  await page.waitForTimeout(3250);
  await page.getByTestId('shot-progress').click();
  await expect(page).toHaveURL(/#\/edit_upload$/);
  await expect.poll(async () => (await waitingItems(page)).length).toBe(2);
  const recorded = (await waitingItems(page)).find((i) => i.fileType === 'video')!;
  await page.goBack();
  await expect(page).toHaveURL(/#\/camera_home$/);
  // The first frame is the video's own picture: the recording's shape and content.
  const frame = await againstShown(page, recorded.firstFramePath!, 1);
  expect(frame.aspect).toBeCloseTo(1.25, 2);
  expect(frame.picture).toBeLessThan(2);
});

test('a route address on a fresh profile asks for consent first, then opens its screen', async ({ page }) => {
  await page.goto('/#/dev/kit');
  await expect(page.getByText('个人信息保护指引')).toBeVisible();
  await expect(page.getByRole('heading', { name: '组件目录' })).toHaveCount(0);
  if (process.env.VELTRACE_SHOTS) await page.screenshot({ path: `${process.env.VELTRACE_SHOTS}/consent-on-route.png` });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('heading', { name: '组件目录' })).toBeVisible();
  await expect(page.getByText('个人信息保护指引')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/dev\/kit$/);
});

test('the chooser ticks the team chosen last; the viewer of its video keeps the counter off the controls', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const s = await newVerifiedUserWithTeam(request, baseURL!, 'oneClick');
  await seedSession(page, s);
  await page.goto('/#/dev/capture');
  await capture(page, 'video');
  await page.getByRole('button', { name: '上传', exact: true }).click();
  const team = page.getByRole('checkbox', { name: s.teamName });
  // The first upload offers the own record alone.
  await expect(team).not.toBeChecked();
  await team.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('同步成功')).toBeVisible({ timeout: 60_000 });

  // A later start: the team is ticked already.
  await page.goto('about:blank');
  await page.goto('/#/dev/capture');
  await capture(page, 'photo');
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await expect(team).toBeChecked();
  await page.getByRole('button', { name: '关闭' }).click();

  await page.goto('about:blank');
  await page.goto('/#/my_team_list');
  await page.getByRole('button', { name: '查看' }).click();
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await page.getByRole('button', { name: '视频1' }).click();
  const counter = page.getByTestId('gallery-counter');
  await expect(counter).toHaveText('1/1');
  const player = page.locator('video[controls]');
  await expect(player).toBeVisible();
  const [c, v] = [(await counter.boundingBox())!, (await player.boundingBox())!];
  // The player's own controls take the bottom of its box; the counter stays well above them.
  expect(c.y + c.height).toBeLessThan(v.y + v.height - 80);
  expect(c.y).toBeLessThan(v.y + v.height / 4);
});

test('the join-team banner goes once an application is approved and the camera home is back on top', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  const me = await openCameraHome(page, request);
  const banner = page.getByText('加入团队，开启拍照同步');
  await expect(banner).toBeVisible();

  const owner = await newVerifiedUserWithTeam(request, baseURL!, 'oneClick');
  await call(request, baseURL!, 'POST', 'joinTeam', me.token, { teamId: owner.teamId });
  // The owner's personal center: the red dot stands apart from the row's title and from "1个新申请".
  const ownerContext = await browser.newContext();
  const o = await ownerContext.newPage();
  await seedSession(o, owner);
  await o.goto('/#/my_center');
  const applies = o.getByTestId('new-applies');
  await expect(applies).toContainText('1个新申请');
  const dot = (await applies.locator('div').first().boundingBox())!;
  const label = (await applies.getByText('1个新申请').boundingBox())!;
  const title = (await o.getByText('新成员申请', { exact: true }).boundingBox())!;
  expect(dot.x - (title.x + title.width)).toBeGreaterThanOrEqual(4);
  expect(label.x - (dot.x + dot.width)).toBeGreaterThanOrEqual(4);
  if (process.env.VELTRACE_SHOTS)
    await o.screenshot({ path: `${process.env.VELTRACE_SHOTS}/my-center-new-applies.png` });
  await ownerContext.close();

  const applications = await owner.get<{ applyInfo: { id: number }[] }>('applyRecord', { page: '1' });
  await owner.post('auditResult', { id: String(applications.applyInfo[0].id), applyStatus: '01' });
  // Still shown until the camera home comes back on top.
  await expect(banner).toBeVisible();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page).toHaveURL(/#\/my_center$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/camera_home$/);
  await expect(banner).toHaveCount(0);
});

/**
 * Starts watching, frame by frame inside the page (a toast lasts two seconds), for a toast holding
 * `text`; the answer waits for it and gives its text line by line as laid out on screen.
 */
async function toastLines(page: Page, text: string): Promise<() => Promise<string[]>> {
  await page.evaluate((t) => {
    const w = window as unknown as { toastLines?: string[] };
    delete w.toastLines;
    const frame = () => {
      const box = [...document.querySelectorAll('[data-testid="toast"]')].find((el) => el.textContent?.includes(t));
      const node =
        box && [...box.querySelectorAll('*')].find((el) => el.childElementCount === 0 && el.textContent === t);
      if (!node?.firstChild) return requestAnimationFrame(frame);
      const lines = new Map<number, string>();
      const range = document.createRange();
      for (let i = 0; i < t.length; i++) {
        range.setStart(node.firstChild, i);
        range.setEnd(node.firstChild, i + 1);
        const top = Math.round(range.getBoundingClientRect().top);
        lines.set(top, (lines.get(top) ?? '') + t[i]);
      }
      w.toastLines = [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l);
    };
    requestAnimationFrame(frame);
  }, text);
  return async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { toastLines?: string[] }).toastLines ?? null))
      .not.toBeNull();
    return page.evaluate(() => (window as unknown as { toastLines: string[] }).toastLines);
  };
}

test('long toasts grow with their text: no character alone on a line', async ({ page, request, baseURL }) => {
  const owner = await newVerifiedUserWithTeam(request, baseURL!, 'oneClick');
  const member = await newVerifiedUserWithTeam(request, baseURL!, 'oneClick');
  await member.post('joinTeam', { teamId: owner.teamId });
  const applications = await owner.get<{ applyInfo: { id: number }[] }>('applyRecord', { page: '1' });
  await owner.post('auditResult', { id: String(applications.applyInfo[0].id), applyStatus: '01' });

  // An owner whose team has members cannot cancel the account: the service's reason, in a toast.
  await seedSession(page, owner);
  await page.goto('/#/cancel_account_submit');
  const refusal = '您创建的团队中还有其他成员，请先移除成员后再注销';
  const lines = await toastLines(page, refusal);
  await page.getByRole('button', { name: '立即注销' }).click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  const shown = await lines();
  expect(shown.join('')).toBe(refusal);
  expect(shown.length).toBeLessThanOrEqual(2);
  for (const line of shown) expect(line.length, JSON.stringify(shown)).toBeGreaterThan(3);
});

test("the place picker's map marks the phone's own position", async ({ page }) => {
  await seedConsent(page);
  await page.goto('/#/dev/location_select');
  await expect(page.getByText(/^水印地点：/)).not.toHaveText('水印地点：无');
  await page.getByRole('button', { name: '选择位置' }).click();
  // the accent dot ringed in white, over its accuracy halo
  const dot = page.locator('[data-testid="map-view"] .leaflet-overlay-pane path[stroke="#FFFFFF"]');
  await expect(dot).toHaveCount(1);
  await expect(dot).toHaveAttribute('fill', '#00D5F5');
  await expect(page.locator('[data-testid="map-view"] .leaflet-overlay-pane path[stroke="none"]')).toHaveCount(1);
});
