/*
 * Loads the served page once and reads the browser's resource timing to total the scripts fetched
 * up to the splash, then runs Lighthouse as a child process on that page and on a minimal local
 * one. The script list, the byte totals and the picture for the minimal page come from that single
 * load. The size row is attached before Lighthouse starts, so it is kept if a later run throws.
 * The address comes from the global setup, without which the test stops at once.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { brotliCompressSync, constants } from 'node:zlib';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { findChromium } from '../chromium';
import { userBuildUrl } from './global-setup';
import { benchRow, logRuns, median } from './rows';

// The first load of the build users get, as the team service serves it: the JavaScript sent before the splash is
// drawn (compressed as it went over the wire, from a fresh context), beside the same scripts at
// brotli's best; and the mobile performance score and LCP of lighthouse 12.2.3 (its default
// simulated mobile throttling), beside a bare page showing the same splash picture.

const RUNS = 5;
/**
 * The promise rejects on a non-zero exit, the timeout or an overfull buffer, so a broken run ends
 * the benchmark instead of adding a figure.
 */
const run = promisify(execFile);

// Debian's Chromium as root needs no sandbox; headless without a GPU.
const CHROME_FLAGS = '--headless=new --no-sandbox --disable-gpu --disable-dev-shm-usage';

type Lighthouse = { score: number; lcpMs: number };

async function lighthouse(url: string): Promise<Lighthouse> {
  // The whole JSON report comes over stdout and can outgrow execFile's default buffer of 1 MiB,
  // hence the raised maxBuffer.
  const { stdout } = await run(
    process.execPath,
    [
      require.resolve('lighthouse/cli/index.js'),
      url,
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--only-categories=performance',
      `--chrome-path=${findChromium()}`,
      `--chrome-flags=${CHROME_FLAGS}`,
    ],
    { maxBuffer: 256 * 1024 * 1024, timeout: 120_000 },
  );
  const lhr = JSON.parse(stdout) as {
    lighthouseVersion: string;
    runtimeError?: { code: string; message: string };
    categories: { performance: { score: number | null } };
    audits: Record<string, { numericValue?: number }>;
  };
  // Lighthouse can report a page it failed to load inside otherwise valid JSON, so this is checked
  // before any figure is read.
  if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  // Scoring can change between Lighthouse versions, so figures are accepted from this one only.
  expect(lhr.lighthouseVersion).toBe('12.2.3');
  const score = lhr.categories.performance.score;
  const lcp = lhr.audits['largest-contentful-paint'].numericValue;
  // Compared with null and undefined, not by truthiness: a score of 0 is a valid result.
  if (score === null || lcp === undefined) throw new Error(`lighthouse on ${url} gave no score or no LCP`);
  // Lighthouse scores run from 0 to 1, so 0.87 becomes 87 points; LCP is already in milliseconds.
  return { score: score * 100, lcpMs: lcp };
}

