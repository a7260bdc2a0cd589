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

// The web build refers to each picture by its one-density file.
const SPLASH_PICTURE = /^appLaunchIcon\.[0-9a-f]+\.png$/;

/**
 * Puts the splash picture into index.html itself, laid out as the splash screen lays it out (centred
 * on white), so it shows while the scripts load. It lies under the app's root
 * element, whose first opaque draw covers it, so no frame between the two is empty.
 */
export function inlineSplash(dir) {
  const found = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .find((e) => e.isFile() && SPLASH_PICTURE.test(e.name));
  if (!found) throw new Error('the splash picture is not in the web build');
  const file = path.join(found.parentPath ?? found.path, found.name);
  const src = '/' + path.relative(dir, file).split(path.sep).join('/');
  const png = fs.readFileSync(file);
  // As the app's picture view draws it: the page's width, the picture's own height, contained.
  const height = png.readUInt32BE(20);
  const splash =
    '<div aria-hidden="true" style="position:fixed;inset:0;z-index:-1;display:flex;flex-direction:column;' +
    `justify-content:center;background:#fff"><img alt="" src="${src}" style="width:100%;height:${height}px;object-fit:contain"></div>`;
  const index = path.join(dir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element');
  fs.writeFileSync(index, html.replace('<div id="root"></div>', `${splash}<div id="root"></div>`));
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
    if (!only) {
      exportWeb(outDir);
      inlineSplash(outDir);
    }
    const n = compressTree(outDir);
    console.log(`web build in ${path.relative(root, outDir) || '.'}: ${n} files precompressed (br, gz)`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
