/*
 * Sets up users, teams and records mostly through the service, then checks in a phone-sized
 * browser what the owner and the worker see and can do. appPage gives each user a context of their
 * own, logged in through stored values, and open starts the app on a route there. The tests hold
 * the screen against the service's answers, such as the note name, the stored file's bytes and the
 * verify address. Two tests also take screenshots of thumbnails in a second layout, applied to the
 * page from the test.
 */
import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { captureAtHome } from '../support/journey';
import { verifiedUser, type User } from '../support/session';
import { releaseTwoPhotos } from '../support/release';

// What an owner does with the team's records in the app: names set in the app and note names in the
// member list, the day's records with who clocked in, and the stamped file saved and shared from the viewer.

/** "yyyy-MM-dd HH:mm:ss" in Asia/Shanghai, as the app stamps shots and the service counts days. */
const shanghai = (ms: number) => new Date(ms + 8 * 3600e3).toISOString().slice(0, 19).replace('T', ' ');

/** A page of a context that starts logged in as `u`, with no Web Share API (as most desktop browsers). */
async function appPage(browser: Browser, base: string, u: User): Promise<Page> {
  // A separate context keeps the storage of two users apart, so owner and worker can be logged in
  // side by side. The clipboard permissions let the tests read back what the app copied, and the
  // camera is granted so that no prompt blocks the preview.
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['clipboard-read', 'clipboard-write', 'geolocation', 'camera', 'microphone'],
    geolocation: { latitude: 39.908823, longitude: 116.39747 },
  });
  // The function runs in the page and cannot see the test's variables, so the user is handed over
  // as serialised data; its methods do not arrive. It runs again at every document load, which
  // resets these entries to the values the user object had when the context was made.
  await context.addInitScript((v) => {
    // The methods live on the prototype, so deleting them from navigator itself would change
    // nothing.
    delete (Navigator.prototype as { share?: unknown }).share;
    delete (Navigator.prototype as { canShare?: unknown }).canShare;
    // Values are stored as JSON: false becomes the text false, and a string keeps its quotes.
    const put = (k: string, value: unknown) => localStorage.setItem(`veltrace.${k}`, JSON.stringify(value));
    put('user_token', v.token);
    put('user_id', v.userId);
    // Encoded twice, here and in put, so the entry is a JSON string that itself holds JSON.
    put('personal_user_info', JSON.stringify({ nickName: v.nickName, avatar: '', sumApply: 0, authentication: '1' }));
    put('device_first_open', false);
    put('help_tips', false);
  }, u);
  return context.newPage();
}

/** Starts the app afresh on `route` (a change of the address's fragment alone would be a back press). */
async function open(page: Page, route: string) {
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
}

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400); // transitions and fades
  // Each run of characters other than letters and digits becomes one underscore: "viewer: save and
  // share" gives viewer_save_and_share.png. The u flag makes \p{L} work, so Chinese letters would
  // stay.
  const file = info.outputPath(`${name.replace(/[^\p{L}\p{N}]+/gu, '_')}.png`);
  await page.screenshot({ path: file });
  await info.attach(name, { path: file, contentType: 'image/png' });
}

/**
 * Puts two photos into one release directly through the service, both with the same shot time.
 * Their remarks differ, so the day's list can be checked for two records and for both remarks in
 * order.
 */
async function uploadTwo(base: string, u: User, teamId: string, shotAt: string) {
  const item = (clockRemark: string) => ({
    clockDate: shotAt,
    clockSky: '星期日 晴 3℃',
    clockAddress: '北京市东城区正义路',
    picType: '0',
    clockRemark,
  });
  await releaseTwoPhotos(base, u.token, {
    userId: u.userId,
    teamId,
    teamName: '',
    releaseAddress: '北京市东城区正义路',
    list: [item('巡检'), item('复查')],
  });
}

