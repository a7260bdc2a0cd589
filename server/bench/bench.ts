/**
 * The service's benchmark, against a real port and the service's own start command:
 *   - the paged lists over 1,000,000 records at 64 connections, beside a Fastify hello-world
 *     measured in the same run: page 1 as the service serves it (answers kept between changes,
 *     gzipped as the app's clients ask), and through a second process that keeps no answers
 *     (what reading a page costs): page 1, page 50, the deepest page, and page 1 while 4
 *     connections read the deepest page;
 *   - nine 4000 x 3000 photos composited by one clockRelease, beside the same nine composited
 *     all at once by a bare process; and the server's memory during nine 20 MB videos.
 * Each figure is the median of BENCH_ROUNDS interleaved rounds (default 3) of BENCH_SECONDS
 * (default 4). Prints one JSON row per figure on stdout ({what, project, floor, unit, better,
 * target}); progress goes to stderr. `npm run bench` at the root prints them as a table.
 *   npm run bench -w server            (SQLite; set DATABASE_URL for PostgreSQL)
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import sharp from 'sharp';
import { openDatabase, sql } from '../src/plugins/db.js';
import { hashToken, newToken } from '../src/plugins/auth.js';

/**
 * Seeds one database, then measures server processes started on it and prints every result as a
 * row. main creates or reuses the data and hands on the login tokens: lists makes all its calls
 * with the first, composites uses the next three. startProcess waits until a process prints its
 * address, load drives traffic at that address, and upload and bombs post media while sampling the
 * server's memory through /proc, so those parts need Linux. Samples pile up round by round and
 * become medians only when a row is emitted. Seeding must finish first, because the servers are
 * pointed at the same data directory or database.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..');
/**
 * An unset or empty variable falls back to the default through ||, but the text "0" is truthy and
 * would be taken as zero.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const CONNECTIONS = 64;
const RELEASES = 500_000; // two records each: 1,000,000 records
const MEMBERS = 50;
const OWN_EVERY = 100; // every 100th release is the benchmark user's (myClock reaches page 500)
const DEEP_PAGE = Number(process.env.BENCH_DEEP_PAGE || 1000);
const TEAM = '88888888';
const API = '/qdx-admin/api/app/';

const log = (...args: unknown[]) => console.error(...args);
/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values: [1, 2, 3, 4] gives index 2, so 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Row {
  what: string;
  project: number;
  floor: number;
  unit: string;
  /** which way is good: the ratio is shown as project/floor in % for "higher", × for "lower" */
  better: 'higher' | 'lower';
  target?: string;
  note?: string;
}
/**
 * Rows alone go to stdout, while log writes to stderr, so a reader can parse stdout line by line
 * as JSON.
 */
const emit = (row: Row) => console.log(JSON.stringify(row));

