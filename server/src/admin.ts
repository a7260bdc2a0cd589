import { parseArgs } from 'node:util';
import { openDatabase } from './plugins/db.js';
import { loadSettings } from './settings.js';

const USAGE = `usage:
  npm run admin -w server -- add-version --platform android --name 1.1.0 --code 2 --notes "说明" --force 0 --url "https://…/app.apk"
  npm run admin -w server -- list-versions
Honours VELTRACE_DATA_DIR and DATABASE_URL like the server.`;

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command !== 'add-version' && command !== 'list-versions') {
    console.error(USAGE);
    return 2;
  }
  const settings = loadSettings();
  const { db } = await openDatabase(settings);
  try {
    if (command === 'list-versions') {
      const rows = await db.selectFrom('versions').selectAll().orderBy('platform').orderBy('version_code').execute();
      for (const r of rows) console.log(`${r.platform}\t${r.version_name}\t${r.version_code}\tforce=${r.force}\t${r.url}`);
      return 0;
    }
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
    if (!platform || !/^\d+(\.\d+){0,3}$/.test(name) || !Number.isInteger(code) || code < 0 || !['0', '1'].includes(values.force!)) {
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
    await db.destroy();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
