/**
 * Owners' calls against a real port, on records that carry proofs, each figure beside a floor measured in the same run:
 * - exportTeamClock of 100,000 records (CSV and XLSX): the server's RSS growth while the file streams,
 *   beside the growth while the same number of bytes streams as a plain stored file;
 * - teamAttendance over 31 days of a 200-member team: the median answer time, beside that of myInfo.
 * Prints one JSON row per figure: {what, project, floor, unit, target}.
 *   npm run bench:owners -w server          (SQLite; DATABASE_URL for PostgreSQL)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';
import { openDatabase, type Db } from '../src/plugins/db.js';
import { DAY_MS, dayOf } from '../src/days.js';
import { startOfShanghaiDay } from '../src/context.js';

/**
 * Fills a database with two teams, starts one server on it and measures the owner's calls over
 * HTTP. seed returns the owner's phone and the date range, login turns that phone into a token,
 * and the range goes into every export and attendance call. streamed measures memory growth during
 * a download, and median measures answer times. Each result is checked for completeness before it
 * counts, and the rows are printed only after all measurements have succeeded.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..');
const API = '/qdx-admin/api/app/';
const EXPORT_RECORDS = 100_000;
const TEAM_MEMBERS = 200;
const DAYS = 31;

type Row = { what: string; project: number; floor: number; unit: string; target: string };

/** Releases of two-or-more records, each its own upload with a proof per record, as uploads make them since receipts. */
async function insertReleases(db: Db, ownerId: number, rows: { user_id: number; team_id: string; created_at: number }[], perRelease: number) {
  // Adds eight hours and then reads the result as UTC, which gives Shanghai wall time whatever
  // this machine's zone: 00:30 UTC becomes 08:30:00 on the same date.
  const shanghai = (ms: number) => new Date(ms + 8 * 3600e3).toISOString().slice(0, 19).replace('T', ' ');
  // Databases cap the bound values in one statement. With two records per release, 500 releases
  // make 1,000 proofs of 20 columns, about 20,000 values.
  for (let i = 0; i < rows.length; i += 500) {
    const chunk = rows.slice(i, i + 500);
    const uploads = await db
      .insertInto('uploads')
      .values(chunk.map((r) => ({ user_id: r.user_id || ownerId, idem_key: null, created_at: r.created_at })))
      .returning('id')
      .execute();
    // Pairs each release with its upload by position in the batch, so the uploads' ids must come
    // back in the order they were inserted.
    const inserted = await db
      .insertInto('releases')
      .values(chunk.map((r, k) => ({ ...r, upload_id: uploads[k].id, release_address: '北京市东城区人民路1号' })))
      .returning(['id', 'upload_id', 'created_at'])
      .execute();
    // Flattens the batch to one item per record, with shots one minute apart and the last one a
    // minute before the upload. For two records, k = 0 was shot two minutes before and k = 1 one
    // minute before.
    const items = inserted.flatMap((r) => Array.from({ length: perRelease }, (_, k) => ({ r, k, shot: shanghai(r.created_at - 60_000 * (perRelease - k)) })));
    await db
      .insertInto('records')
      .values(
        items.map(({ r, k, shot }) => ({
          release_id: r.id,
          clock_index: k,
          clock_date: shot,
          clock_sky: '星期六 晴  12℃',
          clock_address: '人民路1号',
          pic_type: '0',
          video_time: '',
          clock_remark: '巡检，东门配电箱',
          clock_pic: `r/aa/${crypto.randomBytes(16).toString('hex')}.jpg`,
          video_cover: '',
          original_path: '',
          logo_path: '',
        })),
      )
      .execute();
    // A proof belongs to a record through the upload and the item index, which equals clock_index
    // above. That is unambiguous because each release has its own upload. Every seventh item of a
    // batch gets an accuracy of 350 and the matching flag, so both kinds of row occur in the
    // results.
    await db
      .insertInto('proofs')
      .values(
        items.map(({ r, k, shot }, n) => ({
          upload_id: r.upload_id,
          item_index: k,
          verify_code: crypto.randomBytes(8).toString('hex').toUpperCase().slice(0, 10),
          received_at: r.created_at,
          shot_at: shot,
          time_source: 'network',
          source: 'camera',
          phone_time: '',
          exif_time: '',
          latitude: 39.9 + (n % 100) / 1e4,
          longitude: 116.4,
          accuracy: n % 7 === 0 ? 350 : 20,
          mocked: 0,
          place_distance: null,
          flags: n % 7 === 0 ? 'low_accuracy' : '',
          sha256_original: '',
          sha256_stamped: '',
          receipt: '',
          signature: '',
          kid: '',
        })),
      )
      .execute();
  }
}