/** 500,000 releases of two records in one team of 51, made inside the database in one statement each. */
async function seed(dataDir: string, databaseUrl?: string) {
  const { db, dialect } = await openDatabase({ dataDir, databaseUrl });
  const now = Date.now();
  // Index 0 becomes the team's owner and indexes 1 to 50 the other members. Padding keeps every
  // number at 11 digits, e.g. index 7 gives 18800000007.
  const phones = Array.from({ length: MEMBERS + 1 }, (_, i) => `1880000${String(i).padStart(4, '0')}`);
  // The plain tokens exist only in this process and in what seed returns; the sessions table
  // receives their hashes.
  const tokens = phones.map(() => newToken());
  // One transaction covers all the inserts, so a failure midway leaves no half-filled tables
  // behind.
  await db.transaction().execute(async (trx) => {
    const users = await trx
      .insertInto('users')
      .values(
        phones.map((phone) => ({
          phone,
          nick_name: '用户' + phone.slice(-4),
          avatar: '',
          authentication: '1',
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    // From here on position is the link: ids[i], phones[i] and tokens[i] are taken to be the same
    // user, and ids[0] is the owner.
    const ids = users.map((u) => u.id);
    // one login per user, made here: logging in over HTTP allows one code per number and minute
    await trx
      .insertInto('sessions')
      .values(
        ids.map((user_id, i) => ({
          user_id,
          token_hash: hashToken(tokens[i]),
          created_at: now,
          expires_at: now + 30 * 86_400_000,
          ended_at: null,
          end_reason: null,
        })),
      )
      .execute();
    await trx
      .insertInto('teams')
      .values({ team_id: TEAM, name: '压测团队', industry: '0101', owner_id: ids[0], created_at: now })
      .execute();
    await trx
      .insertInto('members')
      .values(ids.map((user_id) => ({ team_id: TEAM, user_id, joined_at: now })))
      .execute();
    // A single upload row is enough here, since all the releases below point at it.
    const upload = await trx
      .insertInto('uploads')
      .values({ user_id: ids[0], idem_key: null, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The insert below computes member ids by adding 0 to 49 to firstMember, which works only
    // while the ids have no gaps.
    const [owner, firstMember] = [ids[0], ids[1]]; // members' ids follow each other
    // Yields the numbers 0 to 499,999 as rows inside the database. PostgreSQL has generate_series
    // for this; the other dialect counts up with a recursive query that stops at the same last
    // number.
    const series =
      dialect === 'postgres'
        ? sql`select i from generate_series(0, ${sql.lit(RELEASES - 1)}) as i`
        : sql`select i from (with recursive n(i) as (select 0 union all select i + 1 from n where i < ${sql.lit(RELEASES - 1)}) select i from n)`;
    // The row number i decides everything about a release. Multiples of 100 go to the owner, 5,000
    // in all, and of those the multiples of 200 carry no team. The rest rotate through the
    // members: i = 207 goes to firstMember + 7. Times are one minute apart, from 500,000 minutes
    // ago up to one minute ago, and inserting in order of i lets ids grow with time.
    await sql`insert into releases (upload_id, user_id, team_id, release_address, created_at)
      select ${upload.id},
        case when i % ${sql.lit(OWN_EVERY)} = 0 then ${owner} else ${firstMember} + i % ${sql.lit(MEMBERS)} end,
        case when i % ${sql.lit(OWN_EVERY * 2)} = 0 then null else ${TEAM} end,
        '北京市东城区人民路' || (i % 300) || '号',
        ${now} - (${RELEASES} - i) * 60000
      from (${series}) s order by i`.execute(trx);
    // This is an SQL expression and not a value: the database evaluates it while inserting, which
    // gives each path its own 32 hex digits without sending a million names from here.
    const hex = dialect === 'postgres' ? sql`md5(random()::text)` : sql`lower(hex(randomblob(16)))`;
    // The cross join with k = 0 and 1 turns each release into two records, with k as the position
    // inside the release.
    await sql`insert into records (release_id, clock_index, clock_date, clock_sky, clock_address, pic_type, video_time,
        clock_remark, clock_pic, video_cover, original_path, logo_path)
      select r.id, k.k, '2024-03-09 07:05:03', '星期六 晴  12℃', '人民路1号', '0', '', '巡检',
        'r/aa/' || ${hex} || '.jpg', '', 'r/bb/' || ${hex} || '.jpg', 'r/cc/' || ${hex} || '.png'
      from releases r cross join (select 0 as k union all select 1) k order by r.id, k.k`.execute(trx);
  });
  // After a bulk load the planner's statistics don't describe the tables yet. Gathering them now
  // lets the measured queries be planned for the real row counts.
  if (dialect === 'postgres') await sql`analyze`.execute(db);
  else await sql`analyze`.execute(db);
  await db.destroy();
  return tokens;
}

/** The deepest running process under pid: the server itself, below npm and tsx. */
function leafPid(pid: number): number {
  // Follows the last listed child on each turn until a process has none. If the /proc file can't
  // be read, because the process ended or the system has no such file, the pid reached so far is
  // the answer.
  for (;;) {
    let children: string[] = [];
    try {
      children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
    } catch {
      return pid;
    }
    if (children.length === 0) return pid;
    pid = Number(children[children.length - 1]);
  }
}

/**
 * The first capture group of ready must be the address, since that is what callers get back as
 * base.
 */
function startProcess(
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  ready: RegExp,
): Promise<{ child: ChildProcess; base: string }> {
  // A detached child leads its own process group, which stop relies on when it signals the
  // negative pid. Only stdout is piped, because the address is read from it; stderr passes
  // straight through.
  const child = spawn(cmd, args, {
    cwd: serverDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    // Output is gathered before matching, since the line with the address may arrive split over
    // several chunks.
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = ready.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
    // Matters only before the address has appeared. Once the promise is resolved, a later exit,
    // such as the one stop causes, can no longer reject it.
    child.on('exit', (code) => reject(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)));
  });
}

/**
 * Accepts undefined and a child that has already exited. It only sends the signal and does not
 * wait for the processes to end.
 */
function stop(child: ChildProcess | undefined) {
  if (child?.pid && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM'); // its own process group: npm, tsx and the server
    } catch {
      /* gone */
    }
  }
}

/**
 * Doesn't look at the HTTP status; callers judge the answer by the code in its body.
 */
async function json(url: string, init?: RequestInit) {
  const res = await fetch(url, init);
  return res.json() as Promise<any>;
}

interface Load {
  reqPerSec: number;
  p99: number;
}

async function load(
  url: string,
  token: string | undefined,
  connections: number,
  check = true,
  seconds = SECONDS,
  // what the app's HTTP clients (the phones' and the browser's) send with every call
  encoding = 'gzip',
): Promise<Load> {
  const headers: Record<string, string> = { 'accept-encoding': encoding, ...(token ? { authorization: token } : {}) };
  // autocannon counts statuses and doesn't read bodies, so an error or an empty list sent with a
  // 2xx status would pass as a very fast page. One ordinary call beforehand rules that out. The
  // hello-world has no such body, hence its check = false.
  if (check && token) {
    const first = await json(url, { headers: token ? { authorization: token } : {} });
    if (first.code !== 1000 || first.data.recordList.length === 0)
      throw new Error(`${url}: ${JSON.stringify(first).slice(0, 200)}`);
  }
  const result = await autocannon({ url, connections, duration: seconds, headers });
  // One failed request voids the whole run, because refused calls tend to be cheaper than real
  // ones and would flatter the average.
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { reqPerSec: result.requests.average, p99: result.latency.p99 };
}

/**
 * The kernel reports VmRSS in units of 1024 bytes, so callers divide by 1024 for MiB. Throws once
 * the process is gone.
 */
function rssKiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]);
}

/** A 4000 x 3000 camera-like photo: smooth light with some grain, a few MB as JPEG. */
async function cameraJpeg(file: string) {
  const [w, h] = [4000, 3000];
  // The noise is made at 1000 x 750, which is 2,250,000 random bytes, then enlarged four times and
  // blurred. Neighbouring pixels become related, as in a photo; full-size noise would barely
  // compress.
  const grain = await sharp(crypto.randomBytes((w / 4) * (h / 4) * 3), {
    raw: { width: w / 4, height: h / 4, channels: 3 },
  })
    .resize(w, h)
    .blur(1.2)
    .raw()
    .toBuffer();
  await sharp(grain, { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 92 })
    .toFile(file);
}

/**
 * Builds a file of exactly the given size with the outer structure of an MP4: a type box, a movie
 * header and a data box full of random bytes. It holds no tracks, so there is nothing in it to
 * play.
 */
function bigMp4(file: string, bytes: number) {
  // A box is a 32-bit big-endian length, four letters of type, then the body. The length counts
  // its own 8-byte head, so the 100-byte mvhd becomes 108 and the moov around it 116.
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length + 8);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  // The zeroed first bytes mean a version 0 header, where the timescale sits at offset 12 and the
  // duration at 16: 15,000 units at 1,000 per second make a 15 second video.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(15_000, 16);
  const head = Buffer.concat([
    box(
      'ftyp',
      Buffer.concat([Buffer.from('isom', 'latin1'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomavc1', 'latin1')]),
    ),
    box('moov', box('mvhd', mvhd)),
  ]);
  const mdat = Buffer.alloc(8);
  // The data box claims everything after the boxes before it. Those take 24 + 116 = 140 bytes, so
  // for 20 MiB the length is 20,971,520 - 140 = 20,971,380.
  mdat.writeUInt32BE(bytes - head.length);
  mdat.write('mdat', 4, 'latin1');
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, Buffer.concat([head, mdat]));
  // One random MiB is written again and again, so the file's size never has to fit in memory.
  const chunk = crypto.randomBytes(1 << 20);
  // Counting starts after the 148 bytes already written, and the last write is cut to what is
  // left: for 20 MiB that is 19 full chunks and one of 1,048,428 bytes.
  for (let written = head.length + 8; written < bytes; written += chunk.length)
    fs.writeSync(fd, chunk, 0, Math.min(chunk.length, bytes - written));
  fs.closeSync(fd);
}

/**
 * Posts nine items in a single clockRelease and reports how long it took and how far the memory of
 * pid rose. The list, the clockFile parts and the logoFile parts must all have nine entries.
 */
async function upload(base: string, token: string, pid: number, picType: '0' | '1', file: string, logo: string) {
  const list = Array.from({ length: 9 }, () => ({
    clockDate: '2024-03-09 07:05:03',
    clockSky: '星期六 晴  12℃',
    clockAddress: '人民路1号',
    picType,
    clockRemark: '',
  }));
  const form = new FormData();
  form.append(
    'clockRecord',
    JSON.stringify({ userId: '', teamId: TEAM, teamName: '压测团队', releaseAddress: '人民路1号', list }),
  );
  // The blob is backed by the file on disk and appended nine times, so nine 20 MB videos aren't
  // loaded into this process first.
  const media = await fs.openAsBlob(file);
  const mark = await fs.openAsBlob(logo);
  for (let i = 0; i < 9; i++) form.append('clockFile', media, path.basename(file));
  for (let i = 0; i < 9; i++) form.append('logoFile', mark, 'logo.png');
  const before = rssKiB(pid);
  let peak = before;
  // Sampling every 5 ms can miss a shorter spike, so the peak is a lower bound.
  const timer = setInterval(() => (peak = Math.max(peak, rssKiB(pid))), 5);
  const started = performance.now();
  const res = await json(`${base}${API}clockRelease`, {
    method: 'POST',
    headers: { authorization: token },
    body: form,
  });
  // json has read the whole answer by now, so the time covers sending the files, the server's work
  // and the reply.
  const ms = performance.now() - started;
  clearInterval(timer);
  if (res.code !== 1000) throw new Error(`clockRelease: ${JSON.stringify(res)}`);
  // Reads the memory once more, in case it was highest after the last tick of the timer.
  return { ms, beforeMiB: before / 1024, peakMiB: Math.max(peak, rssKiB(pid)) / 1024 };
}

/**
 * Blocks until the bare process has ended, so nothing else from this benchmark runs beside it, and
 * takes the JSON it prints as the result. A new process each time keeps its peak its own.
 */
function composeFloor(photo: string, logo: string): { ms: number; peakMiB: number } {
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'compose-floor.ts'), photo, logo, '9'],
    { cwd: serverDir },
  );
  return JSON.parse(out.toString());
}

