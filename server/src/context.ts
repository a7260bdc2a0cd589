import type { Settings } from './settings.js';
import type { Db, DialectName } from './plugins/db.js';
import type { MediaStore } from './plugins/storage.js';
import type { DevFaceProvider, DevSmsSender, Providers } from './standins/providers.js';
import type { ReceiptSigner } from './proof/receipts.js';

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

/** "2024-03-09 07:05:03" in Asia/Shanghai. */
export function formatShanghai(ms: number): string {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
