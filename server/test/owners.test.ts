/*
 * Exercises what a team owner can see and do: names, day ranges, attendance, exports and the
 * served console pages. The tests share one app and one set of fixture files, but most create
 * their own team, so their records do not mix. Records go through the real upload call, and their
 * receive time is then rewritten in the database to place them on chosen days. Proofs read back
 * from the team list serve as the reference for the attendance and export results.
 */
import fsp from 'node:fs/promises';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDay } from '../src/days.js';
import { API, Multipart, fixtures, makeApp, teamWithMember, verifiedLogin, type Client, type Fixtures, type TestApp } from './helpers.js';

let t: TestApp;
let f: Fixtures;
beforeAll(async () => {
  t = await makeApp();
  f = await fixtures();
});
afterAll(async () => t.close());

/**
 * Milliseconds for a clock time on a given day, added to the day's start from parseDay. For
 * '23:59' that is 23 * 60 + 59 = 1439 minutes, or 86,340,000 ms. The time must be written as two
 * digits, a colon and two digits.
 */
const at = (day: string, hhmm: string) => parseDay(day)! + (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3))) * 60_000;

/**
 * A plain string is shorthand for an item with only a remark. The object form can also replace or
 * add any field of the uploaded record.
 */
type Item = string | { remark: string; clockDate?: string; [field: string]: unknown };

/** Sends photos to a team (shot 2024-03-09 07:05:0i unless told) and moves the new release to the given receive time. */
async function send(user: Client, teamId: string, receivedAt: number, items: Item[] = ['备注']) {
  // The given fields are spread last, so they win over the defaults. The index becomes the last
  // digit of the seconds, which keeps the default shot times distinct and valid for up to ten
  // items.
  const list = items.map((it, i) => {
    const { remark, ...fields } = typeof it === 'string' ? { remark: it } : it;
    return { clockDate: `2024-03-09 07:05:0${i}`, clockSky: '星期六 晴', clockAddress: '人民路1号', picType: '0', clockRemark: remark, ...fields };
  });
  const form = new Multipart().field('clockRecord', JSON.stringify({ userId: String(user.userId), teamId, teamName: '', releaseAddress: '人民路1号', list }));
  // One photo and one logo are attached per list entry, in the same order as the JSON list.
  list.forEach((_, i) => form.file('clockFile', `${i}.jpg`, f.jpeg));
  list.forEach((_, i) => form.file('logoFile', `${i}.png`, f.logo));
  expect((await user.upload(form)).code).toBe(1000);
  // The new release is found as the user's highest id, so sends by the same user must be awaited
  // one after another.
  const newest = await t.app.ctx.db
    .selectFrom('releases')
    .select('id')
    .where('user_id', '=', user.userId!)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  // Only the release row is moved. The receive time inside the proof stays that of the real
  // upload, which the export test relies on.
  await t.app.ctx.db.updateTable('releases').set({ created_at: receivedAt }).where('id', '=', newest.id).execute();
}

/** The proofs the team's list answers, in list order (newest release first). */
async function listedProofs(owner: Client, teamId: string, q: Record<string, string> = {}) {
  // Reads the first page only, so a test must keep its releases within one page. The extra query
  // can narrow the days.
  const page = await owner.get('teamClock', { teamId, page: 1, ...q });
  return page.data.recordList.flatMap((r: any) => r.recordList.map((x: any) => x.proof));
}

/**
 * Adds one more verified member to an existing team by going through the application and the
 * owner's approval, status '01'. The application is looked up by user id because the owner may
 * have others in the list.
 */
async function joined(owner: Client, teamId: string) {
  const member = await verifiedLogin(t.app);
  await member.post('joinTeam', { teamId });
  const apps = await owner.get('applyRecord', { page: 1 });
  const a = apps.data.applyInfo.find((x: any) => x.userId === member.userId);
  expect((await owner.post('auditResult', { id: String(a.id), applyStatus: '01' })).code).toBe(1000);
  return member;
}