async function lists(tokens: string[], dataDir: string, databaseUrl?: string) {
  const hello = await startProcess(process.execPath, [path.join(here, 'hello.mjs')], {}, /listening at (http:\/\/\S+)/);
  const servers: ChildProcess[] = [];
  // The values in env come last and override the common settings. The child is recorded before the
  // address is returned, so the finally block below can stop it.
  const service = async (env: NodeJS.ProcessEnv) => {
    const started = await startProcess(
      'npm',
      ['run', 'start', '--silent'],
      { ...serviceEnv(dataDir, databaseUrl), ...env },
      /Veltrace server listening at (http:\/\/\S+)/,
    );
    servers.push(started.child);
    return started.base;
  };
  try {
    // as it runs, and a second process that keeps no answers: what each page costs to read
    const [base, reads] = await Promise.all([service({}), service({ VELTRACE_LIST_KEEP_MS: '0' })]);
    const token = tokens[0];
    const my = (page: number, at = base) => `${at}${API}myClock?page=${page}`;
    const team = (page: number, at = base) => `${at}${API}teamClock?page=${page}&teamId=${TEAM}`;
    const runs: Record<string, Load[]> = {};
    const add = (name: string, l: Load) => (runs[name] ??= []).push(l);
    // warm-up: the first seconds of a fresh process measure the compiler, not the service
    for (const url of [hello.base, my(1), team(1), my(1, reads), my(50, reads), team(1, reads), team(DEEP_PAGE, reads)])
      await load(url, url === hello.base ? undefined : token, CONNECTIONS, false, 1);
    // Each round measures every case once, so a machine that slows down or warms up over time
    // affects all cases alike instead of just the last ones.
    for (let round = 1; round <= ROUNDS; round++) {
      log(`lists: round ${round} of ${ROUNDS}`);
      add('hello', await load(hello.base, undefined, CONNECTIONS, false));
      add('my1', await load(my(1), token, CONNECTIONS));
      add('team1', await load(team(1), token, CONNECTIONS));
      // Asking for "identity" turns compression off, which shows what the gzipped answer gains or
      // costs on the same page.
      add('my1plain', await load(my(1), token, CONNECTIONS, true, SECONDS, 'identity'));
      add('readMy1', await load(my(1, reads), token, CONNECTIONS));
      add('readMy50', await load(my(50, reads), token, CONNECTIONS));
      add('readTeam1', await load(team(1, reads), token, CONNECTIONS));
      add('readTeam50', await load(team(50, reads), token, CONNECTIONS));
      add('readTeamDeep', await load(team(DEEP_PAGE, reads), token, CONNECTIONS));
      // Both loads last the same number of seconds, so page 1 is under pressure for its whole
      // measurement. The deep load is only background and its figure is dropped.
      const [withDeep] = await Promise.all([
        load(team(1, reads), token, CONNECTIONS),
        load(team(DEEP_PAGE, reads), token, 4),
      ]);
      add('readTeam1+deep', withDeep);
    }
    // Throughput and p99 take their medians separately, so the two figures shown for one case may
    // stem from different rounds.
    const rps = (k: string) => median(runs[k].map((r) => r.reqPerSec));
    const p99 = (k: string) => median(runs[k].map((r) => r.p99));
    const helloRps = rps('hello');
    // A row without a target carries its p99 as a note instead; the rows with a target get a p99
    // row of their own below.
    const versusHello = (k: string, what: string, target?: string) =>
      emit({
        what: `${what}, ${CONNECTIONS} connections (vs hello-world)`,
        project: Math.round(rps(k)),
        floor: Math.round(helloRps),
        unit: 'req/s',
        better: 'higher',
        ...(target ? { target } : { note: `p99 ${p99(k)} ms` }),
      });
    for (const [k, what] of [
      ['my1', '"myClock" page 1'],
      ['team1', '"teamClock" page 1'],
    ] as const) {
      versusHello(k, what, '≥ 30 %');
      emit({
        what: `${what} p99 (vs hello-world)`,
        project: p99(k),
        floor: p99('hello'),
        unit: 'ms',
        better: 'lower',
        target: 'p99 < 25 ms',
      });
    }
    versusHello('my1plain', '"myClock" page 1 to a client that takes no gzip');
    versusHello('readMy1', '"myClock" page 1 read every time (no answers kept)');
    // Each entry names a case, the page 1 case it is held against, and its label. Dividing 1000 by
    // the rate gives the server's time per request over all connections, not the wait of one
    // client: 2,000 req/s becomes 0.5 ms.
    for (const [k, base1, what] of [
      ['readMy50', 'readMy1', '"myClock" page 50 (vs page 1), read every time'],
      ['readTeam50', 'readTeam1', '"teamClock" page 50 (vs page 1), read every time'],
      ['readTeamDeep', 'readTeam1', `"teamClock" page ${DEEP_PAGE} of ${RELEASES / 10} (vs page 1), read every time`],
    ] as const) {
      // time per request, so the ratio reads as "page N takes x times page 1"
      emit({
        what: `${what}, ${CONNECTIONS} connections`,
        project: +(1000 / rps(k)).toFixed(3),
        floor: +(1000 / rps(base1)).toFixed(3),
        unit: 'ms/req',
        better: 'lower',
        target: '≤ 1.5×',
        note: `${Math.round(rps(k))} vs ${Math.round(rps(base1))} req/s`,
      });
    }
    emit({
      what: `"teamClock" page 1 while 4 connections read page ${DEEP_PAGE} (vs alone), read every time`,
      project: Math.round(rps('readTeam1+deep')),
      floor: Math.round(rps('readTeam1')),
      unit: 'req/s',
      better: 'higher',
      target: '≥ 80 %',
    });
  } finally {
    for (const child of servers) stop(child);
    stop(hello.child);
  }
}

