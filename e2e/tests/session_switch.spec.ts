/*
 * Runs two logout scenarios in the browser, each starting from a freshly created account whose
 * session is seeded before the app opens. In the first, A's records are shown once, then a second
 * login happens while the record request is made to fail, so any text of A's on screen would have
 * to be left over. In the second, the session is taken over by a direct service call before the
 * logout. Order matters in both: listeners and routes are set before the requests they watch.
 */
import { expect, test } from '@playwright/test';
import { newVerifiedUserWithTeam, seedSession } from '../support/journey';
import { releaseTwoPhotos } from '../support/release';
import { shot } from '../support/shots';
import { call, loginOnScreen } from '../support/session';

// One browser, two accounts: what the first left behind must never be shown to the second.
test.describe.configure({ timeout: 120_000 });

test("after user A logs out and user B logs in, a failing record list never shows A's records", async ({
  page,
  request,
  baseURL,
}, info) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const a = await newVerifiedUserWithTeam(request, baseURL!, 'oneClick');
  const item = (remark: string) => ({
    clockDate: '2026-01-02 10:00:00',
    clockSky: '星期五 晴 5℃',
    clockAddress: '甲方仓库东门',
    picType: '0',
    clockRemark: remark,
  });
  // The remark and address set here are the texts searched for after the switch, so they must
  // match those checks exactly.
  await releaseTwoPhotos(baseURL!, a.token, {
    userId: a.userId,
    teamId: a.teamId,
    teamName: a.teamName,
    releaseAddress: '甲方仓库东门',
    list: [item('甲的巡查备注'), item('甲的第二条')],
  });
  await seedSession(page, a);
  await page.addInitScript(() => localStorage.setItem('veltrace.help_tips', 'false'));

  await page.goto('/');
  await expect(page).toHaveURL(/#\/camera_home$/, { timeout: 20_000 });
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page).toHaveURL(/#\/my_center$/);
  await page.getByRole('button', { name: '我的打卡记录' }).click();
  await expect(page.getByRole('heading', { name: '我的打卡记录' })).toBeVisible();
  // Proves that A's remark does appear in this list, without which its absence later would mean
  // nothing.
  await expect(page.getByText('甲的巡查备注')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/#\/my_center$/);

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定退出' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await shot(page, 'session switch login after logout', info);

  let refused = 0;
  // Registered only after A's visit, so A's list loads normally and B's requests are cut off.
  await page.route('**/myClock?*', (route) => {
    refused++;
    return route.abort('connectionreset');
  });
  await loginOnScreen(page, request);
  await expect(page).toHaveURL(/#\/camera_home$/);
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await expect(page).toHaveURL(/#\/my_center$/);
  await page.getByRole('button', { name: '我的打卡记录' }).click();
  await expect(page.getByRole('heading', { name: '我的打卡记录' })).toBeVisible();
  // At least one aborted request shows that B's page really asked for records and did not merely
  // stay blank.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect(page.getByText('网络错误').first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'session switch B records failing', info);
  // A count of zero passes at once on a page still loading, so these checks come after the error
  // text is visible.
  await expect(page.getByText('甲的巡查备注')).toHaveCount(0);
  await expect(page.getByText('甲方仓库东门')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('logging out of a session taken over on another phone opens one login screen and no expiry dialog', async ({
  page,
  request,
  baseURL,
}, info) => {
  const a = await newVerifiedUserWithTeam(request, baseURL!, 'oneClick');
  await seedSession(page, a);
  await page.addInitScript(() => localStorage.setItem('veltrace.help_tips', 'false'));
  // The user record is refreshed twice, by the center and 2 s after the start, each time followed by the
  // question about teams. All are answered before the takeover: a later one's 1004 would end the session
  // itself, closing the logout's confirm dialog for the expiry dialog.
  let refreshed = 0;
  // Attached before the page opens, so that neither answer is missed.
  page.on('response', (r) => {
    if (r.url().includes('/existTeam')) refreshed++;
  });
  await page.goto('/?center#/my_center');
  await expect.poll(() => refreshed, { timeout: 20_000 }).toBe(2);
  // The same number logs in elsewhere: this browser's token now answers 1004, the sign-out call too.
  await call(request, baseURL!, 'GET', 'clickLogin', '', { AccessToken: `dev:${a.phone}` });
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定退出' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // Leaves time for a late expiry dialog or second login screen to appear before the counts are
  // taken.
  await page.waitForTimeout(1000);
  await expect(page.getByText('您的登录已过期')).toHaveCount(0);
  // A second login screen stacked on the first would make this count 2.
  await expect(page.getByPlaceholder('请输入11位手机号码')).toHaveCount(1);
  await shot(page, 'session switch taken over logout', info);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '去登录' })).toBeVisible();
});
