/*
 * Runs `HttpClient` with its cache against a scripted local server, and tells a stored answer from
 * a fetched one by the data returned or the requests recorded. Each test starts with a new server
 * and client, so nothing is cached at first; it queues answers in `server.next`, sends requests
 * and checks what the client returns.
 */
import type { ServerResponse } from 'node:http';
import { Registry } from '@/core/registry';
import { HttpClient } from './http_client';
import { HttpConfig } from './http_config';
import { HttpCache } from './http_cache';
import { httpSessionChanged, setHttpSession } from './http_session';
import { type LocalServer, startServer } from './testing/local_server';

type Answer = { status?: number; headers?: Record<string, string>; body?: unknown };

// A server whose next answers the test scripts; 304 when the client's validator matches.
async function scripted(): Promise<LocalServer & { next: Answer[] }> {
  const next: Answer[] = [];
  const s = await startServer((req, res: ServerResponse) => {
    // An unscripted request gets status 200 with code 1000 and 'v1', without caching headers.
    const a = next.shift() ?? {};
    const etag = a.headers?.etag;
    // A 304 needs the same etag in the scripted answer and in the request; it has no body, so data
    // in the result must come from the cache.
    if (etag && req.headers['if-none-match'] === etag) {
      res.writeHead(304, a.headers).end();
      return;
    }
    res.writeHead(a.status ?? 200, { 'content-type': 'application/json', ...a.headers });
    res.end(JSON.stringify(a.body ?? { code: 1000, data: 'v1' }));
  });
  return Object.assign(s, { next });
}

let server: Awaited<ReturnType<typeof scripted>>;
let client: HttpClient;
beforeEach(async () => {
  Registry.reset();
  server = await scripted();
  client = new HttpClient(new HttpConfig(server.url, [], 2000, 2000, 2000));
});
afterEach(async () => {
  setHttpSession(undefined);
  await server.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('a fresh GET is served from memory; the query is part of the key; POST is never cached', async () => {
  server.next.push(
    { headers: { 'cache-control': 'max-age=60' } },
    { headers: { 'cache-control': 'max-age=60' }, body: { code: 1000, data: 'other' } },
  );
  expect((await client.get('a', { page: 1 })).data).toBe('v1');
  expect((await client.get('a', { page: 1 })).data).toBe('v1');
  expect((await client.get('a', { page: 2 })).data).toBe('other');
  await client.post('a');
  await client.post('a');
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET /a?page=1',
    'GET /a?page=2',
    'POST /a',
    'POST /a',
  ]);
});

test('a stale entry is revalidated with its validator and a 304 serves the stored body', async () => {
  const headers = { 'cache-control': 'max-age=1', etag: '"e1"' };
  server.next.push({ headers }, { headers });
  expect((await client.get('a')).data).toBe('v1');
  // Outlasts the one second of max-age, so the next GET has to revalidate.
  await sleep(1100);
  const r = await client.get('a');
  expect(r.data).toBe('v1');
  expect(server.requests.map((q) => q.headers['if-none-match'])).toEqual([undefined, '"e1"']);
});

test('a stored answer stands in on error statuses and network failure, but not on 401 or 403', async () => {
  // no-cache lets the entry be stored but makes the next GET ask the server, so the scripted
  // statuses below are actually received.
  server.next.push({ headers: { 'cache-control': 'no-cache', etag: '"e1"' } });
  await client.get('a');
  server.next.push({ status: 500 });
  expect((await client.get('a')).data).toBe('v1');
  server.next.push({ status: 401 });
  expect((await client.get('a')).error?.message).toBe('没有权限');
  server.next.push({ status: 403 });
  expect((await client.get('a')).error?.code).toBe(403);

  // Nothing listens at the address any more.
  await server.close();
  // The 401 and 403 were passed on without deleting the entry, so it can still stand in here.
  const r = await client.get('a');
  expect([r.ok, r.data]).toEqual([true, 'v1']);
});

test('no-store answers and entries over 512000 bytes are not kept', async () => {
  server.next.push({ headers: { 'cache-control': 'no-store' } }, { status: 500 });
  await client.get('a');
  // A stored answer would have covered this 500; the failure shows that none was kept.
  expect((await client.get('a')).error?.code).toBe(500);

  const big = 'x'.repeat(512001);
  server.next.push({ headers: { 'cache-control': 'max-age=60' }, body: { code: 1000, data: big } }, {});
  expect(((await client.get('b')).data as string).length).toBe(big.length);
  // Had the big answer been kept, max-age=60 would have served it here; the default 'v1' shows a
  // second request.
  expect((await client.get('b')).data).toBe('v1');
});

test('entries older than the maximum staleness are dropped', async () => {
  const short = new HttpClient(
    new HttpConfig(server.url, [], 2000, 2000, 2000),
    undefined,
    new HttpCache({ maxStaleMs: 200 }),
  );
  server.next.push({ headers: { 'cache-control': 'no-cache' } });
  await short.get('a');
  server.next.push({ status: 500 });
  expect((await short.get('a')).ok).toBe(true);
  // Age counts from storing, and the 500 above did not renew it, so 300 ms is past the 200 ms
  // limit.
  await sleep(300);
  server.next.push({ status: 500 });
  expect((await short.get('a')).error?.code).toBe(500);
});

describe('stored answers belong to the session', () => {
  const session = (userId: string, token = `t-${userId}`) => ({ userId, token, loginTimeOut() {} });
  // no-cache forces a request after the session change, so the 500 reaches the cache and tests
  // whether it falls back to A's records.
  const cached = { headers: { 'cache-control': 'no-cache', etag: '"a"' }, body: { code: 1000, data: 'records of A' } };

  test.each([
    ['another user logs in', () => setHttpSession(session('B'))],
    [
      'the same store changes account',
      () => {
        const s = session('A');
        setHttpSession(s);
        // The session object stays the same, so the change must be noticed from its user and token
        // at the next fetch.
        Object.assign(s, { userId: 'B', token: 't-B' });
      },
    ],
    ['logout, then the same user again', () => httpSessionChanged()],
  ])('after %s a failing request never shows the earlier answer', async (_, change) => {
    setHttpSession(session('A'));
    server.next.push(cached);
    expect((await client.get('myClock', { page: 1 })).data).toBe('records of A');
    change();
    server.next.push({ status: 500 });
    const r = await client.get('myClock', { page: 1 });
    expect([r.ok, r.error?.code]).toEqual([false, 500]);
    // Repeats the check for a network failure, the other case in which a stored answer may stand
    // in.
    await server.close();
    expect((await client.get('myClock', { page: 1 })).ok).toBe(false);
  });

  test('an answer arriving after the session changed is not stored for the new one', async () => {
    setHttpSession(session('A'));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow = await startServer(async (_req, res: ServerResponse) => {
      await gate;
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'max-age=60' });
      res.end(JSON.stringify({ code: 1000, data: 'records of A' }));
    });
    const c = new HttpClient(new HttpConfig(slow.url, [], 2000, 2000, 2000));
    const first = c.get('myClock');
    // Lets the request leave while A is still the session, so its cache key belongs to A.
    await sleep(50);
    setHttpSession(session('B'));
    release();
    // The caller still gets its answer; storing is skipped because the key no longer matches the
    // current session.
    expect((await first).data).toBe('records of A');
    await slow.close();
    // With the server closed, only a stored answer could succeed.
    expect((await c.get('myClock')).ok).toBe(false);
  });
});
