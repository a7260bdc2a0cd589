// Shared steps of `npm start` and `npm test`: make a fresh clone usable with nothing typed before.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return r.status ?? 1;
}

/** Like `run`, for the long steps of a first start: says every 30 s that it is still at it. */
export function runLong(label, cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const timer = setInterval(() => console.log(`  … still ${label} (${Math.round((Date.now() - started) / 1000)} s)`), 30_000);
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
    const done = (status) => {
      clearInterval(timer);
      resolve(status);
    };
    child.once('error', () => done(1));
    child.once('exit', (code) => done(code ?? 1));
  });
}

/** Whether this Node is within the root package.json's "engines" range (`^a.b.c` and `>=a.b.c` terms). */
export function nodeSupported(version = process.versions.node) {
  const range = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
  const parse = (v) => v.split('.').map(Number);
  const atLeast = (v, min) => v[0] !== min[0] ? v[0] > min[0] : v[1] !== min[1] ? v[1] > min[1] : v[2] >= min[2];
  const v = parse(version);
  return range.split('||').some((term) => {
    const m = /^\s*(\^|>=)(\d+\.\d+\.\d+)\s*$/.exec(term);
    if (!m) return false;
    const min = parse(m[2]);
    return atLeast(v, min) && (m[1] === '>=' || v[0] === min[0]);
  });
}

/** Stops at once, saying why, on a Node the toolchain does not support. */
export function checkNode() {
  if (nodeSupported()) return;
  const range = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
  console.error(`Veltrace needs Node ${range} (React Native's and Metro's range); this is Node ${process.versions.node}.`);
  process.exit(1);
}

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

/** What compiling better-sqlite3 from source needs and this machine lacks. */
function missingToolchain() {
  const missing = ['make', 'python3'].filter((c) => !has(c));
  if (!has('c++') && !has('g++') && !has('clang++')) missing.push('a C++ compiler');
  return missing;
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export async function ensurePackages() {
  const modules = path.join(root, 'node_modules');
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(modules, '.package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log(
    'Installing npm packages: 3–6 minutes the first time, mostly compiling better-sqlite3 (the SQLite module) ' +
      'from source where no prebuilt binary can be downloaded.',
  );
  const missing = missingToolchain();
  if (missing.length) {
    console.log(`  That compile needs make, a C++ compiler and Python 3; missing here: ${missing.join(', ')}.`);
    console.log('  Debian/Ubuntu: apt-get install build-essential python3; macOS: xcode-select --install.');
  }
  const status = await runLong('installing npm packages', 'npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (status !== 0) throw new Error(`npm install failed${missing.length ? ` (missing for better-sqlite3: ${missing.join(', ')})` : ''}`);
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const c of ['chromium', 'chromium-browser']) if (has(c)) return execSync(`command -v ${c}`).toString().trim();
  return undefined;
}

function hasCjkFont() {
  return has('fc-list') && /Noto Sans CJK|Noto Serif CJK/i.test(execSync('fc-list').toString());
}

/** Installs Debian packages when this machine lets us (root with apt-get); answers whether it tried and apt-get succeeded. */
function aptInstall(packages) {
  if (process.getuid?.() !== 0 || !has('apt-get')) return false;
  console.log(`Installing ${packages.join(' ')} with apt-get…`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-q'], { env });
  return run('apt-get', ['install', '-y', '-q', ...packages], { env }) === 0;
}

/** redis-server for the server's shared rate-limit tests; without it those tests are skipped. */
export function ensureRedis() {
  if (has('redis-server') || aptInstall(['redis-server'])) return;
  console.log('\nredis-server is not installed (Debian: sudo apt-get install redis-server): the Redis tests are skipped.');
}

/** Debian packages the browser tests need; installed when this machine lets us (root with apt-get). */
export function ensureBrowser() {
  const missing = [];
  if (!chromiumPath()) missing.push('chromium');
  if (!hasCjkFont()) missing.push('fonts-noto-cjk');
  if (missing.length === 0) return chromiumPath();
  if (aptInstall(missing) && chromiumPath()) return chromiumPath();
  throw new Error(
    `Missing ${missing.join(' and ')}. Install them (Debian: sudo apt-get install ${missing.join(' ')}) ` +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
}

/**
 * ffmpeg, which the service needs to burn the stamp into videos and to make their covers; installed
 * as root, else the service runs without it and says so at start-up.
 */
export function ensureFfmpeg() {
  if (has('ffmpeg') && has('ffprobe')) return;
  if (aptInstall(['ffmpeg']) && has('ffmpeg')) return;
  console.warn('ffmpeg is missing (Debian: sudo apt-get install ffmpeg): videos will be stored without the burned-in stamp.');
}

/** PostgreSQL's server binaries, when this machine has them. */
export function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  return spawnSync('sh', ['-c', `ls -d ${base}/*/bin | sort -V | tail -n 1`], { encoding: 'utf8' }).stdout.trim() || undefined;
}
