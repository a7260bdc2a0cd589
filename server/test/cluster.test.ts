/*
 * Tests what several instances of the service must agree on, and which address a request is
 * counted for. The first group runs apps inside this process, sharing a Redis where redis-server
 * is installed. The second starts two server processes with a data directory each, on a fresh
 * PostgreSQL database, a Redis and a bucket, and drives them over HTTP, so what one learns of the
 * other has to pass through those three. Tests whose programs or DATABASE_URL are absent skip
 * themselves instead of failing.
 */
import crypto from 'node:crypto';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, Client, clockRecord, fixtures, makeApp, Multipart, newPhone, verifyOverHttp } from './helpers.js';
import { loadSettings } from '../src/settings.js';
import { S3_CREDENTIALS, hasCommand, startRedis, startS3, startServer } from './procs.js';

const hasRedis = hasCommand('redis-server');
if (!hasRedis)
  console.warn('redis-server is not installed (Debian: apt-get install redis-server): Redis tests skipped');

let redis: Awaited<ReturnType<typeof startRedis>> | undefined;
beforeAll(async () => {
  if (hasRedis) redis = await startRedis();
}, 30_000);
afterAll(async () => redis?.stop());

const sendCodes = async (clients: Client[], n: number) => {
  const answers = [];
  // Sent one at a time and in turn over the clients, so the answers stand in the order of the
  // calls, which the slice in the Redis test relies on. Each call takes another number from
  // newPhone, to keep the limits per number out of the count.
  for (let i = 0; i < n; i++)
    answers.push((await clients[i % clients.length].get('sendCode', { phoneNumber: newPhone() })).code);
  return answers;
};

describe('client addresses and shared counters', () => {
  it('reads VELTRACE_TRUST_PROXY as Fastify takes it, and names a malformed setting', () => {
    const trust = (v: string) => loadSettings({ VELTRACE_TRUST_PROXY: v }).trustProxy;
    // An empty value counts as unset, digits become a number, and a list is split at commas with
    // or without a space.
    expect([trust(''), trust('true'), trust('2'), trust('10.0.0.1, 10.1.0.0/16,::1')]).toEqual([
      undefined,
      true,
      2,
      ['10.0.0.1', '10.1.0.0/16', '::1'],
    ]);
    // The error must name the variable, and for the address list the bad entry too.
    for (const [env, message] of [
      [{ VELTRACE_TRUST_PROXY: '10.0.0.1,proxy.example' }, /VELTRACE_TRUST_PROXY.*proxy\.example/],
      [{ VELTRACE_SMS_WEBHOOK_URL: 'not an address' }, /VELTRACE_SMS_WEBHOOK_URL/],
      [{ VELTRACE_FACE_WEBHOOK_URL: 'ftp://x/y' }, /VELTRACE_FACE_WEBHOOK_URL must be http/],
      [{ VELTRACE_UPLOAD_DAILY_MB: 'lots' }, /VELTRACE_UPLOAD_DAILY_MB/],
    ] as const)
      expect(() => loadSettings(env), JSON.stringify(env)).toThrow(message);
  });

  it('counts per forwarded address only behind a trusted proxy', async () => {
    const calls = (app: Awaited<ReturnType<typeof makeApp>>, from: string) =>
      app.app.inject({
        method: 'GET',
        url: `${API}sendCode`,
        query: { phoneNumber: newPhone() },
        headers: { 'x-forwarded-for': from },
      });
    const trusted = await makeApp({ rate: { sms: 2 }, trustProxy: ['127.0.0.1'] });
    const direct = await makeApp({ rate: { sms: 2 } });
    try {
      const codes = async (app: typeof trusted, from: string[]) => {
        const out = [];
        for (const a of from) out.push((await calls(app, a)).json().code);
        return out;
      };
      // With a limit of 2 the third call from the first address is refused, while the second
      // address starts a count of its own.
      expect(await codes(trusted, ['203.0.113.1', '203.0.113.1', '203.0.113.1', '203.0.113.2'])).toEqual([
        1000, 1000, 1005, 1000,
      ]);
      // not behind a trusted proxy, the header is the client's word and counts for nothing
      expect(await codes(direct, ['203.0.113.1', '203.0.113.2', '203.0.113.3'])).toEqual([1000, 1000, 1005]);
    } finally {
      await trusted.close();
      await direct.close();
    }
  });

  it('shares rate-limit counts between two apps through Redis', async (ctx) => {
    if (!redis) return ctx.skip();
    const a = await makeApp({ rate: { sms: 10 }, redisUrl: redis.url });
    const b = await makeApp({ rate: { sms: 10 }, redisUrl: redis.url });
    try {
      // 14 calls in turn are 7 for each app, below the limit of 10, so the four refusals can only
      // come from a common count.
      const answers = await sendCodes([new Client(a.app), new Client(b.app)], 14);
      expect(answers.filter((c) => c === 1000)).toHaveLength(10);
      expect(answers.slice(10)).toEqual([1005, 1005, 1005, 1005]);
    } finally {
      await a.close();
      await b.close();
    }
  });
});