/**
 * Port 0 lets the system choose a free port, so two servers can run side by side; the real address
 * comes from their startup line.
 */
function serviceEnv(dataDir: string, databaseUrl?: string): NodeJS.ProcessEnv {
  return {
    VELTRACE_DEV: '1',
    VELTRACE_DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl ?? '',
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: 'warn',
    VELTRACE_WEB_DIR: path.join(dataDir, 'no-web'),
  };
}

/**
 * Lends a freshly started server to work and stops it afterwards, also when work throws. The pid
 * passed on is the innermost process, because the spawned one is npm, whose memory says nothing
 * about the server.
 */
async function withServer<T>(
  dataDir: string,
  databaseUrl: string | undefined,
  token: string,
  work: (base: string, token: string, pid: number) => Promise<T>,
): Promise<T> {
  const { child, base } = await startProcess(
    'npm',
    ['run', 'start', '--silent'],
    serviceEnv(dataDir, databaseUrl),
    /Veltrace server listening at (http:\/\/\S+)/,
  );
  try {
    // The await is essential: returning the bare promise would run the finally block at once and
    // stop the server while work is still using it.
    return await work(base, token, leafPid(child.pid!));
  } finally {
    stop(child);
  }
}

/** A small JPEG whose header claims 16383 x 16383: what a decompression bomb looks like before it is decoded. */
async function bombJpeg(file: string) {
  const jpeg = await sharp({ create: { width: 64, height: 64, channels: 3, background: { r: 9, g: 99, b: 199 } } })
    .jpeg()
    .toBuffer();
  // ff c0 marks the baseline frame header. After the two marker bytes come two of length and one
  // of precision, which puts the height at +5 and the width at +7.
  const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  // Only the claimed size changes, the image data stays that of 64 x 64. Decoded at three bytes
  // per pixel, 16383 x 16383 would need about 805 million bytes.
  jpeg.writeUInt16BE(16383, sof + 5);
  jpeg.writeUInt16BE(16383, sof + 7);
  fs.writeFileSync(file, jpeg);
}

