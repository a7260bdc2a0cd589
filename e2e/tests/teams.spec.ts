import { expect, test, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { verifiedUser, type User as Session } from '../support/session';
import { releaseTwoPhotos } from '../support/release';

// Two users against the team service in development mode: an owner creates a team, a second user
// applies, the owner approves, the member sends a release and later leaves.

/** A browser context whose app starts logged in as `s`. */
async function contextFor(browser: Browser, base: string, s: Session): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: base });
  const stored = {
    'veltrace.user_token': JSON.stringify(s.token),
    'veltrace.user_id': JSON.stringify(s.userId),
    'veltrace.personal_user_info': JSON.stringify(
      JSON.stringify({ nickName: s.nickName, avatar: '', sumApply: 0, authentication: '1' }),
    ),
    'veltrace.device_first_open': JSON.stringify(false),
  };
  await context.addInitScript(
    ({ values, origin }) => {
      if (window.location.origin !== origin) return;
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    },
    { values: stored, origin: new URL(base).origin },
  );
  return context;
}

/** The multipart upload of one release of two photos to `teamId`, as the review screen sends it. */
async function uploadRelease(base: string, s: Session, teamId: string, teamName: string) {
  const item = (remark: string) => ({
    clockDate: '2026-01-02 10:00:00',
    clockSky: '星期五 晴 5℃',
    clockAddress: '北京市东城区正义路',
    picType: '0',
    clockRemark: remark,
  });
  await releaseTwoPhotos(base, s.token, {
    userId: s.userId,
    teamId,
    teamName,
    releaseAddress: '北京市东城区正义路',
    list: [item('一'), item('二')],
  });
}

async function shot(page: Page, info: TestInfo, name: string) {
  await page.waitForTimeout(400); // transitions and fades
  const body = await page.screenshot();
  await info.attach(name, { body, contentType: 'image/png' });
}

/** Whether a text field shows `value` (the found team's read-only name). */
const showsValue = (page: Page, value: string) =>
  page.locator('input').evaluateAll((els, v) => els.some((e) => (e as HTMLInputElement).value === v), value);

const watched = new WeakSet<Page>();

/** Starts the app afresh on `route` (a change of the address's fragment alone would be a back press). */
async function open(page: Page, route: string, errors: string[]) {
  if (!watched.has(page)) {
    watched.add(page);
    page.on('pageerror', (e) => errors.push(e.message));
  }
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
}