describe('names', () => {
  it('a display name is checked, then shown in myInfo, the member list, applications and team records', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    // Empty, blank, one character too long, containing a line break, and containing a
    // right-to-left override character: each is refused with the same code.
    for (const bad of ['', '   ', 'a'.repeat(21), '张\n三', '\u202e反向']) {
      expect((await member.post('updateUserName', { userName: bad })).code, JSON.stringify(bad)).toBe(6001);
    }
    // The length limit applies after trimming: 23 characters are sent, and the 20 that remain are
    // accepted and stored without the spaces.
    expect((await member.post('updateUserName', { userName: '  ' + '名'.repeat(20) + ' ' })).code).toBe(1000);
    expect((await member.post('myInfo')).data.userInfo.nickName).toBe('名'.repeat(20));
    expect((await member.post('updateUserName', { userName: '李四' })).code).toBe(1000);
    expect((await member.post('myInfo')).data.userInfo.nickName).toBe('李四');

    const members = (await owner.get('findAllMember', { teamId, page: 1 })).data.memberInfo;
    expect(members.find((m: any) => m.userId === member.userId).nickName).toBe('李四');

    // A fixed phone number is used so that its masked form, first three and last four digits, can
    // be compared literally.
    const applicant = await verifiedLogin(t.app, '13812345678');
    expect((await applicant.post('updateUserName', { userName: '王五' })).code).toBe(1000);
    await applicant.post('joinTeam', { teamId });
    const apps = (await owner.get('applyRecord', { page: 1 })).data.applyInfo;
    expect(apps.find((a: any) => a.userId === applicant.userId)).toMatchObject({ applyName: '王五', applyPhone: '138****5678' });

    await send(member, teamId, Date.now());
    expect((await owner.get('teamClock', { teamId, page: 1 })).data.recordList[0].nickName).toBe('李四');
  });

  it('a note name is the owner\'s, for members only, and "" removes it', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    // The body is spread after the default ids, so each call only has to name the remark.
    const remark = (by: Client, body: Record<string, string>) => by.post('setMemberRemark', { teamId, userId: String(member.userId), ...body });
    // The three refusals differ by cause: the caller is not the owner, the note name has 21
    // characters, or the user id is not in the team.
    expect((await remark(member, { remark: '自己' })).code).toBe(1006);
    expect((await remark(owner, { remark: 'x'.repeat(21) })).code).toBe(6002);
    expect((await owner.post('setMemberRemark', { teamId, userId: '999999', remark: '谁' })).code).toBe(4010);
    expect((await remark(owner, { remark: '现场小张' })).code).toBe(1000);

    await send(member, teamId, Date.now());
    // Reads the member's name from four answers at once. The first three are asked by the owner
    // and the last by the member, whose own list must not show the owner's note name.
    const nameIn = async () => ({
      members: (await owner.get('findAllMember', { teamId, page: 1 })).data.memberInfo.find((m: any) => m.userId === member.userId).nickName,
      team: (await owner.get('teamClock', { teamId, page: 1 })).data.recordList[0].nickName,
      member: (await owner.get('memberClock', { teamId, userId: member.userId!, page: 1 })).data.recordList[0].nickName,
      own: (await member.get('myClock', { page: 1 })).data.recordList[0].nickName,
    });
    // The member never set a display name, so lists fall back to a generated one that ends with
    // the last four characters of the name in myInfo.
    const fallback = `用户${(await member.post('myInfo')).data.userInfo.nickName.slice(-4)}`;
    expect(await nameIn()).toEqual({ members: '现场小张', team: '现场小张', member: '现场小张', own: fallback });
    expect((await remark(owner, { remark: '' })).code).toBe(1000);
    expect((await nameIn()).team).toBe(fallback);
  });
});

