import { spawn } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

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
  'isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'mp71', 'avc1', 'dash', 'm4v ', 'mmp4', 'msnv',
  'f4v ', '3gp4', '3gp5', '3gp6', '3g2a', 'av01',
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
            version === 1 ? [b.readUInt32BE(20), Number(b.readBigUInt64BE(24))] : [b.readUInt32BE(12), b.readUInt32BE(16)];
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

/**
 * The watermark scaled to the picture's shorter side, laid along its bottom edge; `corner`, when
 * given, makes the picture laid over the top-right corner (from the upright size).
 */
export async function compositeWatermark(
  picture: string | Buffer,
  logoFile: string,
  outFile: string,
  corner?: (width: number, height: number) => Promise<Buffer>,
): Promise<void> {
  const meta = await sharp(picture, { failOn: 'error' }).metadata();
  if (!meta.width || !meta.height) throw new Error('picture without size');
  const turned = (meta.orientation ?? 1) >= 5;
  const [w, h] = turned ? [meta.height, meta.width] : [meta.width, meta.height];
  const logo = await sharp(logoFile, { failOn: 'error' })
    .resize({ width: Math.min(w, h), height: h, fit: 'inside' })
    .png()
    .toBuffer();
  // upright pictures are read in one pass, which keeps far less of them in memory;
  // rotate() runs before composite(), so a turned one gets the watermark on its upright form
  const upright = (meta.orientation ?? 1) === 1;
  const input = sharp(picture, { failOn: 'error', sequentialRead: upright });
  await (upright ? input : input.rotate())
    .composite([
      { input: logo, gravity: 'southwest' },
      ...(corner ? [{ input: await corner(w, h), gravity: 'northeast' }] : []),
    ])
    .jpeg({ quality: 88 })
    .toFile(outFile);
}

/** Checks that a picture decodes; throws when it does not. */
export async function assertDecodes(file: string): Promise<void> {
  await sharp(file, { failOn: 'error' }).metadata();
  await sharp(file, { failOn: 'error' }).resize(8).raw().toBuffer();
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

/** First frame of a video as PNG, through ffmpeg; null when ffmpeg is missing or fails. */
export async function firstFrame(file: string): Promise<Buffer | null> {
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) return null;
  return new Promise((resolve) => {
    const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-i', file, '-frames:v', '1', '-f', 'image2', '-c:v', 'png', 'pipe:1'], {
      stdio: ['ignore', 'pipe', 'ignore'],
    });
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
