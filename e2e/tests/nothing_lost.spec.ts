/*
 * Takes captures through a lost answer, a membership withdrawn mid-choice, a reload, a stopped
 * server and a refused transcoder, and checks what is kept and what is stored. Two sources tell
 * the outcome beside the screen: the capture journal in the browser's private file system, read by
 * journalEntries, and the team's releases, asked from the service with teamClock. The session has
 * to be seeded before the first navigation; captures then start on the development page and
 * uploadTo sends them. Journal writes, compression and uploads finish some time after the click
 * that starts them, so their results are polled or awaited with long timeouts.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ownServer } from '../support/own_server';
import { shot } from '../support/shots';
import { capture, newVerifiedUserWithTeam, seedSession, type Session } from '../support/journey';
import { verifiedUser } from '../support/session';

// Captures and uploads that survive what a bad connection does to them.
test.describe.configure({ timeout: 120_000 });

/** A verified user with a team of their own, logged in on this browser that has seen the camera's guide. */
async function loggedIn(page: Page, request: APIRequestContext, baseURL: string | undefined): Promise<Session> {
  const s = await newVerifiedUserWithTeam(request, baseURL!, 'oneClick');
  await seedSession(page, s);
  // An init script runs before the page's own scripts at every document load, so it must be
  // registered before the first goto, and it holds after the reloads in these tests too.
  await page.addInitScript(() => localStorage.setItem('veltrace.help_tips', 'false'));
  return s;
}

/** The journal's newest entries as stored: each item's file and, for a video, whether it is compressed. */
const journalEntries = (page: Page) =>
  page.evaluate(async () => {
    // Without the create option this rejects while the folder does not exist, and it stands
    // outside the try below: call the helper only after the app has made the folder.
    const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media');
    // Starting at -1 lets a slot numbered 0 win. If neither slot can be read, the answer is an
    // empty list, not an error.
    let best = { seq: -1, items: [] as { fileUrl: string; remark: string | null; compressed?: boolean }[] };
    for (const name of ['captures.a.journal', 'captures.b.journal']) {
      try {
        // A slot is a sequence number, one line skipped here, then JSON, which is joined again in
        // case it holds line breaks.
        const [seq, , ...body] = (await (await (await media.getFileHandle(name)).getFile()).text()).split('\n');
        // The higher number wins: slots 6 and 7 give the items of 7. JSON.parse runs before the
        // assignment, so a half-written slot throws and leaves the other slot's items in place. An
        // empty file counts as 0, then fails to parse in the same way.
        if (Number(seq) > best.seq) best = { seq: Number(seq), items: JSON.parse(body.join('\n')) };
      } catch {
        // not written yet, or being written
      }
    }
    return best.items;
  });

/** The remarks of the items in the newest slot of the capture journal, in the private file system. */
const journaled = async (page: Page) => (await journalEntries(page)).map((i) => i.remark ?? '');

/** Two photos and a video on the development capture page; ends on the review screen once all are journaled. */
async function captureThree(page: Page) {
  // The video comes last and leaves the loop early, so the review screen stays open on it; after a
  // photo the screen must be gone before the next capture starts.
  for (const kind of ['photo', 'photo', 'video'] as const) {
    await capture(page, kind);
    if (kind === 'video') break;
    await page.getByRole('button', { name: '继续拍摄' }).click();
    await expect(page.getByRole('button', { name: '继续拍摄' })).toHaveCount(0);
  }
  // Callers load the page anew after this, and only what the journal already holds can come back.
  await expect.poll(async () => (await journaled(page)).length).toBe(3);
}

/**
 * Sends what is on the review screen to one team. It returns right after the confirming click, so
 * the caller has to wait for the outcome it expects: success, failure or waiting for the network.
 */
async function uploadTo(page: Page, teamName: string) {
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await expect(page.getByText('请选择要同步的地方')).toBeVisible();
  // the own record first: it clears the teams the chooser remembered from the last upload
  await page.getByRole('checkbox', { name: '仅同步给自己' }).click();
  // A click toggles: a team still ticked from an earlier upload would be unticked here, which is
  // why the remembered choice is cleared first.
  await page.getByRole('checkbox', { name: teamName }).click();
  await page.getByRole('button', { name: '确定' }).click();
}

