/*
 * Registers three helper routes that are hidden from the API description. Two of them reach into
 * ctx.devSms and ctx.devFace, which may be absent, and the third reads the sys_logs table.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Codes } from '../errors.js';
import { envelopeError, ok } from '../plugins/envelope.js';

/** Development only: read the last SMS code, pass a face verification, read the app's error log. */
const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get(
    '/dev/sms',
    { schema: { hide: true, querystring: Type.Object({ phoneNumber: Type.String({ maxLength: 20 }) }) } },
    async (req) => {
      // Without devSms the chain yields undefined, so a missing helper and a number with no code
      // answer alike.
      const code = ctx.devSms?.lastCode(req.query.phoneNumber.trim());
      if (!code) return envelopeError(Codes.NOT_FOUND, '该号码没有发送过验证码');
      return ok({ code });
    },
  );

  app.post(
    '/dev/face/pass',
    { schema: { hide: true, body: Type.Object({ certifyId: Type.String({ maxLength: 64 }) }) } },
    async (req) => {
      // An absent devFace and an id it does not accept both end in NOT_FOUND.
      if (!ctx.devFace?.pass(req.body.certifyId)) return envelopeError(Codes.NOT_FOUND, '认证编号不存在');
      return ok();
    },
  );

  app.get(
    '/dev/syslog',
    {
      schema: {
        hide: true,
        querystring: Type.Object({ limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 20 })) }),
      },
    },
    async (req) => {
      // Descending order makes the limit keep the newest rows. With ids 1 to 50 and a limit of 20
      // the query gives 50 down to 31, and the reversal below answers 31 to 50.
      const rows = await ctx.db
        .selectFrom('sys_logs')
        .select(['id', 'user_id', 'sender_id', 'platform', 'platform_version', 'content', 'created_at'])
        .orderBy('id', 'desc')
        .limit(req.query.limit ?? 20)
        .execute();
      // oldest first, as the app queued them
      const list = rows.reverse().map((r) => ({
        id: Number(r.id),
        userId: r.user_id === null ? null : Number(r.user_id),
        logSenderId: r.sender_id,
        logPlatform: r.platform,
        logPlatformVersion: r.platform_version,
        logContent: r.content,
        createdAt: Number(r.created_at),
      }));
      return ok({ list });
    },
  );
};

export default devRoutes;
