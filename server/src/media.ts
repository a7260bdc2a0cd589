import { spawn } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';

export type Kind = 'jpeg' | 'png' | 'webp' | 'heic' | 'mp4' | 'quicktime' | 'webm';

export const PHOTO_KINDS: Kind[] = ['jpeg', 'png', 'webp', 'heic'];
export const VIDEO_KINDS: Kind[] = ['mp4', 'quicktime', 'webm'];

export const EXTENSIONS: Record<Kind, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  heic: 'heic',
  mp4: 'mp4',
  quicktime: 'mov',
  webm: 'webm',
};

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'mp71',
  'avc1',
  'dash',
  'm4v ',
  'mmp4',
  'msnv',
  'f4v ',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
  'av01',
]);
const QT_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

/** Tells a file's kind from its first bytes (at least 64 of them when the file has them). */
export function sniff(head: Buffer): Kind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (head.length >= 12 && head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  if (head.length >= 12) {
    const box = head.toString('latin1', 4, 8);
    if (box === 'ftyp') {
      const size = Math.min(head.readUInt32BE(0), head.length);
      const brands = [head.toString('latin1', 8, 12)];
      for (let o = 16; o + 4 <= size; o += 4) brands.push(head.toString('latin1', o, o + 4));
      if (brands.some((b) => HEIF_BRANDS.has(b))) return 'heic';
      if (brands[0] === 'qt  ') return 'quicktime';
      if (brands.some((b) => MP4_BRANDS.has(b) || b === 'qt  ')) return brands.includes('qt  ') ? 'quicktime' : 'mp4';
      return null;
    }
    if (QT_ATOMS.has(box)) return 'quicktime';
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    // EBML header: WebM names its doc type in the first bytes
    if (head.includes(Buffer.from('webm', 'latin1'))) return 'webm';
    return null;
  }
  return null;
}

async function readAt(fd: fsp.FileHandle, pos: number, len: number): Promise<Buffer> {
  const buf = Buffer.alloc(len);
  const { bytesRead } = await fd.read(buf, 0, len, pos);
  return buf.subarray(0, bytesRead);
}

/** Length in whole seconds from an MP4/QuickTime "mvhd" box, or null. */
async function isoDuration(file: string): Promise<number | null> {
  const fd = await fsp.open(file, 'r');
  try {
    const size = (await fd.stat()).size;
    const walk = async (start: number, end: number, depth: number): Promise<number | null> => {
      let pos = start;
      while (pos + 8 <= end) {
        const h = await readAt(fd, pos, 16);
        if (h.length < 8) return null;
        let boxSize = h.readUInt32BE(0);
        const type = h.toString('latin1', 4, 8);
        let headerLen = 8;
        if (boxSize === 1) {
          if (h.length < 16) return null;
          boxSize = Number(h.readBigUInt64BE(8));
          headerLen = 16;
        } else if (boxSize === 0) boxSize = end - pos;
        if (boxSize < headerLen) return null;
        if (type === 'moov' && depth === 0) return walk(pos + headerLen, pos + boxSize, 1);
        if (type === 'mvhd' && depth === 1) {
          const b = await readAt(fd, pos + headerLen, 32);
          const version = b[0];
          const [scale, dur] =
            version === 1
              ? [b.readUInt32BE(20), Number(b.readBigUInt64BE(24))]
              : [b.readUInt32BE(12), b.readUInt32BE(16)];
          return scale > 0 ? Math.round(dur / scale) : null;
        }
        pos += boxSize;
      }
      return null;
    };
    return await walk(0, size, 0);
  } finally {
    await fd.close();
  }
}

/** Length in whole seconds from a WebM "Duration" element; recorders often leave it out. */
async function webmDuration(file: string): Promise<number | null> {
  const fd = await fsp.open(file, 'r');
  try {
    const head = await readAt(fd, 0, 4096);
    let scale = 1_000_000;
    const ts = head.indexOf(Buffer.from([0x2a, 0xd7, 0xb1]));
    if (ts >= 0) {
      const len = head[ts + 3] & 0x7f;
      if (len >= 1 && len <= 8) scale = head.readUIntBE(ts + 4, Math.min(len, 6));
    }
    const d = head.indexOf(Buffer.from([0x44, 0x89]));
    if (d < 0) return null;
    const sizeByte = head[d + 2];
    const len = sizeByte & 0x7f;
    let value: number;
    if (len === 4) value = head.readFloatBE(d + 3);
    else if (len === 8) value = head.readDoubleBE(d + 3);
    else return null;
    if (!Number.isFinite(value) || value < 0) return null;
    return Math.round((value * scale) / 1e9);
  } finally {
    await fd.close();
  }
}

export async function videoSeconds(file: string, kind: Kind): Promise<number | null> {
  try {
    return kind === 'webm' ? await webmDuration(file) : await isoDuration(file);
  } catch {
    return null;
  }
}

/** Most pixels of any image the service decodes; a larger one is refused from its header alone. */
export const MAX_INPUT_PIXELS = 50_000_000;
/** Longest side of a composite: bigger photos are shrunk to it while they are decoded. */
export const MAX_COMPOSITE_SIDE = 4096;

/** An image over MAX_INPUT_PIXELS (or without a size): refused before its pixels are read. */
export class TooManyPixels extends Error {}

const decodeOptions = { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS } as const;

/**
 * At most this many composites at once in the whole process: each holds a decoded strip of the
 * photo, its watermark as raw pixels (up to about 64 MiB together for a 4096 px photo) and a libuv
 * thread. 2 to 4, by cores and a budget of 192 MiB: three also make nine photos in three even waves.
 */
