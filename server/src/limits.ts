import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { Redis } from 'ioredis';
import { sql } from 'kysely';
import type { Settings } from './settings.js';
import { startOfShanghaiDay, type AppContext } from './context.js';

/** Connects to the Redis that holds the rate-limit counters of every process; fails clearly when unreachable. */
export async function connectRedis(url: string): Promise<Redis> {
  const { Redis } = await import('ioredis');
  const redis = new Redis(url, {
    connectTimeout: 2000,
    maxRetriesPerRequest: 1,
    lazyConnect: true,
    // a rate-limit check must not wait for a Redis that went away
    enableOfflineQueue: false,
  });
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    await redis.ping();
  } catch (err) {
    redis.disconnect();
    throw new Error(`cannot reach Redis at REDIS_URL (${(err as Error).message})`);
  }
  return redis;
}

const userKey = (req: FastifyRequest) => (req.user ? `u${req.user.id}` : req.ip);

/** Limits per user on calls that need a login, counted after the token is checked. */
function userLimits(settings: Settings): Record<string, { max: number }> {
  return {
    '/findTeamId': { max: settings.limits.findTeamPerMinute },
    '/clockRelease': { max: settings.limits.uploadsPerMinute },
  };
}

/** Adds the per-user limits to their routes; must run before the rate-limit plugin is registered. */
export function addUserLimits(app: FastifyInstance, settings: Settings): void {
  const limits = userLimits(settings);
  app.addHook('onRoute', (route: RouteOptions) => {
    const name = Object.keys(limits).find((call) => route.url.endsWith(call));
    if (!name || route.config?.rateLimit) return;
    route.config = {
      ...route.config,
      rateLimit: { max: limits[name].max, timeWindow: 60_000, hook: 'preHandler', keyGenerator: userKey },
    } as RouteOptions['config'];
  });
}

/**
 * Cuts off a request body that trickles: after the first window, a body that averaged less than
 * the minimum rate over the last window is dropped and the connection closed.
 */
export function guardSlowBodies(app: FastifyInstance, settings: Settings): void {
  const { minBodyBytesPerSecond: rate, slowBodyWindowMs: windowMs } = settings.limits;
  if (rate <= 0) return;
  // a callback hook: most requests have no body, and a promise each would be their largest cost here
  app.addHook('onRequest', (req, _reply, done) => {
    watchBody(req);
    done();
  });
  function watchBody(req: FastifyRequest) {
    const length = req.headers['content-length'];
    if (!length && !req.headers['transfer-encoding']) return;
    const raw = req.raw;
    const socket = raw.socket;
    if (!socket) return;
    // the socket's byte count, not a 'data' listener, which would start the body flowing unread
    let lastCheck = socket.bytesRead;
    const timer = setInterval(() => {
      if (raw.complete || raw.destroyed) return clearInterval(timer);
      if (socket.bytesRead - lastCheck < (rate * windowMs) / 1000) {
        clearInterval(timer);
        req.log.warn({ received: socket.bytesRead }, 'request body too slow: connection closed');
        socket.destroy();
        return;
      }
      lastCheck = socket.bytesRead;
    }, windowMs);
    timer.unref();
    raw.once('end', () => clearInterval(timer));
    raw.once('close', () => clearInterval(timer));
  }
}

/** A write refused by a full, read-only or unwritable disk, or by a database out of space. */
export function isStorageFault(err: unknown): boolean {
  const code = (err as { code?: string })?.code;
  if (code && ['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'EPERM', 'SQLITE_FULL', '53100'].includes(code)) return true;
  // sharp reports a failed write in its message only
  return err instanceof Error && /No space left on device|Read-only file system|Permission denied/i.test(err.message);
}

/** Bytes the user uploaded today (Asia/Shanghai). */
export async function uploadedToday(ctx: AppContext, userId: number): Promise<number> {
  const row = await ctx.db
    .selectFrom('uploads')
    .select((eb) => eb.fn.sum<number>('bytes').as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', startOfShanghaiDay())
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

let logCalls = 0;

/**
 * Keeps the log table within its row count and its text volume: drops the oldest entries past either.
 * The sums run on every 20th call of a process, and at once after a call that stored 1 % of the cap.
 */
export async function pruneLogs(ctx: AppContext, keepRows: number, storedNow: number): Promise<void> {
  const cap = ctx.settings.limits.logTableBytes;
  logCalls++;
  if (logCalls % 20 !== 0 && storedNow * 100 < cap) return;
  const edge = await sql<{ id: number }>`select id from (
      select id, sum(size) over (order by id desc) as acc, row_number() over (order by id desc) as n from sys_logs
    ) newest where acc > ${cap} or n > ${keepRows} order by id desc limit 1`.execute(ctx.db);
  const id = edge.rows[0]?.id;
  if (id !== undefined) await ctx.db.deleteFrom('sys_logs').where('id', '<=', Number(id)).execute();
}
