/** Settings of a production deployment: outside services, the bucket, shared limits and bounds. */

export interface Webhook {
  url: string;
  /** sent as "Authorization: Bearer <token>" when set */
  token?: string;
  timeoutMs: number;
}

export interface S3Settings {
  bucket: string;
  endpoint?: string;
  region: string;
  forcePathStyle: boolean;
}

export interface Limits {
  /** longest video accepted, in seconds (by its stated or measured length) */
  maxVideoSeconds: number;
  /** a whole request, headers and body, must arrive within this */
  requestTimeoutMs: number;
  /** a body slower than this over `slowBodyWindowMs` is cut off */
  minBodyBytesPerSecond: number;
  slowBodyWindowMs: number;
  /** clockRelease calls per minute and user */
  uploadsPerMinute: number;
  /** bytes one user may upload per day (Asia/Shanghai) */
  uploadDailyBytes: number;
  /** findTeamId calls per minute and user */
  findTeamPerMinute: number;
  /** log text kept from one fixSysLog call, and in the whole table */
  logBytesPerCall: number;
  logTableBytes: number;
  /** unreferenced media objects older than this are removed at start */
  orphanAgeMs: number;
  /** longest a list answer is kept between changes (0: lists are not kept) */
  listKeepMs: number;
}

export interface OpsSettings {
  webhooks: { sms?: Webhook; oneClick?: Webhook; face?: Webhook };
  s3?: S3Settings;
  /** public address of the media (bucket) the app completes object paths with */
  mediaBase?: string;
  redisUrl?: string;
  /** Fastify's trustProxy: true, a hop count, or addresses and CIDRs */
  trustProxy?: boolean | number | string[];
  /** serve the OpenAPI document (always in development) */
  openapi: boolean;
  limits: Limits;
}

const MiB = 1024 * 1024;

function whole(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${key} is not a whole number: ${value}`);
  return n;
}

function webhook(env: NodeJS.ProcessEnv, name: string): Webhook | undefined {
  const url = env[`VELTRACE_${name}_WEBHOOK_URL`]?.trim();
  if (!url) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`VELTRACE_${name}_WEBHOOK_URL is not an address: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new Error(`VELTRACE_${name}_WEBHOOK_URL must be http or https: ${url}`);
  return { url, token: env[`VELTRACE_${name}_WEBHOOK_TOKEN`] || undefined, timeoutMs: 10_000 };
}

export function parseTrustProxy(value: string | undefined): OpsSettings['trustProxy'] {
  const v = value?.trim();
  if (!v || v === 'false' || v === '0') return undefined;
  if (v === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  const list = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const entry of list)
    if (!/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(entry) && !['loopback', 'linklocal', 'uniquelocal'].includes(entry))
      throw new Error(`VELTRACE_TRUST_PROXY: not an address or CIDR: ${entry}`);
  return list;
}

export function loadOpsSettings(env: NodeJS.ProcessEnv, dev: boolean): OpsSettings {
  const bucket = env.VELTRACE_S3_BUCKET?.trim();
  return {
    webhooks: { sms: webhook(env, 'SMS'), oneClick: webhook(env, 'ONECLICK'), face: webhook(env, 'FACE') },
    s3: bucket
      ? {
          bucket,
          endpoint: env.VELTRACE_S3_ENDPOINT || undefined,
          region: env.VELTRACE_S3_REGION || env.AWS_REGION || 'us-east-1',
          forcePathStyle: env.VELTRACE_S3_FORCE_PATH_STYLE === '1',
        }
      : undefined,
    mediaBase: env.VELTRACE_MEDIA_BASE || undefined,
    redisUrl: env.REDIS_URL || undefined,
    trustProxy: parseTrustProxy(env.VELTRACE_TRUST_PROXY),
    openapi: dev || env.VELTRACE_OPENAPI === '1',
    limits: {
      maxVideoSeconds: whole(env, 'VELTRACE_MAX_VIDEO_SECONDS', 300),
      requestTimeoutMs: whole(env, 'VELTRACE_REQUEST_TIMEOUT_S', 600) * 1000,
      minBodyBytesPerSecond: whole(env, 'VELTRACE_MIN_BODY_RATE', 1024),
      slowBodyWindowMs: 30_000,
      uploadsPerMinute: whole(env, 'VELTRACE_RATE_UPLOAD', 20),
      uploadDailyBytes: whole(env, 'VELTRACE_UPLOAD_DAILY_MB', 2048) * MiB,
      findTeamPerMinute: whole(env, 'VELTRACE_RATE_FIND_TEAM', 20),
      logBytesPerCall: 256 * 1024,
      logTableBytes: whole(env, 'VELTRACE_LOG_MAX_MB', 256) * MiB,
      orphanAgeMs: 3600_000,
      listKeepMs: whole(env, 'VELTRACE_LIST_KEEP_MS', 2000),
    },
  };
}