test('an upload stored but its answer lost: back key, "上传" again, still one release', async ({
  page,
  request,
  baseURL,
}, info) => {
  const s = await loggedIn(page, request, baseURL);
  let sent = 0;
  // Only the first request is tampered with; later ones go through unchanged.
  await page.route('**/clockRelease', async (route) => {
    sent++;
    if (sent > 1) return route.continue();
    // The server gets the whole upload and stores it; the answer never reaches the app.
    const res = await route.fetch();
    // Without this check a refused first upload would also end in a single release, and the test
    // would prove nothing.
    expect(res.status()).toBe(200);
    await route.abort('connectionreset');
  });
  await page.goto('/#/dev/capture');
  await capture(page, 'photo');
  await uploadTo(page, s.teamName);
  await expect(page.getByText('同步失败')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'nothing-lost answer lost', info);
  await page.goBack();
  await expect(page.getByText('同步失败')).toHaveCount(0);
  // Back closes only the failure message: the review screen and its photo remain for the second
  // attempt.
  await expect(page.getByRole('button', { name: '继续拍摄' })).toBeVisible();

  await uploadTo(page, s.teamName);
  await expect(page.getByText('同步成功')).toBeVisible({ timeout: 30_000 });
  // Both requests reached the server, so the single release found below means the repeat was not
  // stored as a second one.
  expect(sent).toBe(2);
  const releases = (
    await s.get<{ recordList: { recordList: unknown[] }[] }>('teamClock', {
      page: '1',
      teamId: s.teamId,
    })
  ).recordList;
  expect(releases).toHaveLength(1);
  expect(releases[0].recordList).toHaveLength(1);
});

test("a member removed from the chosen team sees the server's reason, and the chooser no longer offers the team", async ({
  page,
  request,
  baseURL,
}, info) => {
  const owner = await newVerifiedUserWithTeam(request, baseURL!);
  const member = await verifiedUser(request, baseURL!, { by: 'sms' });
  await member.post('joinTeam', { teamId: owner.teamId });
  const applications = await owner.get<{ applyInfo: { id: number }[] }>('applyRecord', { page: '1' });
  await owner.post('auditResult', { id: String(applications.applyInfo[0].id), applyStatus: '01' });
  // The member's own login with the owner's team laid over it, so the app starts as a member of
  // that team.
  await seedSession(page, { ...member, teamId: owner.teamId, teamName: owner.teamName });

  await page.goto('/#/dev/capture');
  await capture(page, 'photo');
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await page.getByRole('checkbox', { name: owner.teamName }).click();
  // Removed while the chooser is open.
  await owner.post('clearMember', { userId: member.userId, teamId: owner.teamId });
  // The chooser still holds the team it listed before the removal, so the refusal has to come from
  // the service.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('同步失败')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('您不是所选团队的成员，无法同步。请重新选择要同步的团队')).toBeVisible();
  await shot(page, 'nothing-lost not a member', info);

  await page.getByRole('button', { name: '重新选择' }).click();
  await expect(page.getByText('请选择要同步的地方')).toBeVisible();
  // Seeing the own record first shows the chooser has rendered; otherwise the missing team could
  // just mean an empty list.
  await expect(page.getByRole('checkbox', { name: '仅同步给自己' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: owner.teamName })).toHaveCount(0);
});

