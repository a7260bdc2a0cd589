/*
 * Assembles the HTTP service from its settings and returns it without listening. buildApp opens
 * the database and the media store, picks the providers and gathers them in one context object,
 * then installs guards, plugins and routes. Order matters: rate limiting and swagger hook into
 * route registration, so they are awaited before the API routes are added. Requests that no route
 * takes end in the not-found handler, and closing the app releases Redis and the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import sharp from 'sharp';
import type { Settings } from './settings.js';
import type { AppContext } from './context.js';
import { openDatabase, writesOf } from './plugins/db.js';
import { AnswerCache, shareChanges } from './answer_cache.js';
import { MediaStorage, sweepTemp, type MediaStore } from './plugins/storage.js';
import type { S3Storage } from './storage/s3.js';
import { webhookProviders } from './providers/webhooks.js';
import { addUserLimits, connectRedis, guardSlowBodies } from './limits.js';
import { installHealth, installInputGuards, installSecurityHeaders, sweepOrphans } from './production.js';
import { API_PREFIX, envelopeError, installErrorHandling } from './plugins/envelope.js';
import { loggerOptions } from './plugins/logging.js';
import { ApiError, Codes, Messages } from './errors.js';
import {
  DevCarrierResolver,
  DevFaceProvider,
  DevSmsSender,
  unavailableProviders,
  type Providers,
} from './standins/providers.js';
import accountRoutes from './routes/account.js';
import teamRoutes from './routes/teams.js';
import recordRoutes from './routes/records.js';
import profileRoutes from './routes/profile.js';
import attendanceRoutes from './routes/attendance.js';
import exportRoutes from './routes/export.js';
import systemRoutes from './routes/system.js';
import timeRoutes from './routes/time.js';
import devRoutes from './routes/dev.js';
import amapStandIn from './standins/amap.js';
import consoleRoutes from './routes/console.js';
import verifyRoutes, { verifyApiRoutes } from './routes/verify.js';
import { ReceiptSigner } from './proof/receipts.js';
import { findFfmpeg } from './media.js';
import { webStaticOptions } from './web.js';
import tilesStandIn from './standins/tiles.js';

export type { Settings } from './settings.js';
export { loadSettings } from './settings.js';
export { redactUrl } from './plugins/logging.js';

/**
 * One level above this module's folder. The static pages and the development logo are found from
 * it, so moving this file to another depth breaks both paths.
 */
const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Paths the web build's fallback must leave alone. */
const RESERVED = [
  '/qdx-admin/',
  '/media/',
  '/time/',
  '/amap/',
  '/dev/',
  '/page/',
  '/verify/',
  '/.well-known/',
  '/healthz',
  '/console',
];

/**
 * Sent in place of the app when the web folder has no index.html, so the server can start and
 * answer without a web build.
 */
