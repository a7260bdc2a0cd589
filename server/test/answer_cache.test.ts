/*
 * Checks that kept list answers are dropped when shown data changes, and only then. statementKind
 * sorts SQL texts, WriteWatch turns the changing ones into a rising generation number, and
 * AnswerCache stops using an answer once that number has moved. The first group tests the sorting
 * and the gzip choice alone, the second the cache on a bare Fastify app, the third a whole app
 * with a team. The tests of the third group share that team, and its releases and names carry over
 * from one test to the next.
 */
import path from 'node:path';
import zlib from 'node:zlib';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnswerCache, acceptsGzip } from '../src/answer_cache.js';
import { WriteWatch, statementKind } from '../src/db/write_watch.js';
import { writesOf } from '../src/plugins/db.js';
import { API, fixtures, makeApp, releaseForm, teamWithMember, type Client, type TestApp } from './helpers.js';

describe('what a statement does to the lists', () => {
  // A change drops the lists, neutral statements do not matter, unshown ones write to tables the
  // lists do not draw on, and end closes a transaction. Table names come both quoted and bare.
  it.each([
    ['select * from "releases" where "user_id" = ?', 'neutral'],
    ['begin', 'neutral'],
    ['start transaction isolation level serializable', 'neutral'],
    ['savepoint "sp1"', 'neutral'],
    ['insert into "releases" ("user_id") values (?) returning "id"', 'change'],
    ['update "users" set "nick_name" = ? where "id" = ?', 'change'],
    ['delete from "members" where "team_id" = ?', 'change'],
    ['insert or ignore into "proofs" values (?)', 'change'],
    ['insert into "sessions" ("token_hash") values (?)', 'unshown'],
    ['update "sms_codes" set "spent" = 1', 'unshown'],
    ['delete from sys_logs where id < ?', 'unshown'],
    // not plainly harmless, so a change: a statement of a kind the lists do not know of drops them
    ['with gone as (delete from "releases" returning id) select count(*) from gone', 'change'],
    ['create table "x" ("id" integer)', 'change'],
    ['commit', 'end'],
    ['rollback', 'end'],
  ])('%s → %s', (text, kind) => {
    expect(statementKind(text)).toBe(kind);
  });

  it('takes a transaction that changed shown data as a change when it ends, and one that did not as none', () => {
    const watch = new WriteWatch();
    // State of one connection, handed in with each statement, so that the commit can tell whether
    // its transaction wrote shown data.
    const conn = { changed: false };
    for (const text of ['begin', 'insert into "sessions" values (?)', 'commit']) watch.statement(text, conn);
    expect(watch.generation).toBe(0);
    for (const text of ['begin', 'update "teams" set "name" = ?']) watch.statement(text, conn);
    // Taken here instead of assumed to be 0: the test leaves open whether the update itself raises
    // the number. The commit must raise it by one in any case, because an answer read by another
    // connection before the commit still holds the old data.
    const duringTransaction = watch.generation;
    watch.statement('commit', conn);
    expect(watch.generation).toBe(duringTransaction + 1);
  });

  it('accepts gzip by name or by "*", unless its weight is 0', () => {
    // An entry that names gzip outweighs the wildcard, so "*;q=0.1, gzip;q=0" is a refusal.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['gzip', true],
      ['gzip, deflate, br', true],
      ['br;q=1.0, gzip;q=0.5', true],
      ['gzip;q=0', false],
      ['identity', false],
      ['*', true],
      ['*;q=0.1, gzip;q=0', false],
      ['deflate', false],
    ];
    // The header is compared along with the result so that a failure shows which one it was.
    for (const [header, accepted] of cases) expect([header, acceptsGzip(header)]).toEqual([header, accepted]);
  });
});

describe('a kept answer', () => {
  it('is not kept when a change was committed while it was read, and reads are shared', async () => {
    const watch = new WriteWatch();
    const cache = new AnswerCache(watch, { keepMs: 60_000 });
    const app = Fastify();
    let reads = 0;
    let release: (() => void) | undefined;
    app.get('/x', async (req, reply) =>
      cache.send(req, reply, 'x', async () => {
        const n = ++reads;
        // The request still gets n = 1, but the generation moved during the read, so the answer is
        // not kept and the next request reads again.
        if (n === 1) watch.bump(); // a commit lands while the first read runs
        // The second read hangs until the test calls release, which holds it open long enough for
        // two requests to meet in it.
        if (n === 2) await new Promise<void>((r) => (release = r));
        return { n };
      }),
    );
    const get = async () => (await app.inject({ method: 'GET', url: '/x' })).json().n;
    expect(await get()).toBe(1);
    // two requests at once while the second read waits: one read answers both
    const both = Promise.all([get(), get()]);
    // Gives both requests time to arrive. Before the second read has begun, release is still
    // undefined and calling it would throw.
    await new Promise((r) => setTimeout(r, 20));
    release!();
    expect(await both).toEqual([2, 2]);
    // Still 2, and no third read: this answer was kept, since no change came during its read.
    expect(await get()).toBe(2);
    expect(reads).toBe(2);
    watch.bump();
    expect(await get()).toBe(3);
    await app.close();
  });
});