/** Four bomb uploads at a time, again and again, while another call is measured; then that call alone. */
async function bombs(dataDir: string, databaseUrl: string | undefined, token: string, logo: string) {
  const bomb = path.join(dataDir, 'bomb.jpg');
  await bombJpeg(bomb);
  return withServer(dataDir, databaseUrl, token, async (base, _token, pid) => {
    const other = `${base}${API}myClock?page=1`;
    // The undisturbed figure is taken before any upload starts. It also warms the server up, so
    // the memory baseline on the next line already includes ordinary traffic.
    const alone = await load(other, token, 4);
    const before = rssKiB(pid);
    let peak = before;
    const timer = setInterval(() => (peak = Math.max(peak, rssKiB(pid))), 5);
    // Shared by the four uploaders: each looks at it before a new upload, so clearing it lets the
    // request under way finish and then ends the loop.
    let running = true;
    const refusals: number[] = [];
    const uploader = async () => {
      while (running) {
        const form = new FormData();
        form.append(
          'clockRecord',
          JSON.stringify({
            userId: '',
            teamId: TEAM,
            teamName: '',
            releaseAddress: '',
            list: [{ clockDate: '', clockSky: '', clockAddress: '', picType: '0', clockRemark: '' }],
          }),
        );
        form.append('clockFile', await fs.openAsBlob(bomb), 'bomb.jpg');
        form.append('logoFile', await fs.openAsBlob(logo), 'logo.png');
        const started = performance.now();
        const res = await json(`${base}${API}clockRelease`, {
          method: 'POST',
          headers: { authorization: token },
          body: form,
        });
        refusals.push(performance.now() - started);
        // Code 1000 means success, so here it is the failure: an accepted image would make the
        // refusal times meaningless.
        if (res.code === 1000) throw new Error('a 16383 x 16383 photo was accepted');
      }
    };
    // Array.from calls uploader once per slot without waiting, so four loops run at the same time.
    const uploads = Array.from({ length: 4 }, uploader);
    const during = await load(other, token, 4);
    running = false;
    // Waits for the last refusals, so their times and their memory still count, and an error from
    // an uploader surfaces here.
    await Promise.all(uploads);
    clearInterval(timer);
    return { alone, during, refusalMs: median(refusals), growMiB: (peak - before) / 1024 };
  });
}

