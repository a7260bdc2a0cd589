import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import browserTestSetup, { buildWeb, freePort, startServer, stopServerGroup } from '../global-setup';

/**
 * The browser tests' setup (the web build with its development pages, served by the team service in
 * development mode), and beside it the build users get, without the development pages, served by a
 * second team service: the first-load and start benchmarks measure that one (VELTRACE_BENCH_WEB_URL).
 */
export default async function benchSetup(): Promise<() => Promise<void>> {
  const stopTestSetup = await browserTestSetup();
  const webDir = mkdtempSync(path.join(tmpdir(), 'veltrace-bench-web-'));
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrace-bench-data-'));
  buildWeb(webDir, false);
  const port = await freePort();
  const server = await startServer(port, dataDir, { webDir, ownGroup: true });
  process.env.VELTRACE_BENCH_WEB_URL = `http://127.0.0.1:${port}`;
  return async () => {
    await stopServerGroup(server);
    await stopTestSetup();
    rmSync(webDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/** The address of the team service that serves the build users get. */
export function userBuildUrl(): string {
  const url = process.env.VELTRACE_BENCH_WEB_URL;
  if (!url) throw new Error('VELTRACE_BENCH_WEB_URL is unset: run the benchmarks with -c bench.config.ts');
  return url;
}
