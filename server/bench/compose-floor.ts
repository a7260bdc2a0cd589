// The floor for the composites: the same photos and watermarks composited all at once by sharp
// in a bare process, with nothing else around it. Prints {ms, peakMiB} as JSON.
import fs from 'node:fs';
import sharp from 'sharp';

const [photo, logo, countText] = process.argv.slice(2);
const count = Number(countText);
let peak = 0;
const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 10);
const started = performance.now();
const meta = await sharp(photo).metadata();
await Promise.all(
  Array.from({ length: count }, async (_, i) => {
    const mark = await sharp(logo)
      .resize({ width: Math.min(meta.width!, meta.height!) })
      .toBuffer();
    await sharp(photo)
      .composite([{ input: mark, gravity: 'southwest' }])
      .jpeg({ quality: 88 })
      .toFile(`${photo}.floor${i}.jpg`);
  }),
);
const ms = performance.now() - started;
clearInterval(timer);
for (let i = 0; i < count; i++) fs.rmSync(`${photo}.floor${i}.jpg`, { force: true });
console.log(
  JSON.stringify({ ms: Math.round(ms), peakMiB: Math.round(Math.max(peak, process.memoryUsage.rss()) / 2 ** 20) }),
);
