import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import type { View } from 'react-native';
import { createFakeServices } from '@/platform/fake_services';
import { setPlatformServices } from '@/platform/services';
import { createViewShot } from '@/platform/view_shot/view_shot.native';
import { createFiles } from '@/platform/files/files.native';
import { WatermarkWidgetController } from './watermark_controller';

// The phone's watermark image: the controller asks the native view capture for a PNG (base64 from the
// renderer), names a media file and writes it. The renderer stands in with a real PNG of a watermark's
// size and the files are real files on this disk; the floor is that device work alone, the same
// capture call and one write of its bytes, measured alternately in the same run.

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
// expo-file-system's File and Directory over this machine's disk, as the phone's storage.
jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const local = (uri: string) => uri.replace(/^file:\/\//, '');
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/+$/, '')).join('/');
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return fs.existsSync(local(this.uri));
    }
    create() {
      fs.writeFileSync(local(this.uri), new Uint8Array());
    }
    write(bytes: Uint8Array) {
      fs.writeFileSync(local(this.uri), bytes);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    get exists() {
      return fs.existsSync(local(this.uri));
    }
    create() {
      fs.mkdirSync(local(this.uri), { recursive: true });
    }
  }
  const os = jest.requireActual<typeof import('node:os')>('node:os');
  const documents = fs.mkdtempSync(`${os.tmpdir()}/veltrace-capture-bench-`);
  const Paths = { document: { uri: `file://${documents}/` } };
  return { File, Directory, Paths };
});

const RUNS = 40;
const WARM_UP = 5;
const TARGET_WIDTH = 1080;
// The default template's band as laid out on a 360-point-wide screen.
const LAID_OUT = { width: 360, height: 96.7 };

/** A PNG of `width` × `height` with glyph-like strokes on a transparent ground, as base64. */
function watermarkPng(width: number, height: number): string {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const rows = Buffer.alloc((width * 4 + 1) * height);
  let seed = 7;
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    // Text lines in the band's upper two thirds, a translucent ground below.
    const inText = y % 48 > 8 && y % 48 < 40 && y < (height * 2) / 3;
    for (let x = 0; x < width; x++) {
      const i = row + 1 + x * 4;
      const ink = inText && rnd() < 0.35;
      rows[i] = rows[i + 1] = rows[i + 2] = ink ? 255 : 0;
      rows[i + 3] = ink ? 255 : y >= (height * 2) / 3 ? 77 : 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return png.toString('base64');
}

// The runtime's jest setup answers performance.now() from Date.now(): whole milliseconds.
const now = () => Number(process.hrtime.bigint()) / 1e6;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// The device libraries, as mocked above (only src/platform imports them by name).
const { captureRef } = jest.requireMock<{ captureRef: jest.Mock }>('react-native-view-shot');
const documents = jest
  .requireMock<{ Paths: { document: { uri: string } } }>('expo-file-system')
  .Paths.document.uri.replace(/^file:\/\//, '');
afterAll(() => rmSync(documents, { recursive: true, force: true }));

it('watermark image at 1080 px on phones', async () => {
  const height = Math.round((LAID_OUT.height * TARGET_WIDTH) / LAID_OUT.width);
  const base64 = watermarkPng(TARGET_WIDTH, height);
  const pngBytes = Buffer.from(base64, 'base64');
  captureRef.mockImplementation(async () => base64);
  const { services } = createFakeServices({ viewShot: createViewShot(), files: createFiles() });
  setPlatformServices(services);
  const view = {
    current: {
      measure: (cb: (...n: number[]) => void) => cb(0, 0, LAID_OUT.width, LAID_OUT.height),
    } as unknown as View,
  };
  const controller = new WatermarkWidgetController();
  const mediaFolder = `${documents}media`;

  const project: number[] = [];
  const floor: number[] = [];
  for (let i = -WARM_UP; i < RUNS; i++) {
    let t0 = now();
    const written = await controller.getWatermarkWidgetImage(TARGET_WIDTH, view);
    const p = now() - t0;

    t0 = now();
    const data = await captureRef(view.current, { format: 'png', result: 'base64', width: TARGET_WIDTH, height });
    writeFileSync(`${mediaFolder}/floor-${i}.jpeg`, Buffer.from(data, 'base64'));
    const f = now() - t0;

    // The project's file holds exactly the renderer's PNG.
    if (i === -WARM_UP) expect(Buffer.compare(readFileSync(written.replace(/^file:\/\//, '')), pngBytes)).toBe(0);
    if (i >= 0) {
      project.push(p);
      floor.push(f);
    }
  }
  const row = {
    what: `watermark image at ${TARGET_WIDTH} px on phones (native capture path, device fakes), floor: the capture call + writing its bytes`,
    project: Math.round(median(project) * 100) / 100,
    floor: Math.round(median(floor) * 100) / 100,
    unit: 'ms',
    better: 'lower',
    note: `PNG ${TARGET_WIDTH} × ${height}, ${Math.round(pngBytes.length / 1000)} kB`,
  };
  process.stdout.write(`${JSON.stringify(row)}\n`);
  expect(project).toHaveLength(RUNS);
});
