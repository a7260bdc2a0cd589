/*
 * Starts real child processes for tests: a Redis server, an S3-compatible server and the service
 * itself. Each start takes a free port, spawns the process, wraps it to collect output and control
 * its end, and polls until it is ready. The caller gets the wrapped process together with its
 * address and must stop or kill it. Output is kept from the start because readiness checks and
 * error messages read it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the helpers work whatever directory the tests are
 * started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoModules = path.resolve(serverDir, '..', 'node_modules');

/**
 * Listening on port 0 lets the operating system choose the port. The promise resolves only after
 * the listener has closed, so the caller's process can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Asks a shell because `command -v` is a shell builtin and not a program that could be spawned
 * directly.
 */
export function hasCommand(cmd: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Handle on a running child process. Both ways of ending it resolve only after the process has
 * exited, so a port or folder can be reused afterwards.
 */
export interface Proc {
  child: ChildProcess;
  output(): string;
  /** SIGKILL and wait for the exit */
  kill(): Promise<void>;
  /** SIGTERM, then SIGKILL after 5 s */
  stop(): Promise<void>;
}

/**
 * Wraps a child process right after spawning, so that no output is missed. Both streams are
 * gathered into one string, which output() reads at the time of the call.
 */
function track(child: ChildProcess): Proc {
  let out = '';
  child.stdout?.on('data', (c) => (out += c));
  child.stderr?.on('data', (c) => (out += c));
  const exited = new Promise<void>((resolve) => {
    // A process ended by a signal has a null exitCode and a set signalCode, so both are needed to
    // tell whether it has already gone.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
  const signal = async (sig: NodeJS.Signals) => {
    // Nothing is sent to a process that has already exited, so calling kill or stop twice is
    // harmless.
    if (child.exitCode === null && child.signalCode === null) child.kill(sig);
    await exited;
  };
  return {
    child,
    output: () => out,
    kill: () => signal('SIGKILL'),
    async stop() {
      // The timer is set before the wait because signal() does not return until the exit. If
      // SIGTERM has no effect, the SIGKILL from the timer is what ends that wait.
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await signal('SIGTERM');
      clearTimeout(timer);
    },
  };
}

/**
 * Polls the test about every 100 ms until it holds. A process that exits with a code fails at once
 * instead of using up the whole time, and both errors carry its output.
 */
async function waitFor(proc: Proc, test: () => boolean | Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    if (proc.child.exitCode !== null) throw new Error(`${what} exited: ${proc.output()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not start in ${ms} ms: ${proc.output()}`);
}

/** A real redis-server on a free port, without persistence. */
export async function startRedis(): Promise<Proc & { url: string }> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const proc = track(child);
  await waitFor(proc, () => /Ready to accept connections/.test(proc.output()), 'redis-server');
  // Spreading the handle is fine because its methods are closures: output() on the copy still sees
  // text that arrives later.
  return { ...proc, url: `redis://127.0.0.1:${port}` };
}

export const S3_CREDENTIALS = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' };

/** A real S3-compatible server process on a free port with one bucket, in a temporary folder. */
export async function startS3(bucket: string): Promise<Proc & { endpoint: string; dir: string }> {
  const port = await freePort();
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'veltrace-s3-'));
  // The script is run by the current Node binary directly, so the tracked child is the server
  // itself and signals reach it.
  const bin = path.join(repoModules, 's3rver', 'bin', 's3rver.js');
  const child = spawn(
    process.execPath,
    [bin, '-d', dir, '-a', '127.0.0.1', '-p', String(port), '--configure-bucket', bucket, '--no-vhost-buckets'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const proc = track(child);
  const endpoint = `http://127.0.0.1:${port}`;
  // Any HTTP answer counts as ready, even an error status, because fetch rejects only when no
  // response comes.
  await waitFor(
    proc,
    () =>
      fetch(endpoint).then(
        () => true,
        () => false,
      ),
    's3rver',
  );
  return {
    ...proc,
    endpoint,
    dir,
    // Placed after the spread so that it replaces the plain stop. The folder is removed once the
    // process has ended; kill() leaves it in place, so its files can still be read after a crash.
    async stop() {
      await proc.stop();
      await fsp.rm(dir, { recursive: true, force: true });
    },
  };
}

function spawnServer(env: Record<string, string>, port: number): Proc {
  // tsx as a loader, not its CLI: the CLI runs the script in a child, which a SIGKILL would leave running
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      LOG_LEVEL: 'warn',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return track(child);
}

/** Runs the service until it exits by itself (a start that fails): its exit code and output. */
export async function failedStart(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const proc = spawnServer(env, await freePort());
  // A service that unexpectedly keeps running is killed after 30 seconds. The code is then null,
  // which differs from any exit of its own.
  const timer = setTimeout(() => proc.child.kill('SIGKILL'), 30_000);
  const code = await new Promise<number | null>((resolve) => proc.child.once('exit', resolve));
  clearTimeout(timer);
  return { code, output: proc.output() };
}

/** The service as its own process (`src/server.ts`), on a free port. */
export async function startServer(env: Record<string, string>): Promise<Proc & { url: string; port: number }> {
  const port = await freePort();
  const proc = spawnServer(env, port);
  // Readiness is read from the output, so this text must match what the service prints when it
  // starts listening.
  await waitFor(proc, () => proc.output().includes('Veltrace server listening at'), 'the service');
  return { ...proc, url: `http://127.0.0.1:${port}`, port };
}

export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  // Paths are returned relative to the given folder, including those in subfolders, and
  // directories themselves are left out. The fallback covers Node versions whose entries have path
  // but no parentPath.
  return (fs.readdirSync(dir, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath ?? (e as unknown as { path: string }).path, e.name)));
}
