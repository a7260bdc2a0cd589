/*
 * Runs one maintenance command against the server's data: adding an app version, listing the
 * versions, or copying the SQLite database. main picks the command and resolves to an exit code,
 * which the last statement hands to the process: 0 for success, 2 for bad usage or an unmet
 * precondition, and 1 for anything thrown. The version commands share one database handle that
 * main opens and closes, while backup opens the file itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import SQLite from 'better-sqlite3';
import { openDatabase } from './plugins/db.js';
import { loadSettings } from './settings.js';

const USAGE = `usage:
  npm run admin -w server -- add-version --platform android --name 1.1.0 --code 2 --notes "说明" --force 0 --url "https://…/app.apk"
  npm run admin -w server -- list-versions
  npm run admin -w server -- backup <file>      (SQLite: an online copy; PostgreSQL: use pg_dump)
Honours VELTRACE_DATA_DIR and DATABASE_URL like the server.`;

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  // Branches off before openDatabase, since backup needs its own read-only connection.
  if (command === 'backup') return backup(rest);
  if (command !== 'add-version' && command !== 'list-versions') {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  const { db } = await openDatabase(settings);
  try {
    if (command === 'list-versions') {
      const rows = await db.selectFrom('versions').selectAll().orderBy('platform').orderBy('version_code').execute();
      for (const r of rows)
        console.log(`${r.platform}\t${r.version_name}\t${r.version_code}\tforce=${r.force}\t${r.url}`);
      return 0;
    }
    // strict makes parseArgs throw on an unknown option or a stray argument, which ends in exit
    // code 1 instead of the usage text.
    const { values } = parseArgs({
      args: rest,
      options: {
        platform: { type: 'string' },
        name: { type: 'string' },
        code: { type: 'string' },
        notes: { type: 'string', default: '' },
        force: { type: 'string', default: '0' },
        url: { type: 'string', default: '' },
      },
      strict: true,
    });
    const platform = (values.platform ?? '').trim().toLowerCase();
    const name = (values.name ?? '').trim();
    const code = Number(values.code);
    if (
      !platform ||
      !/^\d+(\.\d+){0,3}$/.test(name) ||
      !Number.isInteger(code) ||
      code < 0 ||
      !['0', '1'].includes(values.force!)
    ) {
      console.error('add-version needs --platform, --name (like 1.2.0), --code (a whole number) and --force 0 or 1');
      console.error(USAGE);
      return 2;
    }
    await db
      .insertInto('versions')
      .values({
        platform,
        version_name: name,
        version_code: code,
        notes: values.notes!,
        force: values.force!,
        url: values.url!,
        created_at: Date.now(),
      })
      .execute();
    console.log(`added ${platform} ${name} (${code})`);
    return 0;
  } finally {
    // Runs after the early returns and after a throw as well, so the handle is closed on each way
    // out.
    await db.destroy();
  }
}

/** Copies the SQLite database while the server keeps running (SQLite's online backup). */
async function backup(args: string[]): Promise<number> {
  const settings = loadSettings();
  if (settings.databaseUrl) {
    console.error(
      'backup copies the SQLite database; for PostgreSQL run pg_dump (see server/README.md, "Running in production")',
    );
    return 2;
  }
  const target = args[0];
  if (!target || args.length > 1) {
    console.error(USAGE);
    return 2;
  }
  const source = path.join(settings.dataDir, 'veltrace.sqlite');
  if (!fs.existsSync(source)) {
    console.error(`no database at ${source}: set VELTRACE_DATA_DIR to the server's data folder`);
    return 2;
  }
  const file = path.resolve(target);
  // Refuses an existing target, so an earlier backup is not overwritten.
  if (fs.existsSync(file)) {
    console.error(`${file} exists already: name a new file`);
    return 2;
  }
  // fileMustExist keeps a wrong path from yielding a new empty database, and readonly keeps this
  // connection from changing the live one.
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(file);
  } finally {
    db.close();
  }
  console.log(`backed up ${source} to ${file} (${fs.statSync(file).size} bytes)`);
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
