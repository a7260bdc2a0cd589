/**
 * Benchmark against a real port: paged lists over 100,000 records, and the server's memory
 * during one upload of nine 20 MB files. Runs in a few minutes:
 *   npm run bench -w server            (SQLite; set DATABASE_URL for PostgreSQL)
 *   BENCH_SECONDS=5 npm run bench -w server
 */
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import sharp from 'sharp';
import { openDatabase } from '../src/plugins/db.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(here, '..');
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const RECORDS = 100_000;
const PER_RELEASE = 2;
const MEMBERS = 50;
const OWN_RELEASES = 1_000; // the benchmark user's own releases (myClock reaches page 50 and beyond)

const API = '/qdx-admin/api/app/';

async function seed(dataDir: string, databaseUrl?: string) {
  const { db } = await openDatabase({ dataDir, databaseUrl });
  const now = Date.now();
  const phones = Array.from({ length: MEMBERS + 1 }, (_, i) => `1880000${String(i).padStart(4, '0')}`);
  await db.transaction().execute(async (trx) => {
    const users = await trx
      .insertInto('users')
      .values(phones.map((phone) => ({ phone, nick_name: '用户' + phone.slice(-4), avatar: '', authentication: '1', created_at: now })))
      .returning('id')
      .execute();
    const ids = users.map((u) => u.id);
    await trx.insertInto('teams').values({ team_id: '88888888', name: '压测团队', industry: '0101', owner_id: ids[0], created_at: now }).execute();
    await trx.insertInto('members').values(ids.map((user_id) => ({ team_id: '88888888', user_id, joined_at: now }))).execute();
    const upload = await trx.insertInto('uploads').values({ user_id: ids[0], idem_key: null, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const releases = RECORDS / PER_RELEASE;
    const batch = 500;
    for (let start = 0; start < releases; start += batch) {
      const rows = [];
      for (let i = start; i < Math.min(start + batch, releases); i++) {
        const own = i % (releases / OWN_RELEASES) === 0;
        rows.push({
          upload_id: upload.id,
          user_id: own ? ids[0] : ids[1 + (i % MEMBERS)],
          team_id: own && i % 2 === 0 ? null : '88888888',
          release_address: `北京市东城区人民路${i % 300}号`,
          created_at: now - (releases - i) * 60_000,
        });
      }
      const inserted = await trx.insertInto('releases').values(rows).returning('id').execute();
      const records = inserted.flatMap((r) =>
        Array.from({ length: PER_RELEASE }, (_, k) => ({
          release_id: r.id,
          clock_index: k,
          clock_date: '2024-03-09 07:05:03',
          clock_sky: '星期六 晴  12℃',
          clock_address: '人民路1号',
          pic_type: '0',
          video_time: '',
          clock_remark: '巡检',
          clock_pic: `r/aa/${crypto.randomBytes(16).toString('hex')}.jpg`,
          video_cover: '',
          original_path: `r/bb/${crypto.randomBytes(16).toString('hex')}.jpg`,
          logo_path: `r/cc/${crypto.randomBytes(16).toString('hex')}.png`,
        })),
      );
      await trx.insertInto('records').values(records).execute();
    }
  });
  await db.destroy();
  return phones[0];
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: { ...process.env, VELTRACE_DEV: '1', VELTRACE_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', VELTRACE_RATE_LOGIN: '1000', VELTRACE_RATE_SMS: '1000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /Veltrace server listening at (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function json(url: string, init?: RequestInit) {
  const res = await fetch(url, init);
  return res.json() as Promise<any>;
}

async function login(base: string, phone: string): Promise<string> {
  await json(`${base}${API}sendCode?phoneNumber=${phone}`);
  const { data } = await json(`${base}/dev/sms?phoneNumber=${phone}`);
  const res = await json(`${base}${API}codeLogin?phoneNumber=${phone}&loginCode=${data.code}`);
  return res.data.token;
}

async function measure(name: string, url: string, token: string) {
  const check = await json(url, { headers: { authorization: token } });
  if (check.code !== 1000 || check.data.recordList.length === 0) throw new Error(`${name}: ${JSON.stringify(check).slice(0, 200)}`);
  const result = await autocannon({ url, connections: 10, duration: SECONDS, headers: { authorization: token } });
  if (result.non2xx || result.errors) throw new Error(`${name}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { name, reqPerSec: Math.round(result.requests.average), p99ms: result.latency.p99 };
}

function rssKiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]);
}

async function bigJpeg(file: string) {
  // noise compresses badly: 3700 x 2775 at 4:4:4 comes out near 20 MB
  const w = 3700;
  const h = 2775;
  await sharp(crypto.randomBytes(w * h * 3), { raw: { width: w, height: h, channels: 3 } })
    .jpeg({ quality: 95, chromaSubsampling: '4:4:4' })
    .toFile(file);
}

function bigMp4(file: string, bytes: number) {
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length + 8);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(15_000, 16);
  const head = Buffer.concat([
    box('ftyp', Buffer.concat([Buffer.from('isom', 'latin1'), Buffer.from([0, 0, 2, 0]), Buffer.from('isomavc1', 'latin1')])),
    box('moov', box('mvhd', mvhd)),
  ]);
  const mdat = Buffer.alloc(8);
  mdat.writeUInt32BE(bytes - head.length);
  mdat.write('mdat', 4, 'latin1');
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, Buffer.concat([head, mdat]));
  const chunk = crypto.randomBytes(1 << 20);
  for (let written = head.length + 8; written < bytes; written += chunk.length) fs.writeSync(fd, chunk, 0, Math.min(chunk.length, bytes - written));
  fs.closeSync(fd);
}

async function uploadPeak(base: string, token: string, pid: number, picType: '0' | '1', file: string, logo: string) {
  const list = Array.from({ length: 9 }, () => ({ clockDate: '2024-03-09 07:05:03', clockSky: '星期六 晴  12℃', clockAddress: '人民路1号', picType, clockRemark: '' }));
  const form = new FormData();
  form.append('clockRecord', JSON.stringify({ userId: '', teamId: '88888888', teamName: '压测团队', releaseAddress: '人民路1号', list }));
  const media = await fs.openAsBlob(file);
  const mark = await fs.openAsBlob(logo);
  for (let i = 0; i < 9; i++) form.append('clockFile', media, path.basename(file));
  for (let i = 0; i < 9; i++) form.append('logoFile', mark, 'logo.png');
  const before = rssKiB(pid);
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, rssKiB(pid))), 10);
  const started = Date.now();
  const res = await json(`${base}${API}clockRelease`, { method: 'POST', headers: { authorization: token }, body: form });
  const ms = Date.now() - started;
  clearInterval(timer);
  if (res.code !== 1000) throw new Error(`clockRelease: ${JSON.stringify(res)}`);
  return { bytes: media.size * 9, ms, beforeMiB: Math.round(before / 1024), peakMiB: Math.round(peak / 1024) };
}

async function main() {
  const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'veltrace-bench-'));
  const databaseUrl = process.env.DATABASE_URL || undefined;
  let server: ChildProcess | undefined;
  try {
    console.log(`seeding ${RECORDS} records (${databaseUrl ? 'PostgreSQL' : 'SQLite'}) ...`);
    let t = Date.now();
    const phone = await seed(dataDir, databaseUrl);
    console.log(`seeded in ${((Date.now() - t) / 1000).toFixed(1)} s`);
    const started = await startServer(dataDir);
    server = started.child;
    const { base } = started;
    const token = await login(base, phone);

    const rows = [];
    for (const page of [1, 50]) {
      rows.push(await measure(`myClock page ${page}`, `${base}${API}myClock?page=${page}`, token));
      rows.push(await measure(`teamClock page ${page}`, `${base}${API}teamClock?page=${page}&teamId=88888888`, token));
    }
    console.log(`\nlists (${SECONDS} s each, 10 connections):`);
    console.table(rows);

    const jpeg = path.join(dataDir, 'big.jpg');
    const mp4 = path.join(dataDir, 'big.mp4');
    const logo = path.join(dataDir, 'logo.png');
    t = Date.now();
    await bigJpeg(jpeg);
    bigMp4(mp4, 20 * 1024 * 1024);
    await sharp({ create: { width: 2775, height: 400, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 0.8 } } }).png().toFile(logo);
    console.log(`\nmade upload files in ${((Date.now() - t) / 1000).toFixed(1)} s (photo ${(fs.statSync(jpeg).size / 2 ** 20).toFixed(1)} MiB)`);
    const uploads = [
      { files: 'nine videos', ...(await uploadPeak(base, token, server.pid!, '1', mp4, logo)) },
      { files: 'nine photos', ...(await uploadPeak(base, token, server.pid!, '0', jpeg, logo)) },
    ].map((u) => ({ ...u, MiB: Math.round(u.bytes / 2 ** 20) }));
    console.log('\nserver memory (RSS) during one clockRelease:');
    console.table(uploads.map(({ bytes, ...rest }) => rest));
  } finally {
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
