/*
 * Checks the limits the service sets on what callers may send and how much: malformed text, wrong
 * types, repeated uploads, quotas, log volume, and what a production instance exposes. Tests that
 * need no special settings share one development app, while those that tighten limits or switch
 * modes build their own and close it in a finally block. Refusals are mostly proved twice, by the
 * answer's code and by row counts taken before and after. The final test runs the admin command as
 * a child process against a live SQLite database.
 */
import { execFile } from 'node:child_process';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API,
  Client,
  fixtures,
  login,
  verifiedLogin,
  makeApp,
  releaseForm,
  rowCounts,
  teamWithMember,
  tinyMp4,
  type Fixtures,
  type TestApp,
} from './helpers.js';

/**
 * Shared between tests, so its tables may already hold rows; tests compare with counts taken
 * beforehand, not with zero.
 */
let t: TestApp;
let f: Fixtures;
beforeAll(async () => {
  t = await makeApp();
  f = await fixtures();
});
afterAll(async () => t.close());

describe('input the databases would refuse or the schema would bend', () => {
  it('answers 1001 for NUL and unpaired surrogates in queries, bodies and the upload record, storing nothing', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app, '字符测试');
    const anonymous = new Client(t.app);
    const entry = (content: string) => ({
      logPlatform: 'android',
      logSenderId: '1',
      logContent: content,
      logPlatformVersion: '14',
    });
    const before = await t.app.ctx.db.selectFrom('sys_logs').select('id').execute();
    const cases: [string, () => Promise<{ code: number }>][] = [
      ['log entry', () => anonymous.post('fixSysLog', { list: [entry('bad\u0000text')] })],
      ['log entry, lone surrogate', () => anonymous.post('fixSysLog', { list: [entry('bad\ud800')] })],
      ['team id', () => owner.get('findTeamId', { teamId: `${teamId}\u0000` })],
      ['version', () => anonymous.get('findSysVersion', { updatePlatform: 'android', updateVersion: '1.0\u0000' })],
      ['team name', () => owner.post('createTeam', { teamName: '名\u0000字', industry: '0101' })],
    ];
    for (const [name, call] of cases) expect((await call()).code, name).toBe(1001);
    expect(await t.app.ctx.db.selectFrom('sys_logs').select('id').execute()).toHaveLength(before.length);

    const counts = await rowCounts(t.app);
    // Here the NUL sits in a JSON text inside a multipart field, a path the JSON body cases above
    // do not touch.
    const form = await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg, remark: '备注\u0000' }]);
    expect((await member.upload(form)).code).toBe(1001);
    expect(await rowCounts(t.app)).toEqual(counts);
  });

  it('takes text fields only as text, and ids as text or numbers', async () => {
    const owner = await verifiedLogin(t.app);
    // Each value is one that a lenient schema would turn into text, such as 12345678 into
    // '12345678'; the service has to refuse it instead.
    for (const teamName of [['数组名'], 12345678, { a: 1 }, true])
      expect((await owner.post('createTeam', { teamName, industry: '0101' })).code, JSON.stringify(teamName)).toBe(
        1001,
      );
    // As a number the code loses its leading zero: 101 is not the text '0101' accepted in the next
    // call.
    expect((await owner.post('createTeam', { teamName: '类型测试', industry: 101 })).code).toBe(1001);
    const made = await owner.post('createTeam', { teamName: '类型测试', industry: '0101' });
    expect(made.code).toBe(1000);
    const applicant = await verifiedLogin(t.app);
    // Ids are the exception: team and user id both go as numbers here, while teamWithMember sends
    // them as text.
    expect(
      (await applicant.post('joinTeam', { teamId: Number(made.data.temaId), userId: applicant.userId })).code,
    ).toBe(1000);
  });
});

