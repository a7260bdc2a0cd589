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
import { openDatabase } from './plugins/db.js';
import { MediaStorage } from './plugins/storage.js';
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
import systemRoutes from './routes/system.js';
import timeRoutes from './routes/time.js';
import devRoutes from './routes/dev.js';
import amapStandIn from './standins/amap.js';
import tilesStandIn from './standins/tiles.js';

export type { Settings } from './settings.js';
export { loadSettings } from './settings.js';
export { redactUrl } from './plugins/logging.js';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Paths the web build's fallback must leave alone. */
const RESERVED = ['/qdx-admin/', '/media/', '/time/', '/amap/', '/dev/', '/page/'];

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
  if (settings.corsOrigins.includes(origin) || settings.corsOrigins.includes('*')) return true;
  return settings.dev && /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/.test(origin);
}

/** Builds the whole service from its settings; call listen() or inject() on the result. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...loggerOptions(settings),
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  sharp.cache(false);
  sharp.concurrency(1);

  const { db, dialect } = await openDatabase(settings);
  const storage = new MediaStorage(settings.dataDir);
  await storage.ensureErrorPicture();
  if (settings.dev) await storage.ensureDevLogo(path.join(packageDir, '..', 'app', 'assets', 'images', 'logo@3x.png'));
  const devSms = settings.dev ? new DevSmsSender(app.log) : undefined;
  const devFace = settings.dev ? new DevFaceProvider() : undefined;
  const providers: Providers = {
    ...(settings.dev ? { sms: devSms!, carrier: new DevCarrierResolver(), face: devFace! } : unavailableProviders),
    ...options.providers,
  };
  const ctx: AppContext = { settings, db, dialect, storage, providers, devSms, devFace };
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  installErrorHandling(app);

  // the app sends POSTs without parameters as an empty body with a JSON content type
  app.removeContentTypeParser('application/json');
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
    origin: (origin, cb) => cb(null, !origin || originAllowed(settings, origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new ApiError(Codes.TOO_MANY),
  });
  await app.register(multipart);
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
      await api.register(systemRoutes);
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
    },
    { prefix: API_PREFIX },
  );

  await app.register(timeRoutes);

  await app.register(fastifyStatic, {
    root: storage.root,
    prefix: '/media/',
    index: false,
    list: false,
    maxAge: '365d',
    immutable: true,
    decorateReply: true,
  });
  await app.register(fastifyStatic, {
    root: path.join(packageDir, 'public', 'page'),
    prefix: '/page/',
    redirect: true,
    decorateReply: false,
  });

  if (settings.dev) {
    await app.register(devRoutes);
    await app.register(amapStandIn, { amapKey: settings.amapKey });
    await app.register(tilesStandIn);
  }

  const webIndex = path.join(settings.webDir, 'index.html');
  const hasWeb = fs.existsSync(webIndex);
  if (hasWeb) {
    await app.register(fastifyStatic, { root: settings.webDir, prefix: '/', decorateReply: false, wildcard: true });
  } else {
    app.get('/', { schema: { hide: true } }, async (_req, reply) => reply.type('text/html; charset=utf-8').send(MISSING_WEB));
  }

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
