import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import type { Database } from '../db/schema.js';
import { AppMigrations } from '../db/migrations.js';
import { cachedStatements, namedStatements } from '../db/prepared.js';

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
}

export async function openDatabase(opts: DbOptions): Promise<DbHandle> {
  let handle: DbHandle;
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
    handle = { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }) }), dialect: 'postgres' };
  } else {
    fs.mkdirSync(opts.dataDir, { recursive: true });
    const file = new SQLite(path.join(opts.dataDir, 'veltrace.sqlite'));
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    file.pragma('synchronous = NORMAL');
    handle = { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: cachedStatements(file) }) }), dialect: 'sqlite' };
  }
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
