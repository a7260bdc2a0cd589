/*
 * Exercises the account side of the service over its HTTP calls: codes by SMS, login, sessions,
 * face verification, limits and what the request log shows. The first two groups share one app,
 * made before the tests and closed after them, and keep apart by taking numbers from newPhone or
 * users from login instead of cleaning up. Tests that need other settings build an app of their
 * own and close it in a finally block. Outcomes are read from the code in the JSON body, where
 * 1000 is success. Order inside a test matters, because a code is spent by use and a new login
 * ends the session before it.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Client, login, makeApp, newPhone, sendCode, type TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => t.close());

describe('SMS codes and login', () => {
  it('logs in with the development code, creating the user with a default nickname', async () => {
    const phone = newPhone();
    const code = await sendCode(t.app, phone);
    expect(code).toMatch(/^\d{4}$/);
    const res = await new Client(t.app).get('codeLogin', { phoneNumber: phone, loginCode: code });
    expect(res.code).toBe(1000);
    expect(res.data.authentication).toBe('0');
    expect(typeof res.data.userId).toBe('number');
    // at least 128 random bits, and only its hash is kept
    expect(Buffer.from(res.data.token, 'base64url').length).toBeGreaterThanOrEqual(16);
    // Reads the hashes of all sessions in the table, not just this user's, so the raw token must
    // be absent everywhere.
    const stored = await t.app.ctx.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(res.data.token);

    const me = new Client(t.app, res.data.token);
    const info = await me.post('myInfo');
    // The default nickname is 用户 and the last four digits, so a number ending in 1234 gives
    // 用户1234. toMatchObject lets the answer carry further fields.
    expect(info).toMatchObject({
      code: 1000,
      data: { userInfo: { nickName: '用户' + phone.slice(-4), avatar: '', sumApply: 0, authentication: '0' } },
    });
    // the same number logs into the same account
    const again = await login(t.app, phone);
    expect(again.userId).toBe(res.data.userId);
  });

  it('refuses a bad number, a second code within 60 s, and an unknown number on /dev/sms', async () => {
    const c = new Client(t.app);
    // Ten digits, eleven digits starting with 2, a letter in the last place, and nothing at all.
    for (const bad of ['2380013800', '23800138000', '1380013800a', '']) {
      expect((await c.get('sendCode', { phoneNumber: bad })).code).toBe(2001);
    }
    // The interval is set here, not left to makeApp, so the 2002 below follows from these 60 s
    // without any waiting.
    const strict = await makeApp({ sms: { intervalMs: 60_000 } });
    try {
      const phone = newPhone();
      const s = new Client(strict.app);
      expect((await s.get('sendCode', { phoneNumber: phone })).code).toBe(1000);
      expect((await s.get('sendCode', { phoneNumber: phone })).code).toBe(2002);
    } finally {
      await strict.close();
    }
    const dev = await t.app.inject({ method: 'GET', url: '/dev/sms', query: { phoneNumber: newPhone() } });
    expect(dev.json().code).not.toBe(1000);
  });

  it('ends a code after five wrong tries, so even the right code no longer works', async () => {
    const phone = newPhone();
    const code = await sendCode(t.app, phone);
    // Adding 1 modulo 10000 gives a well-formed code that surely differs: 0041 becomes 0042, and
    // 9999 becomes 0, padded to 0000. Without the padding a short code could be refused for its
    // form instead of its value.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const c = new Client(t.app);
    // The fifth try still answers 2004 like the four before it; that the code has ended shows on
    // the sixth call, which brings the right code and gets 2005.
    for (let i = 0; i < 5; i++) {
      expect((await c.get('codeLogin', { phoneNumber: phone, loginCode: wrong })).code).toBe(2004);
    }
    const res = await c.get('codeLogin', { phoneNumber: phone, loginCode: code });
    expect(res.code).toBe(2005);
    expect(res.msg).toBe('验证码已失效，请重新获取');
  });

  it('uses a code once', async () => {
    const phone = newPhone();
    const code = await sendCode(t.app, phone);
    const c = new Client(t.app);
    expect((await c.get('codeLogin', { phoneNumber: phone, loginCode: code })).code).toBe(1000);
    // A spent code answers 2005, the same as one ended by wrong tries, and not the 2004 of a wrong
    // code.
    expect((await c.get('codeLogin', { phoneNumber: phone, loginCode: code })).code).toBe(2005);
  });

  it('ends the earlier session on a new login: the old token gets 1004', async () => {
    const phone = newPhone();
    const first = await login(t.app, phone);
    // Shows that the first token works before the second login, so the 1004 further down can be
    // put down to that login.
    expect((await first.post('myInfo')).code).toBe(1000);
    const second = await login(t.app, phone);
    const old = await first.post('myInfo');
    expect(old.code).toBe(1004);
    expect(old.msg).toBe('您的账号已在其它设备登录');
    expect((await second.post('myInfo')).code).toBe(1000);
  });

  it('signOut ends the session; the token is then simply not logged in', async () => {
    const c = await login(t.app);
    expect((await c.post('signOut')).code).toBe(1000);
    // Not 1004, which is kept for sessions ended by another login or by age.
    expect((await c.post('myInfo')).code).toBe(1002);
  });

  it('shows a changed name on the next call, though the session was just verified', async () => {
    const c = await login(t.app);
    // This call makes the server verify the session. Without it the test could pass even if the
    // server went on using the user data it read at that moment.
    expect((await c.post('myInfo')).code).toBe(1000);
    expect((await c.post('updateUserName', { userName: '赵六' })).code).toBe(1000);
    expect((await c.post('myInfo')).data.userInfo.nickName).toBe('赵六');
  });

  it('answers 1002 without a token or with an unknown one, on every protected call', async () => {
    const anonymous = new Client(t.app);
    // 43 base64url characters decode to 32 bytes, so this token is not too short; it should fail
    // because no session has it.
    const forged = new Client(t.app, 'x'.repeat(43));
    const calls: [string, 'get' | 'post'][] = [
      ['myInfo', 'post'],
      ['existTeam', 'post'],
      ['signOut', 'post'],
      ['logOut', 'post'],
      ['findIndustry', 'post'],
      ['createTeam', 'post'],
      ['findTeamId', 'get'],
      ['joinTeam', 'post'],
      ['clockTeam', 'get'],
      ['teamOfJoin', 'post'],
      ['outTeam', 'post'],
      ['findAllMember', 'get'],
      ['clearMember', 'post'],
      ['applyRecord', 'get'],
      ['auditResult', 'post'],
      ['releaseTeam', 'post'],
      ['myClock', 'get'],
      ['memberClock', 'get'],
      ['teamClock', 'get'],
      ['faceCheck', 'get'],
      ['checkResult', 'get'],
    ];
    // The calls carry no parameters, so 1002 on each also means that the login check answers
    // before any complaint about missing input. The second argument of expect names the call when
    // one fails.
    for (const [call, method] of calls) {
      for (const c of [anonymous, forged]) {
        const res = await c[method](call);
        expect(res.code, call).toBe(1002);
      }
    }
    const upload = await t.app.inject({ method: 'POST', url: '/qdx-admin/api/app/clockRelease' });
    expect(upload.json().code).toBe(1002);
  });

  it('logs in with the development carrier token', async () => {
    const phone = newPhone();
    const c = new Client(t.app);
    const res = await c.get('clickLogin', { AccessToken: `dev:${phone}` });
    expect(res.code).toBe(1000);
    expect(res.data.token).toBeTruthy();
    const viaSms = await login(t.app, phone);
    expect(viaSms.userId).toBe(res.data.userId);
    // A number that is too short, a wrong prefix, and a number without any prefix.
    for (const bad of ['dev:123', 'prod:' + phone, phone]) {
      expect((await c.get('clickLogin', { AccessToken: bad })).code).toBe(2006);
    }
  });
});

describe('face verification', () => {
  it('passes only an id issued to the same user once the provider reports it passed', async () => {
    const a = await login(t.app);
    const b = await login(t.app);
    const check = await a.get('faceCheck', { metaInfo: '{"device":"test"}' });
    expect(check.code).toBe(1000);
    const id = check.data.CertifyId;
    expect(id).toMatch(/^\w{16,}$/);

    // The id is known and belongs to this user, but nothing has passed yet, hence 3002.
    expect((await a.get('checkResult', { certifyId: id })).code).toBe(3002);
    // Plays the provider's part: it takes the id alone, with no login.
    const pass = await t.app.inject({ method: 'POST', url: '/dev/face/pass', payload: { certifyId: id } });
    expect(pass.json().code).toBe(1000);
    // The other user asks after the pass and before the owner does, so the check is passed and
    // unused and only ownership can refuse it. The next line makes sure the refused call did not
    // verify that user.
    expect((await b.get('checkResult', { certifyId: id })).code).toBe(3003);
    expect((await b.post('myInfo')).data.userInfo.authentication).toBe('0');

    expect((await a.get('checkResult', { certifyId: id })).code).toBe(1000);
    expect((await a.post('myInfo')).data.userInfo.authentication).toBe('1');
    // Empty metaInfo is refused even though this user is verified by now.
    expect((await a.get('faceCheck', { metaInfo: '' })).code).toBe(1001);
  });
});

describe('limits', () => {
  it('caps codes per number and day, limits calls per client, and expires sessions with 1004', async () => {
    // An interval of 0 lets the daily cap answer instead of the wait between codes.
    const s = await makeApp({ sms: { intervalMs: 0, dailyCap: 2 }, rate: { login: 2 }, sessionTtlMs: 300 });
    try {
      const phone = newPhone();
      const c = new Client(s.app);
      expect((await c.get('sendCode', { phoneNumber: phone })).code).toBe(1000);
      // This is the second of the two codes allowed for the day, so the next send gets 2003. That
      // refusal leaves this code valid, as the login below shows.
      const code = await sendCode(s.app, phone);
      expect((await c.get('sendCode', { phoneNumber: phone })).code).toBe(2003);

      const ok = await c.get('codeLogin', { phoneNumber: phone, loginCode: code });
      expect(ok.code).toBe(1000);
      const session = new Client(s.app, ok.data.token);
      // 350 ms is just past the session's life of 300 ms.
      await new Promise((r) => setTimeout(r, 350));
      const expired = await session.post('myInfo');
      expect(expired.code).toBe(1004);
      // The code 1004 is shared with a session ended by another login; the message tells the two
      // apart.
      expect(expired.msg).toBe('登录已过期，请重新登录');

      // The login above was the first of two allowed calls and this is the second, so it may fail
      // for any reason but the rate. The third gets 1005.
      expect((await c.get('codeLogin', { phoneNumber: phone, loginCode: '0000' })).code).not.toBe(1005);
      expect((await c.get('codeLogin', { phoneNumber: phone, loginCode: '0000' })).code).toBe(1005);
    } finally {
      await s.close();
    }
  });
});

describe('request logs', () => {
  function capture() {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _enc, done) {
        // One chunk may hold several lines, and the newline at its end leaves an empty piece that
        // the filter drops. A line split over two chunks would count as two.
        lines.push(...String(chunk).split('\n').filter(Boolean));
        done();
      },
    });
    return { lines, logStream };
  }
  // Keeps the first three and the last four digits: 13800001234 becomes 138****1234.
  const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

  it('keep neither the login code, the carrier token nor the phone number of a query string, as JSON in production', async () => {
    const { lines, logStream } = capture();
    const codes = new Map<string, string>();
    // The test has to know the code to search the log for it, so this provider keeps what it is
    // given to send.
    const sms = { send: async (phone: string, code: string) => void codes.set(phone, code) };
    const logged = await makeApp({ dev: false, logLevel: 'info', logStream }, { providers: { sms } });
    try {
      const phone = newPhone();
      expect((await new Client(logged.app).get('sendCode', { phoneNumber: phone })).code).toBe(1000);
      const code = codes.get(phone)!;
      await new Client(logged.app).get('codeLogin', { phoneNumber: phone, loginCode: code });
      await new Client(logged.app).get('clickLogin', { AccessToken: 'carrier-secret-token' });
      // JSON.parse throws on a line that is not JSON, so this also checks the production format of
      // every line captured so far.
      const requests = lines.map((l) => JSON.parse(l)).filter((l) => l.req);
      const urls = requests.map((l) => l.req.url as string);
      expect(urls.some((u) => u.includes('codeLogin') && u.includes('loginCode=redacted'))).toBe(true);
      expect(urls.some((u) => u.includes('clickLogin') && u.includes('AccessToken=redacted'))).toBe(true);
      expect(urls).toContain(`/qdx-admin/api/app/sendCode?phoneNumber=${masked(phone)}`);
      // Searched together with its parameter name, since four digits alone could turn up by chance
      // in a time or a port.
      expect(urls.join('\n')).not.toContain(`loginCode=${code}`);
      expect(lines.join('\n')).not.toContain('carrier-secret-token');
      expect(lines.join('\n')).not.toContain(phone);
    } finally {
      await logged.close();
    }
  });

  it('are one readable line per request in development, and the SMS code a line of its own', async () => {
    const { lines, logStream } = capture();
    const logged = await makeApp({ logLevel: 'info', logStream });
    try {
      const phone = newPhone();
      const code = await sendCode(logged.app, phone);
      await new Client(logged.app).get('codeLogin', { phoneNumber: phone, loginCode: code });
      await new Client(logged.app).get('clickLogin', { AccessToken: 'carrier-secret-token' });
      await logged.app.inject({ method: 'GET', url: '/no/such/page.js' });
      const api = '/qdx-admin/api/app/';
      // String.raw keeps the backslashes; in a plain template \d would turn into the letter d.
      const time = String.raw`\d\d:\d\d:\d\d`;
      // In the order of writing. The sendCode helper accounts for the first three: the code's own
      // line comes before the line of the request that caused it, then follows the query to
      // /dev/sms. The asterisks of the masked number are escaped because they would be quantifiers
      // in a pattern.
      const expected = [
        `SMS code for ${masked(phone)}: ${code}`,
        new RegExp(`^${time} GET ${api}sendCode\\?phoneNumber=${masked(phone).replace(/\*/g, '\\*')} 200 \\d+ ms$`),
        new RegExp(`^${time} GET /dev/sms\\?phoneNumber=`),
        new RegExp(`^${time} GET ${api}codeLogin\\?phoneNumber=\\d{3}\\*{4}\\d{4}&loginCode=redacted 200 \\d+ ms$`),
        new RegExp(`^${time} GET ${api}clickLogin\\?AccessToken=redacted 200 \\d+ ms$`),
        new RegExp(`^${time} GET /no/such/page\\.js 404 \\d+ ms$`),
      ];
      // Checked before the loop, so that each line has its expected partner and a stray extra line
      // fails the test.
      expect(lines).toHaveLength(expected.length);
      lines.forEach((line, i) => expect(line).toMatch(expected[i]));
      expect(lines.join('\n')).not.toContain(phone);
    } finally {
      await logged.close();
    }
  });
});
