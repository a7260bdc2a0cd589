/*
 * Signs users in by SMS code or carrier token, reports on the account, and ends sessions or
 * deletes the account with its data. Both logins meet in startSession, which ends the user's open
 * sessions before adding a new one and stores only the token's hash. The SMS path needs sendCode
 * first: it stores a salted hash that codeLogin compares and then spends. In the same way
 * faceCheck must store a certification id before checkResult can confirm it. Handlers that change
 * sessions, or user data read through userOf, call forgetSessions once the write is done.
 */
import crypto from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError, Codes, fail } from '../errors.js';
import { ok } from '../plugins/envelope.js';
import { forgetSessions, hashToken, newToken, requireUser, userOf } from '../plugins/auth.js';
import {
  Envelope,
  ExistTeamData,
  FaceCheckData,
  LoginData as Login,
  NoData,
  UserInfoData,
} from '@veltrace/wire-contract';
import type { AppContext } from '../context.js';
import { ProviderUnavailable, type FaceStart } from '../standins/providers.js';
import { deleteReleases, dropOrphanUploads } from '../releases.js';
import { isUniqueViolation } from '../plugins/db.js';
import { countWrongTry, releaseSend, reserveSend, spendCode } from '../sms-rules.js';

/**
 * Eleven digits starting with 1 and nothing else, so a +86 prefix or an inner space fails.
 * Handlers trim typed numbers before testing.
 */
const PHONE = /^1\d{10}$/;

const LoginData = Envelope(Login);

/**
 * Binds the code to its phone and to the row's salt, so equal codes give different hashes.
 * sendCode and codeLogin both go through here; changing the joined text invalidates codes already
 * sent.
 */
function codeHash(salt: string, phone: string, code: string): string {
  return crypto.createHash('sha256').update(`${salt}:${phone}:${code}`).digest('hex');
}

/**
 * timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
 */
function sameHash(a: string, b: string): boolean {
  return a.length === b.length && crypto.timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/**
 * A number ending in 0042 gives 用户0042.
 */
export function defaultNickName(phone: string): string {
  return '用户' + phone.slice(-4);
}

/** Finds or creates the user of a number and starts a session; earlier sessions end as replaced. */
async function startSession(ctx: AppContext, phone: string) {
  const now = Date.now();
  const token = newToken();
  // For a known phone the conflict clause leaves the row as it is, so a chosen nickname and the
  // authentication flag survive each login. Two first logins at the same moment also end up with
  // one user row.
  await ctx.db
    .insertInto('users')
    .values({ phone, nick_name: defaultNickName(phone), avatar: '', authentication: '0', created_at: now })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
  const started = await ctx.db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select(['id', 'authentication'])
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    // Clears the user's expired sessions and those that ended more than one session lifetime ago.
    // Sessions that ended recently stay, and their end_reason with them.
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', user.id)
      .where((eb) => eb.or([eb('expires_at', '<', now), eb('ended_at', '<', now - ctx.settings.sessionTtlMs)]))
      .execute();
    // Must come before the insert below; run after it, this update would end the new session as
    // well.
    await trx
      .updateTable('sessions')
      .set({ ended_at: now, end_reason: 'replaced' })
      .where('user_id', '=', user.id)
      .where('ended_at', 'is', null)
      .execute();
    await trx
      .insertInto('sessions')
      .values({
        user_id: user.id,
        token_hash: hashToken(token),
        created_at: now,
        expires_at: now + ctx.settings.sessionTtlMs,
        ended_at: null,
        end_reason: null,
      })
      .execute();
    return { token, userId: user.id, authentication: user.authentication };
  });
  forgetSessions(ctx);
  return started;
}

