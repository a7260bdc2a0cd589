import type { FastifyPluginAsync } from 'fastify';

/** Network time from this server's clock, in the reply shape the app reads. */
const timeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/time/rest/api3.do', { schema: { hide: true } }, async (req, reply) => {
    const api = (req.query as { api?: string }).api ?? '';
    reply.header('cache-control', 'no-store');
    if (api !== 'mtop.common.getTimestamp') {
      return { api, v: '*', ret: ['FAIL_SYS_API_NOT_FOUNDED::请求API不存在'], data: {} };
    }
    return { api, v: '*', ret: ['SUCCESS::接口调用成功'], data: { t: String(Date.now()) } };
  });
};

export default timeRoutes;
