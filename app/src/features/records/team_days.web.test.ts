/*
 * Drives the team's day list against a scripted server with a fixed clock, checking both the
 * queries it sends and the state it ends in. The session, route arguments and replies are set
 * before the controller is registered, because its start reads the arguments and its first load
 * needs the replies. The date helpers are tested apart from the server, at the edges of a day, a
 * month and a year.
 */
import { Registry } from '@/core/registry';
import { AppServer, type Call, fail, ok, settle, setUpSession, until } from '@/test_support/app_server_fixture';
import { TeamClockInListController } from './team_clock_in_list_controller';
import { addDays, shanghaiDay } from './day';

const server = new AppServer();
beforeAll(() => server.start());
afterAll(() => server.close());

// 2026-03-01 01:30 in Shanghai is still 28 February in UTC: the list's today is Shanghai's.
const NOW = Date.parse('2026-02-28T17:30:00Z');

/**
 * The release carries the asked day, so its releaseDate shows which day's answer reached the list.
 */
const releaseOn = (day: string) => ({
  userId: 8,
  nickName: '小王',
  releaseDate: `${day} 10:00:00`,
  recordList: [{ id: 1, clockPic: 'r/a.jpg', picType: '0', clockDate: `${day} 09:00:00` }],
});
/**
 * Echoes the asked day, because the controller keeps only the entry whose date equals the shown
 * day; a fixed date would leave attendance null after a step.
 */
const attendanceOf = (call: Call) =>
  ok({
    days: [
      {
        date: call.query.from,
        clockedIn: [
          {
            userId: 8,
            name: '小王',
            records: 2,
            firstShotAt: `${call.query.from} 09:00:00`,
            lastShotAt: `${call.query.from} 09:30:00`,
            flags: 1,
          },
        ],
        missing: [{ userId: 9, name: '用户9001' }],
      },
    ],
  });

async function openTeamDays() {
  await setUpSession(server, ['/my_team_list', '/team_clock_in_list'], {
    args: { teamId: '12345678', teamName: '一队' },
  });
  // A call without from gets two releases, so the count alone tells "every day" from a single day.
  server.replies.teamClock = (call) =>
    ok({
      hasNext: false,
      recordList: call.query.from ? [releaseOn(call.query.from)] : [releaseOn('2026-02-27'), releaseOn('2026-02-26')],
    });
  server.replies.teamAttendance = attendanceOf;
  const c = Registry.put(new TeamClockInListController(() => NOW));
  await settle(200);
  // Records and attendance are separate requests that may finish in either order, so waiting for
  // the status alone could return too early.
  await until(() => c.status.value.kind !== 'loading' && c.attendance.value !== null);
  return c;
}

const asked = (name: string) => server.calls.filter((x) => x.name === name).map((x) => x.query);

describe('days in Asia/Shanghai', () => {
  // Shanghai is eight hours ahead of UTC, so its day turns at 16:00 UTC: 15:59:59 is still the
  // 28th, one second later is 1 March.
  it.each([
    [Date.parse('2026-02-28T15:59:59Z'), '2026-02-28'],
    [Date.parse('2026-02-28T16:00:00Z'), '2026-03-01'],
  ])('%i is %s', (now, day) => expect(shanghaiDay(now)).toBe(day));

  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
  ])('%s %i → %s', (day, n, out) => expect(addDays(day, n)).toBe(out));
});

describe("the team's records by day", () => {
  it("opens on today with that day's records and its clocked-in and missing members", async () => {
    const c = await openTeamDays();
    expect(c.day.value).toBe('2026-03-01');
    expect(asked('teamClock')).toEqual([{ page: '1', teamId: '12345678', from: '2026-03-01', to: '2026-03-01' }]);
    expect(asked('teamAttendance')).toEqual([{ teamId: '12345678', from: '2026-03-01', to: '2026-03-01' }]);
    expect(c.attendance.value?.clockedIn.map((m) => [m.name, m.records, m.firstShotAt])).toEqual([
      ['小王', 2, '2026-03-01 09:00:00'],
    ]);
    expect(c.attendance.value?.missing.map((m) => m.name)).toEqual(['用户9001']);
    expect(c.canGoForward).toBe(false);
  });

  it('steps a day back and forward, never past today; "全部" asks without days and without attendance', async () => {
    const c = await openTeamDays();
    await c.stepDay(-1);
    expect(c.day.value).toBe('2026-02-28');
    expect(c.recordItems.map((r) => r.releaseDate)).toEqual(['2026-02-28 10:00:00']);
    expect(c.attendance.value?.date).toBe('2026-02-28');
    expect(c.canGoForward).toBe(true);
    await c.stepDay(1);
    // Already on today, this step is cut back from 2 March to 1 March, equals the shown day and
    // sends nothing; hence three queries below, not four.
    await c.stepDay(1);
    expect(c.day.value).toBe('2026-03-01');
    expect(asked('teamClock').map((q) => q.from)).toEqual(['2026-03-01', '2026-02-28', '2026-03-01']);
    // Counted before the switch, so an equal count afterwards proves that null asks for no
    // attendance.
    const attendanceCalls = asked('teamAttendance').length;
    await c.showDay(null);
    expect(asked('teamClock').pop()).toEqual({ page: '1', teamId: '12345678' });
    expect(asked('teamAttendance')).toHaveLength(attendanceCalls);
    expect(c.attendance.value).toBeNull();
    expect(c.recordItems).toHaveLength(2);
  });

  it('a refused attendance shows no members but keeps the records', async () => {
    const c = await openTeamDays();
    // showDay has cleared the old attendance before this refusal arrives, so null remains while
    // the records load on their own.
    server.replies.teamAttendance = fail(1001, '日期格式错误');
    await c.stepDay(-1);
    expect(c.attendance.value).toBeNull();
    expect(c.recordItems).toHaveLength(1);
  });
});
