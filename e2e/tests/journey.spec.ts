import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { ownServer } from '../support/own_server';
import { albumPicture, bandDifference, captureAtHome, importFromAlbum, mediaPictures } from '../support/journey';
import { call, defaultNickName, loginThroughScreens } from '../support/session';

// Screenshots go to the test's attachments (and to VELTRACE_SHOTS when set, for looking at them).
async function shot(page: Page, name: string, info: TestInfo) {
  await page.waitForTimeout(400);
  const body = await page.screenshot();
  await info.attach(name, { body, contentType: 'image/png' });
  if (process.env.VELTRACE_SHOTS) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${process.env.VELTRACE_SHOTS}/${name}.png`, body);
  }
}

interface ClockRecord {
  clockIndex: number;
  clockPic: string;
  picType: string;
  clockRemark: string;
  videoTime: string;
}
interface Release {
  teamId: string;
  recordList: ClockRecord[];
}

const teamReleases = async (s: {
  teamId: string;
  get: <T>(name: string, params: Record<string, string>) => Promise<T>;
}) =>
  (
    await s.get<{ recordList: Release[] }>('teamClock', {
      page: '1',
      teamId: s.teamId,
    })
  ).recordList;

/** "继续拍摄": back to the capture page once the review screen has gone. */
async function back(page: Page) {
  await page.getByRole('button', { name: '继续拍摄' }).click();
  await expect(page.getByRole('button', { name: '继续拍摄' })).toHaveCount(0);
}

/** Shoots two photos and a short video on the camera home screen, imports one picture; answers the imported JPEG. */
async function shootFour(page: Page): Promise<Buffer> {
  await captureAtHome(page, 'photo');
  await back(page);
  await captureAtHome(page, 'photo');
  await back(page);
  await captureAtHome(page, 'video');
  await back(page);
  const jpeg = await albumPicture(page);
  await importFromAlbum(page, jpeg);
  return jpeg;
}

/** First use of the camera home screen: the camera explanation, then every step of the guide. */
async function firstUse(page: Page, info: TestInfo) {
  await expect(page.getByText('Veltrace将申请相机权限，使首页页面可以正常展示')).toBeVisible();
  await shot(page, 'camera explanation', info);
  await page.getByRole('button', { name: '同意授权' }).click();
  await expect(page.getByText('切换拍摄视频或照片')).toBeVisible();
  const next = page.getByRole('button', { name: '下一步', exact: true });
  const done = page.getByRole('button', { name: '我知道了', exact: true });
  while (!(await done.isVisible())) {
    await next.click();
    await expect(next.or(done).first()).toBeVisible();
  }
  await done.click();
  await expect(done).toHaveCount(0);
  await expect(page.getByTestId('camera-preview-area').locator('video')).toBeVisible();
}

/** Creates a team from the personal center and reads its account from the dialog; ends on the camera home screen. */
async function createTeam(page: Page, teamName: string, info: TestInfo) {
  await page.getByRole('button', { name: '创建/加入团队' }).click();
  await page.getByRole('button', { name: '创建团队' }).click();
  await expect(page.getByRole('tab', { name: '创建团队', selected: true })).toBeVisible();
  await page.getByPlaceholder('请输入团队名称').fill(teamName);
  await page.getByRole('button', { name: '选择行业' }).click();
  await page.getByRole('button', { name: '物流配送' }).click();
  await page.getByRole('button', { name: '仓储管理' }).click();
  await expect(page.getByPlaceholder('请选择行业')).toHaveValue('仓储管理');
  await page.getByRole('button', { name: '立即创建' }).click();
  await expect(page.getByText('成功创建团队')).toBeVisible();
  const panel = await page.getByTestId('dialog-panel').innerText();
  const account = /团队账户:\s*(\d{8})/.exec(panel)?.[1];
  expect(account, panel).toMatch(/^\d{8}$/);
  await shot(page, 'team created', info);
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/#\/camera_home$/);
  return account!;
}

async function chooseTeam(page: Page, teamName: string) {
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await expect(page.getByText('请选择要同步的地方')).toBeVisible();
  await page.getByRole('checkbox', { name: teamName }).click();
  await expect(page.getByRole('checkbox', { name: '仅同步给自己' })).not.toBeChecked();
}

/**
 * A fresh profile's way to a verified user with a team of their own: the splash and the agreement,
 * the camera's first use, "我的", the SMS login, the development verifier, the team screens; ends on
 * the camera home screen. `base` is the service the page was opened on.
 */
async function newUserThroughScreens(
  page: Page,
  request: APIRequestContext,
  base: string,
  info: TestInfo,
  lap: (name: string) => void = () => {},
) {
  await page.goto(`${base}/`);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByText('个人信息保护指引')).toBeVisible({
    timeout: 5000,
  });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/#\/camera_home$/);
  await firstUse(page, info);
  lap('agreed and guided');

  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page).toHaveURL(/#\/my_center$/);
  const phone = await loginThroughScreens(page, request);
  await expect(page).toHaveURL(/#\/camera_home$/);
  lap('logged in and verified');
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.getByText(defaultNickName(phone))).toBeVisible();
  await expect(page.getByRole('button', { name: '身份证认证', exact: true })).toContainText('已认证');
  const teamName = `队${String(Date.now()).slice(-6)}`;
  const teamId = await createTeam(page, teamName, info);
  lap('team created');
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('veltrace.user_token') ?? '""') as string);
  expect(token).not.toBe('');
  return {
    teamId,
    teamName,
    get: <T>(name: string, params: Record<string, string>) => call<T>(request, base, 'GET', name, token, params),
  };
}

test.describe.configure({ timeout: 180_000 });

test('from a fresh profile: agree, log in, verify, create a team, shoot, import, remark, delete, upload: one release with the watermarked records', async ({
  page,
  request,
  baseURL,
}, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const started = Date.now();
  const lap = (name: string) =>
    info.annotations.push({
      type: 'lap',
      description: `${name}: ${Date.now() - started} ms`,
    });
  const s = await newUserThroughScreens(page, request, baseURL!, info, lap);

  const album = await shootFour(page);

  await expect(page.getByRole('button', { name: /^第\d项$/ })).toHaveCount(4);
  await page.getByRole('button', { name: '第2项' }).click();
  await page.getByPlaceholder('点击编辑照片/视频说明').fill('二号机房巡检');
  await page.getByRole('button', { name: '第1项' }).click();
  await expect(page.getByPlaceholder('点击编辑照片/视频说明')).toHaveValue('');
  await shot(page, 'review screen', info);
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('要删除这张照片吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('button', { name: /^第\d项$/ })).toHaveCount(3);
  await expect(page.getByPlaceholder('点击编辑照片/视频说明')).toHaveValue('二号机房巡检');
  const frames = await mediaPictures(page);

  await chooseTeam(page, s.teamName);
  await shot(page, 'team sheet', info);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('同步成功')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('已同步给团队')).toBeVisible();
  await shot(page, 'success dialog', info);
  lap('uploaded');
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/#\/camera_home/);

  const releases = await teamReleases(s);
  expect(releases).toHaveLength(1);
  const records = releases[0].recordList;
  expect(records.map((r) => [r.clockIndex, r.picType, r.clockRemark])).toEqual([
    [0, '0', '二号机房巡检'],
    [1, '1', ''],
    [2, '0', ''],
  ]);
  expect(Number(records[1].videoTime)).toBeGreaterThanOrEqual(2);

  // Each stored photo is its frame with the watermark laid over the bottom and the verification
  // card in the top-right corner: the rest of the top matches a frame we sent, the bottom does not.
  const albumAddress = `data:image/jpeg;base64,${album.toString('base64')}`;
  for (const [record, candidates] of [
    [records[0], Object.values(frames)],
    [records[2], [albumAddress]],
  ] as const) {
    const pic = `${baseURL}/media/${record.clockPic}`;
    const tops = [];
    for (const c of candidates) tops.push(await bandDifference(page, pic, c, [0, 0.3], [0, 0.7]));
    const best = candidates[tops.indexOf(Math.min(...tops))];
    expect(Math.min(...tops)).toBeLessThan(6);
    expect(await bandDifference(page, pic, best, [0.9, 1])).toBeGreaterThan(15);
  }
  expect(errors).toEqual([]);
});

/**
 * The service stops under an upload and starts again. The job waits for the network and is sent again by
 * itself (after 2 s, then 4 s, 8 s …), so a tap on "重新上传" races that automatic retry; both carry the same
 * key, and either way the service stores one release. Without `tap` nothing is tapped: the retry alone sends it.
 */
async function stoppedMidUpload(page: Page, request: APIRequestContext, info: TestInfo, tap: boolean) {
  const own = await ownServer();
  try {
    const base = own.base;
    const s = await newUserThroughScreens(page, request, base, info);
    await captureAtHome(page, 'photo');
    await back(page);
    await captureAtHome(page, 'photo');

    // A slow uplink keeps the request in flight long enough to stop the server under it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 8 * 1024,
    });
    await chooseTeam(page, s.teamName);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('文件上传中，请勿切换')).toBeVisible({
      timeout: 20_000,
    });
    await shot(page, 'progress dialog', info);
    await own.stop();
    await expect(page.getByText('同步失败')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('未同步给团队')).toBeVisible();
    await expect(page.getByRole('button', { name: /^第\d项$/ })).toHaveCount(2);
    await shot(page, 'failure dialog', info);
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    await own.start();
    const retry = page.getByRole('button', { name: '重新上传' });
    const stored = page.getByText('同步成功');
    if (tap) {
      await expect(retry.or(stored).first()).toBeVisible({ timeout: 30_000 });
      // The button goes when the automatic retry takes over; the tap is then not needed.
      const tapped = await retry
        .click({ timeout: 5_000 })
        .then(() => true)
        .catch(async (e: unknown) => {
          if (await retry.isVisible()) throw e;
          return false;
        });
      info.annotations.push({ type: 'sent', description: tapped ? 'tapped' : 'by the automatic retry before the tap' });
    }
    await expect(stored).toBeVisible({ timeout: 60_000 });
    await expect(page.getByText('已同步给团队')).toBeVisible();
    const releases = await teamReleases(s);
    expect(releases).toHaveLength(1);
    expect(releases[0].recordList).toHaveLength(2);
    // The items went with the release: nothing is left waiting to be sent twice.
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page).toHaveURL(/#\/camera_home$/);
    await expect(page.getByRole('button', { name: /条待上传$/ })).toHaveCount(0);
    expect(await teamReleases(s)).toHaveLength(1);
  } finally {
    await own.dispose();
  }
}

test('a server stopped mid-upload gives "同步失败" and keeps the items; "重新上传" then stores one release', ({
  page,
  request,
}, info) => stoppedMidUpload(page, request, info, true));

test('a server stopped mid-upload gives "同步失败"; the automatic retry then stores one release', ({
  page,
  request,
}, info) => stoppedMidUpload(page, request, info, false));
