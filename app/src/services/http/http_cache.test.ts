/*
 * Checks the eviction order and size bound of `HttpCache` by counting how often a fetch reaches
 * `next`.
 */
import { HttpCache } from './http_cache';
import type { HttpRequest, RawResponse } from './http_request';

const get = (url: string): HttpRequest => ({
  method: 'GET',
  url,
  headers: {},
  connectTimeout: 1,
  sendTimeout: 1,
  receiveTimeout: 1,
});

test('the store keeps the most recently used entries within its total size', async () => {
  const cache = new HttpCache({ maxBytes: 1000, maxEntryBytes: 600 });
  let calls = 0;
  const next = async (req: HttpRequest): Promise<RawResponse> => {
    calls++;
    return {
      status: 200,
      statusText: 'OK',
      headers: { 'cache-control': 'max-age=60' },
      body: 'x'.repeat(400),
      url: req.url,
    };
  };
  await cache.fetch(get('http://h/a'), next);
  await cache.fetch(get('http://h/b'), next);
  await cache.fetch(get('http://h/a'), next); // a is now the most recent
  // Each entry counts 400 for its body, 30 for its headers and at least 11 for its key, so two fit
  // in 1000 and a third pushes out the least recently used.
  await cache.fetch(get('http://h/c'), next); // evicts b
  expect([cache.entryCount, calls]).toEqual([2, 3]);
  expect(cache.bytes).toBeLessThanOrEqual(1000);
  await cache.fetch(get('http://h/a'), next);
  expect(calls).toBe(3);
  await cache.fetch(get('http://h/b'), next);
  expect(calls).toBe(4);
});
