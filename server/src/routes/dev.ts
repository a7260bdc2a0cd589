import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Codes } from '../errors.js';
import { envelopeError, ok } from '../plugins/envelope.js';

/** Development only: read the last SMS code, pass a face verification. */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get(
    '/dev/sms',
    { schema: { hide: true, querystring: Type.Object({ phoneNumber: Type.String({ maxLength: 20 }) }) } },
    async (req) => {
      const code = ctx.devSms?.lastCode(req.query.phoneNumber.trim());
      if (!code) return envelopeError(Codes.NOT_FOUND, '该号码没有发送过验证码');
      return ok({ code });
    },
  );

  app.post(
    '/dev/face/pass',
    { schema: { hide: true, body: Type.Object({ certifyId: Type.String({ maxLength: 64 }) }) } },
    async (req) => {
      if (!ctx.devFace?.pass(req.body.certifyId)) return envelopeError(Codes.NOT_FOUND, '认证编号不存在');
      return ok();
    },
  );
};

export default devRoutes;
