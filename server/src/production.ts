import type { FastifyInstance, FastifyRequest } from 'fastify';
import helmet from 'helmet';
import { sql } from 'kysely';
import { ApiError, Codes } from './errors.js';
import { API_PREFIX } from './plugins/envelope.js';
import type { AppContext } from './context.js';
import type { MediaStore } from './plugins/storage.js';
import type { Settings } from './settings.js';

/** Text PostgreSQL cannot store (NUL) or that would not survive as UTF-8 (unpaired surrogates). */
const REFUSED = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function hasRefusedText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return REFUSED.test(value);
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some((v) => hasRefusedText(v, depth + 1));
  return Object.entries(value).some(([k, v]) => REFUSED.test(k) || hasRefusedText(v, depth + 1));
}

type SchemaNode = { type?: string; properties?: Record<string, SchemaNode>; items?: SchemaNode; anyOf?: SchemaNode[] };

/** Fields that hold ids ("id", "userId", "teamId", "logSenderId"): a JSON number is taken for their text. */
const ID_FIELD = /(^id|Id)$/;

/**
 * JSON bodies get no type coercion for text: an array, an object or a number where text is expected
 * is refused, except a number for an id.
 */
export function strictTextViolation(schema: SchemaNode | undefined, value: unknown, key = '', depth = 0): boolean {
  if (!schema || value === undefined || depth > 16 || schema.anyOf) return false;
  if (schema.type === 'string') return typeof value !== 'string' && !(typeof value === 'number' && ID_FIELD.test(key));
  if (schema.type === 'object' && schema.properties && value && typeof value === 'object' && !Array.isArray(value))
    return Object.entries(schema.properties).some(([k, s]) =>
      strictTextViolation(s, (value as Record<string, unknown>)[k], k, depth + 1),
    );
  if (schema.type === 'array' && schema.items && Array.isArray(value))
    return value.some((v) => strictTextViolation(schema.items, v, key, depth + 1));
  return false;
}

function isApi(req: FastifyRequest): boolean {
  return req.url === API_PREFIX || req.url.startsWith(API_PREFIX + '/');
}

/** Input checks that run before any schema or handler sees the request. */
export function installInputGuards(app: FastifyInstance): void {
  // a callback hook: no promise for every request
  app.addHook('preValidation', (req, _reply, done) => {
    if (!isApi(req)) return done();
    const bodySchema = req.routeOptions.schema?.body as SchemaNode | undefined;
    const refused =
      hasRefusedText(req.query) ||
      hasRefusedText(req.body) ||
      (req.body !== undefined && strictTextViolation(bodySchema, req.body));
    done(refused ? new ApiError(Codes.BAD_PARAMS) : undefined);
  });
}

/**
 * Security headers for everything the service answers. The web build is a script bundle with
 * inline styles; the in-app web page shows /page/ in a frame of the same origin; pictures and videos
 * come from the media address, which may be another origin.
 */
export async function installSecurityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const media = settings.mediaBase ? [new URL(settings.mediaBase).origin] : [];
  const headers = staticHeaders(
    helmet({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          baseUri: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:', ...media],
          mediaSrc: ["'self'", 'data:', 'blob:', ...media],
          fontSrc: ["'self'", 'data:'],
          // the web build reads its own captures and rendered watermarks back through data: and blob: addresses
          connectSrc: ["'self'", 'data:', 'blob:', ...media],
          workerSrc: ["'self'", 'blob:'],
          frameSrc: ["'self'"],
          frameAncestors: ["'self'"],
          objectSrc: ["'none'"],
          formAction: ["'self'"],
        },
      },
      // media are loaded by phones and by pages of other origins
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      crossOriginEmbedderPolicy: false,
      // the in-app web page frames /page/ from the same origin
      frameguard: { action: 'sameorigin' },
      strictTransportSecurity: { maxAge: 15552000, includeSubDomains: false },
    }),
  );
  app.addHook('onRequest', (_req, reply, done) => {
    const res = reply.raw;
    for (const [name, value] of headers) res.setHeader(name, value);
    done();
  });
}

/**
 * The headers a helmet middleware sets, taken once: without nonces they are the same for every
 * request, and building them per request (what the plugin form does) costs a list call a tenth of its time.
 */
function staticHeaders(middleware: ReturnType<typeof helmet>): [string, string][] {
  const set = new Map<string, string>();
  const recorder = {
    setHeader: (name: string, value: string) => void set.set(name, String(value)),
    removeHeader: (name: string) => void set.delete(name),
  };
  middleware({} as never, recorder as never, (err?: unknown) => {
    if (err) throw err;
  });
  return [...set];
}

/** GET /healthz: 200 {"status":"ok"} when the database answers and the media store can be written. */
export function installHealth(app: FastifyInstance, ctx: AppContext): void {
  app.get('/healthz', { schema: { hide: true } }, async (req, reply) => {
    const checks: Record<string, string> = {};
    await Promise.all([
      sql`select 1`.execute(ctx.db).then(
        () => (checks.database = 'ok'),
        (err) => (checks.database = (err as Error).message),
      ),
      ctx.storage.check().then(
        () => (checks.media = 'ok'),
        (err) => (checks.media = (err as Error).message),
      ),
    ]);
    const healthy = checks.database === 'ok' && checks.media === 'ok';
    if (!healthy) req.log.warn({ checks }, 'health check failed');
    reply.header('cache-control', 'no-store');
    return reply.code(healthy ? 200 : 503).send({ status: healthy ? 'ok' : 'failing', ...checks });
  });
}

/** Removes record objects that no upload refers to and that are older than `olderThanMs`. */
export async function sweepOrphans(ctx: AppContext, store: MediaStore, olderThanMs: number): Promise<number> {
  const edge = Date.now() - olderThanMs;
  let removed = 0;
  let batch: string[] = [];
  const flush = async () => {
    if (batch.length === 0) return;
    const known = await ctx.db.selectFrom('upload_files').select('path').where('path', 'in', batch).execute();
    const referenced = new Set(known.map((r) => r.path));
    const orphans = batch.filter((p) => !referenced.has(p));
    await store.removeAll(orphans);
    removed += orphans.length;
    batch = [];
  };
  for await (const obj of store.listObjects()) {
    if (obj.modifiedMs > edge) continue;
    batch.push(obj.path);
    if (batch.length >= 500) await flush();
  }
  await flush();
  return removed;
}