describe('Idempotency-Key', () => {
  it('answers success for a retry with the same parts and 1010 for another body under the same key', async () => {
    const { member, teamId } = await teamWithMember(t.app, '幂等测试');
    const key = 'retry-' + Date.now();
    const first = await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg }]);
    expect((await member.upload(first, { 'idempotency-key': key })).code).toBe(1000);
    // Taken after the first upload. Equal counts at the end show that the retry stored no second
    // record and the two refused bodies stored nothing.
    const counts = await rowCounts(t.app);
    // the same parts under another boundary is a retry
    const retry = await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg }]);
    // Makes sure the raw bytes really differ. With equal boundaries the retry would pass even if
    // the service compared whole bodies instead of parts.
    expect(retry.boundary).not.toBe(first.boundary);
    expect((await member.upload(retry, { 'idempotency-key': key })).code).toBe(1000);
    // Changes just the media, the upload after it just the remark; so both the files and the
    // record have to count towards what makes a body the same.
    const other = await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.png }]);
    expect((await member.upload(other, { 'idempotency-key': key })).code).toBe(1010);
    const otherRemark = await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg, remark: '另一条' }]);
    expect((await member.upload(otherRemark, { 'idempotency-key': key })).code).toBe(1010);
    expect(await rowCounts(t.app)).toEqual(counts);
  });
});

describe('bounded work per user and per call', () => {
  it('limits uploads per minute and bytes per day per user, and the length of a video', async () => {
    // One upload costs a photo and a logo. With sizes of 1000 and 100 the budget is 3 * 1000 + 2 *
    // 100 = 3200: two uploads use 2200, and a third would reach 3300, over by one logo. So logos
    // must be counted too.
    const s = await makeApp({
      limits: { uploadsPerMinute: 3, uploadDailyBytes: 3 * f.jpeg.length + 2 * f.logo.length },
    });
    try {
      const { member, teamId } = await teamWithMember(s.app, '配额测试');
      const photo = () => releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg }]);
      expect((await member.upload(await photo())).code).toBe(1000);
      expect((await member.upload(await photo())).code).toBe(1000);
      // The third is refused for bytes with 5007, the fourth for pace with 1005. The refused third
      // therefore still counts towards the three uploads per minute.
      expect((await member.upload(await photo())).code).toBe(5007);
      expect((await member.upload(await photo())).code).toBe(1005);
      // the quota is the user's own: another user still uploads
      const other = await verifiedLogin(s.app);
      expect((await other.upload(await releaseForm(other.userId, [], [{ picType: '0', media: f.jpeg }]))).code).toBe(
        1000,
      );
    } finally {
      await s.close();
    }
    // The limit is inclusive: a length of exactly 10 seconds passes and 11 is refused. The length
    // is the one tinyMp4 writes into the file's header.
    const v = await makeApp({ limits: { maxVideoSeconds: 10 } });
    try {
      const user = await verifiedLogin(v.app);
      const video = (seconds: number) => releaseForm(user.userId, [], [{ picType: '1', media: tinyMp4(seconds) }]);
      expect((await user.upload(await video(10))).code).toBe(1000);
      expect((await user.upload(await video(11))).code).toBe(5008);
    } finally {
      await v.close();
    }
  });

  it('limits findTeamId per user, and keeps the stored log volume under its cap', async () => {
    const s = await makeApp({ limits: { findTeamPerMinute: 3, logBytesPerCall: 3000, logTableBytes: 10_000 } });
    try {
      const user = await login(s.app);
      const tries = [];
      // Awaited one by one so the order of codes is fixed: three lookups find no team and answer
      // 4005, then the limit of three per minute answers 1005 before the id matters.
      for (let i = 0; i < 5; i++) tries.push((await user.get('findTeamId', { teamId: String(10000000 + i) })).code);
      expect(tries).toEqual([4005, 4005, 4005, 1005, 1005]);

      const anonymous = new Client(s.app);
      const entry = { logPlatform: 'web', logSenderId: '', logContent: 'z'.repeat(1000), logPlatformVersion: '1' };
      // Sends 25 * 10 entries of 1000 characters, 250,000 in all. The 3000 per call leave 3
      // entries each, 75,000 over the run, still far above the table's cap of 10,000. Callers get
      // 1000 even though entries were dropped.
      for (let i = 0; i < 25; i++)
        expect((await anonymous.post('fixSysLog', { list: Array(10).fill(entry) })).code).toBe(1000);
      const rows = await s.app.ctx.db.selectFrom('sys_logs').select(['size', 'content']).execute();
      // 3 entries of each call are kept, and the oldest go once the table passes 10,000 characters
      expect(rows.reduce((n, r) => n + r.content.length, 0)).toBeLessThanOrEqual(10_000);
      // Guards the other side of the cap: trimming may remove the oldest rows but must not empty
      // the table.
      expect(rows.length).toBeGreaterThanOrEqual(9);
      // The size column has to equal the content's length in characters, as counted by JavaScript.
      expect(rows.every((r) => r.size === r.content.length)).toBe(true);
    } finally {
      await s.close();
    }
  });
});

