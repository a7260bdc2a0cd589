/*
 * Stores error logs sent by the app and answers whether a newer version exists for a platform. The
 * log route takes entries up to a fixed count and a size budget, inserts them in one statement and
 * hands the amount taken to pruneLogs. The version route picks the highest version row of the
 * platform and lets compareVersions decide whether it is ahead of the caller's.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../plugins/envelope.js';
import { optionalUser } from '../plugins/auth.js';
import { Envelope, ErrorLogBody, NoData, UpdateData } from '@veltrace/wire-contract';
import { pruneLogs } from '../limits.js';

const MAX_ENTRIES = 200;
/**
 * Applied with slice, so it counts characters of the string, not bytes.
 */
const MAX_CONTENT = 64 * 1024;
const KEEP_LOGS = 100_000;

/** Compares dotted version names numerically ("1.10.0" > "1.9.2"). */
export function compareVersions(a: string, b: string): number {
  // Splits at dots, hyphens and plus signs. A missing part counts as 0 below, which makes "1.2"
  // equal to "1.2.0".
  const pa = a.split(/[.\-+]/);
  const pb = b.split(/[.\-+]/);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? '0';
    const y = pb[i] ?? '0';
    const nx = Number(x);
    const ny = Number(y);
    // For "1.10.0" against "1.9.2" the first parts tie and 10 against 9 decides. If either part is
    // not a number, the two are compared as text.
    if (Number.isFinite(nx) && Number.isFinite(ny)) {
      if (nx !== ny) return nx < ny ? -1 : 1;
    } else if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

const systemRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.post(
    '/fixSysLog',
    {
      bodyLimit: 2 * 1024 * 1024,
      config: { rateLimit: { max: ctx.settings.rate.log, timeWindow: 60_000 } },
      schema: {
        summary: 'Error-log queue of the app (token optional)',
        description: `At most ${MAX_ENTRIES} entries are kept per call and each text is cut at ${MAX_CONTENT} characters; the rest is accepted and dropped so the app can empty its queue.`,
        body: ErrorLogBody,
        response: { 200: NoData },
      },
    },
    async (req) => {
      const user = await optionalUser(ctx, req);
      const now = Date.now();
      // the volume of one call is bounded too: once it is spent, the rest is accepted and dropped
      let budget = ctx.settings.limits.logBytesPerCall;
      const rows = req.body.list.slice(0, MAX_ENTRIES).flatMap((e) => {
        // The smaller of the two bounds applies: with 1000 characters of budget left, an entry of
        // 3000 keeps 1000 and the entries after it are dropped. An entry with empty text uses no
        // budget, but it still counts towards MAX_ENTRIES.
        const content = (e.logContent ?? '').slice(0, Math.min(MAX_CONTENT, budget));
        if (budget <= 0) return [];
        budget -= content.length;
        return [
          {
            user_id: user?.id ?? null,
            sender_id: (e.logSenderId ?? '').slice(0, 32),
            platform: (e.logPlatform ?? '').slice(0, 32),
            platform_version: (e.logPlatformVersion ?? '').slice(0, 32),
            content,
            client_addr: req.ip.slice(0, 64),
            created_at: now,
            size: content.length,
          },
        ];
      });
      // An insert needs at least one row, so an empty list skips it.
      if (rows.length) await ctx.db.insertInto('sys_logs').values(rows).execute();
      // The difference is the number of characters this call has stored.
      await pruneLogs(ctx, KEEP_LOGS, ctx.settings.limits.logBytesPerCall - budget);
      return ok();
    },
  );

  app.get(
    '/findSysVersion',
    {
      schema: {
        summary: 'Whether a newer version exists for the platform',
        querystring: Type.Object({
          updatePlatform: Type.String({ maxLength: 32 }),
          updateVersion: Type.String({ maxLength: 32 }),
        }),
        response: {
          200: Envelope(UpdateData),
        },
      },
    },
    async (req) => {
      const platform = req.query.updatePlatform.trim().toLowerCase();
      const current = req.query.updateVersion.trim();
      // version_code sets the order, and the id settles a tie in favour of the higher one.
      const latest = await ctx.db
        .selectFrom('versions')
        .selectAll()
        .where('platform', '=', platform)
        .orderBy('version_code', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      // An unknown platform is no error: the caller gets its own version back with nothing to
      // replace.
      if (!latest) {
        return ok({
          replace: false,
          version: {
            updatePlatform: platform,
            updateVersion: current,
            updateVersionCode: '',
            updateContent: '',
            updateForce: '0',
            downloadJumpUrl: '',
          },
        });
      }
      // An empty current version counts as outdated. The row was chosen by version_code but is
      // compared by version_name, so the two have to rise together when versions are added.
      return ok({
        replace: current === '' || compareVersions(latest.version_name, current) > 0,
        version: {
          updatePlatform: latest.platform,
          updateVersion: latest.version_name,
          updateVersionCode: String(latest.version_code),
          updateContent: latest.notes,
          updateForce: latest.force,
          downloadJumpUrl: latest.url,
        },
      });
    },
  );
};

export default systemRoutes;
