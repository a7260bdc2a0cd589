import type { SelectQueryBuilder } from 'kysely';
import type { Database } from './schema.js';
import type { Db } from '../plugins/db.js';
import { sql } from 'kysely';
import { prepare, preparedOnce, preparedPer } from './prepared.js';
import { readersOf } from '../plugins/db.js';
import { proofsByJson, type ProofRow } from '../proof/store.js';

/**
 * What a release list is narrowed to. Each filter is one more WHERE on the releases table in the
 * page's id query, whose newest-first indexes (user, team, team and user) cover the id walk.
 */
export interface ReleaseFilter {
  userId?: number;
  teamId?: string;
  /** receive time from (inclusive) and before (exclusive), in ms */
  since?: number;
  before?: number;
}

type IdQuery = SelectQueryBuilder<Database, 'releases', { id: number }>;

const FILTERS: { [K in keyof Required<ReleaseFilter>]: (q: IdQuery, value: unknown) => IdQuery } = {
  userId: (q, v) => q.where('releases.user_id', '=', v as number),
  teamId: (q, v) => q.where('releases.team_id', '=', v as string),
  since: (q, v) => q.where('releases.created_at', '>=', v as number),
  before: (q, v) => q.where('releases.created_at', '<', v as number),
};
const FILTER_KEYS = Object.keys(FILTERS) as (keyof ReleaseFilter)[];

/**
 * The page's releases with their sender and team, newest first. The page is found as ids through
 * the index alone (a deep page walks index entries, never rows); only those ids' rows are read.
 */
const pageRows = preparedPer((db: Db, shape: string) => {
  const keys = shape ? (shape.split(',') as (keyof ReleaseFilter)[]) : [];
  return prepare<unknown[], PageRow>(db, keys.length + 2, (...args) => {
    let ids = db.selectFrom('releases').select('releases.id') as IdQuery;
    keys.forEach((key, i) => (ids = FILTERS[key](ids, args[i])));
    const page = ids
      .orderBy('releases.id', 'desc')
      .limit(args[keys.length])
      .offset(args[keys.length + 1]);
    return db
      .selectFrom(page.as('page'))
      .innerJoin('releases', 'releases.id', 'page.id')
      .innerJoin('users', 'users.id', 'releases.user_id')
      .leftJoin('teams', 'teams.team_id', 'releases.team_id')
      .select([
        'releases.id',
        'releases.upload_id',
        'releases.user_id',
        'releases.team_id',
        'releases.release_address',
        'releases.created_at',
        'users.nick_name',
        'users.avatar',
        'teams.name as team_name',
      ])
      .orderBy('releases.id', 'desc');
  });
});

const ITEM_COLUMNS = [
  'id',
  'release_id',
  'clock_index',
  'clock_date',
  'clock_sky',
  'clock_address',
  'clock_pic',
  'video_cover',
  'pic_type',
  'video_time',
  'clock_remark',
] as const;

/** The items of n releases in their order, through the (release_id, clock_index) index. */
const pageItems = preparedPer((db: Db, n: number) =>
  prepare<number[], ItemRow>(db, n, (...ids) =>
    db
      .selectFrom('records')
      .select(ITEM_COLUMNS)
      .where('release_id', 'in', ids)
      .orderBy('release_id')
      .orderBy('clock_index'),
  ),
);

/** The same for a reader thread, in one fixed statement: the ids come as one JSON array (SQLite). */
const pageItemsByJson = preparedOnce((db: Db) =>
  prepare<[string], ItemRow>(db, 1, (ids) =>
    db
      .selectFrom('records')
      .select(ITEM_COLUMNS)
      .where(sql<boolean>`release_id in (select value from json_each(${ids}))`)
      .orderBy('release_id')
      .orderBy('clock_index'),
  ),
);

export interface PageRow {
  id: number;
  upload_id: number;
  user_id: number;
  team_id: string | null;
  release_address: string;
  created_at: number;
  nick_name: string;
  avatar: string;
  team_name: string | null;
}

export interface ItemRow {
  id: number;
  release_id: number;
  clock_index: number;
  clock_date: string;
  clock_sky: string;
  clock_address: string;
  clock_pic: string;
  video_cover: string;
  pic_type: string;
  video_time: string;
  clock_remark: string;
}

/**
 * Pages of `size` releases (1-based page numbers) in two indexed queries: the rows, then their
 * items. On SQLite with reader threads both run there, off the main thread, with the rows' proofs
 * (`proofs`; undefined when the caller is to load them).
 */
export function releaseLister(size: number) {
  return async (db: Db, filter: ReleaseFilter, page: number) => {
    const keys = FILTER_KEYS.filter((k) => filter[k] !== undefined);
    const rowsQuery = pageRows(db, keys.join(','));
    const args = [...keys.map((k) => filter[k]), size + 1, (page - 1) * size];
    const readers = readersOf(db);
    if (readers) {
      const job = {
        rowsSql: rowsQuery.sql,
        rowsParams: rowsQuery.bind(...args),
        itemsSql: pageItemsByJson(db).sql,
        // in the same read: the main thread then runs no query of its own for the page
        proofsSql: proofsByJson(db).sql,
        size,
      };
      return readers.page<PageRow, ItemRow, ProofRow>(job);
    }
    const rows = await rowsQuery(...args);
    const shown = rows.slice(0, size);
    const items = shown.length ? await pageItems(db, shown.length)(...shown.map((r) => r.id)) : [];
    return { hasNext: rows.length > size, rows: shown, items, proofs: undefined as ProofRow[] | undefined };
  };
}
