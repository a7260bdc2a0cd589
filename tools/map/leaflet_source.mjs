// Writes the map library's script and style into a module the phone build's web-view map embeds
// (a phone's web view has no bundler and may have no network). Run after upgrading leaflet:
//   node tools/map/leaflet_source.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(path.join(root, 'app', 'package.json'));
const dist = path.dirname(require.resolve('leaflet/dist/leaflet.js'));
const { version } = JSON.parse(readFileSync(path.join(dist, '..', 'package.json'), 'utf8'));
const js = readFileSync(path.join(dist, 'leaflet.js'), 'utf8');
const css = readFileSync(path.join(dist, 'leaflet.css'), 'utf8');
const out = path.join(root, 'app', 'src', 'platform', 'map_view', 'leaflet_source.ts');
writeFileSync(
  out,
  `// Written by tools/map/leaflet_source.mjs from leaflet ${version}; do not edit.\n` +
    `// prettier-ignore\n` +
    `export const LEAFLET_VERSION = ${JSON.stringify(version)};\n` +
    `// prettier-ignore\nexport const LEAFLET_JS = ${JSON.stringify(js)};\n` +
    `// prettier-ignore\nexport const LEAFLET_CSS = ${JSON.stringify(css)};\n`,
);
console.log(`wrote ${path.relative(root, out)}`);
