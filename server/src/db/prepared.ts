import crypto from 'node:crypto';
import type SQLite from 'better-sqlite3';
import type pg from 'pg';
import type { CompiledQuery, PostgresPool, PostgresPoolClient, SqliteDatabase } from 'kysely';
import type { Db } from '../plugins/db.js';
import type { WriteWatch } from './write_watch.js';

/**
 * better-sqlite3 behind Kysely, preparing each distinct SQL text once: Kysely's own driver
 * prepares on every query, which is a large share of a short list call's time. Kysely runs each
 * statement synchronously right after preparing it on its one connection, so reporting it to the
 * watch here is reporting it as it runs.
 */
export function cachedStatements(
  file: SQLite.Database,
  watch: WriteWatch,
  onClose?: () => void,
  max = 500,
): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  const open = { changed: false };
  return {
    close: () => {
      onClose?.();
      file.close();
    },
    prepare(text: string) {
      watch.statement(text, open);
      let stmt = cache.get(text);
      if (!stmt) {
        stmt = file.prepare(text);
        if (cache.size >= max) cache.delete(cache.keys().next().value!);
        cache.set(text, stmt);
      }
      return stmt as unknown as ReturnType<SqliteDatabase['prepare']>;
    },
  };
}

const DML = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * A pg pool whose clients send DML as named statements, so each connection parses and plans a
 * query text once. DDL and anything with several statements stays unnamed. Each statement is
 * reported to the watch once the server has answered it (a commit is a change only then).
 */
export function namedStatements(pool: pg.Pool, watch: WriteWatch): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    let name = names.get(text);
    if (!name) {
      name = 'k' + crypto.createHash('sha1').update(text).digest('hex').slice(0, 20);
      if (names.size < 2000) names.set(text, name);
    }
    return name;
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      const open = { changed: false };
      return {
        query: (async (text: string, values: unknown[]) => {
          try {
            return DML.test(text)
              ? await client.query({ name: nameOf(text), text, values })
              : await client.query(text, values);
          } finally {
            watch.statement(text, open);
          }
        }) as unknown as PostgresPoolClient['query'],
        release: () => client.release(),
      };
    },
    end: () => pool.end(),
  };
}

/** Stands for the n-th argument while a query is compiled once. */
class Slot {
  constructor(readonly index: number) {}
}

/** A query compiled once: call it with its arguments, or take its SQL and bound parameters. */
export interface Prepared<Args extends unknown[], Row> {
  (...args: Args): Promise<Row[]>;
  readonly sql: string;
  bind(...args: Args): unknown[];
}

/**
 * A query built and compiled once; each call only swaps in its arguments. The builder gets one
 * placeholder per argument and must use each as a plain value (a comparison, limit or offset).
 */
export function prepare<Args extends unknown[], Row>(
  db: Db,
  arity: Args['length'],
  // the slots stand in for values of any column type
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  build: (...args: any[]) => { compile(): CompiledQuery<Row> },
): Prepared<Args, Row> {
  const compiled = build(...Array.from({ length: arity }, (_, i) => new Slot(i))).compile();
  const map = compiled.parameters.map((p) => (p instanceof Slot ? p.index : -1));
  if (new Set(map.filter((i) => i >= 0)).size !== arity) throw new Error('every argument must appear in the query');
  const bind = (...args: Args) => compiled.parameters.map((p, k) => (map[k] >= 0 ? args[map[k]] : p));
  const run = async (...args: Args) => (await db.executeQuery<Row>({ ...compiled, parameters: bind(...args) })).rows;
  return Object.assign(run, { sql: compiled.sql, bind });
}

/** Prepared queries of one kind, one per database and key (a filter's shape, a list's length). */
export function preparedPer<K, F>(make: (db: Db, key: K) => F): (db: Db, key: K) => F {
  const perDb = new WeakMap<Db, Map<K, F>>();
  return (db, key) => {
    let m = perDb.get(db);
    if (!m) perDb.set(db, (m = new Map()));
    let f = m.get(key);
    if (!f) m.set(key, (f = make(db, key)));
    return f;
  };
}

/** A prepared query of one fixed shape, one per database. */
export function preparedOnce<F>(make: (db: Db) => F): (db: Db) => F {
  const per = preparedPer<null, F>((db) => make(db));
  return (db) => per(db, null);
}
