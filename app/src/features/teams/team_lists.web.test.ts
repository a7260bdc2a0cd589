/*
 * Runs the team list controllers against a scripted AppServer and checks the calls it recorded,
 * the rows and status held, and the toast, dialog or route that results. A test sets up its
 * session first, then the server's reply, and only then puts the controller in place, because the
 * first load starts by itself. A reply can be swapped later in the test to script the next call.
 * Call lists are often compared exactly, so a request more or less than expected fails the test.
 */
import { Nav } from '@/core/nav';
import { Registry } from '@/core/registry';
import {
  AppServer,
  type Call,
  fail,
  ok,
  settle,
  setUpSession,
  shownToast,
  topDialog,
  until,
} from '@/test_support/app_server_fixture';
import { RefreshLogic } from '@/ui/refresh_list/refresh_logic';
import { MyTeamListController } from './my_team_list_controller';
import { OutTeamListController } from './out_team_list_controller';
import { TeamMemberListController } from './team_member_list_controller';
import { MemberApplyController } from './member_apply_controller';

const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());

/**
 * The userId is offset by 100 so that the two ids can't be confused: application 5 belongs to user
 * 105.
 */
const apply = (id: number) => ({
  id,
  userId: 100 + id,
  applyName: `用户${id}`,
  applyTime: '2026-01-02 10:00:00',
  teamId: '12345678',
  teamName: '一队',
});
/** Pages of applications: `pages[n-1]` for page n, "hasNext" while a later page exists. */
const applyPages = (pages: number[][]) => (call: Call) => {
  // The page arrives as query text. With [[1, 2], [3]], page 1 gives rows 1 and 2 and hasNext true
  // (1 < 2), page 2 gives row 3 and false, and a page past the end gives no rows.
  const n = Number(call.query.page);
  return ok({ hasNext: n < pages.length, applyInfo: (pages[n - 1] ?? []).map(apply) });
};
/**
 * Keeps the order and the repeats, so a reload after three pages reads [1, 2, 3, 1].
 */
const pagesAsked = (name: string) => server.calls.filter((c) => c.name === name).map((c) => Number(c.query.page));

/** Puts the controller in place and waits for its first load (200 ms after ready) to end. */
async function ready<T extends { status: { value: { kind: string } } }>(c: T): Promise<T> {
  Registry.put(c as object);
  await settle(200);
  // An error ends the wait just as success does, so tests of a failing first load can use this
  // helper too.
  await until(() => c.status.value.kind !== 'loading');
  return c;
}