/** A page of nothing but the splash picture, served from its own local server. */
async function barePage(picture: Buffer): Promise<{ url: string; server: Server }> {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Veltrace</title></head>
<body style="margin:0;display:flex;align-items:center;justify-content:center;min-height:100vh">
<img src="/splash.png" alt="" style="width:100%;aspect-ratio:1/1"></body></html>`;
  const server = createServer((req, res) => {
    const png = req.url === '/splash.png';
    res.writeHead(200, {
      'content-type': png ? 'image/png' : 'text/html; charset=utf-8',
      'cache-control': png ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(png ? picture : html);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens. The
  // caller must close the server.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, server };
}

test('web first load', async ({ page, request }, info) => {
  const base = userBuildUrl();
  // When the splash is first in the page, in page time.
  await page.addInitScript(() => {
    // Checks once per frame and stops at the first hit. performance.now() shares its time origin
    // with the resource entries' startTime, so the two can be compared below.
    const poll = () => {
      if (document.querySelector('[data-testid="splash"]'))
        (window as unknown as { benchSplash: number }).benchSplash = performance.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  // Filled by a listener attached before the navigation, so that early responses are not missed;
  // it feeds only the log line.
  const sent = new Map<string, string>();
  page.on('response', (r) => {
    const h = r.headers();
    if (/\.js(\?|$)/.test(r.url())) sent.set(r.url(), `${h['content-encoding'] ?? 'identity'}, ${h['cache-control']}`);
  });
  await page.goto(`${base}/`);
  await page.waitForFunction(() => (window as unknown as { benchSplash?: number }).benchSplash);
  const load = await page.evaluate(() => {
    const at = (window as unknown as { benchSplash: number }).benchSplash;
    // A script counts by when its fetch started, and then with its full size. The pattern takes
    // app.js and app.js?v=1 but not app.json.
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => /\.js(\?|$)/.test(e.name) && e.startTime <= at,
    );
    return {
      scripts: scripts.map((e) => ({
        url: e.name,
        wire: e.encodedBodySize,
        decoded: e.decodedBodySize,
        fetched: e.transferSize > 0,
      })),
      splashPicture: document.querySelector<HTMLImageElement>('[data-testid="splash"] img')?.src ?? null,
    };
  });
  expect(load.scripts.length).toBeGreaterThan(0);
  // transferSize is 0 for a script taken from the cache, which would make this no first load.
  expect(
    load.scripts.every((s) => s.fetched),
    'a fresh context fetches every script',
  ).toBe(true);
  const wire = load.scripts.reduce((n, s) => n + s.wire, 0);
  let best = 0;
  for (const s of load.scripts) {
    // Asks for the uncompressed body, then compresses each script by itself, as separate responses
    // would be.
    const body = await (await request.get(s.url, { headers: { 'accept-encoding': 'identity' } })).body();
    best += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  const index = await request.get(`${base}/`);
  console.log(
    `first load: ${load.scripts.length} scripts before the splash, ${load.scripts.reduce((n, s) => n + s.decoded, 0)} bytes ` +
      `uncompressed; sent as ${[...sent.values()].join(' | ')}; index.html cache-control ${index.headers()['cache-control']}`,
  );
  await benchRow(
    info,
    'web first load: JavaScript sent before the splash, floor: the same scripts at brotli 11',
    wire / 1000,
    best / 1000,
    'kB',
  );

  // Checked before the local server starts, since that page is built around this picture.
  expect(load.splashPicture, 'the splash shows its picture').toBeTruthy();
  const bare = await barePage(await (await request.get(load.splashPicture!)).body());
  try {
    const project: Lighthouse[] = [];
    const floor: Lighthouse[] = [];
    // Alternating, so a busy moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      project.push(await lighthouse(`${base}/`));
      floor.push(await lighthouse(bare.url));
    }
    logRuns('lighthouse mobile', {
      score: project.map((r) => r.score),
      lcp: project.map((r) => r.lcpMs),
      bareScore: floor.map((r) => r.score),
      bareLcp: floor.map((r) => r.lcpMs),
    });
    // Each figure gets its own median, so the score and the LCP may come from different runs.
    const m = (rs: Lighthouse[], k: keyof Lighthouse) => median(rs.map((r) => r[k]));
    // More points are better, so a ratio below 1 means slower than the floor here, while for LCP a
    // ratio above 1 does.
    await benchRow(
      info,
      'web first load: Lighthouse mobile performance, floor: a bare page of the splash picture',
      m(project, 'score'),
      m(floor, 'score'),
      'points',
    );
    await benchRow(
      info,
      'web first load: Lighthouse mobile LCP, floor: a bare page of the splash picture',
      m(project, 'lcpMs'),
      m(floor, 'lcpMs'),
      'ms',
    );
  } finally {
    // Runs even when a Lighthouse run throws, so the server does not stay listening.
    bare.server.close();
  }
});