const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const auth = requireUser(ctx);
  const { rate } = ctx.settings;

  app.get(
    '/sendCode',
    {
      schema: {
        summary: 'Send a four-digit login code by SMS',
        querystring: Type.Object({ phoneNumber: Type.String({ maxLength: 20 }) }),
        response: { 200: NoData },
      },
      config: { rateLimit: { max: rate.sms, timeWindow: 60_000 } },
    },
    async (req) => {
      const phone = req.query.phoneNumber.trim();
      if (!PHONE.test(phone)) fail(Codes.PHONE_INVALID);
      const now = Date.now();
      const { sms } = ctx.settings;
      // The send is reserved before the provider is called. releaseSend gets the same phone and
      // the same now when the call fails, so now is read once and reused.
      await reserveSend(ctx, phone, now);
      // The upper bound of randomInt is exclusive, so the range is 0 to 9999. Padding turns 42
      // into "0042", which codeLogin needs because it accepts exactly four digits.
      const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
      try {
        await ctx.providers.sms.send(phone, code);
      } catch (err) {
        req.log.warn({ err: err instanceof Error ? err.message : err }, 'SMS not sent');
        // The reservation is given back before fail, which does not return.
        await releaseSend(ctx, phone, now);
        fail(Codes.SMS_UNAVAILABLE);
      }
      // the code is stored once it is sent: a failed send leaves the previous code in play
      const salt = crypto.randomBytes(12).toString('hex');
      // Older codes are spent and the new one stored in one transaction, so an error between the
      // two steps cannot leave the phone with no usable code.
      await ctx.db.transaction().execute(async (trx) => {
        await trx
          .updateTable('sms_codes')
          .set({ spent: 1 })
          .where('phone', '=', phone)
          .where('spent', '=', 0)
          .execute();
        // Expiry counts from the time taken before the provider call, so a slow send shortens the
        // time left to type the code.
        await trx
          .insertInto('sms_codes')
          .values({
            phone,
            code_hash: codeHash(salt, phone, code),
            salt,
            sent_at: now,
            expires_at: now + sms.ttlMs,
            failed_tries: 0,
            spent: 0,
          })
          .execute();
      });
      return ok();
    },
  );

  app.get(
    '/codeLogin',
    {
      schema: {
        summary: 'Log in with the SMS code; a new login ends the previous session',
        querystring: Type.Object({
          phoneNumber: Type.String({ maxLength: 20 }),
          loginCode: Type.String({ maxLength: 16 }),
        }),
        response: { 200: LoginData },
      },
      config: { rateLimit: { max: rate.login, timeWindow: 60_000 } },
    },
    async (req) => {
      const phone = req.query.phoneNumber.trim();
      const given = req.query.loginCode.trim();
      if (!PHONE.test(phone)) fail(Codes.PHONE_INVALID);
      const now = Date.now();
      const row = await ctx.db
        .selectFrom('sms_codes')
        .selectAll()
        .where('phone', '=', phone)
        .where('spent', '=', 0)
        .orderBy('sent_at', 'desc')
        .limit(1)
        .executeTakeFirst();
      // No code, an expired code and a used-up code get the same answer. A code counts as expired
      // at the exact millisecond of expires_at. With maxTries at 5, a row with 5 failed tries is
      // refused even if the right code is now given.
      if (!row || row.expires_at <= now || row.failed_tries >= ctx.settings.sms.maxTries) fail(Codes.CODE_INVALID);
      // Input that is not four digits counts as a wrong try, just like a wrong code. The result of
      // countWrongTry picks the answer: CODE_WRONG if true, CODE_INVALID if false.
      if (!/^\d{4}$/.test(given) || !sameHash(codeHash(row.salt, phone, given), row.code_hash))
        fail((await countWrongTry(ctx, row.id, now)) ? Codes.CODE_WRONG : Codes.CODE_INVALID);
      // A matching hash is not enough: the session starts only if spendCode also reports success
      // for this row.
      if (!(await spendCode(ctx, row.id, now))) fail(Codes.CODE_INVALID);
      return ok(await startSession(ctx, phone));
    },
  );

  app.get(
    '/clickLogin',
    {
      schema: {
        summary: 'Log in with the carrier one-click token',
        querystring: Type.Object({ AccessToken: Type.String({ minLength: 1, maxLength: 4096 }) }),
        response: { 200: LoginData },
      },
      config: { rateLimit: { max: rate.login, timeWindow: 60_000 } },
    },
    async (req) => {
      let phone: string | null = null;
      try {
        phone = await ctx.providers.carrier.resolve(req.query.AccessToken);
      } catch (err) {
        // An unavailable provider is an expected state and goes unlogged; other errors leave a
        // warning. In both cases phone stays null and the check below answers CARRIER_FAILED.
        if (!(err instanceof ProviderUnavailable)) req.log.warn({ err }, 'carrier lookup failed');
      }
      // The carrier's number must fit the same pattern as a typed one, since startSession creates
      // a user for whatever phone it is given.
      if (!phone || !PHONE.test(phone)) fail(Codes.CARRIER_FAILED);
      return ok(await startSession(ctx, phone));
    },
  );

  app.post(
    '/myInfo',
    {
      onRequest: auth,
      schema: {
        summary: 'The user record',
        response: {
          200: Envelope(UserInfoData),
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      // Counts applications with status '03' over all teams the user owns, the same status that
      // makes logOut refuse. An aggregate returns a row even when nothing matches, so the result
      // is then 0 and nothing is thrown.
      const waiting = await ctx.db
        .selectFrom('applications')
        .innerJoin('teams', 'teams.team_id', 'applications.team_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('teams.owner_id', '=', user.id)
        .where('applications.status', '=', '03')
        .executeTakeFirstOrThrow();
      // The count goes through Number because a database driver may deliver it as a string or
      // bigint, whatever the type argument says.
      return ok({
        userInfo: {
          nickName: user.nickName,
          avatar: user.avatar,
          sumApply: Number(waiting.n),
          authentication: user.authentication,
        },
      });
    },
  );

  app.post(
    '/existTeam',
    {
      onRequest: auth,
      schema: {
        summary: 'Whether the user owns or belongs to a team',
        response: { 200: Envelope(ExistTeamData) },
      },
    },
    async (req) => {
      // One membership row is enough to answer. The teams table is not consulted, so an owner is
      // found through a members row of their own.
      const row = await ctx.db
        .selectFrom('members')
        .select('team_id')
        .where('user_id', '=', userOf(req).id)
        .limit(1)
        .executeTakeFirst();
      return ok({ isExist: !!row });
    },
  );

  app.post(
    '/signOut',
    { onRequest: auth, schema: { summary: 'End this session', response: { 200: NoData } } },
    async (req) => {
      // Strips the scheme in any letter case; what remains must be the exact token that
      // startSession hashed, or no session row matches.
      const token = String(req.headers.authorization)
        .trim()
        .replace(/^Bearer\s+/i, '');
      // Only a session that is still open is changed, so one already marked 'replaced' keeps that
      // reason.
      await ctx.db
        .updateTable('sessions')
        .set({ ended_at: Date.now(), end_reason: 'signout' })
        .where('token_hash', '=', hashToken(token))
        .where('ended_at', 'is', null)
        .execute();
      forgetSessions(ctx);
      return ok();
    },
  );

  app.post(
    '/logOut',
    {
      onRequest: auth,
      schema: {
        summary: 'Cancel the account and delete its data (refused with 5051 / 5052)',
        response: { 200: NoData },
      },
    },
    async (req) => {
      const user = userOf(req);
      // Checks and deletes share one transaction, so a refusal or an error on the way leaves the
      // account whole. The upload ids are carried out of it for the file cleanup.
      const uploads = await ctx.db.transaction().execute(async (trx) => {
        const owned = await trx.selectFrom('teams').select('team_id').where('owner_id', '=', user.id).execute();
        const ownedIds = owned.map((t) => t.team_id);
        // With no owned team these checks are skipped; an empty "in" list is also invalid SQL in
        // many databases, which is why the later uses of ownedIds are guarded too.
        if (ownedIds.length) {
          // A single member besides the owner is enough to refuse.
          const others = await trx
            .selectFrom('members')
            .select('user_id')
            .where('team_id', 'in', ownedIds)
            .where('user_id', '!=', user.id)
            .limit(1)
            .executeTakeFirst();
          if (others) throw new ApiError(Codes.CANCEL_OWNS_TEAM);
          const waiting = await trx
            .selectFrom('applications')
            .select('id')
            .where('team_id', 'in', ownedIds)
            .where('status', '=', '03')
            .limit(1)
            .executeTakeFirst();
          if (waiting) throw new ApiError(Codes.CANCEL_PENDING_APPLY);
        }
        const releases = await trx
          .selectFrom('releases')
          .select('id')
          .where((eb) => {
            // Takes the user's own releases in whichever team they were made, plus the releases of
            // owned teams whoever made them.
            const mine = eb('user_id', '=', user.id);
            return ownedIds.length ? eb.or([mine, eb('team_id', 'in', ownedIds)]) : mine;
          })
          .execute();
        const uploadIds = await deleteReleases(
          trx,
          releases.map((r) => r.id),
        );
        // Applications and members go before the teams they refer to.
        if (ownedIds.length) {
          await trx.deleteFrom('applications').where('team_id', 'in', ownedIds).execute();
          await trx.deleteFrom('members').where('team_id', 'in', ownedIds).execute();
          await trx.deleteFrom('teams').where('team_id', 'in', ownedIds).execute();
        }
        // These two catch what is left in other people's teams: the user's own applications and
        // memberships.
        await trx.deleteFrom('applications').where('user_id', '=', user.id).execute();
        await trx.deleteFrom('members').where('user_id', '=', user.id).execute();
        await trx.deleteFrom('face_certs').where('user_id', '=', user.id).execute();
        await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
        // The user row goes last, after the rows that carry its id.
        await trx.deleteFrom('users').where('id', '=', user.id).execute();
        return uploadIds;
      });
      forgetSessions(ctx);
      // Has to wait for the commit: it checks through ctx.db whether a release still uses each
      // upload, and would not see uncommitted deletes.
      await dropOrphanUploads(ctx, uploads);
      return ok();
    },
  );

  app.get(
    '/faceCheck',
    {
      onRequest: auth,
      schema: {
        summary: 'Start face verification: a certification id for this user',
        querystring: Type.Object({ metaInfo: Type.String({ minLength: 1, maxLength: 16384 }) }),
        response: { 200: Envelope(FaceCheckData) },
      },
    },
    async (req) => {
      const user = userOf(req);
      let started: FaceStart;
      try {
        started = await ctx.providers.face.start(user.id, req.query.metaInfo);
      } catch (err) {
        // Only unexpected errors are logged, but either kind answers FACE_UNAVAILABLE, so started
        // is set whenever the code below runs.
        if (!(err instanceof ProviderUnavailable)) req.log.warn({ err }, 'face verification start failed');
        fail(Codes.FACE_UNAVAILABLE);
      }
      try {
        await ctx.db
          .insertInto('face_certs')
          .values({ certify_id: started.certifyId, user_id: user.id, created_at: Date.now(), used: 0 })
          .execute();
      } catch (err) {
        // a provider that hands out an id twice must not move it to another user
        if (!isUniqueViolation(err)) throw err;
        req.log.warn('face provider issued a certification id already in use');
        fail(Codes.FACE_UNAVAILABLE);
      }
      // verifyUrl is left out of the answer altogether when the provider gives none.
      return ok({ CertifyId: started.certifyId, ...(started.verifyUrl ? { verifyUrl: started.verifyUrl } : {}) });
    },
  );

  app.get(
    '/checkResult',
    {
      onRequest: auth,
      schema: {
        summary: 'Confirm face verification; sets "authentication" to "1" once passed',
        querystring: Type.Object({ certifyId: Type.String({ minLength: 1, maxLength: 64 }) }),
        response: { 200: NoData },
      },
    },
    async (req) => {
      const user = userOf(req);
      // The match on user_id makes another user's certification id look the same as an unknown
      // one.
      const cert = await ctx.db
        .selectFrom('face_certs')
        .select(['certify_id'])
        .where('certify_id', '=', req.query.certifyId)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (!cert) fail(Codes.FACE_UNKNOWN_ID);
      let passed = false;
      try {
        // The provider is asked before the transaction opens, so no transaction is held while
        // waiting for its reply.
        passed = await ctx.providers.face.passed(cert.certify_id);
      } catch (err) {
        req.log.warn({ err: err instanceof Error ? err.message : err }, 'face verification query failed');
        fail(Codes.FACE_UNAVAILABLE);
      }
      if (!passed) fail(Codes.FACE_NOT_PASSED);
      // Both rows change together, so a certificate is not marked used without the user becoming
      // authenticated.
      await ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('face_certs').set({ used: 1 }).where('certify_id', '=', cert.certify_id).execute();
        await trx.updateTable('users').set({ authentication: '1' }).where('id', '=', user.id).execute();
      });
      forgetSessions(ctx);
      return ok();
    },
  );
};

export default accountRoutes;