/** Team 11111111: 100,000 records of 50 members; team 22222222: 200 members, two releases of two a day for 31 days. */
async function seed(dataDir: string, databaseUrl?: string) {
  const { db } = await openDatabase({ dataDir, databaseUrl });
  const now = Date.now();
  const phones = Array.from({ length: TEAM_MEMBERS + 1 }, (_, i) => `1890000${String(i).padStart(4, '0')}`);
  const users = await db
    .insertInto('users')
    .values(phones.map((phone, i) => ({ phone, nick_name: i % 3 ? `成员${i}` : '用户' + phone.slice(-4), avatar: '', authentication: '1', created_at: now })))
    .returning('id')
    .execute();
  const ids = users.map((u) => u.id);
  const owner = ids[0];
  // Goes back 30 days from the start of today, so the range covers 31 calendar days with today
  // included.
  const firstDay = startOfShanghaiDay(now) - (DAYS - 1) * DAY_MS;
  await db
    .insertInto('teams')
    .values([
      { team_id: '11111111', name: '导出团队', industry: '0101', owner_id: owner, created_at: now },
      { team_id: '22222222', name: '考勤团队', industry: '0101', owner_id: owner, created_at: now },
    ])
    .execute();
  // The export team holds the owner and the next 50 users, the attendance team below all 201.
  await db.insertInto('members').values(ids.slice(0, 51).map((user_id) => ({ team_id: '11111111', user_id, joined_at: firstDay }))).execute();
  await db.insertInto('members').values(ids.map((user_id) => ({ team_id: '22222222', user_id, joined_at: firstDay }))).execute();

  const exportReleases = EXPORT_RECORDS / 2;
  // Spreads 50,000 releases evenly over the 31 days, one every 53,568 ms, and rotates them through
  // ids[1] to ids[50]. The owner has no releases of its own.
  await insertReleases(
    db,
    owner,
    Array.from({ length: exportReleases }, (_, i) => ({ user_id: ids[1 + (i % 50)], team_id: '11111111', created_at: firstDay + Math.floor((i * DAYS * DAY_MS) / exportReleases) })),
    2,
  );
  const daily = [];
  for (let d = 0; d < DAYS; d++) {
    for (const [m, user_id] of ids.slice(1).entries()) {
      // The day shifts who is absent: on day 0 members 0, 10, 20 and so on are missing, on day 1
      // members 9, 19, 29. That is 20 of 200 each day.
      if ((d + m) % 10 === 0) continue; // a tenth are missing each day
      // Two releases a day, spread over half an hour by member: number 15 clocks in at 8:45 and
      // 17:45. The cap keeps today's later hours from landing in the future.
      for (const hour of [8.5, 17.5]) daily.push({ user_id, team_id: '22222222', created_at: Math.min(firstDay + d * DAY_MS + (hour + (m % 30) / 60) * 3600e3, now - 1000) });
    }
  }
  await insertReleases(db, owner, daily, 2);
  await db.destroy();
  return { phone: phones[0], from: dayOf(firstDay), to: dayOf(now) };
}

/**
 * Runs node directly instead of through npm, so the child's pid is the server itself and its
 * memory can be read without searching for it. The inherited environment also carries
 * DATABASE_URL, so the server opens the database that seed filled.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { ...process.env, VELTRACE_DEV: '1', VELTRACE_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /Veltrace server listening at (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
    // Has an effect only while the address is still awaited; after that the promise is settled and
    // the exit at the end of the run changes nothing.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/**
 * The order is fixed: the first call makes the server issue a code, the second reads it back from
 * the development route, and the third trades it for a token.
 */
async function login(base: string, phone: string): Promise<string> {
  await fetch(`${base}${API}sendCode?phoneNumber=${phone}`);
  const { data } = (await (await fetch(`${base}/dev/sms?phoneNumber=${phone}`)).json()) as any;
  const res = (await (await fetch(`${base}${API}codeLogin?phoneNumber=${phone}&loginCode=${data.code}`)).json()) as any;
  return res.data.token;
}

const rssMiB = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024;

/** Streams a download to a file, sampling the server's RSS; answers the growth over the RSS before it. */
async function streamed(pid: number, url: string, token: string, file: string) {
  // Gives the server a moment to settle after the previous work, so the baseline isn't taken in
  // the middle of it.
  await new Promise((r) => setTimeout(r, 300));
  const before = rssMiB(pid);
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 5);
  const started = Date.now();
  const res = await fetch(url, { headers: { authorization: token } });
  // An error can arrive as JSON with a 2xx status, so the content type is checked too. Otherwise
  // an error message would be stored and measured as if it were the file.
  if (!res.ok || !res.body || (res.headers.get('content-type') ?? '').startsWith('application/json')) throw new Error(`${url}: ${await res.text()}`);
  // The pipeline reads only as fast as the disk takes the data, so the file doesn't collect in
  // this process.
  await pipeline(Readable.fromWeb(res.body as any), fs.createWriteStream(file));
  clearInterval(timer);
  return { growth: peak - before, ms: Date.now() - started, bytes: fs.statSync(file).size };
}