test("a name set in the app shows in the owner's applications and member list; the owner adds a note name", async ({
  browser,
  request,
  baseURL,
}, info) => {
  const base = baseURL!;
  const [owner, worker] = await Promise.all([verifiedUser(request, base), verifiedUser(request, base)]);
  // The last six digits of the clock keep team names of different runs apart: 1700000123456 ends
  // in 123456. They repeat after 1,000,000 ms, about 17 minutes.
  const teamName = `名${String(Date.now()).slice(-6)}`;
  const { teamId } = await owner.post<{ teamId: string }>('createTeam', { teamName, industry: '0101' });

  // The worker names themself in the personal center; a name too long is refused with the service's message.
  const w = await appPage(browser, base, worker);
  await open(w, '/my_center');
  const nameRow = w.getByRole('button', { name: '名字' });
  await expect(nameRow).toContainText('修改');
  await expect(w.getByText(worker.nickName, { exact: true })).toBeVisible();
  await nameRow.click();
  const field = w.getByRole('textbox', { name: '修改名字' });
  await expect(field).toHaveValue(worker.nickName);
  // One character over the limit of 20, the shortest name that is too long.
  await field.fill('张'.repeat(21));
  await w.getByRole('button', { name: '保存' }).click();
  await expect(w.getByText('名字需为1至20个字，不能包含换行等特殊字符')).toBeVisible();
  // The refusal leaves the dialog open, so the name can be corrected in place.
  await expect(field).toBeVisible();
  await field.fill(' 张师傅 ');
  await shot(w, info, 'name dialog');
  await w.getByRole('button', { name: '保存' }).click();
  await expect(w.getByText('名字已修改')).toBeVisible();
  await expect(field).toBeHidden();
  await expect(w.getByText('张师傅', { exact: true })).toBeVisible();
  await shot(w, info, 'personal center: name row');

  // The owner sees the application by that name with the masked number, and approves it.
  await worker.post('joinTeam', { teamId });
  const o = await appPage(browser, base, owner);
  await open(o, '/member_apply');
  await expect(o.getByText('张师傅')).toBeVisible();
  await expect(o.getByText(`${worker.phone.slice(0, 3)}****${worker.phone.slice(-4)}`)).toBeVisible();
  // Text is matched as a substring here, so the full number must not appear inside a longer line
  // either.
  await expect(o.getByText(worker.phone)).toHaveCount(0);
  await shot(o, info, 'applications: name and masked number');
  await o.getByRole('button', { name: '同意' }).click();
  await o.getByRole('button', { name: '确定' }).click();

  // The member list names the worker so; a note name replaces it for this team, and "" brings the name back.
  await open(o, `/team_member_list?teamId=${teamId}`);
  await expect(o.getByText('张师傅')).toBeVisible();
  // The index counts from zero, so this is the second note button. The check by userId below
  // confirms that the row is the worker's.
  await o.getByRole('button', { name: '备注' }).nth(1).click();
  await o.getByRole('textbox', { name: '备注名' }).fill('二组 张工');
  await o.getByRole('button', { name: '保存' }).click();
  await expect(o.getByText('备注已保存')).toBeVisible();
  await expect(o.getByText('二组 张工')).toBeVisible();
  await expect(o.getByText('张师傅')).toHaveCount(0);
  await shot(o, info, 'members: note name');
  const members = await owner.get<{ memberInfo: { userId: number; nickName: string }[] }>('findAllMember', {
    teamId,
    page: '1',
  });
  // Asked from the service, so the note name is known to be stored there and not just drawn on the
  // page. The list gives userId as a number and the session as a string, hence the conversion.
  expect(members.memberInfo.find((m) => String(m.userId) === worker.userId)?.nickName).toBe('二组 张工');
  await o.getByRole('button', { name: '备注' }).nth(1).click();
  await o.getByRole('textbox', { name: '备注名' }).fill('');
  await o.getByRole('button', { name: '保存' }).click();
  await expect(o.getByText('张师傅')).toBeVisible();
});

