import type { Settings } from './settings.js';
import type { Db, DialectName } from './plugins/db.js';
import type { MediaStore } from './plugins/storage.js';
import type { DevFaceProvider, DevSmsSender, Providers } from './standins/providers.js';
import type { ReceiptSigner } from './proof/receipts.js';
import type { AnswerCache } from './answer_cache.js';

export interface AuthUser {
  id: number;
  phone: string;
  nickName: string;
  avatar: string;
  authentication: string;
}

export interface AppContext {
  settings: Settings;
  db: Db;
  dialect: DialectName;
  storage: MediaStore;
  providers: Providers;
  receipts: ReceiptSigner;
  /** the paged lists' answers, kept until the next change */
  answers: AnswerCache;
  devSms?: DevSmsSender;
  devFace?: DevFaceProvider;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    user?: AuthUser;
  }
}

export const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/** Start of today in Asia/Shanghai (no daylight saving there), in ms since the epoch. */
export function startOfShanghaiDay(now = Date.now()): number {
  const local = now + SHANGHAI_OFFSET_MS;
  return local - (local % 86_400_000) - SHANGHAI_OFFSET_MS;
}

const DAY_MS = 86_400_000;
const TWO_DIGITS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
// "yyyy-MM-dd " by day number: a list page formats dozens of times that fall on a few days
const dayTexts = new Map<number, string>();

/** "2024-03-09 07:05:03" in Asia/Shanghai. */
export function formatShanghai(ms: number): string {
  const local = ms + SHANGHAI_OFFSET_MS;
  const day = Math.floor(local / DAY_MS);
  let date = dayTexts.get(day);
  if (date === undefined) {
    if (!Number.isFinite(day)) throw new RangeError('Invalid time value');
    date = new Date(day * DAY_MS).toISOString().slice(0, 10) + ' ';
    if (dayTexts.size >= 256) dayTexts.clear();
    dayTexts.set(day, date);
  }
  const seconds = Math.floor((local - day * DAY_MS) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor(seconds / 60) % 60;
  return date + TWO_DIGITS[h] + ':' + TWO_DIGITS[m] + ':' + TWO_DIGITS[seconds % 60];
}
