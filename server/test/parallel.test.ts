/*
 * Sends the same request many times at once and checks that the limits on login codes, code
 * sending and team applications still hold exactly. Each test tallies the answer codes, which
 * makes the split between accepted and refused requests the thing compared. The shared app uses a
 * 60 second sending interval; the daily cap is tested on a separate app without one, since the
 * interval would otherwise refuse first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, verifiedLogin, makeApp, newPhone, sendCode, type TestApp } from './helpers.js';

// Each rule gets 30 requests at once; the database, not a read before the write, decides.
const N = 30;
/**
 * Counts answers per code: 1000, 2005, 2005 becomes { 1000: 1, 2005: 2 }. The order in which
 * requests finish therefore does not matter.
 */
const codes = (answers: { code: number }[]) =>
  answers.reduce<Record<number, number>>((m, a) => ({ ...m, [a.code]: (m[a.code] ?? 0) + 1 }), {});

let t: TestApp;
beforeAll(async () => {
  t = await makeApp({ sms: { intervalMs: 60_000, dailyCap: 3 } });
});
afterAll(async () => t.close());

describe('rules under parallel requests', () => {
  it('counts exactly five wrong tries, then the right code no longer works', async () => {
    const phone = newPhone();
    const code = await sendCode(t.app, phone);
    // One above the real code, wrapping from 9999 to 0000 and padded to four digits, so it is well
    // formed but certainly wrong.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const c = new Client(t.app);
    const answers = await Promise.all(
      Array.from({ length: N }, () => c.get('codeLogin', { phoneNumber: phone, loginCode: wrong })),
    );
    // Five tries are told the code is wrong and the other 25 that it no longer counts; the correct
    // code then gets that second answer too.
    expect(codes(answers)).toEqual({ 2004: 5, 2005: N - 5 });
    expect((await c.get('codeLogin', { phoneNumber: phone, loginCode: code })).code).toBe(2005);
  });

  it('logs in once with one code sent 30 times at once', async () => {
    const phone = newPhone();
    const code = await sendCode(t.app, phone);
    const c = new Client(t.app);
    const answers = await Promise.all(
      Array.from({ length: N }, () => c.get('codeLogin', { phoneNumber: phone, loginCode: code })),
    );
    // Only one request may use the code up. The remaining 29 get the same answer as for a code
    // that is no longer valid.
    expect(codes(answers)).toEqual({ 1000: 1, 2005: N - 1 });
  });

  it('sends one code per number and 60 s, and no more than the daily cap', async () => {
    const c = new Client(t.app);
    const phone = newPhone();
    const once = await Promise.all(Array.from({ length: N }, () => c.get('sendCode', { phoneNumber: phone })));
    expect(codes(once)).toEqual({ 1000: 1, 2002: N - 1 });
    // The table must agree with the answers: a single code was stored for this number.
    expect(await t.app.ctx.db.selectFrom('sms_codes').select('id').where('phone', '=', phone).execute()).toHaveLength(
      1,
    );

    // With no interval between codes the cap of 3 is the only limit left, so three requests pass
    // and 27 are refused by it.
    const loose = await makeApp({ sms: { intervalMs: 0, dailyCap: 3 } });
    try {
      const other = newPhone();
      const l = new Client(loose.app);
      const capped = await Promise.all(Array.from({ length: N }, () => l.get('sendCode', { phoneNumber: other })));
      expect(codes(capped)).toEqual({ 1000: 3, 2003: N - 3 });
    } finally {
      await loose.close();
    }
  });

  it('keeps one waiting application per user and team', async () => {
    const owner = await verifiedLogin(t.app);
    const applicant = await verifiedLogin(t.app);
    const team = await owner.post('createTeam', { teamName: '并发测试', industry: '0101' });
    const teamId = team.data.temaId;
    const answers = await Promise.all(Array.from({ length: N }, () => applicant.post('joinTeam', { teamId })));
    expect(codes(answers)).toEqual({ 1000: 1, 1009: N - 1 });
    // The owner's counter of waiting applications must also show one.
    expect((await owner.post('myInfo')).data.userInfo.sumApply).toBe(1);
    // refused, the user may apply again: the rule is about waiting applications only
    const apps = await owner.get('applyRecord', { page: 1 });
    // Status '02' refuses the application, which frees the user to send a new one.
    await owner.post('auditResult', { id: String(apps.data.applyInfo[0].id), applyStatus: '02' });
    expect((await applicant.post('joinTeam', { teamId })).code).toBe(1000);
  });
});