test("the day's records with who clocked in; the viewer saves the stored bytes and, without Web Share, copies the verify address", async ({
  browser,
  request,
  baseURL,
}, info) => {
  const base = baseURL!;
  // Three roles: the owner, a worker who uploads, and a member who joins but uploads nothing, so
  // that both attendance groups have someone in them.
  const [owner, worker, idle] = await Promise.all([
    verifiedUser(request, base),
    verifiedUser(request, base),
    verifiedUser(request, base),
  ]);
  const teamName = `日${String(Date.now()).slice(-6)}`;
  const { teamId } = await owner.post<{ teamId: string }>('createTeam', { teamName, industry: '0101' });
  for (const u of [worker, idle]) await u.post('joinTeam', { teamId });
  const apps = await owner.get<{ applyInfo: { id: number }[] }>('applyRecord', { page: '1' });
  // The team is new, so its applications are just the two made above, and approving them in
  // whatever order they come is enough.
  for (const a of apps.applyInfo) await owner.post('auditResult', { id: String(a.id), applyStatus: '01' });
  // Set before the upload and before the owner's page opens, so the attendance line is expected
  // under this name and not the one from sign-up.
  await worker.post('updateUserName', { userName: '李四' });
  // The helper adds eight hours and prints the result as UTC: 18:30 UTC reads 02:30 of the next
  // day.
  const shotAt = shanghai(Date.now() - 5 * 60_000);
  await uploadTwo(base, worker, teamId, shotAt);

  const o = await appPage(browser, base, owner);
  await open(o, `/team_clock_in_list?teamId=${teamId}&teamName=${encodeURIComponent(teamName)}`);
  // today as the team's list counts it: the day of receipt in Shanghai (the shot was five minutes earlier)
  await expect(o.getByTestId('record-day')).toHaveText(`${shanghai(Date.now()).slice(0, 10)} 今天`);
  const attendance = o.getByTestId('attendance');
  await expect(attendance).toContainText('已打卡 1人');
  // Characters 11 to 15 of the shot time are its hours and minutes, so "… 09:41:27" is expected as
  // 09:41.
  await expect(attendance).toContainText(`李四（2条 ${shotAt.slice(11, 16)}）`);
  // The idle member and the owner: the owner counts as a member of the team too.
  await expect(attendance).toContainText('未打卡 2人');
  await expect(attendance).toContainText(idle.nickName);
  await expect(o.getByText('备注：巡检；复查')).toBeVisible();
  await expect(o.getByText(new RegExp(`^拍摄 ${shotAt}`))).toBeVisible();
  await shot(o, info, 'team records: today, thumbnails contained');
  // The other thumbnail option, for comparison: a crop that keeps the bottom band where the stamp sits.
  await o.evaluate(() => {
    // Touches only the inline styles of the thumbnails now on the page; the app's code and the
    // stored files stay as they are.
    for (const el of document.querySelectorAll<HTMLElement>(
      '[data-testid="record-thumb"] [style*="background-image"]',
    )) {
      // Cover enlarges the picture until it fills the box and cuts off the rest; the position
      // below makes that cut fall at the top, not on the stamp.
      el.style.backgroundSize = 'cover';
      el.style.backgroundPosition = 'center bottom';
    }
  });
  await shot(o, info, 'team records: thumbnails cropped to the bottom band (not chosen)');

  // A day without records must empty both the attendance and the list, and stepping forward again
  // must bring them back, so both follow the chosen day.
  await o.getByRole('button', { name: '前一天' }).click();
  await expect(o.getByTestId('attendance')).toContainText('已打卡 0人');
  await expect(o.getByText('备注：巡检；复查')).toHaveCount(0);
  await o.getByRole('button', { name: '后一天' }).click();
  await expect(o.getByText('备注：巡检；复查')).toBeVisible();

  // The stored file and its verify page, as the service lists them.
  const records = await owner.get<{
    recordList: { recordList: { clockPic: string; proof: { verifyCode: string } }[] }[];
  }>('teamClock', { teamId, page: '1' });
  // The viewer's first photo is expected to be this same record; the download and the copied
  // address below are both compared with it.
  const first = records.recordList[0].recordList[0];
  const stored = await request.get(`${base}/media/${first.clockPic}`);
  expect(stored.ok()).toBe(true);

  await o.getByRole('button', { name: '照片1' }).click();
  await expect(o.getByText('1/2')).toBeVisible();
  await shot(o, info, 'viewer: save and share');
  // The wait is set up before the click. Started afterwards, it could miss a download that begins
  // at once.
  const [download] = await Promise.all([o.waitForEvent('download'), o.getByRole('button', { name: '保存' }).click()]);
  expect(download.suggestedFilename()).toBe(first.clockPic.split('/').pop());
  // Byte for byte, so a picture encoded again on the way would fail even if it looked the same.
  expect(readFileSync((await download.path())!).equals(await stored.body())).toBe(true);
  await expect(o.getByText('照片已保存')).toBeVisible();

  await o.getByRole('button', { name: '分享' }).click();
  await expect(o.getByText('此设备无法分享文件，已复制核验地址')).toBeVisible();
  await shot(o, info, 'viewer: verify address copied');
  const copied = await o.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`${base}/verify/${first.proof.verifyCode}`);
  // Fetches the copied text itself, which shows that the address leads to a page and does not just
  // look right.
  const verify = await request.get(copied);
  expect(verify.ok()).toBe(true);
});