test('create, apply twice, approve, see the member and their release, leave', async ({
  browser,
  request,
  baseURL,
}, info) => {
  test.setTimeout(120_000);
  const base = baseURL!;
  const owner = await verifiedUser(request, base);
  const member = await verifiedUser(request, base);
  const ownerContext = await contextFor(browser, base, owner);
  const memberContext = await contextFor(browser, base, member);
  const errors: string[] = [];
  const teamName = `测试${Date.now() % 10000}`;

  // The owner creates the team from the introduction and reads its account.
  const o = await ownerContext.newPage();
  await open(o, '/join_create_team_page', errors);
  await expect(o.getByText('外出作业必备 签到考勤新选择')).toBeVisible();
  await shot(o, info, 'introduction');
  await o.getByRole('button', { name: '创建团队' }).click();
  await expect(o.getByRole('tab', { name: '创建团队', selected: true })).toBeVisible();
  await o.getByPlaceholder('请输入团队名称').fill('一');
  await o.getByRole('button', { name: '立即创建' }).click();
  await expect(o.getByText('团队名称需2字以上，8字以内，请修改后创建')).toBeVisible();
  await shot(o, info, 'create: length notice');
  await o.getByRole('button', { name: '我知道了' }).click();
  await o.getByPlaceholder('请输入团队名称').fill(teamName);
  await o.getByRole('button', { name: '选择行业' }).click();
  await o.getByRole('button', { name: '物流配送' }).click();
  await shot(o, info, 'industry picker: sub-industries');
  await o.getByRole('button', { name: '仓储管理' }).click();
  await expect(o.getByPlaceholder('请选择行业')).toHaveValue('仓储管理');
  await shot(o, info, 'create tab filled');
  await o.getByRole('button', { name: '立即创建' }).click();
  await expect(o.getByText('成功创建团队')).toBeVisible();
  const panel = await o.getByTestId('dialog-panel').innerText();
  const account = /团队账户:\s*(\d{8})/.exec(panel)?.[1];
  expect(account, panel).toMatch(/^\d{8}$/);
  expect(panel).toContain(teamName);
  await shot(o, info, 'team created');
  await o.getByRole('button', { name: '返回首页' }).click();
  await expect(o.getByText('成功创建团队')).toBeHidden();

  // The second user finds it, applies, and a second application is told to wait.
  const m = await memberContext.newPage();
  await open(m, '/join_create_team_page', errors);
  await m.getByRole('button', { name: '加入团队' }).click();
  await expect(m.getByRole('tab', { name: '加入团队', selected: true })).toBeVisible();
  await m.getByPlaceholder('请输入团队账号').fill(account!.slice(0, 7));
  await m.getByRole('button', { name: '搜索' }).click();
  await expect(m.getByText('请输入8位数团队账号')).toBeVisible();
  await m.getByPlaceholder('请输入团队账号').fill(account!);
  await m.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => showsValue(m, teamName)).toBe(true);
  await shot(m, info, 'join tab: team found');
  await m.getByRole('button', { name: '申请加入' }).click();
  await expect(m.getByTestId('dialog-panel')).toContainText(account!);
  await m.getByTestId('dialog-panel').getByRole('button', { name: '申请加入' }).click();
  await expect(m.getByText('申请成功')).toBeVisible();

  await open(m, '/join_create_view_page?selectIndex=1', errors);
  await expect(m.getByRole('tab', { name: '加入团队', selected: true })).toBeVisible();
  // A swipe back to the create page moves the tab with it; a tap on the tab moves the pages.
  await m.getByText('团队账号:').hover();
  await m.mouse.wheel(-400, 0);
  await expect(m.getByRole('tab', { name: '创建团队', selected: true })).toBeVisible();
  await m.getByRole('tab', { name: '加入团队' }).click();
  await expect(m.getByRole('tab', { name: '加入团队', selected: true })).toBeVisible();
  await expect(m.getByPlaceholder('请输入团队账号')).toBeInViewport();
  await m.getByPlaceholder('请输入团队账号').fill(account!);
  await m.getByRole('button', { name: '搜索' }).click();
  await expect.poll(() => showsValue(m, teamName)).toBe(true);
  await m.getByRole('button', { name: '申请加入' }).click();
  await m.getByTestId('dialog-panel').getByRole('button', { name: '申请加入' }).click();
  await expect(m.getByText(`您已经申请加入 [${teamName}] ,请等待管理员批准。`)).toBeVisible();
  await shot(m, info, 'already applied');

  // The owner sees the application in the personal center, opens it there and approves; the list is then empty.
  await open(o, '/my_center', errors);
  await expect(o.getByRole('button', { name: '新成员申请' })).toContainText('1个新申请');
  await shot(o, info, 'personal center: one new application');
  await o.getByRole('button', { name: '新成员申请' }).click();
  await expect(o).toHaveURL(/#\/member_apply$/);
  await expect(o.getByText(`申请加入[${teamName}]`)).toBeVisible();
  await expect(o.getByText(member.nickName)).toBeVisible();
  await shot(o, info, 'applications');
  await o.getByRole('button', { name: '同意' }).click();
  await expect(o.getByText(`已将 ${member.nickName} 加入至 ${teamName}您可在我的成员管理中查看`)).toBeVisible();
  await shot(o, info, 'approved');
  await o.getByRole('button', { name: '确定' }).click();
  await expect(o.getByText('暂无数据~~~')).toBeVisible();

  // The member appears in the team's member list; only their row can be removed.
  await open(o, '/my_team_list?toIndex=1', errors);
  await expect(o.getByText(`账号：${account}`)).toBeVisible();
  await shot(o, info, 'my teams');
  await o.getByRole('button', { name: '查看' }).click();
  await expect(o.getByRole('heading', { name: '团队成员管理' })).toBeVisible();
  await expect(o.getByText(member.nickName)).toBeVisible();
  await expect(o.getByText(owner.nickName)).toBeVisible();
  await expect(o.getByRole('button', { name: '移除' })).toHaveCount(1);
  await shot(o, info, 'members');

  // The member's release shows in the team's records with its pictures; the viewer swipes.
  await uploadRelease(base, member, account!, teamName);
  await open(o, '/my_team_list', errors);
  await o.getByRole('button', { name: '查看' }).click();
  await expect(o.getByRole('heading', { name: teamName })).toBeVisible();
  await expect(o.getByText(member.nickName, { exact: true })).toBeVisible();
  await expect(o.getByTestId('network-image')).toHaveCount(2);
  await shot(o, info, 'team records');
  await o.getByRole('button', { name: '照片1' }).click();
  await expect(o.getByText('1/2')).toBeVisible();
  const pager = o.getByTestId('gallery-pager');
  await pager.hover();
  await o.mouse.wheel(390, 0);
  await expect(o.getByText('2/2')).toBeVisible();
  await shot(o, info, 'viewer, second page');
  await o.getByRole('button', { name: '关闭' }).click();
  await expect(o.getByText('2/2')).toBeHidden();

  // The member sees it in their own records, then leaves the team.
  await open(m, '/my_clock_in_list?title=我的打卡记录', errors);
  await expect(m.getByRole('heading', { name: '我的打卡记录' })).toBeVisible();
  await expect(m.getByText(teamName)).toBeVisible();
  await expect(m.getByRole('button', { name: '去拍照' })).toBeVisible();
  await shot(m, info, 'own records');
  await open(m, '/outTeamList', errors);
  await expect(m.getByText(teamName)).toBeVisible();
  await shot(m, info, 'joined teams');
  await m.getByRole('button', { name: '退出' }).click();
  await expect(m.getByText(`您确认要退出  ${teamName}团队吗？`)).toBeVisible();
  await m.getByRole('button', { name: '确定退出' }).click();
  await expect(m.getByText('退出成功')).toBeVisible();
  await expect(m.getByText('暂无数据~~~')).toBeVisible();

  expect(errors).toEqual([]);
  await ownerContext.close();
  await memberContext.close();
});
