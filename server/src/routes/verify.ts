/*
 * Lets the public look up a signed receipt and gives them what they need to check it. The lookup
 * plugin reads one row of the proofs table and returns the stored receipt, signature and key id
 * unchanged. The other plugin serves the public key and a static page, under paths written out in
 * full. Both take their state from the app context, and no signature is checked here.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import fastifyStatic from '@fastify/static';
import { Codes, fail } from '../errors.js';
import { ok } from '../plugins/envelope.js';
import { Envelope } from '@veltrace/wire-contract';
import { CODE_LENGTH, CODE_PATTERN } from '../proof/proof.js';

/**
 * Resolved from this module's own folder, not the working directory, so the module must stay two
 * levels below the folder that holds public.
 */
const pageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'verify');

export const RECEIPT_KEY_PATH = '/.well-known/veltrace-receipt-key';

/** verifyRecord, under the app-server prefix: public, no token. */
export const verifyApiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  app.get(
    '/verifyRecord',
    {
      config: { rateLimit: { max: ctx.settings.rate.verify, timeWindow: 60_000 } },
      schema: {
        summary: "A record item's signed receipt, by its verification code or by the SHA-256 of its stamped copy",
        description:
          '"receipt" is the JSON text exactly as signed; "signature" the base64url of the 64-byte Ed25519 signature over its UTF-8 bytes; "kid" names the key at ' +
          RECEIPT_KEY_PATH +
          '. No token.',
        querystring: Type.Object({
          code: Type.Optional(Type.String({ maxLength: 32 })),
          sha256: Type.Optional(Type.String({ maxLength: 64 })),
        }),
        response: {
          200: Envelope(Type.Object({ receipt: Type.String(), signature: Type.String(), kid: Type.String() })),
        },
      },
    },
    async (req) => {
      // An absent parameter stays undefined, but an empty one still counts as given: an empty code
      // is judged as a code and sha256 is not consulted.
      const code = req.query.code?.trim().toUpperCase();
      const sha = req.query.sha256?.trim().toLowerCase();
      let q = ctx.db.selectFrom('proofs').select(['receipt', 'signature', 'kid']);
      // A code wins when both parameters are sent, and a malformed code fails even beside a good
      // sha256.
      if (code !== undefined) {
        if (code.length !== CODE_LENGTH || !CODE_PATTERN.test(code)) fail(Codes.BAD_PARAMS);
        q = q.where('verify_code', '=', code);
      } else if (sha !== undefined) {
        if (!/^[0-9a-f]{64}$/.test(sha)) fail(Codes.BAD_PARAMS);
        q = q.where('sha256_stamped', '=', sha);
      } else fail(Codes.BAD_PARAMS);
      // If several proofs match, the one with the highest id answers.
      const row = await q.orderBy('id', 'desc').limit(1).executeTakeFirst();
      if (!row) fail(Codes.NOT_FOUND, '没有找到对应的打卡记录');
      return ok({ receipt: row.receipt, signature: row.signature, kid: row.kid });
    },
  );
};

/** The public key and the verify page: no login. */
const verifyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  app.get(RECEIPT_KEY_PATH, { schema: { hide: true } }, async (_req, reply) => {
    // Caches may hold the key for 300 seconds, so a changed key can reach clients up to five
    // minutes late.
    reply.header('cache-control', 'public, max-age=300');
    return ctx.receipts.jwk;
  });

  // Without the wildcard, routes are made for the files found at startup, so a file added later
  // needs a restart. As decorateReply is off, the sendFile used below has to come from another
  // registration of the plugin on this app.
  await app.register(fastifyStatic, {
    root: pageDir,
    prefix: '/verify/',
    wildcard: false,
    index: 'index.html',
    decorateReply: false,
  });
  app.get('/verify', { schema: { hide: true } }, async (_req, reply) => reply.redirect('/verify/'));
  // /verify/<code>: the same page, which reads the code from its address
  app.get<{ Params: { code: string } }>('/verify/:code', { schema: { hide: true } }, async (req, reply) => {
    // Only the form is checked; a well-formed code that matches no proof still gets the page.
    if (!/^[0-9A-Za-z]{1,32}$/.test(req.params.code))
      return reply.code(404).send({ statusCode: 404, error: 'Not Found' });
    return reply.header('cache-control', 'no-cache').sendFile('index.html', pageDir);
  });
};

export default verifyRoutes;