describe('record ranges', () => {
  it('teamClock and memberClock keep the inclusive Asia/Shanghai days and the member asked for', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    const other = await joined(owner, teamId);
    // The first two releases are one minute apart but on different Shanghai days. A filter cutting
    // days at UTC midnight would put both on the same day.
    await send(member, teamId, at('2025-06-01', '23:59'), ['一日深夜']);
    await send(member, teamId, at('2025-06-02', '00:00'), ['二日零点']);
    await send(other, teamId, at('2025-06-02', '12:00'), ['二日中午']);
    await send(member, teamId, at('2025-06-03', '08:00'), ['三日']);
    // Each release here has one item, so the first remark is enough to identify the release.
    const remarks = async (call: string, q: Record<string, string | number>) =>
      (await owner.get(call, { teamId, page: 1, ...q })).data.recordList.map((r: any) => r.recordList[0].clockRemark);

    // Both ends count as whole days: the same date as from and to finds the release at midnight as
    // well as the one at noon.
    expect(await remarks('teamClock', { from: '2025-06-02', to: '2025-06-02' })).toEqual(['二日中午', '二日零点']);
    expect(await remarks('teamClock', { from: '2025-06-02' })).toEqual(['三日', '二日中午', '二日零点']);
    expect(await remarks('teamClock', { to: '2025-06-01' })).toEqual(['一日深夜']);
    expect(await remarks('teamClock', { userId: other.userId!, from: '2025-06-01', to: '2025-06-03' })).toEqual(['二日中午']);
    expect(await remarks('memberClock', { userId: member.userId!, from: '2025-06-02', to: '2025-06-03' })).toEqual(['三日', '二日零点']);

    // A day that does not exist, a date without zero padding, and a range whose end comes before
    // its start.
    const bad: Record<string, string>[] = [{ from: '2025-02-30' }, { to: '2025-6-1' }, { from: '2025-06-03', to: '2025-06-02' }];
    for (const q of bad) {
      expect((await owner.get('teamClock', { teamId, page: 1, ...q })).code, JSON.stringify(q)).toBe(1001);
    }
    expect((await member.get('teamClock', { teamId, page: 1, from: '2025-06-01' })).code).toBe(1006);
  });
});

describe('teamAttendance', () => {
  it('lists per day who sent how many records, their first and last shot, and who joined and sent nothing', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    const late = await joined(owner, teamId);
    // The join times are moved because they decide who can be missing on a day. The late member
    // joins on 2 July and so must not be reported for 1 July, while the other two joined a month
    // before the range.
    await t.app.ctx.db.updateTable('members').set({ joined_at: at('2025-07-02', '09:00') }).where('user_id', '=', late.userId!).execute();
    await t.app.ctx.db.updateTable('members').set({ joined_at: at('2025-06-01', '09:00') }).where('user_id', 'in', [owner.userId!, member.userId!]).execute();
    await send(member, teamId, at('2025-07-01', '09:00'), ['a', 'b']);
    await send(member, teamId, at('2025-07-01', '18:00'), ['c']);
    await send(late, teamId, at('2025-07-02', '10:00'));

    const res = await owner.get('teamAttendance', { teamId, from: '2025-07-01', to: '2025-07-03' });
    expect(res.code).toBe(1000);
    const [d1, d2, d3] = res.data.days;
    expect(res.data.days.map((d: any) => d.date)).toEqual(['2025-07-01', '2025-07-02', '2025-07-03']);
    // the test upload stamps 07:05:00, 07:05:01, … on the items of each release
    // flags: those of the proofs the lists answer for the same records
    const flags = (await listedProofs(owner, teamId, { from: '2025-07-01', to: '2025-07-01' })).reduce((n: number, p: any) => n + p.flags.length, 0);
    // Keeps the comparison below meaningful: without any flags, an answer that always said 0 would
    // pass.
    expect(flags).toBeGreaterThan(0);
    // The three records come from two releases and are merged into one entry. Seconds restart with
    // each release, so 'a' and 'c' are both at 07:05:00 and the last shot is 'b' at 07:05:01.
    expect(d1.clockedIn).toEqual([
      { userId: member.userId, name: expect.stringMatching(/^用户\d{4}$/), records: 3, firstShotAt: '2024-03-09 07:05:00', lastShotAt: '2024-03-09 07:05:01', flags },
    ]);
    expect(d1.missing.map((m: any) => m.userId)).toEqual([owner.userId]);
    expect(d2.clockedIn.map((c: any) => [c.userId, c.records])).toEqual([[late.userId, 1]]);
    // Both sides are sorted, so the test does not depend on the order of missing members.
    expect(d2.missing.map((m: any) => m.userId).sort()).toEqual([owner.userId, member.userId].sort());
    expect(d3.clockedIn).toEqual([]);
    // Nobody sent anything on the third day, so the owner and both members are all missing.
    expect(d3.missing).toHaveLength(3);
  });

  it('refuses what it cannot answer', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    // A member may not ask, and the owner's other cases are a range of 93 days, a reversed range
    // and a missing end date.
    const cases: [Client, Record<string, string>, number][] = [
      [member, { from: '2025-07-01', to: '2025-07-01' }, 1006],
      [owner, { from: '2025-01-01', to: '2025-04-03' }, 1001],
      [owner, { from: '2025-07-02', to: '2025-07-01' }, 1001],
      [owner, { from: '2025-07-01' }, 1001],
    ];
    for (const [who, q, code] of cases) expect((await who.get('teamAttendance', { teamId, ...q })).code, JSON.stringify(q)).toBe(code);
    // One day less than the refused range: 31 + 28 + 31 + 2 = 92 days is still answered, with an
    // entry for each day.
    expect((await owner.get('teamAttendance', { teamId, from: '2025-01-01', to: '2025-04-02' })).data.days).toHaveLength(92);
  });
});

