// Builds the app's web export into a folder and writes a brotli and a gzip copy beside each
// compressible file, which the team service sends as they are (no compression per request).
//   node scripts/build-web.mjs <output dir>          (relative to app/ or absolute)
//   node scripts/build-web.mjs --compress-only <dir> (an existing export)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|wasm|ttf|otf|ico)$/i;
const MIN_BYTES = 1024; // below a packet, compression only costs

export function exportWeb(outDir, env = {}) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: path.join(root, 'app'),
    env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`web build failed:\n${r.stdout}\n${r.stderr}`);
}

/** Writes <file>.br and <file>.gz for every compressible file; returns how many files were compressed. */
export function compressTree(dir) {
  let count = 0;
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const data = fs.readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
    fs.writeFileSync(`${file}.br`, br);
    fs.writeFileSync(`${file}.gz`, gz);
    count++;
  }
  return count;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const only = args[0] === '--compress-only';
  const dir = only ? args[1] : args[0];
  if (!dir) {
    console.error('usage: node scripts/build-web.mjs [--compress-only] <output dir>');
    process.exit(2);
  }
  const outDir = path.resolve(path.join(root, 'app'), dir);
  try {
    if (!only) exportWeb(outDir);
    const n = compressTree(outDir);
    console.log(`web build in ${path.relative(root, outDir) || '.'}: ${n} files precompressed (br, gz)`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