const COMPOSITE_BUDGET_MIB = 192;
const COMPOSITE_MIB = 64;
export const COMPOSITE_SLOTS = Math.max(
  2,
  Math.min(4, os.availableParallelism() - 1, Math.floor(COMPOSITE_BUDGET_MIB / COMPOSITE_MIB)),
);

class Slots {
  private free: number;
  private waiting: (() => void)[] = [];
  constructor(size: number) {
    this.free = size;
  }
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    }
  }
}
const compositeSlots = new Slots(COMPOSITE_SLOTS);

async function sizeOf(input: string | Buffer): Promise<Metadata & { width: number; height: number }> {
  let meta: Metadata;
  try {
    meta = await sharp(input, decodeOptions).metadata();
  } catch (err) {
    if (/pixel limit/i.test(String((err as Error)?.message))) throw new TooManyPixels();
    throw err;
  }
  if (!meta.width || !meta.height || meta.width * meta.height > MAX_INPUT_PIXELS) throw new TooManyPixels();
  return meta as Metadata & { width: number; height: number };
}

/** Raw pixels laid over a picture at a place: the watermark, or any other mark. */
export interface Layer {
  data: Buffer;
  width: number;
  height: number;
  channels: 1 | 2 | 3 | 4;
  left: number;
  top: number;
}

/** One layer of a composite, made for the final picture's size. */
export type Overlay = (width: number, height: number) => Promise<Layer>;

/** The watermark scaled to the picture's shorter side, laid along its bottom-left edge; decoded once, given as raw pixels. */
export function watermark(logoFile: string): Overlay {
  return async (width, height) => {
    await sizeOf(logoFile);
    const resized = sharp(logoFile, decodeOptions).resize({ width: Math.min(width, height), height, fit: 'inside' });
    return rawLayer(resized, (w, h) => ({ left: 0, top: height - h }));
  };
}

/** A picture made for the final size (a PNG), laid over the top-right corner. */
export function cornerLayer(make: (width: number, height: number) => Promise<Buffer>): Overlay {
  return async (width, height) => {
    return rawLayer(sharp(await make(width, height)), (w) => ({ left: Math.max(0, width - w), top: 0 }));
  };
}

/** An image decoded to raw pixels with alpha, placed by its own size. */
async function rawLayer(
  image: Sharp,
  place: (width: number, height: number) => { left: number; top: number },
): Promise<Layer> {
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels, ...place(info.width, info.height) };
}

/**
 * The picture upright (EXIF orientation applied), shrunk to MAX_COMPOSITE_SIDE, with the layers
 * over it in order, as JPEG: one decode and one encode, in one of the process's composite slots.
 * Each layer is blended over its own region only, then written back into the decoded pixels:
 * blending the whole picture would cost several times the decode.
 */
export async function composite(picture: string | Buffer, layers: Overlay[], outFile: string): Promise<void> {
  const meta = await sizeOf(picture);
  const orientation = meta.orientation ?? 1;
  const [w, h] = orientation >= 5 ? [meta.height, meta.width] : [meta.width, meta.height];
  const scale = Math.min(1, MAX_COMPOSITE_SIDE / Math.max(w, h));
  const [width, height] = [Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale))];
  await compositeSlots.run(async () => {
    const made = await Promise.all(layers.map((layer) => layer(width, height)));
    let pipeline = sharp(picture, { ...decodeOptions, sequentialRead: orientation === 1 });
    if (orientation !== 1) pipeline = pipeline.rotate();
    if (scale < 1) pipeline = pipeline.resize(width, height, { fit: 'fill' });
    await pipeline
      .composite(
        made.map((l) => ({
          input: l.data,
          raw: { width: l.width, height: l.height, channels: l.channels },
          left: l.left,
          top: l.top,
        })),
      )
      .jpeg({ quality: 88, optimiseCoding: false })
      .toFile(outFile);
  });
}

/** Checks that a picture decodes within the pixel limit; throws when it does not. */
export async function assertDecodes(file: string): Promise<void> {
  await sizeOf(file);
  await sharp(file, decodeOptions).resize(8).raw().toBuffer();
}

export function canDecode(kind: Kind): boolean {
  if (kind !== 'heic') return true;
  // prebuilt libvips reads AVIF only, not HEVC-coded HEIC
  return false;
}

let ffmpegPath: string | null | undefined;

export function findFfmpeg(): string | null {
  if (ffmpegPath !== undefined) return ffmpegPath;
  ffmpegPath = null;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'ffmpeg');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      ffmpegPath = candidate;
      break;
    } catch {
      /* not here */
    }
  }
  return ffmpegPath;
}

// an upload's videos are read side by side: a few ffmpeg processes at a time for the whole process
const frameSlots = new Slots(COMPOSITE_SLOTS);

/** First frame of a video as PNG, through ffmpeg; null when ffmpeg is missing or fails. */
export async function firstFrame(file: string): Promise<Buffer | null> {
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) return null;
  return frameSlots.run(() => frameOf(ffmpeg, file));
}

function frameOf(ffmpeg: string, file: string): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const child = spawn(
      ffmpeg,
      ['-hide_banner', '-loglevel', 'error', '-i', file, '-frames:v', '1', '-f', 'image2', '-c:v', 'png', 'pipe:1'],
      {
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.on('error', () => resolve(null));
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0 && chunks.length ? Buffer.concat(chunks) : null);
    });
  });
}
