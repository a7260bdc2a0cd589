import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import fastifyStatic from '@fastify/static';

const MISSING = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Veltrace 团队控制台</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.7">
<h1 style="font-size:20px">团队控制台尚未构建</h1>
<p>没有找到控制台的构建目录。请在仓库根目录运行 npm start，或用 VELTRACE_CONSOLE_DIR 指定构建目录后重新启动服务。</p>
</body></html>`;

/** The owners' console: its static build at /console/; its routes live in the address's hash. */
const consoleRoutes: FastifyPluginAsync<{ dir: string }> = async (app, { dir }) => {
  app.get('/console', { schema: { hide: true } }, async (_req, reply) => reply.redirect('/console/'));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    app.get('/console/', { schema: { hide: true } }, async (_req, reply) => reply.type('text/html; charset=utf-8').send(MISSING));
    return;
  }
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/console/',
    decorateReply: false,
    // the page is small and changes with every build; its hashed assets may stay cached
    setHeaders: (reply, file) => reply.header('cache-control', file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable'),
  });
};

export default consoleRoutes;
