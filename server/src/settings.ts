import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadOpsSettings, type OpsSettings } from './ops-settings.js';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface RateLimits {
  /** requests per minute and client address */
  sms: number;
  login: number;
  log: number;
  verify: number;
}

export interface Settings extends OpsSettings {
  port: number;
  host: string;
  dataDir: string;
  databaseUrl?: string;
  /** PostgreSQL schema to work in (tests give each app its own) */
  pgSchema?: string;
  dev: boolean;
  webDir: string;
  /** the owners' console build served at /console/ */
  consoleDir: string;
  corsOrigins: string[];
  amapKey: string;
  logLevel: string;
  /** Where logs go instead of stdout (tests read them). */
  logStream?: NodeJS.WritableStream;
  sessionTtlMs: number;
  sms: { ttlMs: number; intervalMs: number; dailyCap: number; maxTries: number };
  rate: RateLimits;
  /** most records of one upload */
  maxItems: number;
  maxPhotoBytes: number;
  maxVideoBytes: number;
  maxLogoBytes: number;
  pageSize: number;
  /** Ed25519 receipt key (PKCS#8 PEM or base64url seed); made into the data folder when unset */
  receiptKey?: string;
  /** address the verify page is reached at, burned into stamped copies; the request's origin when unset */
  publicUrl?: string;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a whole number: ${value}`);
  return n;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dev = env.VELTRACE_DEV === '1';
  return {
    port: int(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.VELTRACE_DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || undefined,
    dev,
    webDir: path.resolve(env.VELTRACE_WEB_DIR || path.join(packageDir, '..', 'app', 'dist')),
    consoleDir: path.resolve(env.VELTRACE_CONSOLE_DIR || path.join(packageDir, '..', 'console', 'dist')),
    corsOrigins: (env.VELTRACE_CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    amapKey: env.VELTRACE_AMAP_KEY || '7d2f9c41b8e06a35d1c4f8e2a09b6c17',
    logLevel: env.LOG_LEVEL || 'info',
    sessionTtlMs: int(env.VELTRACE_SESSION_DAYS, 30) * 24 * 3600 * 1000,
    sms: {
      ttlMs: 5 * 60 * 1000,
      intervalMs: 60 * 1000,
      dailyCap: int(env.VELTRACE_SMS_DAILY_CAP, 10),
      maxTries: 5,
    },
    rate: {
      sms: int(env.VELTRACE_RATE_SMS, 10),
      login: int(env.VELTRACE_RATE_LOGIN, 30),
      log: int(env.VELTRACE_RATE_LOG, 30),
      verify: int(env.VELTRACE_RATE_VERIFY, 60),
    },
    maxItems: 9,
    maxPhotoBytes: 40 * 1024 * 1024,
    maxVideoBytes: 200 * 1024 * 1024,
    maxLogoBytes: 8 * 1024 * 1024,
    pageSize: 10,
    receiptKey: env.VELTRACE_RECEIPT_KEY || undefined,
    publicUrl: env.VELTRACE_PUBLIC_URL || undefined,
    ...loadOpsSettings(env, dev),
  };
}
