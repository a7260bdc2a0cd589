// Shared steps of `npm start` and `npm test`: make a fresh clone usable with nothing typed before.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  return r.status ?? 1;
}

/** Installs the npm packages when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const modules = path.join(root, 'node_modules');
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(modules, '.package-lock.json');
  const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('Installing npm packages…');
  const status = run('npm', [existsSync(lock) ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (status !== 0) throw new Error('npm install failed');
}

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;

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