describe('the lists between changes', () => {
  let t: TestApp;
  let owner: Client;
  let member: Client;
  let teamId: string;
  beforeAll(async () => {
    // kept far longer than the test: only a change may bring a new answer
    t = await makeApp({ limits: { listKeepMs: 600_000 } });
    // The outer parentheses are needed, as a statement that begins with a brace would be parsed as
    // a block.
    ({ owner, member, teamId } = await teamWithMember(t.app));
    const f = await fixtures();
    const sent = await member.upload(await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg }]));
    expect(sent.code).toBe(1000);
  });
  afterAll(async () => t.close());

  const teamPage = async () => (await owner.get('teamClock', { page: 1, teamId })).data.recordList;
  const myPage = async () => (await member.get('myClock', { page: 1 })).data.recordList;

  it('answers every change at once, whoever made it', async () => {
    const f = await fixtures();
    // Each entry holds a name, the change, what to pick from the team's and the member's page, and
    // the value expected. They build on each other: beforeAll sent one release, so the upload
    // makes two, and the note name must win over the new name set just before it.
    const changes: [string, () => Promise<unknown>, (team: any[], mine: any[]) => unknown, unknown][] = [
      [
        'an upload',
        async () => member.upload(await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg }])),
        (team, mine) => [team.length, mine.length],
        [2, 2],
      ],
      ['a new name', () => member.post('updateUserName', { userName: '新名字' }), (team) => team[0].nickName, '新名字'],
      [
        "the owner's note name",
        () => owner.post('setMemberRemark', { teamId, userId: String(member.userId), remark: '小王' }),
        (team) => team[0].nickName,
        '小王',
      ],
      [
        'a write of any other part of the service',
        () => t.app.ctx.db.updateTable('releases').set({ release_address: '改过的地址' }).execute(),
        (team, mine) => [team[0].releaseAddress, mine[0].releaseAddress],
        ['改过的地址', '改过的地址'],
      ],
    ];
    for (const [what, change, read, expected] of changes) {
      // read twice first: the answer is kept
      await teamPage();
      await myPage();
      await change();
      // Read straight after the change, with no wait.
      expect([what, read(await teamPage(), await myPage())]).toEqual([what, expected]);
    }
  });

  it('drops nothing for reads and logins', async () => {
    await teamPage();
    // The number is compared, not the lists, because a needless new read would return the same
    // content and go unnoticed.
    const generation = writesOf(t.app.ctx.db).generation;
    await teamPage();
    await myPage();
    await owner.get('findAllMember', { teamId, page: 1 });
    await t.app.inject({ method: 'GET', url: '/dev/sms', query: { phoneNumber: '13900000000' } });
    expect(writesOf(t.app.ctx.db).generation).toBe(generation);
  });

  it.runIf(!process.env.DATABASE_URL)('sees a change another process commits to the database file', async () => {
    // Fills the cache with the old address, so that the later read proves it was dropped.
    await myPage();
    // This connection is opened past the app, so its statement never goes through the app's own
    // database handle.
    const other = new SQLite(path.join(t.settings.dataDir, 'veltrace.sqlite'));
    try {
      other.prepare('update releases set release_address = ?').run('另一个进程写的');
    } finally {
      other.close();
    }
    // A change from outside may take a moment to be noticed, unlike the app's own. 30 ms is still
    // far below the 600 s an answer may be kept.
    await new Promise((r) => setTimeout(r, 30));
    expect((await myPage())[0].releaseAddress).toBe('另一个进程写的');
  });

  it('goes out gzipped to a client that takes it, and as text to one that does not', async () => {
    const ask = (encoding?: string) =>
      t.app.inject({
        method: 'GET',
        url: `${API}myClock?page=1`,
        headers: { authorization: member.token!, ...(encoding ? { 'accept-encoding': encoding } : {}) },
      });
    const plain = await ask();
    // Brotli is offered too, but the answer is expected in gzip.
    const zipped = await ask('gzip, deflate, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    for (const res of [plain, zipped]) {
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // Vary belongs on the plain answer as well; otherwise a shared HTTP cache could hand one
      // client's form to a client that asked for the other.
      expect(String(res.headers.vary)).toMatch(/Accept-Encoding/);
    }
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(zlib.gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
    expect(plain.json().code).toBe(1000);
  });
});