describe('the list pattern (applications)', () => {
  beforeEach(() => setUpSession(server, ['/my_center', '/member_apply']));

  it('loads page 1 200 ms after ready, page 2 only after "hasNext" true, then reports no more data', async () => {
    server.replies.applyRecord = applyPages([[1, 2], [3]]);
    const c = Registry.put(new MemberApplyController());
    // 120 ms is still inside the 200 ms delay, so no request may have gone out yet.
    await settle(120);
    expect(server.names()).toEqual([]);
    await until(() => c.status.value.kind !== 'loading');
    expect(pagesAsked('applyRecord')).toEqual([1]);
    expect(c.status.value.kind).toBe('success');
    // The footer logic gets the controller's own fetchData, so loadMore goes through the same
    // paging as the screen.
    const logic = new RefreshLogic(() => (o) => c.fetchData(o));
    await logic.loadMore(c.items.length, c.total);
    expect(pagesAsked('applyRecord')).toEqual([1, 2]);
    expect(c.items.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(c.total).toBe(3);
    await until(() => logic.footer.value === 'idle'); // the footer's completed state ends
    // Three rows are held and the total is 3, so this call must end in "noMore" without asking for
    // page 3.
    await logic.loadMore(c.items.length, c.total);
    expect(logic.footer.value).toBe('noMore');
    expect(pagesAsked('applyRecord')).toEqual([1, 2]);
    logic.dispose();
  });

  it('a pull-down after several pages asks for page 1 and replaces the rows when the answer comes', async () => {
    server.replies.applyRecord = applyPages([[1], [2], [3]]);
    const c = await ready(new MemberApplyController());
    // The first load took page 1; these two calls take pages 2 and 3.
    await c.fetchData();
    await c.fetchData();
    expect(c.items.map((a) => a.id)).toEqual([1, 2, 3]);
    server.replies.applyRecord = ok({ hasNext: true, applyInfo: [apply(9)] });
    const refresh = c.fetchData({ isRefresh: true });
    // The refresh is deliberately not awaited yet: the old rows have to stay in place until the
    // answer arrives.
    expect(c.items).toHaveLength(3);
    await refresh;
    expect(pagesAsked('applyRecord')).toEqual([1, 2, 3, 1]);
    expect(c.items.map((a) => a.id)).toEqual([9]);
    // The page counter has started over too: with page 1 loaded again it stands at 2, not at 4.
    expect(c.page).toBe(2);
  });

  it('a first load that fails shows the error view, whose retry loads page 1', async () => {
    server.replies.applyRecord = fail(1500, '服务器内部错误');
    const c = await ready(new MemberApplyController());
    expect(shownToast().text).toBe('服务器内部错误');
    expect(c.status.value).toEqual({ kind: 'error', message: expect.stringContaining('服务器内部错误') });
    server.replies.applyRecord = applyPages([[1]]);
    // Held without await so that the switch back to "loading" can be seen before the answer
    // arrives.
    const retry = c.onRefreshData();
    expect(c.status.value.kind).toBe('loading');
    await retry;
    expect(c.status.value.kind).toBe('success');
    // Page 1 is asked twice, since a failed load must not move the page counter on.
    expect(pagesAsked('applyRecord')).toEqual([1, 1]);
    expect(c.items).toHaveLength(1);
  });

  it('a failed load with rows keeps them and the status', async () => {
    server.replies.applyRecord = applyPages([[1], [2]]);
    const c = await ready(new MemberApplyController());
    // Page 1 is already held, so this failure hits the request for page 2.
    server.replies.applyRecord = fail(1500, '服务器内部错误');
    await c.fetchData();
    expect(c.items).toHaveLength(1);
    expect(c.status.value.kind).toBe('success');
  });

  // Covers both an answer with no data at all and one whose data lacks applyInfo and hasNext.
  it.each([null, {}])('empty data %j ends the first load, and a refresh with it leaves no rows', async (data) => {
    server.replies.applyRecord = ok(data);
    const c = await ready(new MemberApplyController());
    expect(c.status.value.kind).toBe('success');
    expect(c.items).toEqual([]);
    server.replies.applyRecord = applyPages([[1, 2]]);
    // Brings in two rows first, so that the next empty answer has something to clear.
    await c.fetchData({ isRefresh: true });
    expect(c.items).toHaveLength(2);
    server.replies.applyRecord = ok(data);
    let redrawn = 0;
    // Counts just the updates that name this controller's id; an update without ids adds 0.
    c.listenUpdates((ids) => (redrawn += ids?.includes('MemberApplyController') ? 1 : 0));
    await c.fetchData({ isRefresh: true });
    expect(c.items).toEqual([]);
    expect(redrawn).toBe(1);
  });
});

describe('applications: approve and refuse', () => {
  beforeEach(() => setUpSession(server, ['/my_center', '/member_apply']));

  it('approves at once with all values as text, tells so, refreshes the user; the last one leaves the list empty', async () => {
    server.replies.applyRecord = applyPages([[5]]);
    const c = await ready(new MemberApplyController());
    await c.joinIn(0);
    const audit = server.calls.find((x) => x.name === 'auditResult');
    // Numeric ids go out as text, and "01" is the status sent for an approval; a refusal sends
    // "02".
    expect(audit?.body).toEqual({ id: '5', userId: '105', teamId: '12345678', teamName: '一队', applyStatus: '01' });
    expect(topDialog()).toMatchObject({
      title: '加入团队成功',
      message: '已将 用户5 加入至 一队您可在我的成员管理中查看',
    });
    expect(topDialog()?.buttonRow?.props.label).toBe('确定');
    expect(c.items).toEqual([]);
    // Polled, because the user refresh need not have been sent by the time joinIn resolves.
    await until(() => server.names().includes('myInfo'));
  });

  it('refuses after its question, says "审核成功" and does not refresh the user', async () => {
    server.replies.applyRecord = applyPages([[5, 6]]);
    const c = await ready(new MemberApplyController());
    // Index 1 is application 6, so the question has to name 用户6 and row 5 has to survive.
    c.onRefusePressed(1);
    expect(topDialog()).toMatchObject({
      title: '加入团队',
      message: '确认要拒绝用户6加入一队吗？',
      confirmText: '拒绝加入',
      cancelText: '取消',
    });
    // Calling onConfirm stands in for the tap. The dialog must be closed as soon as it returns,
    // before the test waits for the server's answer.
    topDialog()?.onConfirm?.();
    expect(Nav.isDialogOpen).toBe(false);
    await until(() => shownToast().text === '审核成功');
    expect(server.calls.find((x) => x.name === 'auditResult')?.body).toMatchObject({ id: '6', applyStatus: '02' });
    expect(shownToast()).toEqual({ kind: 'custom', text: '审核成功' });
    expect(c.items.map((a) => a.id)).toEqual([5]);
    expect(server.names()).not.toContain('myInfo');
  });

  it('a refused refusal keeps the row', async () => {
    server.replies.applyRecord = applyPages([[5]]);
    const c = await ready(new MemberApplyController());
    server.replies.auditResult = fail(4009, '该申请已处理');
    // Calls the action directly, past the question, so that the test can await its end.
    await c.cancelJoin(0);
    expect(shownToast().text).toBe('该申请已处理');
    expect(c.items).toHaveLength(1);
  });
});

describe('members', () => {
  // User 7 is the owner here: showRemove compares each row's userId with the session user's id, so
  // the fixture's user must have id 7 for row 0 to give false.
  const members = ok({
    hasNext: false,
    memberInfo: [
      { userId: 7, teamId: '12345678', nickName: '队长', sumClock: 3 },
      { userId: 8, teamId: '12345678', nickName: '小王', sumClock: 1 },
    ],
  });

  it('offers no "移除" on the owner\'s own row, removes others after the question, opens their records', async () => {
    await setUpSession(server, ['/my_team_list', '/team_member_list'], {
      args: { teamId: '12345678' },
      known: ['/my_clock_in_list'],
    });
    server.replies.findAllMember = members;
    const c = await ready(new TeamMemberListController());
    // The teamId comes from the route arguments, which onInit reads before the first load.
    expect(server.calls[0]).toMatchObject({ name: 'findAllMember', query: { teamId: '12345678', page: '1' } });
    expect([c.showRemove(0), c.showRemove(1)]).toEqual([false, true]);
    c.onRemovePressed(1);
    expect(topDialog()).toMatchObject({
      title: '温馨提示',
      message: '您确认要移除 小王 吗？确认移除后将删除他（她）在该团队的打卡记录。',
      confirmText: '确定移除',
    });
    topDialog()?.onConfirm?.();
    await until(() => shownToast().text === '移除完毕');
    expect(server.calls.find((x) => x.name === 'clearMember')?.body).toEqual({ userId: '8', teamId: '12345678' });
    expect(shownToast().text).toBe('移除完毕');
    // A successful removal takes out the confirmed member's row and leaves the owner's.
    expect(c.items.map((m) => m.nickName)).toEqual(['队长']);
    c.itemTap(0);
    expect(Nav.currentRoute).toBe('/my_clock_in_list');
    expect(Nav.arguments).toEqual({ title: '队长的打卡记录', userId: '7', teamId: '12345678' });
  });

  it('opened without a team says so, goes back and asks nothing', async () => {
    await setUpSession(server, ['/my_team_list', '/team_member_list']);
    const c = Registry.put(new TeamMemberListController());
    // Waits a fixed time instead of using ready(), since without a team no request is made. 300 ms
    // covers both the zero-delay step back and the 200 ms before the first load.
    await settle(300);
    expect(shownToast()).toEqual({ kind: 'info', text: '请传递teamId,teamName' });
    expect(Nav.currentRoute).toBe('/my_team_list');
    // An explicit load must stay silent as well: fetchData resolves at once while teamId is empty.
    await c.fetchData();
    expect(server.names()).toEqual([]);
  });
});

describe('my teams', () => {
  const teams = ok({ teamList: [{ teamId: '12345678', teamName: '一队', sumMember: 2, sumClock: 1, userId: 7 }] });

  // The toIndex argument picks the target: 1 opens the members with the teamId alone, and without
  // it the team's records open with the name as well.
  it.each([
    [{ toIndex: 1 }, '/team_member_list', { teamId: '12345678' }],
    [{}, '/team_clock_in_list', { teamId: '12345678', teamName: '一队' }],
  ])('with %j "查看" opens %s', async (args, route, expected) => {
    await setUpSession(server, ['/my_center', '/my_team_list'], {
      args,
      known: ['/team_member_list', '/team_clock_in_list'],
    });
    server.replies.clockTeam = teams;
    const c = await ready(new MyTeamListController());
    // The answer carries no hasNext, and the total then equals the one row held.
    expect(c.total).toBe(1);
    c.itemTap(0);
    expect(Nav.currentRoute).toBe(route);
    expect(Nav.arguments).toEqual(expected);
  });

  it('copies the account, and says so only when the clipboard took it', async () => {
    const fakes = await setUpSession(server, ['/my_center', '/my_team_list']);
    server.replies.clockTeam = teams;
    const c = await ready(new MyTeamListController());
    await c.copyId(0);
    expect(fakes.clipboard.texts).toEqual(['12345678']);
    expect(shownToast().text).toBe('复制成功');
    // From here the fake clipboard reports failure, so the same call must end in the other toast.
    fakes.clipboard.answer = false;
    await c.copyId(0);
    expect(shownToast().text).toBe('复制失败');
  });
});

describe('leaving teams', () => {
  beforeEach(() => setUpSession(server, ['/my_center', '/outTeamList']));
  const joined = ok({ teamList: [{ teamId: '12345678', teamName: '一队', sumMember: 3 }] });

  it('leaves after "确定退出"', async () => {
    server.replies.teamOfJoin = joined;
    const c = await ready(new OutTeamListController());
    c.itemTap(0);
    expect(topDialog()).toMatchObject({
      title: '退出团队',
      message: '您确认要退出  一队团队吗？',
      confirmText: '确定退出',
    });
    // The leave call goes out on confirming; the team is dropped from the list after the server
    // accepts.
    topDialog()?.onConfirm?.();
    await until(() => shownToast().text === '退出成功');
    expect(server.calls.find((x) => x.name === 'outTeam')?.body).toEqual({ teamId: '12345678' });
    expect(shownToast().text).toBe('退出成功');
    expect(c.items).toEqual([]);
  });

  it('a failed leave keeps the team; a failed reload shows the error view even with teams held', async () => {
    server.replies.teamOfJoin = joined;
    const c = await ready(new OutTeamListController());
    server.replies.outTeam = fail(4007, '团队创建者不能退出自己的团队');
    // Skips the question and awaits the refused call itself, so the row count is checked after the
    // failure was handled.
    await c.outTeam(0);
    expect(shownToast().text).toBe('团队创建者不能退出自己的团队');
    expect(c.items).toHaveLength(1);
    server.replies.teamOfJoin = fail(1500, '服务器内部错误');
    await c.fetchData({ isRefresh: true });
    // This differs from the applications list, where a failed further page keeps the "success"
    // status. Here the error view takes over although the team is still held.
    expect(c.status.value.kind).toBe('error');
    expect(c.items).toHaveLength(1);
  });
});