describe('production surface', () => {
  it('sends security headers, serves OpenAPI only in development or when asked, and reports health', async () => {
    const prod = await makeApp({ dev: false, openapi: false });
    try {
      const page = await prod.app.inject({ method: 'GET', url: '/page/' });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-security-policy']).toContain("default-src 'self'");
      expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect((await prod.app.inject({ method: 'GET', url: API + 'openapi.json' })).statusCode).toBe(404);

      const health = await prod.app.inject({ method: 'GET', url: '/healthz' });
      expect(health.statusCode).toBe(200);
      expect(health.json()).toEqual({ status: 'ok', database: 'ok', media: 'ok' });
      // a media store that can no longer be written fails the check
      await fsp.rm(prod.app.ctx.storage.workDir, { recursive: true });
      const broken = await prod.app.inject({ method: 'GET', url: '/healthz' });
      // The status code carries the failure, so a probe need not read the body. The database still
      // reports ok, which shows that the two checks are made separately.
      expect(broken.statusCode).toBe(503);
      expect(broken.json()).toMatchObject({ status: 'failing', database: 'ok' });
    } finally {
      await prod.close();
    }
    const openapi = await t.app.inject({ method: 'GET', url: API + 'openapi.json' });
    expect(openapi.statusCode).toBe(200);
    // Given as an array, the path is looked up as one property name instead of being parsed as a
    // nested path.
    expect(openapi.json().paths).toHaveProperty(['/qdx-admin/api/app/clockRelease']);
  });
});

it('backs the SQLite database up online with the admin command, and points PostgreSQL at pg_dump', async () => {
  // Explicit undefined values override what makeApp takes from the environment, so this test uses
  // SQLite even when the run has a DATABASE_URL.
  const s = await makeApp({ databaseUrl: undefined, pgSchema: undefined });
  try {
    const user = await login(s.app);
    const file = path.join(s.settings.dataDir, 'copy.sqlite');
    // The script path is relative, so the tests must run from the server folder. env is spread
    // last and wins over inherited variables. A non-zero exit rejects with an error whose message
    // includes stderr, which the toThrow checks below match.
    const run = (env: NodeJS.ProcessEnv) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin.ts', 'backup', file], {
        env: { ...process.env, ...env },
      });
    // the server keeps the database open meanwhile
    const out = await run({ VELTRACE_DATA_DIR: s.settings.dataDir, DATABASE_URL: '' });
    expect(out.stdout).toContain('backed up');
    // Reading the user back proves the copy is a usable database holding data written by the
    // server that still has the original open.
    const copy = new SQLite(file, { readonly: true });
    expect(copy.prepare('select id from users').all()).toEqual([{ id: user.userId }]);
    copy.close();
    // The same target a second time: an existing backup is refused, not overwritten.
    await expect(run({ VELTRACE_DATA_DIR: s.settings.dataDir, DATABASE_URL: '' })).rejects.toThrow(/exists already/);
    await expect(run({ DATABASE_URL: 'postgresql://nobody@127.0.0.1:1/x' })).rejects.toThrow(/pg_dump/);
  } finally {
    await s.close();
  }
});