async function composites(tokens: string[], dataDir: string, databaseUrl?: string) {
  const jpeg = path.join(dataDir, 'photo.jpg');
  const mp4 = path.join(dataDir, 'video.mp4');
  const logo = path.join(dataDir, 'logo.png');
  await cameraJpeg(jpeg);
  bigMp4(mp4, 20 * 1024 * 1024);
  // the app's watermark: 1080 px wide, translucent panel
  await sharp({ create: { width: 1080, height: 420, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 0.8 } } })
    .png()
    .toFile(logo);
  log(`composites: photo ${(fs.statSync(jpeg).size / 2 ** 20).toFixed(1)} MiB`);
  const photos: { ms: number; peakMiB: number }[] = [];
  const floors: { ms: number; peakMiB: number }[] = [];
  const videos: { beforeMiB: number; peakMiB: number }[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    log(`composites: round ${round} of ${ROUNDS}`);
    // a fresh server for each upload: its peak is that upload's, not the leftovers of another
    photos.push(
      await withServer(dataDir, databaseUrl, tokens[1], (base, token, pid) =>
        upload(base, token, pid, '0', jpeg, logo),
      ),
    );
    videos.push(
      await withServer(dataDir, databaseUrl, tokens[2], (base, token, pid) => upload(base, token, pid, '1', mp4, logo)),
    );
    // The floor runs in the same round, after both servers have been told to stop, and on the same
    // photo and logo.
    floors.push(composeFloor(jpeg, logo));
  }
  const ms = median(photos.map((p) => p.ms));
  const floorMs = median(floors.map((p) => p.ms));
  emit({
    what: 'nine 4000×3000 photos composited by one "clockRelease" (vs the nine at once in a bare process)',
    project: Math.round(ms),
    floor: floorMs,
    unit: 'ms',
    better: 'lower',
    target: '≤ 2000 ms',
  });
  emit({
    what: 'server peak RSS during those nine photos (vs the bare process)',
    project: Math.round(median(photos.map((p) => p.peakMiB))),
    floor: median(floors.map((p) => p.peakMiB)),
    unit: 'MiB',
    better: 'lower',
    target: '< 350 MiB',
  });
  // BENCH_BOMBS=0 skips this part together with its two rows.
  if (process.env.BENCH_BOMBS !== '0') {
    const b = await bombs(dataDir, databaseUrl, tokens[3], logo);
    emit({
      what: '"myClock" p99, 4 connections, while 4 uploads of a 16383×16383 JPEG run (vs alone)',
      project: b.during.p99,
      floor: b.alone.p99,
      unit: 'ms',
      better: 'lower',
      target: '< 100 ms',
    });
    // The floor here is the 1000 ms limit itself and not a measurement, so the ratio reads as the
    // share of the limit used.
    emit({
      what: 'a 16383×16383 JPEG refused (4 at once), median time to the answer',
      project: Math.round(b.refusalMs),
      floor: 1000,
      unit: 'ms',
      better: 'lower',
      target: '< 1000 ms',
      note: `server grew ${Math.round(b.growMiB)} MiB; target < 100 MB`,
    });
  }
  emit({
    what: 'server peak RSS during nine 20 MB videos (vs before the upload)',
    project: Math.round(median(videos.map((v) => v.peakMiB))),
    floor: Math.round(median(videos.map((v) => v.beforeMiB))),
    unit: 'MiB',
    better: 'lower',
  });
}