describe('two service processes on one PostgreSQL, Redis and bucket', () => {
  const url = process.env.DATABASE_URL;
  let dbUrl: string | undefined;
  let s3: Awaited<ReturnType<typeof startS3>> | undefined;
  // a Redis of their own: the counts of the tests above must not be in it
  let shared: Awaited<ReturnType<typeof startRedis>> | undefined;
  const procs: Awaited<ReturnType<typeof startServer>>[] = [];
  const dirs: string[] = [];

  beforeAll(async () => {
    // Leaves dbUrl, s3 and shared undefined; the test below checks for the same needs, and the
    // cleanup copes with the gaps.
    if (!url || !hasRedis) return;
    shared = await startRedis();
    // The random part keeps runs on the same server apart. An identifier cannot be passed as a
    // query parameter, and hex digits need no quoting.
    const name = `veltrace_cluster_${crypto.randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const u = new URL(url);
    // Swaps the database name alone; host, user and password stay those of DATABASE_URL.
    u.pathname = '/' + name;
    dbUrl = u.toString();
    s3 = await startS3('cluster-media');
    const env = (dir: string) => ({
      VELTRACE_DEV: '1',
      DATABASE_URL: dbUrl!,
      REDIS_URL: shared!.url,
      VELTRACE_RATE_SMS: '10',
      // far longer than the test: a list one process keeps must be dropped by the other's change
      VELTRACE_LIST_KEEP_MS: '600000',
      VELTRACE_S3_BUCKET: 'cluster-media',
      VELTRACE_S3_ENDPOINT: s3!.endpoint,
      VELTRACE_S3_FORCE_PATH_STYLE: '1',
      VELTRACE_DATA_DIR: dir,
      VELTRACE_WEB_DIR: path.join(dir, 'no-web'),
      ...S3_CREDENTIALS,
    });
    for (let i = 0; i < 2; i++) dirs.push(await fsp.mkdtemp(path.join(os.tmpdir(), 'veltrace-proc-')));
    // started together on an empty database: the migrations must not trip over each other
    procs.push(...(await Promise.all(dirs.map((d) => startServer(env(d))))));
  }, 90_000);

  afterAll(async () => {
    // The servers go first, as they still use the bucket and Redis stopped after them.
    await Promise.all(procs.map((p) => p.stop()));
    await s3?.stop();
    await shared?.stop();
    await Promise.all(dirs.map((d) => fsp.rm(d, { recursive: true, force: true })));
    if (dbUrl) {
      // Connects to the database of DATABASE_URL, since PostgreSQL does not drop the one a client
      // is connected to. The force option ends sessions still open on the test database, which
      // would otherwise block the drop.
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`drop database if exists ${new URL(dbUrl).pathname.slice(1)} with (force)`);
      await admin.end();
    }
  }, 30_000);

  const call = async (proc: number, p: string, init: RequestInit = {}) =>
    (await fetch(procs[proc].url + p, init)).json();

  it('counts a rate limit across both and reads through one what was uploaded through the other', async (ctx) => {
    if (!url || !shared) {
      console.warn('skipped: needs DATABASE_URL (scripts/pg-test.sh) and redis-server');
      return ctx.skip();
    }
    const answers = [];
    // Six calls to each process, so neither reaches 10 alone; the refusals of the last two show
    // the shared count.
    for (let i = 0; i < 12; i++) answers.push((await call(i % 2, `${API}sendCode?phoneNumber=${newPhone()}`)).code);
    expect(answers).toEqual([...Array(10).fill(1000), 1005, 1005]);

    // the SMS limit is used up for this address; one-click login has its own
    const { token, userId } = (await call(0, `${API}clickLogin?AccessToken=dev:${newPhone()}`)).data;
    // uploads need real-name verification
    await verifyOverHttp(procs[0].url, token);
    // Asks process 1 with a token issued by process 0, so the session must be found in what they
    // share.
    const myClock = () => call(1, `${API}myClock?page=1`, { headers: { authorization: token } });
    // Besides checking the start, this read lets process 1 keep the empty list, which the upload
    // through process 0 must then drop.
    expect((await myClock()).data.recordList).toEqual([]);

    const f = await fixtures();
    const form = new Multipart().field('clockRecord', clockRecord(userId, [], [{ picType: '0' }]));
    form.file('clockFile', 'a.jpg', f.jpeg).file('logoFile', 'l.png', f.logo);
    const sent = await call(0, `${API}clockRelease`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': form.contentType },
      body: new Uint8Array(form.body()),
    });
    expect(sent.code).toBe(1000);
    // the other process hears of the change through Redis, a moment after the answer
    let list = await myClock();
    // Polls for at most 5 s. If the news never comes, the loop ends and the next line fails on the
    // empty list instead of hanging.
    for (const until = Date.now() + 5000; list.data.recordList.length === 0 && Date.now() < until;)
      list = await myClock();
    const pic = list.data.recordList[0].recordList[0].clockPic;
    // The upload went to process 0 and the data directories are separate, so process 1 has to get
    // the picture from shared storage.
    const [one, other] = await Promise.all(
      [0, 1].map(async (i) => Buffer.from(await (await fetch(`${procs[i].url}/media/${pic}`)).arrayBuffer())),
    );
    // fetch does not throw on an error status, so two equal short error bodies would pass the
    // comparison below without this check.
    expect(other.length).toBeGreaterThan(100);
    expect(other.equals(one)).toBe(true);
  });
});
