/*
 * Checks the paged record lists against a plain in-memory model of the same data. Rows are written
 * straight to the database, remembered as they go in, and then filtered, sorted and sliced in the
 * test to predict what each requested page must hold. The comparison runs once on the app shared
 * by the tests and once on an app started without reader threads. A last test checks the highest
 * page number the lists accept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, teamWithMember, type Client, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => t.close());

/**
 * What the test remembers of one inserted release, so that expected pages can be computed without
 * asking the service. A null teamId marks a release that belongs to no team, and items holds the
 * record ids in clock_index order.
 */
interface Seeded {
  id: number;
  userId: number;
  teamId: string | null;
  address: string;
  items: number[];
}

/** Releases written straight to the database: enough for deep pages, with 0 to 3 items each. */
async function seedReleases(
  app: TestApp,
  owner: Client,
  member: Client,
  teamId: string,
  count: number,
): Promise<Seeded[]> {
  const db = app.app.ctx.db;
  const seeded: Seeded[] = [];
  await db.transaction().execute(async (trx) => {
    // All seeded releases hang on this one upload row, whichever of the two users they belong to.
    const upload = await trx
      .insertInto('uploads')
      .values({ user_id: owner.userId!, idem_key: null, created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Rows go in by batches of at most 200. For 1234 releases that is six full batches and a last
    // one of 34.
    for (let start = 0; start < count; start += 200) {
      const rows = Array.from({ length: Math.min(200, count - start) }, (_, k) => {
        const i = start + k;
        // Every third release is the owner's and every seventh has no team, so the two filters
        // overlap in different ways. Release 21 is the owner's without a team, 7 is the member's
        // without a team, and 9 is the owner's in the team.
        const userId = i % 3 === 0 ? owner.userId! : member.userId!;
        return {
          upload_id: upload.id,
          user_id: userId,
          team_id: i % 7 === 0 ? null : teamId,
          release_address: `地址${i}`,
          created_at: 1_700_000_000_000 + i * 1000,
        };
      });
      const ids = await trx.insertInto('releases').values(rows).returning('id').execute();
      // The item count follows the release's overall index modulo 4, so releases 0, 4, 8 and so on
      // have no items and must still appear in the lists.
      const items = ids.flatMap((r, k) =>
        Array.from({ length: (start + k) % 4 }, (_, n) => ({
          release_id: r.id,
          clock_index: n,
          clock_date: '2024-03-09 07:05:03',
          clock_sky: '晴',
          clock_address: `点${n}`,
          pic_type: '0',
          video_time: '',
          clock_remark: '',
          clock_pic: `r/aa/${r.id}-${n}.jpg`,
          video_cover: '',
          original_path: `r/bb/${r.id}-${n}.jpg`,
          logo_path: `r/cc/${r.id}-${n}.png`,
        })),
      );
      // A batch can end up without items, for instance a single row at index 200, and an insert
      // with no values is not valid SQL.
      const itemIds = items.length
        ? await trx.insertInto('records').values(items).returning(['id', 'release_id']).execute()
        : [];
      // Pairs ids[k] with rows[k], which relies on the ids coming back in the order the rows were
      // given.
      ids.forEach((r, k) =>
        seeded.push({
          id: r.id,
          userId: rows[k].user_id,
          teamId: rows[k].team_id,
          address: rows[k].release_address,
          items: itemIds.filter((x) => x.release_id === r.id).map((x) => x.id),
        }),
      );
    }
  });
  return seeded;
}

/** Pages of every list checked against offset paging over the seeded rows, newest first. */
async function comparePages(app: TestApp) {
  const { owner, member, teamId } = await teamWithMember(app.app, '深页团队');
  const seeded = await seedReleases(app, owner, member, teamId, 1234);
  // Sorting by id gives the same order as sorting by created_at here, because both rise with the
  // index.
  const newest = [...seeded].sort((a, b) => b.id - a.id);
  // Each entry pairs a call with the predicate that picks the same rows from the seeded data. The
  // predicates give lists of different lengths: 412 releases for the owner, 1057 for the team, 704
  // for the member within the team and 822 for the member overall.
  const lists: { call: string; query: Record<string, string>; who: Client; match: (r: Seeded) => boolean }[] = [
    { call: 'myClock', query: {}, who: owner, match: (r: Seeded) => r.userId === owner.userId },
    { call: 'teamClock', query: { teamId }, who: owner, match: (r: Seeded) => r.teamId === teamId },
    {
      call: 'memberClock',
      query: { teamId, userId: String(member.userId) },
      who: owner,
      match: (r: Seeded) => r.teamId === teamId && r.userId === member.userId,
    },
    { call: 'myClock', query: {}, who: member, match: (r: Seeded) => r.userId === member.userId },
  ];
  for (const { call, query, who, match } of lists) {
    const all = newest.filter(match);
    const last = Math.ceil(all.length / 10);
    // Covers the start, a page deep inside, both sides of the end and one page beyond it. With the
    // owner's 412 releases last is 42: page 42 holds two rows and page 43 must come back empty.
    for (const page of [1, 2, 37, last - 1, last, last + 1]) {
      const res = await who.get(call, { ...query, page });
      expect(res.code).toBe(1000);
      const expected = all.slice((page - 1) * 10, page * 10);
      const shown = res.data.recordList.map((r: any) => ({
        userId: r.userId,
        teamId: r.teamId,
        address: r.releaseAddress,
        items: r.recordList.map((x: any) => x.id),
        indexes: r.recordList.map((x: any) => x.clockIndex),
      }));
      // The service answers an empty string where the database has a null team, hence the
      // conversion on the expected side.
      expect(shown, `${call} page ${page}`).toEqual(
        expected.map((r) => ({
          userId: r.userId,
          teamId: r.teamId ?? '',
          address: r.address,
          items: r.items,
          indexes: r.items.map((_, n) => n),
        })),
      );
      expect(res.data.hasNext, `${call} page ${page}`).toBe(page < last);
    }
  }
}

describe('record lists over many pages', () => {
  // SQLite reads the lists in reader threads by default; without them on the main connection
  it.each([
    ['by default', undefined],
    ['without reader threads', 0],
  ])('answer every page as newest-first offset paging over the same rows would (%s)', async (_, sqliteReaders) => {
    // Only the run with a reader setting starts an app of its own. The default run borrows the
    // shared one, which must stay open for the next test and is closed in afterAll.
    const own = sqliteReaders === undefined ? undefined : await makeApp({ sqliteReaders });
    const app = own ?? t;
    try {
      await comparePages(app);
    } finally {
      await own?.close();
    }
  });

  it('refuses a page past the cap on every paged list and answers the last one allowed', async () => {
    const { owner, teamId } = await teamWithMember(t.app, '页数团队');
    const calls: [string, Record<string, string>][] = [
      ['myClock', {}],
      ['teamClock', { teamId }],
      ['memberClock', { teamId, userId: String(owner.userId) }],
      ['findAllMember', { teamId }],
      ['applyRecord', {}],
    ];
    for (const [call, query] of calls) {
      const atCap = await owner.get(call, { ...query, page: 1000 });
      // Page 1000 lies far beyond the data, so it must succeed and report that nothing follows.
      // The call name is part of the compared array so that a failure shows which list broke.
      expect([call, atCap.code, atCap.data.hasNext]).toEqual([call, 1000, false]);
      // In the page list 1001 is a page number, the first one past the cap; in the expected result
      // it is the answer code for a refused parameter. Page 0 is refused with the same code.
      for (const page of [1001, 4999, 100000, 0])
        expect([call, page, (await owner.get(call, { ...query, page })).code]).toEqual([call, page, 1001]);
    }
  });
});
