import { sql } from 'kysely';
import { Codes, fail } from './errors.js';
import { startOfShanghaiDay, type AppContext } from './context.js';

/**
 * Reserves the number's next send in one conditional update, so parallel requests (on any number
 * of processes) cannot all pass the 60 s spacing or the daily cap. Fails with 2002 or 2003.
 */
export async function reserveSend(ctx: AppContext, phone: string, now: number): Promise<void> {
  const { intervalMs, dailyCap } = ctx.settings.sms;
  const today = startOfShanghaiDay(now);
  await ctx.db
    .insertInto('sms_senders')
    .values({ phone, last_sent_at: 0, day_start: today, day_count: 0 })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
  const taken = await ctx.db
    .updateTable('sms_senders')
    .set({
      last_sent_at: now,
      day_count: sql`case when day_start = ${today} then day_count + 1 else 1 end`,
      day_start: today,
    })
    .where('phone', '=', phone)
    .where('last_sent_at', '<=', now - intervalMs)
    .where((eb) => eb.or([eb('day_start', '!=', today), eb('day_count', '<', dailyCap)]))
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) === 1) return;
  const row = await ctx.db.selectFrom('sms_senders').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
  const tooSoon = intervalMs > 0 && row.last_sent_at > now - intervalMs;
  const capped = row.day_start === today && row.day_count >= dailyCap;
  // without spacing, a parallel request that reserved a moment later can still beat this one
  fail(tooSoon || !capped ? Codes.SMS_TOO_SOON : Codes.SMS_DAILY_CAP);
}

/** Gives a reserved send back after the sender failed: the user may ask again at once. */
export async function releaseSend(ctx: AppContext, phone: string, reservedAt: number): Promise<void> {
  await ctx.db
    .updateTable('sms_senders')
    .set({ last_sent_at: 0, day_count: sql`case when day_count > 0 then day_count - 1 else 0 end` })
    .where('phone', '=', phone)
    .where('last_sent_at', '=', reservedAt)
    .execute();
}

/**
 * Counts a wrong try on a code still in play and ends it at the last allowed try, in one update.
 * Answers false when the code was already out of play (ended, used, expired) by then.
 */
export async function countWrongTry(ctx: AppContext, codeId: number, now: number): Promise<boolean> {
  const max = ctx.settings.sms.maxTries;
  const res = await ctx.db
    .updateTable('sms_codes')
    .set({
      failed_tries: sql`failed_tries + 1`,
      spent: sql`case when failed_tries + 1 >= ${max} then 1 else 0 end`,
    })
    .where('id', '=', codeId)
    .where('spent', '=', 0)
    .where('failed_tries', '<', max)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}

/** Uses the code once; false when a parallel request used or ended it first. */
export async function spendCode(ctx: AppContext, codeId: number, now: number): Promise<boolean> {
  const res = await ctx.db
    .updateTable('sms_codes')
    .set({ spent: 1 })
    .where('id', '=', codeId)
    .where('spent', '=', 0)
    .where('failed_tries', '<', ctx.settings.sms.maxTries)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(res.numUpdatedRows) === 1;
}