async function main() {
  // BENCH_DATA_DIR keeps the seeded data for another run (SQLite), e.g. to profile the server on it
  const kept = process.env.BENCH_DATA_DIR;
  const dataDir = kept ? path.resolve(kept) : await fsp.mkdtemp(path.join(os.tmpdir(), 'veltrace-bench-'));
  const databaseUrl = process.env.DATABASE_URL || undefined;
  try {
    let tokens: string[];
    // seeded.json is written only after seed has returned, so its presence means the data is
    // complete. It holds the plain tokens, which can't be recovered from the stored hashes. Their
    // sessions were given 30 days.
    if (kept && !databaseUrl && fs.existsSync(path.join(dataDir, 'seeded.json'))) {
      tokens = JSON.parse(fs.readFileSync(path.join(dataDir, 'seeded.json'), 'utf8'));
    } else {
      log(`seeding ${RELEASES * 2} records (${databaseUrl ? 'PostgreSQL' : 'SQLite'}) ...`);
      const t = Date.now();
      tokens = await seed(dataDir, databaseUrl);
      log(`seeded in ${((Date.now() - t) / 1000).toFixed(1)} s`);
      if (kept) fs.writeFileSync(path.join(dataDir, 'seeded.json'), JSON.stringify(tokens));
    }
    // BENCH_ONLY limits the run to "lists" or "composites"; unset or empty runs both.
    if (!process.env.BENCH_ONLY || process.env.BENCH_ONLY === 'lists') await lists(tokens, dataDir, databaseUrl);
    if (!process.env.BENCH_ONLY || process.env.BENCH_ONLY === 'composites')
      await composites(tokens, dataDir, databaseUrl);
  } finally {
    // Only the temporary directory made above is removed, never one the user named.
    if (!kept) await fsp.rm(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, so a child process or open connection that is still winding down can't keep
// the benchmark alive.
main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);