/**
 * Reads the workbook as a stream and counts the rows of all its sheets, the header included.
 */
async function xlsxRows(file: string): Promise<number> {
  let rows = 0;
  const reader = new ExcelJS.stream.xlsx.WorkbookReader(file, { worksheets: 'emit', sharedStrings: 'cache' });
  for await (const sheet of reader) for await (const _row of sheet) rows++;
  return rows;
}

/**
 * Counts newline bytes, which equals the number of lines as long as no field contains a line
 * break; the seeded texts have none. UTF-8 never uses this byte inside a longer character, so the
 * Chinese text can't disturb the count.
 */
async function csvRows(file: string): Promise<number> {
  let lines = 0;
  await pipeline(
    fs.createReadStream(file),
    new Writable({
      write(chunk: Buffer, _e, done) {
        for (const b of chunk) if (b === 0x0a) lines++;
        done();
      },
    }),
  );
  return lines;
}

/**
 * Three unmeasured calls come first, so compiling and opening connections don't count. The calls
 * run one after another, and the result is rounded to one decimal. With 21 samples the middle one
 * is index 10.
 */
async function median(times: number, fn: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await fn();
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await fn();
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  return Math.round(ms[Math.floor(ms.length / 2)] * 10) / 10;
}

async function main() {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'veltrace-bench-owners-'));
  const databaseUrl = process.env.DATABASE_URL || undefined;
  // Declared outside the try block so that the finally block can stop the server even when a later
  // step throws.
  let server: ChildProcess | undefined;
  const rows: Row[] = [];
  try {
    const { phone, from, to } = await seed(dataDir, databaseUrl);
    const started = await startServer(dataDir);
    server = started.child;
    const { base } = started;
    const pid = server.pid!;
    const token = await login(base, phone);
    const db = databaseUrl ? 'PostgreSQL' : 'SQLite';

    for (const format of ['csv', 'xlsx'] as const) {
      const file = path.join(dataDir, `export.${format}`);
      const got = await streamed(pid, `${base}${API}exportTeamClock?teamId=11111111&from=${from}&to=${to}&format=${format}`, token, file);
      // Subtracts the header line, leaving the data rows to compare with the seeded number. A
      // truncated export would otherwise look fast and light.
      const count = format === 'csv' ? (await csvRows(file)) - 1 : (await xlsxRows(file)) - 1;
      if (count !== EXPORT_RECORDS) throw new Error(`${format}: ${count} rows, expected ${EXPORT_RECORDS}`);
      // the floor: the same number of bytes served as a stored file
      const plain = 'r/00/' + crypto.randomBytes(16).toString('hex') + '.bin';
      // A copy of the export goes into the server's media directory, so the floor sends exactly
      // the same bytes without building them.
      await fsp.mkdir(path.join(dataDir, 'media', 'r', '00'), { recursive: true });
      await fsp.copyFile(file, path.join(dataDir, 'media', plain));
      // Uses the same server process after the export; streamed takes a new baseline, so only the
      // growth of this download counts.
      const floor = await streamed(pid, `${base}/media/${plain}`, token, path.join(dataDir, 'plain.bin'));
      rows.push({
        what: `exportTeamClock ${format}, ${EXPORT_RECORDS} rows (${(got.bytes / 2 ** 20).toFixed(1)} MiB in ${(got.ms / 1000).toFixed(1)} s, ${db}): server RSS growth`,
        project: Math.round(got.growth),
        floor: Math.round(floor.growth),
        unit: 'MiB',
        target: '< 100',
      });
    }

    const days = (await (await fetch(`${base}${API}teamAttendance?teamId=22222222&from=${from}&to=${to}`, { headers: { authorization: token } })).json()) as any;
    // Checks one answer before timing many. The first day should show 180 members clocked in, and
    // the threshold is 160, so an empty or partial answer can't pass.
    if (days.code !== 1000 || days.data.days.length !== DAYS || days.data.days[0].clockedIn.length < TEAM_MEMBERS * 0.8)
      throw new Error(`teamAttendance: ${JSON.stringify(days).slice(0, 300)}`);
    // Reading the body to its end makes the time cover the full answer and not only its headers.
    const att = await median(21, () => fetch(`${base}${API}teamAttendance?teamId=22222222&from=${from}&to=${to}`, { headers: { authorization: token } }).then((r) => r.arrayBuffer()));
    const info = await median(21, () => fetch(`${base}${API}myInfo`, { method: 'POST', headers: { authorization: token } }).then((r) => r.arrayBuffer()));
    rows.push({ what: `teamAttendance, ${DAYS} days × ${TEAM_MEMBERS} members (${db}): median answer`, project: att, floor: info, unit: 'ms', target: '< 200' });
    for (const r of rows) console.log(JSON.stringify(r));
  } finally {
    // The signal goes out before the directory is removed, since the server works in it. With no
    // server started yet, the call is skipped.
    server?.kill('SIGTERM');
    await fsp.rm(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