test('two photos and a video with a remark come back after a reload, counted on the camera home', async ({
  page,
  request,
  baseURL,
}, info) => {
  const s = await loggedIn(page, request, baseURL);
  await page.goto('/#/dev/capture');
  await captureThree(page);
  // The review screen stands on the last capture, so the remark goes to the video, third in the
  // journal.
  await page.getByPlaceholder('点击编辑照片/视频说明').fill('北门已巡查');
  await expect(page.getByRole('button', { name: /^第\d项$/ })).toHaveCount(3);
  // The reload must wait for the remark to reach the journal, because filling the field changes
  // only the page.
  await expect.poll(() => journaled(page)).toEqual(['', '', '北门已巡查']);

  // An address without a fragment loads the document afresh, so what shows next was restored from
  // storage.
  await page.goto('/');
  await expect(page).toHaveURL(/#\/camera_home$/, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: '3条待上传' })).toBeVisible({ timeout: 15_000 });
  await shot(page, 'nothing-lost waiting on camera home', info);
  await page.getByRole('button', { name: '3条待上传' }).click();
  await expect(page.getByRole('button', { name: /^第\d项$/ })).toHaveCount(3);
  await expect(page.getByPlaceholder('点击编辑照片/视频说明')).toHaveValue('北门已巡查');
  await shot(page, 'nothing-lost restored review', info);

  await uploadTo(page, s.teamName);
  await expect(page.getByText('同步成功')).toBeVisible({ timeout: 60_000 });
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page.getByRole('button', { name: /条待上传$/ })).toHaveCount(0);
  await page.reload();
  await expect(page).toHaveURL(/#\/camera_home$/, { timeout: 20_000 });
  // A count of zero passes at once, even before a restore has had time to show the button. The
  // pause gives a wrongly kept job that time.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('button', { name: /条待上传$/ })).toHaveCount(0);
  const releases = (
    await s.get<{ recordList: { recordList: { clockRemark: string }[] }[] }>('teamClock', {
      page: '1',
      teamId: s.teamId,
    })
  ).recordList;
  expect(releases).toHaveLength(1);
  expect(releases[0].recordList.map((r) => r.clockRemark)).toEqual(['', '', '北门已巡查']);
});

test('with the team service stopped "上传" keeps the job; once it is back the job goes by itself, stored once', async ({
  page,
  request,
}, info) => {
  // This test stops the server, so it runs one of its own and leaves the one behind baseURL alone.
  // Addresses are therefore written out with its base.
  const own = await ownServer();
  try {
    const base = own.base;
    const s = await loggedIn(page, request, base);
    await page.goto(`${base}/#/dev/capture`);
    await captureThree(page);
    // The camera home of a fresh start, with the three items restored.
    await page.goto(`${base}/`);
    await expect(page).toHaveURL(/#\/camera_home$/, { timeout: 20_000 });
    await page.getByRole('button', { name: '3条待上传' }).click();
    // The page comes from this server as well, so it has to be loaded before the stop.
    await own.stop();
    await uploadTo(page, s.teamName);
    await expect(page.getByText('网络不可用，恢复后自动上传')).toBeVisible({ timeout: 30_000 });
    await shot(page, 'nothing-lost offline', info);
    await page.goBack();
    await page.getByRole('button', { name: '继续拍摄' }).click();
    await expect(page.getByRole('button', { name: '3条待上传' })).toBeVisible();
    await shot(page, 'nothing-lost offline camera home', info);

    await own.start();
    // Nothing is pressed between the start and this message: the waiting job has to send itself.
    await expect(page.getByText('同步成功')).toBeVisible({ timeout: 60_000 });
    await page.getByRole('button', { name: '返回首页' }).click();
    await expect(page.getByRole('button', { name: /条待上传$/ })).toHaveCount(0);
    const releases = (
      await s.get<{ recordList: { recordList: unknown[] }[] }>('teamClock', { page: '1', teamId: s.teamId })
    ).recordList;
    expect(releases).toHaveLength(1);
    expect(releases[0].recordList).toHaveLength(3);
  } finally {
    // Runs after a failed step too, so the server does not outlive the test.
    await own.dispose();
  }
});

test('a video whose compression had not finished before a reload is compressed after it', async ({
  page,
  request,
  baseURL,
}) => {
  await loggedIn(page, request, baseURL);
  await page.goto('/#/dev/capture');
  // The route below matches by file name pattern, so it is set only once the camera page is up and
  // its start-up scripts are in.
  await expect(page.getByRole('button', { name: '快门', exact: true })).toBeVisible();
  // The transcoder is a chunk of its own, fetched at the first compression: refused, the compression fails.
  const chunk = '**/_expo/static/js/web/index-*.js';
  let refused = 0;
  await page.route(chunk, (route) => {
    refused++;
    return route.abort('connectionreset');
  });
  await capture(page, 'video');
  // Shows that a compression was really tried and refused, not merely still to come.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect.poll(async () => (await journalEntries(page)).map((i) => i.compressed)).toEqual([false]);
  const [recorded] = await journalEntries(page);

  // Lifted before the reload, or the new attempt would be refused as well.
  await page.unroute(chunk);
  await page.goto('/');
  await expect(page).toHaveURL(/#\/camera_home$/, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: '1条待上传' })).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await journalEntries(page)).map((i) => i.compressed), { timeout: 60_000 })
    .toEqual([true]);
  const [compressed] = await journalEntries(page);
  expect(compressed.fileUrl).not.toBe(recorded.fileUrl);
  // the recorded file goes once the compressed one is named
  const left = await page.evaluate(async (path) => {
    const media = await (await navigator.storage.getDirectory()).getDirectoryHandle('media');
    // Looks the file up by the last part of its path. A handle found gives true, a rejected lookup
    // false.
    return media.getFileHandle(path.split('/').pop()!).then(
      () => true,
      () => false,
    );
  }, recorded.fileUrl);
  expect(left).toBe(false);
});
