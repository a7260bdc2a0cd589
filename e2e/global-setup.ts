import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const webDir = path.join(root, 'app', 'dist-e2e');
export const consoleDir = path.join(root, 'console', 'dist-e2e');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Builds the web app into `outDir` (with the development pages unless `devPages` is false) and the console. */
export function buildWeb(outDir = webDir, devPages = true): void {
  // the same build as `npm start`: the export, then its brotli and gzip copies
  const r = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs'), outDir], {
    cwd: root,
    env: {
      ...process.env,
      VELTRACE_DEV_PAGES: devPages ? '1' : '',
      // the team service's own development tiles, as `npm start` builds it
      VELTRACE_MAP_TILE_URL: process.env.VELTRACE_MAP_TILE_URL ?? '/amap/tiles/{z}/{x}/{y}.png',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`web build failed:\n${r.stdout}\n${r.stderr}`);
  const c = spawnSync('npx', ['vite', 'build', '--outDir', consoleDir, '--emptyOutDir'], {
    cwd: path.join(root, 'console'),
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (c.status !== 0) throw new Error(`console build failed:\n${c.stdout}\n${c.stderr}`);
}

/** Starts the team service in development mode; resolves once it listens. */
export function startServer(
  port: number,
  dataDir: string,
  opts: { ownGroup?: boolean; webDir?: string } = {},
): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'src/server.ts'], {
    // In its own process group the whole tree (npx, tsx, node) can be stopped at once.
    detached: opts.ownGroup ?? false,
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      VELTRACE_DEV: '1',
      // Every user of the suite logs in from this one address, dozens a minute with all workers running.
      VELTRACE_RATE_SMS: '1000',
      VELTRACE_RATE_LOGIN: '1000',
      VELTRACE_DATA_DIR: dataDir,
      VELTRACE_WEB_DIR: opts.webDir ?? webDir,
      VELTRACE_CONSOLE_DIR: consoleDir,
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => reject(new Error(`team service did not start:\n${log}`)), 60_000);
    const onData = (b: Buffer) => {
      log += b.toString();
      if (log.includes('Veltrace server listening at')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`team service exited with ${code}:\n${log}`));
    });
  });
}

const groupAlive = (pgid: number) => {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Stops a service started with `ownGroup`: the whole process group, since the npx wrapper may go
 * first and leave the server running. SIGTERM lets it close its database; SIGKILL after `graceMs`.
 */
export async function stopServerGroup(child: ChildProcess, graceMs = 5000): Promise<void> {
  const pgid = child.pid;
  if (pgid === undefined || !groupAlive(pgid)) return;
  process.kill(-pgid, 'SIGTERM');
  const until = Date.now() + graceMs;
  while (groupAlive(pgid) && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
  if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
}

/** Builds the web app with its development pages and starts the team service in development mode. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (process.env.VELTRACE_E2E_SKIP_BUILD !== '1') buildWeb();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veltrace-e2e-'));
  const port = await freePort();
  const server = await startServer(port, dataDir, { ownGroup: true });
  process.env.VELTRACE_E2E_URL = `http://127.0.0.1:${port}`;
  process.env.VELTRACE_E2E_DATA_DIR = dataDir;
  // Playwright runs the teardown after passing and failing runs alike; an interrupted runner
  // that never gets there still takes the service with it.
  const onExit = () => {
    if (server.pid !== undefined && groupAlive(server.pid)) process.kill(-server.pid, 'SIGKILL');
  };
  process.once('exit', onExit);
  return async () => {
    process.off('exit', onExit);
    await stopServerGroup(server);
    rmSync(dataDir, { recursive: true, force: true });
  };
}
