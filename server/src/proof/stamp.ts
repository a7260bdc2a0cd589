import { spawn } from 'node:child_process';
import fsp from 'node:fs/promises';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { findFfmpeg, firstFrame } from '../media.js';

/** Makes the picture laid over the top-right corner of a stamped picture of the given upright size. */
export type CornerMaker = (width: number, height: number) => Promise<Buffer>;

const esc = (s: string) => s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The verification code and a QR code of its verify address on a white card, with a transparent
 * margin, sized to a fifth of the picture's shorter side. Text is ASCII only: it must render
 * without any CJK font on the machine. As SVG for a composite, which draws it straight to pixels.
 */
export function proofCorner(url: string, code: string, format: 'png' | 'svg' = 'png'): CornerMaker {
  return async (width, height) => {
    const short = Math.min(width, height);
    // small pictures get a smaller card rather than none; it must fit with its margins
    const fit = Math.floor(Math.min(width / 1.08, height / 1.24));
    const card = Math.max(1, Math.min(fit, Math.max(64, Math.min(640, Math.round(short * 0.2)))));
    const margin = Math.round(card * 0.08);
    const pad = Math.max(1, Math.round(card * 0.06));
    const textH = Math.round(card * 0.16);
    const qr = QRCode.create(url, { errorCorrectionLevel: 'M' }).modules;
    const cell = (card - 2 * pad) / qr.size;
    let d = '';
    for (let y = 0; y < qr.size; y++)
      for (let x = 0; x < qr.size; x++)
        if (qr.get(x, y))
          d += `M${(pad + x * cell).toFixed(2)} ${(pad + y * cell).toFixed(2)}h${cell.toFixed(2)}v${cell.toFixed(2)}h-${cell.toFixed(2)}z`;
    const w = card + margin;
    const h = card + textH + margin;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
      <g transform="translate(0 ${margin})">
        <rect width="${card}" height="${card + textH}" rx="${pad}" fill="#ffffff" fill-opacity="0.94"/>
        <path d="${d}" fill="#000000" shape-rendering="crispEdges"/>
        <text x="${card / 2}" y="${card + textH * 0.62}" font-family="DejaVu Sans Mono, monospace" font-weight="bold"
          font-size="${(textH * 0.66).toFixed(1)}" text-anchor="middle" textLength="${(card - 2 * pad).toFixed(1)}"
          lengthAdjust="spacingAndGlyphs" fill="#000000">${esc(code)}</text>
      </g></svg>`;
    // a composite decodes the SVG itself; ffmpeg needs it drawn
    return format === 'svg' ? Buffer.from(svg) : sharp(Buffer.from(svg)).png().toBuffer();
  };
}

function runFfmpeg(args: string[], timeoutMs: number): Promise<void> {
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) return Promise.reject(new Error('ffmpeg not found'));
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', ...args], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err = (err + c.toString()).slice(-2000)));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg failed (${code}): ${err.trim()}`));
    });
  });
}

/**
 * Burns the watermark (along the bottom-left edge, scaled to the shorter side) and the corner
 * into a video whose first frame (upright, as ffmpeg decodes it) is `frame`: H.264 MP4 with AAC
 * sound. Answers the cover, the stamped video's first frame as JPEG. Throws when ffmpeg fails.
 */
export async function stampVideo(
  video: string,
  frame: Buffer,
  logoFile: string,
  corner: CornerMaker,
  outFile: string,
  temp: () => string,
): Promise<Buffer> {
  const meta = await sharp(frame).metadata();
  // yuv420p needs even sides; the frame is already upright (ffmpeg applies the rotation)
  const w = (meta.width ?? 0) & ~1;
  const h = (meta.height ?? 0) & ~1;
  if (!w || !h) throw new Error('video without size');
  const logo = temp();
  const card = temp();
  await sharp(logoFile, { failOn: 'error' })
    .resize({ width: Math.min(w, h), height: h, fit: 'inside' })
    .png()
    .toFile(logo);
  await fsp.writeFile(card, await corner(w, h));
  await runFfmpeg(
    [
      '-i',
      video,
      '-i',
      logo,
      '-i',
      card,
      '-filter_complex',
      `[0:v]scale=${w}:${h},setsar=1[base];[base][1:v]overlay=0:main_h-overlay_h[a];[a][2:v]overlay=main_w-overlay_w:0,format=yuv420p[v]`,
      '-map',
      '[v]',
      '-map',
      '0:a?',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-crf',
      '23',
      '-threads',
      '2',
      '-c:a',
      'aac',
      '-b:a',
      '128k',
      '-movflags',
      '+faststart',
      '-f',
      'mp4',
      outFile,
    ],
    180_000,
  );
  const cover = await firstFrame(outFile);
  if (!cover) throw new Error('stamped video without a frame');
  return sharp(cover).jpeg({ quality: 88 }).toBuffer();
}
