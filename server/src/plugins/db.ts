import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import { AppMigrations } from '../db/migrations.js';
import { cachedStatements, namedStatements } from '../db/prepared.js';
import { ReaderPool } from '../db/readers.js';
import { WriteWatch } from '../db/write_watch.js';

// int8 (counts, ids, times in ms) as numbers: every value we keep fits in 2^53
pg.types.setTypeParser(20, (v) => Number(v));

export type Db = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Db;
  dialect: DialectName;
}

export interface DbOptions {
  dataDir: string;
  databaseUrl?: string;
  pgSchema?: string;
  /** SQLite: reader threads for the paged lists (0: the lists read on the main connection) */
  sqliteReaders?: number;
}

const readerPools = new WeakMap<Db, ReaderPool>();
const watches = new WeakMap<Db, WriteWatch>();

/** What counts the changes made through this database handle (and, on SQLite, by other processes). */
export function writesOf(db: Db): WriteWatch {
  const watch = watches.get(db);
  if (!watch) throw new Error('database not opened by openDatabase');
  return watch;
}

/** The reader threads of a SQLite database, when it has them. */
export function readersOf(db: Db): ReaderPool | undefined {
  return readerPools.get(db);
}

export async function openDatabase(opts: DbOptions): Promise<DbHandle> {
  let handle: DbHandle;
  const watch = new WriteWatch();
  if (opts.databaseUrl) {
    const schema = opts.pgSchema;
    if (schema && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`bad schema name ${schema}`);
    if (schema) {
      const client = new pg.Client({ connectionString: opts.databaseUrl });
      await client.connect();
      try {
        await client.query(`create schema if not exists "${schema}"`);
      } finally {
        await client.end();
      }
    }
    const pool = new pg.Pool({
      connectionString: opts.databaseUrl,
      max: 10,
      ...(schema ? { options: `-c search_path="${schema}"` } : {}),
    });
    handle = {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: namedStatements(pool, watch) }) }),
      dialect: 'postgres',
    };
  } else {
    fs.mkdirSync(opts.dataDir, { recursive: true });
    const fileName = path.join(opts.dataDir, 'veltrace.sqlite');
    const file = new SQLite(fileName);
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    file.pragma('synchronous = NORMAL');
    const readers = opts.sqliteReaders ? new ReaderPool(fileName, opts.sqliteReaders) : undefined;
    const database = cachedStatements(file, watch, () => void readers?.close());
    // changes only when another connection (another process) commits to the file
    const dataVersion = file.prepare('pragma data_version').pluck();
    watch.external = () => dataVersion.get() as number;
    handle = { db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), dialect: 'sqlite' };
    if (readers) readerPools.set(handle.db, readers);
  }
  watches.set(handle.db, watch);
  const migrator = new Migrator({
    db: handle.db,
    provider: new AppMigrations(handle.dialect),
    // the migration tables are looked up by name; in a schema of its own an app must say which
    ...(opts.databaseUrl && opts.pgSchema ? { migrationTableSchema: opts.pgSchema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await handle.db.destroy();
    throw error;
  }
  return handle;
}

export function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string };
  return e?.code === '23505' || e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export { sql };