describe('exportTeamClock', () => {
  // Returns the raw response, because an export is a file with headers and bytes and not the usual
  // JSON answer.
  async function download(by: Client, q: Record<string, string>) {
    return t.app.inject({ method: 'GET', url: API + 'exportTeamClock', query: q, headers: { authorization: by.token! } });
  }

  it('answers CSV with a byte-order mark and XLSX with the same rows, proof columns from the record\'s proof', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    expect((await member.post('updateUserName', { userName: '赵六' })).code).toBe(1000);
    // The current Shanghai time as a record's shot time. Shifting by eight hours and printing as
    // UTC turns 01:30:00Z into '09:30:00'. Being close to the upload time, it keeps the second
    // record free of the time_gap flag.
    const near = new Date(Date.now() + 8 * 3600e3).toISOString().slice(0, 19).replace('T', ' ');
    // The first item has the old default shot time and no position, and its remark looks like a
    // formula. The second has network time and a position but comes from the album, and its remark
    // needs CSV quoting.
    await send(member, teamId, at('2025-08-01', '09:30'), [
      '=HYPERLINK("x")',
      { remark: '门口, "东侧"', clockDate: near, timeSource: 'network', latitude: 39.9, longitude: 116.4, accuracy: 15, source: 'album' },
    ]);
    await send(member, teamId, at('2025-08-03', '09:30'), ['范围外']);
    const q = { teamId, from: '2025-08-01', to: '2025-08-02' };
    const [first, second] = await listedProofs(owner, teamId, q);
    // Pins the flags first, because the label columns of the export are compared with them below.
    expect([first.flags, second.flags]).toEqual([['phone_time', 'time_gap', 'no_position'], ['album']]);
    expect(second.verifyCode).toMatch(/^[0-9A-Z]{10}$/);

    const csv = await download(owner, { ...q, format: 'csv' });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toContain(`filename="veltrace-${teamId}-2025-08-01-2025-08-02.csv"`);
    expect([...csv.rawPayload.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The three mark bytes are cut off before parsing; otherwise they would stick to the first
    // header cell.
    const rows: string[][] = parse(csv.rawPayload.subarray(3).toString('utf8'));
    expect(rows[0]).toEqual(['成员', '类型', '拍摄时间', '接收时间', '地点', '纬度', '经度', '备注', '标记', '核验码', '核验地址', '照片地址']);
    // Column 3, the receive time, is left out here and compared separately. The formula-like
    // remark carries a leading apostrophe in the CSV so that a spreadsheet shows it as text.
    expect(rows.slice(1).map((r) => r.slice(0, 3).concat(r.slice(4)))).toEqual([
      ['赵六', '照片', '2024-03-09 07:05:00', '人民路1号', '', '', `'=HYPERLINK("x")`, '手机时间、拍摄与上传时间相差过大、无定位', first.verifyCode, expect.stringMatching(new RegExp(`^http://localhost(:\\d+)?/verify/${first.verifyCode}$`)), expect.stringMatching(/^http:\/\/localhost(:\d+)?\/media\/r\/.+\.jpg$/)],
      ['赵六', '照片', near, '人民路1号', '39.9', '116.4', '门口, "东侧"', '相册导入', second.verifyCode, expect.stringMatching(new RegExp(`/verify/${second.verifyCode}$`)), expect.stringContaining('/media/')],
    ]);
    // the receive time is the service's own, stamped into the proof at upload
    expect(rows[1][3]).toBe(first.receivedAt);

    const xlsx = await download(owner, { ...q, format: 'xlsx' });
    expect(xlsx.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer);
    const sheet = book.getWorksheet('打卡记录')!;
    // ExcelJS numbers cells from 1 and leaves index 0 of values empty, so the slice lines the
    // columns up with the CSV rows.
    const values = (n: number) => (sheet.getRow(n).values as unknown[]).slice(1);
    // One header row and the two records in range; the release of 3 August is absent.
    expect(sheet.rowCount).toBe(3);
    expect(values(1)).toEqual(rows[0]);
    expect(values(2).slice(0, 3)).toEqual(['赵六', '照片', '2024-03-09 07:05:00']);
    // No apostrophe is added in the workbook: the cell comes back as a plain string, not as a
    // formula.
    expect(values(2)[7]).toBe('=HYPERLINK("x")');
    // Latitude and longitude are numeric cells here, while the CSV gives them as text.
    expect(values(3).slice(5, 10)).toEqual([39.9, 116.4, '门口, "东侧"', '相册导入', second.verifyCode]);
  });

  it('answers the envelope when it cannot export', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    // A member asking, an unknown format, and a range of just over a year. The query is spread
    // last in the call below, so the third case replaces only the end date.
    const cases: [Client, Record<string, string>, number][] = [
      [member, { format: 'csv' }, 1006],
      [owner, { format: 'pdf' }, 1001],
      [owner, { format: 'xlsx', to: '2026-08-02' }, 1001],
    ];
    for (const [who, q, code] of cases) {
      const res = await download(who, { teamId, from: '2025-08-01', to: '2025-08-02', ...q });
      expect(res.json().code, JSON.stringify(q)).toBe(code);
    }
  });
});