const MISSING_WEB = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Veltrace</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.7">
<h1 style="font-size:20px">Veltrace 服务已启动</h1>
<p>网页版尚未构建：没有找到应用的网页构建目录。请先构建网页版应用，或用 VELTRACE_WEB_DIR 指定构建目录后重新启动服务。</p>
</body></html>`;

export interface BuildOptions {
  /** replaces the default providers (development stand-ins, or "unavailable" outside development) */
  providers?: Partial<Providers>;
}

function originAllowed(settings: Settings, origin: string): boolean {
  // Listed origins must match exactly, scheme and port included, unless '*' is listed. In
  // development a page on the local machine also passes, on any port.
  if (settings.corsOrigins.includes(origin) || settings.corsOrigins.includes('*')) return true;
  return settings.dev && /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);
}

/** Builds the whole service from its settings; call listen() or inject() on the result. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(settings),
    bodyLimit: 1024 * 1024,
    // a hop count is taken at run time though the type leaves it out
    trustProxy: (settings.trustProxy ?? false) as boolean,
    // the whole request must arrive in time; a trickling body is cut sooner (guardSlowBodies). No idle
    // time-out: a client rightly sends nothing while a large upload is being composited
    requestTimeout: settings.limits.requestTimeoutMs,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  // Turns off the image library's operation cache and holds each operation to one thread, which
  // limits memory and CPU use when several pictures are processed at once.
  sharp.cache(false);
  sharp.concurrency(1);

  const { db, dialect } = await openDatabase(settings);
  // the bucket's SDK is loaded only when a bucket is configured
  const s3 = settings.s3 ? await import('./storage/s3.js') : undefined;
  const storage: MediaStore = settings.s3
    ? new s3!.S3Storage(settings.dataDir, settings.s3)
    : new MediaStorage(settings.dataDir);
  await sweepTemp(storage.tmpDir, storage.workDir);
  await storage.ensureErrorPicture();
  if (settings.dev) await storage.ensureDevLogo(path.join(packageDir, '..', 'app', 'assets', 'images', 'logo@3x.png'));
  const devSms = settings.dev ? new DevSmsSender(app.log) : undefined;
  const devFace = settings.dev ? new DevFaceProvider() : undefined;
  // Later spreads win: webhook providers replace the defaults, and options.providers replaces
  // both. The SMS lifetime is handed over in whole minutes, so 300000 ms becomes 5.
  const providers: Providers = {
    ...(settings.dev ? { sms: devSms!, carrier: new DevCarrierResolver(), face: devFace! } : unavailableProviders),
    ...webhookProviders(settings.webhooks, Math.round(settings.sms.ttlMs / 60_000)),
    ...options.providers,
  };
  const receipts = ReceiptSigner.load(settings.dataDir, settings.receiptKey);
  const answers = new AnswerCache(writesOf(db), { keepMs: settings.limits.listKeepMs });
  const ctx: AppContext = { settings, db, dialect, storage, providers, receipts, answers, devSms, devFace };
  app.decorate('ctx', ctx);
  const redis = settings.redisUrl ? await connectRedis(settings.redisUrl) : undefined;
  // Bumps the same write watch that the answer cache listens to, so a change made by another
  // process clears this one's kept answers. Without Redis, keepMs alone bounds how long such a
  // change goes unseen.
  const unshare = redis ? await shareChanges(redis, writesOf(db)) : undefined;
  // objects left by an upload that never reached its transaction (a crash, kill -9)
  const orphanSweep = sweepOrphans(ctx, storage, settings.limits.orphanAgeMs).then(
    (n) => n && app.log.info(`removed ${n} media objects no record refers to`),
    (err) => app.log.warn({ err }, 'sweep of unreferenced media failed'),
  );
  // The sweep was given the context and its database handle, so it is awaited before the database
  // is destroyed. Its failure is already caught and logged above and cannot make the close fail.
  app.addHook('onClose', async () => {
    await orphanSweep;
    unshare?.();
    redis?.disconnect();
    await db.destroy();
  });

  installErrorHandling(app);
  if (!findFfmpeg())
    app.log.warn(
      'ffmpeg not found on PATH: videos are stored without the burned-in stamp, code and QR, and their cover is the watermark alone (Debian: apt-get install ffmpeg)',
    );
  installInputGuards(app);
  guardSlowBodies(app, settings);
  await installSecurityHeaders(app, settings);
  installHealth(app, ctx);

  // the app sends POSTs without parameters as an empty body with a JSON content type
  app.removeContentTypeParser('application/json');
  // Takes the body as text so that an empty or blank one can become {}. Broken JSON reaches the
  // error handler as BAD_PARAMS rather than as a raw SyntaxError.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(Codes.BAD_PARAMS), undefined);
    }
  });

  await app.register(cors, {
    // Requests without an Origin header, as native clients send, are let through. A refused origin
    // yields false and not an error, so the request is still handled, but without the headers a
    // browser needs to show the answer to the page.
    origin: (origin, cb) => cb(null, !origin || originAllowed(settings, origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  addUserLimits(app, settings);
  // With global off, this plugin limits only routes that carry their own rate settings. Redis lets
  // several processes share the counters, and skipOnError lets requests through while Redis is
  // failing; without Redis the counters stay in this process.
  await app.register(rateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: 'veltrace-rate-', skipOnError: true } : {}),
    errorResponseBuilder: () => new ApiError(Codes.TOO_MANY),
  });
  await app.register(multipart);
  // Collects the schemas as routes are registered, so it has to stay above them or they would be
  // absent from the document.
  await app.register(swagger, {
    openapi: {
      info: {
        title: 'Veltrace app server',
        version: '1.0.0',
        description:
          'Every answer is the envelope {"code", "msg", "data"}: code 1000 is success, 1004 a login taken over or expired; failures answer HTTP 200 with a Chinese "msg". The login token goes raw in the "Authorization" header.',
      },
      servers: [{ url: '/' }],
    },
  });

  await app.register(
    async (api) => {
      await api.register(accountRoutes);
      await api.register(teamRoutes);
      await api.register(recordRoutes);
      await api.register(profileRoutes);
      await api.register(attendanceRoutes);
      await api.register(exportRoutes);
      await api.register(systemRoutes);
      await api.register(verifyApiRoutes);
      if (settings.openapi) api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: API_PREFIX },
  );

  await app.register(timeRoutes);
  await app.register(verifyRoutes);

  const hasWeb = fs.existsSync(path.join(settings.webDir, 'index.html'));
  if (storage instanceof MediaStorage) {
    // Clients may keep these files for a year without asking again, so a media file must not be
    // rewritten under the same name. decorateReply is off because reply.sendFile can be added only
    // once to an app.
    await app.register(fastifyStatic, {
      root: storage.root,
      prefix: '/media/',
      index: false,
      list: false,
      maxAge: '365d',
      immutable: true,
      decorateReply: false,
      // the temporary folder is not part of the bucket
      allowedPath: (pathName) => !pathName.startsWith('/.tmp'),
    });
  } else {
    // storage is something other than MediaStorage only when settings.s3 is set, and that is also
    // when the s3 module was loaded, hence the assertion.
    s3!.serveBucket(app, storage as S3Storage, settings.mediaBase);
  }
  await app.register(fastifyStatic, {
    root: path.join(packageDir, 'public', 'page'),
    prefix: '/page/',
    redirect: true,
    // reply.sendFile comes from the web build's registration, or from here without a web build
    decorateReply: !hasWeb,
  });

  if (settings.dev) {
    await app.register(devRoutes);
    await app.register(amapStandIn, { amapKey: settings.amapKey });
    await app.register(tilesStandIn);
  }

  await app.register(consoleRoutes, { dir: settings.consoleDir });

  if (hasWeb) {
    await app.register(fastifyStatic, webStaticOptions(settings.webDir));
  } else {
    app.get('/', { schema: { hide: true } }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(MISSING_WEB),
    );
  }

  // Sorts unmatched paths three ways. Those under API_PREFIX get the JSON envelope; a GET or HEAD
  // without a file extension gets the app's page, so that a client-side route survives a reload;
  // the rest get a plain 404. So /teams/5 opens the app, /missing.js does not, and /media/x stays
  // a 404 because its prefix is reserved.
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    if (url.startsWith(API_PREFIX + '/') || url === API_PREFIX) {
      return reply.code(404).send(envelopeError(Codes.API_NOT_FOUND, Messages[Codes.API_NOT_FOUND]));
    }
    const spa = (req.method === 'GET' || req.method === 'HEAD') && !RESERVED.some((p) => url.startsWith(p));
    if (spa && !path.extname(url)) {
      if (hasWeb) return reply.sendFile('index.html', settings.webDir);
      return reply.type('text/html; charset=utf-8').send(MISSING_WEB);
    }
    return reply.code(404).send({ statusCode: 404, error: 'Not Found' });
  });

  return app;
}
