import { writeFileSync } from 'node:fs';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import {
  albumPicture,
  capture,
  importFromAlbum,
  newVerifiedUserWithTeam,
  seedSession,
  type Session,
} from '../support/journey';

const DAY_MS = 86_400_000;

interface Proof {
  receivedAt: string;
  shotAt: string;
  timeSource: string;
  source: string;
  flags: string[];
}
interface Item {
  clockDate: string;
  proof: Proof;
}

// Screenshots go to the test's attachments (and to VELTRACE_SHOTS when set, for looking at them).
async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400);
  const body = await page.screenshot();
  await info.attach(name, { body, contentType: 'image/png' });
  if (process.env.VELTRACE_SHOTS) writeFileSync(`${process.env.VELTRACE_SHOTS}/${name}.png`, body);
}

/** Every tap's moment by the page's own clock, newest last. */
async function recordTaps(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { taps: number[] };
    w.taps = [];
    document.addEventListener('pointerdown', () => w.taps.push(Date.now()), true);
  });
}
const lastTap = (page: Page) => page.evaluate(() => (window as unknown as { taps: number[] }).taps.at(-1)!);

/** "继续拍摄": back to the capture page. */
async function again(page: Page) {
  await page.getByRole('button', { name: '继续拍摄' }).click();
  await expect(page.getByRole('button', { name: '继续拍摄' })).toHaveCount(0);
}

/** From the review screen: everything waiting to the team, until "同步成功". */
async function uploadToTeam(page: Page, s: Session) {
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await page.getByRole('checkbox', { name: s.teamName }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('同步成功')).toBeVisible({ timeout: 60_000 });
}

/** The owner's view of the team's records. */
async function openTeamRecords(page: Page, s: Session) {
  await page.goto('about:blank');
  await page.goto('/#/my_team_list');
  await page.getByRole('button', { name: '查看' }).click();
  await expect(page.getByRole('heading', { name: s.teamName })).toBeVisible();
  // every day: the list opens on the phone's today, which a clock set back puts before the receipt
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await expect(page.getByText('全部日期')).toBeVisible();
}

const items = async (s: Session) =>
  (
    await s.get<{ recordList: { recordList: Item[] }[] }>('teamClock', {
      page: '1',
      teamId: s.teamId,
    })
  ).recordList.flatMap((r) => r.recordList);

/** A "yyyy-MM-dd HH:mm:ss" of Asia/Shanghai as ms since the epoch. */
const shanghaiMs = (t: string) => Date.parse(`${t.replace(' ', 'T')}+08:00`);

test.describe.configure({ timeout: 150_000 });

/** Each test: a fresh browser profile logged in as a new verified user who owns a team. */
const it = test.extend<{ s: Session }>({
  s: async ({ page, request, baseURL }, use) => {
    const s = await newVerifiedUserWithTeam(request, baseURL!);
    await seedSession(page, s);
    await use(s);
  },
});

it('without network time and the clock two days back, the owner sees "手机时间" and the days before the upload', async ({
  page,
  s,
}, info) => {
  await page.route('**/time/**', (route) => route.abort());
  await page.clock.install({ time: Date.now() - 2 * DAY_MS });
  await page.goto('/#/dev/capture');
  await capture(page, 'photo');
  await uploadToTeam(page, s);

  const [item] = await items(s);
  expect(item.proof.timeSource).toBe('phone');
  expect(item.proof.flags).toEqual(expect.arrayContaining(['phone_time', 'time_gap']));
  const gap = shanghaiMs(item.proof.receivedAt) - shanghaiMs(item.proof.shotAt);
  expect(gap).toBeGreaterThanOrEqual(2 * DAY_MS - 60_000);
  expect(gap).toBeLessThan(2 * DAY_MS + 120_000);

  await openTeamRecords(page, s);
  await expect(page.getByText('手机时间')).toBeVisible();
  // The gap is two days and the seconds the upload took, or a hair under when the page clock ran behind.
  await expect(page.getByText(/^拍摄于上传前[12]天$/)).toBeVisible();
  await expect(page.getByText('已核验')).toHaveCount(0);
  await shot(page, info, 'team records, phone time');
  await page.getByRole('button', { name: '照片1' }).click();
  await expect(page.getByText('1/1')).toBeVisible();
  // The viewer shows the same marks over the card's.
  await expect(page.getByText('手机时间')).toHaveCount(2);
  await expect(page.getByText(/^拍摄于上传前[12]天$/)).toHaveCount(2);
  await shot(page, info, 'viewer, phone time');
});

it('with network time three photos 5 s apart carry three seconds near their taps; an album import is marked', async ({
  page,
  s,
}, info) => {
  await recordTaps(page);
  const synced = page.waitForResponse((r) => r.url().includes('/time/') && r.ok());
  await page.goto('/#/dev/capture');
  await synced;
  const taps: number[] = [];
  for (let i = 0; i < 3; i++) {
    if (i > 0) await page.waitForTimeout(5000 - 800);
    await capture(page, 'photo');
    taps.push(await lastTap(page));
    await again(page);
  }
  await importFromAlbum(page, await albumPicture(page));
  await uploadToTeam(page, s);

  const stored = await items(s);
  expect(stored).toHaveLength(4);
  const shots = stored.slice(0, 3);
  expect(new Set(shots.map((x) => x.clockDate)).size).toBe(3);
  shots.forEach((x, i) => {
    expect(x.proof.timeSource).toBe('network');
    expect(Math.abs(shanghaiMs(x.clockDate) - taps[i])).toBeLessThanOrEqual(2000);
  });
  expect(stored[3].proof.source).toBe('album');
  expect(stored[3].proof.flags).toContain('album');

  await openTeamRecords(page, s);
  await expect(page.getByText('相册导入')).toBeVisible();
  await expect(page.getByText('已核验')).toHaveCount(3);
  await shot(page, info, 'team records, network time and an album import');

  // The worker sees the same marks on their own records.
  await page.goto('about:blank');
  await page.goto('/#/my_clock_in_list?title=我的打卡记录');
  await expect(page.getByRole('heading', { name: '我的打卡记录' })).toBeVisible();
  await expect(page.getByText('相册导入')).toBeVisible();
  await expect(page.getByText('已核验')).toHaveCount(3);
  await shot(page, info, 'own records');
});
