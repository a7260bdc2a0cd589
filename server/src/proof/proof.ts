import crypto from 'node:crypto';
import fs from 'node:fs';
import { FLAGS, type Flag } from '@veltrace/wire-contract';
import type { FastifyRequest } from 'fastify';
import { SHANGHAI_OFFSET_MS, formatShanghai } from '../context.js';

export interface ProofInput {
  clockDate?: string;
  timeSource?: 'network' | 'phone';
  phoneTime?: string;
  source?: 'camera' | 'album';
  exifTime?: string;
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  mocked?: boolean | null;
  placeDistance?: number | null;
}

/** A shot more than this far from the moment the service received it is flagged. */
export const TIME_GAP_MS = 10 * 60 * 1000;
export const LOW_ACCURACY_M = 200;

/** The number of the digits from start to end, or -1 when one is not a digit. */
function digits(text: string, start: number, end: number): number {
  let n = 0;
  for (let i = start; i < end; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

const FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** ms of a "yyyy-MM-dd HH:mm:ss" text read as Asia/Shanghai time; null for anything else. */
export function parseShanghai(text: string | undefined): number | null {
  const t = text === undefined ? '' : text.length === 19 ? text : text.trim();
  if (!FORM.test(t)) return null;
  // each listed item is judged again: the fields are read in place, without capture groups
  const ms =
    Date.UTC(
      digits(t, 0, 4),
      digits(t, 5, 7) - 1,
      digits(t, 8, 10),
      digits(t, 11, 13),
      digits(t, 14, 16),
      digits(t, 17, 19),
    ) - SHANGHAI_OFFSET_MS;
  // 2024-02-30 and 25:00:00 do not round-trip
  return formatShanghai(ms) === t ? ms : null;
}

export interface Judged {
  shotAt: string;
  timeSource: 'network' | 'phone';
  source: 'camera' | 'album';
  phoneTime: string;
  exifTime: string;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  mocked: boolean;
  placeDistance: number | null;
  flags: Flag[];
}

const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The service's own reading of an item. A client that does not say where its time came from
 * is counted as phone time: nothing vouches for it. An unreadable shot time counts as a gap.
 */
export function judge(item: ProofInput, receivedAt: number): Judged {
  const shot = parseShanghai(item.clockDate);
  const latitude = num(item.latitude);
  const longitude = num(item.longitude);
  const accuracy = num(item.accuracy);
  const out: Judged = {
    shotAt: shot === null ? '' : formatShanghai(shot),
    timeSource: item.timeSource ?? 'phone',
    source: item.source ?? 'camera',
    phoneTime: item.phoneTime ?? '',
    exifTime: item.exifTime ?? '',
    latitude,
    longitude,
    accuracy,
    mocked: item.mocked === true,
    placeDistance: num(item.placeDistance),
    flags: [],
  };
  const has: Record<Flag, boolean> = {
    phone_time: out.timeSource === 'phone',
    time_gap: shot === null || Math.abs(receivedAt - shot) > TIME_GAP_MS,
    album: out.source === 'album',
    mocked: out.mocked,
    low_accuracy: accuracy !== null && accuracy > LOW_ACCURACY_M,
    no_position: latitude === null || longitude === null,
  };
  out.flags = FLAGS.filter((f) => has[f]);
  return out;
}

// Crockford's base32: no I, L, O or U, so a code read off a picture is typed back right
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const CODE_LENGTH = 10;
export const CODE_PATTERN = /^[0-9A-HJKMNP-TV-Z]{10}$/;

/** A short verification code: 50 random bits. */
export function newVerifyCode(): string {
  return [...crypto.randomBytes(CODE_LENGTH)].map((b) => CODE_ALPHABET[b & 31]).join('');
}

export function sha256File(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = crypto.createHash('sha256');
    fs.createReadStream(file)
      .on('error', reject)
      .on('data', (c) => hash.update(c))
      .on('end', () => resolve(hash.digest('hex')));
  });
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** Where the verify page is reached: the configured public address, else the request's own origin. */
export function verifyBase(req: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const host = HOST.test(req.host) ? req.host : '127.0.0.1';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${host}`;
}

export interface ReceiptBody extends Omit<Judged, 'phoneTime' | 'exifTime'> {
  v: 1;
  kid: string;
  releaseId: number;
  itemIndex: number;
  verifyCode: string;
  media: 'photo' | 'video';
  sha256Original: string;
  sha256Stamped: string;
  receivedAt: string;
  address: string;
  /** object paths (relative to /media/) of the stamped picture, and of the stamped video */
  picture: string;
  video: string;
}

/** The receipt as the JSON text that is signed and stored; its key order is fixed here. */
export function receiptText(r: ReceiptBody): string {
  return JSON.stringify({
    v: r.v,
    kid: r.kid,
    releaseId: r.releaseId,
    itemIndex: r.itemIndex,
    verifyCode: r.verifyCode,
    media: r.media,
    sha256Original: r.sha256Original,
    sha256Stamped: r.sha256Stamped,
    receivedAt: r.receivedAt,
    shotAt: r.shotAt,
    timeSource: r.timeSource,
    source: r.source,
    latitude: r.latitude,
    longitude: r.longitude,
    accuracy: r.accuracy,
    mocked: r.mocked,
    placeDistance: r.placeDistance,
    flags: r.flags,
    address: r.address,
    picture: r.picture,
    video: r.video,
  });
}