test("the camera home's share button without Web Share copies the product page address and says so", async ({
  browser,
  request,
  baseURL,
}) => {
  const base = baseURL!;
  const u = await verifiedUser(request, base);
  const page = await appPage(browser, base, u);
  await open(page, '/camera_home');
  // The top buttons answer once the preview runs (they are refused while the shutter is busy).
  await expect(page.getByTestId('camera-preview-area').locator('video')).toBeVisible();
  await page.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('已复制产品介绍地址，可粘贴分享')).toBeVisible();
  // Expected under the address of the server in use, so the link is built from where the app runs.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${base}/page/#/ProductDetail`);
});

test('thumbnails of a real stamped capture: whole picture (chosen) beside a crop that keeps the bottom band', async ({
  browser,
  request,
  baseURL,
}, info) => {
  // The upload alone may use the 30 seconds allowed for its success message, and the capture and
  // both page starts come on top.
  test.setTimeout(90_000);
  const base = baseURL!;
  const owner = await verifiedUser(request, base);
  const teamName = `图${String(Date.now()).slice(-6)}`;
  const { teamId } = await owner.post<{ teamId: string }>('createTeam', { teamName, industry: '0101' });
  const page = await appPage(browser, base, owner);
  await open(page, '/camera_home');
  await expect(page.getByTestId('camera-preview-area').locator('video')).toBeVisible();
  await captureAtHome(page, 'photo');
  await page.getByRole('button', { name: '上传', exact: true }).click();
  await page.getByRole('checkbox', { name: teamName }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('同步成功')).toBeVisible({ timeout: 30_000 });

  await open(page, `/team_clock_in_list?teamId=${teamId}&teamName=${encodeURIComponent(teamName)}`);
  // The owner is the one who captured this time, and is counted like any other member.
  await expect(page.getByTestId('attendance')).toContainText('已打卡 1人');
  // The picture element has to be visible first, or the screenshot could show an empty thumbnail.
  await expect(page.getByTestId('record-thumb').getByTestId('network-image')).toBeVisible();
  await shot(page, info, 'real capture: whole stamped picture');
  // The same style change as in the day's records test, made after the first screenshot so that
  // both images show one and the same capture.
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>(
      '[data-testid="record-thumb"] [style*="background-image"]',
    )) {
      el.style.backgroundSize = 'cover';
      el.style.backgroundPosition = 'center bottom';
    }
  });
  await shot(page, info, 'real capture: crop keeping the bottom band (not chosen)');
});