describe('the console', () => {
  it('is served at /console/ beside the web build, with a notice while it is not built', async () => {
    // The shared app has no console build, so it shows the notice. The built case needs a second
    // app because the folders are passed in when the app is made.
    expect((await t.app.inject({ method: 'GET', url: '/console/' })).body).toContain('团队控制台尚未构建');
    const dir = path.join(t.settings.dataDir, 'console');
    await fsp.mkdir(path.join(dir, 'assets'), { recursive: true });
    await fsp.writeFile(path.join(dir, 'index.html'), '<html>owners console</html>');
    await fsp.writeFile(path.join(dir, 'assets', 'index-1a2b.js'), 'console.log(2)');
    const web = path.join(t.settings.dataDir, 'web');
    await fsp.mkdir(web, { recursive: true });
    await fsp.writeFile(path.join(web, 'index.html'), '<html>veltrace web</html>');
    const s = await makeApp({ consoleDir: dir, webDir: web });
    try {
      const get = (url: string) => s.app.inject({ method: 'GET', url });
      expect((await get('/console')).headers.location).toBe('/console/');
      const page = await get('/console/');
      // The index page must be revalidated on each visit so that a new build is picked up, while
      // the asset with a hash in its name may be cached for good.
      expect([page.body, page.headers['cache-control']]).toEqual(['<html>owners console</html>', 'no-cache']);
      expect((await get('/console/assets/index-1a2b.js')).headers['cache-control']).toContain('immutable');
      // A missing console file must be a real 404, but an unknown path outside the console gets
      // the web build's index page, so client-side routes can load.
      expect((await get('/console/missing.js')).statusCode).toBe(404);
      expect((await get('/my_center')).body).toContain('veltrace web');
    } finally {
      await s.close();
    }
  });
});
