/*
 * Runs the HTTP client, bundled when the tests start, inside a real page and checks its upload
 * progress and how it names each failure. One local server hands out the page and its script, and
 * its other paths answer, stall, stay silent or cut the connection. A test loads the page with
 * open, then sends requests through call, which brings the result back to compare. The server, its
 * address and the body sizes it received are shared by the tests, so the set-up must finish first.
 */
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { startNeverAccepting } from '../../app/src/services/http/testing/local_server';
import type { CallOptions, CallResult } from '../support/http_page';

// The app's HTTP layer in the browser, against servers of its own (no team service needed).
let server: http.Server;
let origin = '';
/**
 * Body sizes in bytes, added only for requests that get the JSON answer, so the last entry belongs
 * to the latest such upload.
 */
const uploads: number[] = [];

test.beforeAll(async () => {
  // The bundle stays in memory, and a .web.ts file wins over a .ts file of the same name.
  const bundle = await build({
    entryPoints: [path.join(__dirname, '..', 'support', 'http_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/')
      return res.writeHead(200, { 'content-type': 'text/html' }).end('<script src="/client.js"></script>');
    if (url === '/client.js') return res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    if (url === '/stall') {
      // Never reads the body: once the socket buffers are full, the upload stops.
      req.pause();
      return;
    }
    let size = 0;
    req.on('data', (c: Buffer) => (size += c.length));
    req.on('end', () => {
      if (url === '/silent') return; // read everything, answer nothing
      if (url === '/reset') return req.socket.destroy();
      uploads.push(size);
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":1000,"data":null}');
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  // Stalled and silent requests are never answered; close would wait for their connections if they
  // were not dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

async function open(page: Page) {
  await page.goto(origin);
  await page.waitForFunction(() => 'veltraceHttp' in window);
}

/**
 * A base in opts comes after the default in the spread and replaces it.
 */
const call = (page: Page, opts: Omit<CallOptions, 'base'> & { base?: string }) =>
  page.evaluate(
    (o) => (window as unknown as { veltraceHttp: { call(o: unknown): Promise<CallResult> } }).veltraceHttp.call(o),
    { base: origin, ...opts },
  );

test('a throttled multipart upload reports progress up to its total', async ({ page }) => {
  await open(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // At 256 KiB/s the 600 KiB body takes over two seconds, long enough for several progress
  // reports.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 256 * 1024,
  });
  const r = await call(page, { path: 'clockRelease', method: 'POST', uploadBytes: 600 * 1024 });
  expect(r.ok).toBe(true);
  expect(r.progress.length).toBeGreaterThan(3);
  const sent = r.progress.map(([a]) => a);
  expect(sent).toEqual([...sent].sort((a, b) => a - b));
  const [last, total] = r.progress[r.progress.length - 1];
  expect(last).toBe(total);
  // The total must match the bytes the server counted for the whole body, not the 600 KiB asked
  // for.
  expect(total).toBe(uploads[uploads.length - 1]);
  expect(r.progress[0][0]).toBeLessThan(total / 2);
});

test('time-outs are told apart: connect, send and receive', async ({ page }) => {
  await open(page);
  const never = await startNeverAccepting();
  try {
    const connect = await call(page, {
      base: never.url,
      path: 'x',
      method: 'POST',
      uploadBytes: 1000,
      connectTimeout: 800,
    });
    expect([connect.kind, connect.code, connect.message]).toEqual(['NetworkException', 601, '网络链接超时']);
  } finally {
    await never.close();
  }
  // The server reads the whole body here, so only the wait for an answer can run out.
  const receive = await call(page, { path: 'silent', method: 'POST', uploadBytes: 1000, receiveTimeout: 800 });
  expect([receive.kind, receive.code, receive.message]).toEqual(['NetworkException', 602, '网络响应超时']);
  expect(receive.ms).toBeLessThan(5000);

  // 64 MiB is meant to exceed what the socket buffers take in, so sending stops part-way.
  const send = await call(page, { path: 'stall', method: 'POST', uploadBytes: 64 * 1024 * 1024, sendTimeout: 1000 });
  expect([send.kind, send.code]).toEqual(['NetworkException', 603]);
  expect(send.progress.length).toBeGreaterThan(0);

  const reset = await call(page, { path: 'reset', method: 'POST', uploadBytes: 10 });
  expect([reset.code, reset.message]).toEqual([604, '网络错误']);
});
