/*
 * Tests the two paged record lists against a fake app server, from the route arguments to the call
 * made and the state after the answer. Each test sets up a session with its routes and a reply,
 * then `ready` registers the controller and waits for its first load to end. After that the tests
 * load more, fail a load or retry, and check the entries, the total and the next page together.
 */
import { Registry } from '@/core/registry';
import { buildSettings } from '@/app/build_settings';
import { AppServer, type Call, fail, ok, settle, setUpSession, until } from '@/test_support/app_server_fixture';
import { RefreshLogic } from '@/ui/refresh_list/refresh_logic';
import { TeamClockInListController } from './team_clock_in_list_controller';
import { MyClockInListController } from './my_clock_in_list_controller';

const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());

const release = (n: number) => ({
  userId: 8,
  nickName: '小王',
  avatar: '',
  teamId: '12345678',
  teamName: '一队',
  releaseDate: '2026-01-02 10:00:00',
  releaseAddress: '北京市东城区',
  recordList: [{ id: n, clockIndex: 0, clockPic: `r/0${n}/a.jpg`, videoCover: '', picType: '0', videoTime: '' }],
});
/**
 * Builds a reply from page sizes, with ids running on across pages. For sizes 10 and 3, page 2
 * starts after 10, holds ids 11 to 13 and reports no further page. A page past the end is empty.
 */
const pages = (sizes: number[]) => (call: Call) => {
  const n = Number(call.query.page);
  const start = sizes.slice(0, n - 1).reduce((a, b) => a + b, 0);
  return ok({
    hasNext: n < sizes.length,
    recordList: Array.from({ length: sizes[n - 1] ?? 0 }, (_, i) => release(start + i + 1)),
  });
};

/**
 * Returns once the first load has ended, whether in success or in error, so the caller must check
 * which it was.
 */
async function ready<T extends MyClockInListController | TeamClockInListController>(c: T): Promise<T> {
  Registry.put(c);
  await settle(200);
  await until(() => c.status.value.kind !== 'loading');
  return c;
}

describe('MyClockInListController', () => {
  // `memberClock` is asked only when both a user and a team are given. With either one missing the
  // call is `myClock`, without the other id in its query.
  it.each([
    [
      { userId: '8', teamId: '12345678', title: '小王的打卡记录' },
      'memberClock',
      { page: '1', teamId: '12345678', userId: '8' },
    ],
    [{ teamId: '12345678' }, 'myClock', { page: '1' }],
    [{ userId: '8' }, 'myClock', { page: '1' }],
    [{ title: '我的打卡记录' }, 'myClock', { page: '1' }],
  ] as [Record<string, string>, string, Record<string, string>][])(
    'opened with %j asks %s',
    async (args, call, query) => {
      await setUpSession(server, ['/my_center', '/my_clock_in_list'], { args });
      server.replies[call] = pages([1]);
      const c = await ready(new MyClockInListController());
      expect(server.calls).toEqual([expect.objectContaining({ name: call, query })]);
      expect(c.title).toBe(args.title ?? '');
      expect(c.isOwnList).toBe(!args.userId);
    },
  );

  it('counts twice the loaded entries plus two while there is more, then exactly; addresses come from the bucket', async () => {
    await setUpSession(server, ['/my_center', '/my_clock_in_list']);
    server.replies.myClock = pages([10, 3]);
    const c = await ready(new MyClockInListController());
    // The real total is unknown while the server has more, so it reads 2 × 10 + 2 = 22. The page
    // index already names the next page to ask for.
    expect([c.recordItems.length, c.totalCount, c.pageIndex]).toEqual([10, 22, 2]);
    expect(c.recordItems[0].recordList?.[0].clockPic).toBe(`${buildSettings().bucketBase}r/01/a.jpg`);
    const logic = new RefreshLogic(() => (o) => c.fetchData(o));
    // The total must exceed the loaded count for this to load. After page 2 both are 13, so the
    // list knows it has reached its end.
    await logic.loadMore(c.recordItems.length, c.totalCount);
    expect([c.recordItems.length, c.totalCount, c.pageIndex]).toEqual([13, 13, 3]);
    logic.dispose();
  });

  it('an answer with a record of the wrong type changes nothing and fails the load', async () => {
    await setUpSession(server, ['/my_center', '/my_clock_in_list']);
    server.replies.myClock = pages([2, 2]);
    const c = await ready(new MyClockInListController());
    // The second record carries its user id as text. The first one is valid but is not added
    // either, as the answer is read in full before the list changes.
    server.replies.myClock = ok({ hasNext: false, recordList: [release(3), { ...release(4), userId: '8' }] });
    await expect(c.fetchData()).rejects.toThrow('ClockPage."recordList"[1]."userId"');
    // The page index stays at 2, so a retry asks for the same page. The total is still 2 × 2 + 2 =
    // 6.
    expect([c.recordItems.length, c.pageIndex, c.totalCount]).toEqual([2, 2, 6]);
  });
});

describe('TeamClockInListController', () => {
  it("asks for the team's records; a first failure shows the error view and its retry loads page 1", async () => {
    await setUpSession(server, ['/my_team_list', '/team_clock_in_list'], {
      args: { teamId: '12345678', teamName: '一队' },
    });
    server.replies.teamClock = fail(1006, '没有权限执行此操作');
    const c = await ready(new TeamClockInListController());
    expect(c.teamName).toBe('一队');
    expect(c.status.value.kind).toBe('error');
    server.replies.teamClock = pages([2]);
    await c.onRefreshData();
    // With no day chosen the range starts and ends today.
    const day = { from: c.today, to: c.today };
    // Both calls ask for page 1, which shows that the failed load did not move the page on.
    expect(server.calls.filter((x) => x.name === 'teamClock').map((x) => x.query)).toEqual([
      { page: '1', teamId: '12345678', ...day },
      { page: '1', teamId: '12345678', ...day },
    ]);
    expect(c.status.value.kind).toBe('success');
    expect(c.totalCount).toBe(2);
  });
});
