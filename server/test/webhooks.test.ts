/*
 * Runs the service in production mode against a local HTTP server that plays the SMS, one-click
 * and face providers. Tests set answer to choose what that server replies, call the service over
 * real HTTP, then read calls to see what it sent out. Both variables are shared by the whole file,
 * so a test sets answer before the requests that need it and reads the latest or freshly cleared
 * entries of calls.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, makeApp, newPhone, type TestApp } from './helpers.js';

/** A small real receiver standing where the operator's bridge to the outside services would be. */
interface Call {
  path: string;
  auth?: string;
  body: any;
}
/**
 * Omitted parts fall back to status 200, an empty object and no delay.
 */
type Answer = { status?: number; json?: unknown; delayMs?: number };

let receiver: http.Server;
let base: string;
const calls: Call[] = [];
let answer: (call: Call) => Answer = () => ({ json: {} });

beforeAll(async () => {
  receiver = http.createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      // An empty body is recorded as null, since JSON.parse throws on empty text.
      const call = { path: req.url ?? '', auth: req.headers.authorization, body: JSON.parse(text || 'null') };
      calls.push(call);
      // The reply is fixed on arrival, before the delay, so replacing answer later does not change
      // one already pending.
      const a = answer(call);
      setTimeout(() => {
        res.writeHead(a.status ?? 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(a.json ?? {}));
      }, a.delayMs ?? 0);
    });
  });
  // Port 0 lets the system pick a free port, so base is known only after listening.
  await new Promise<void>((r) => receiver.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections still open would otherwise hold back the callback of close.
  receiver.closeAllConnections();
  await new Promise((r) => receiver.close(r));
});

/**
 * A function and not a constant, because base is unset while the module loads. Face has no token,
 * which is why its calls are later expected without an authorization header.
 */
const hooks = (timeoutMs = 10_000) => ({
  sms: { url: `${base}/sms`, token: 'sms-secret', timeoutMs },
  oneClick: { url: `${base}/oneclick`, token: 'oc-secret', timeoutMs },
  face: { url: `${base}/face`, timeoutMs },
});

/** The service in production mode (no stand-ins) on a real port. */
async function production(
  timeoutMs?: number,
): Promise<TestApp & { call: (p: string, token?: string) => Promise<any> }> {
  const t = await makeApp({ dev: false, webhooks: hooks(timeoutMs), sms: { intervalMs: 60_000 } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}${API}`;
  return {
    ...t,
    // The token goes out bare, without the Bearer prefix that the service puts before its webhook
    // tokens.
    call: async (p, token) => (await fetch(url + p, { headers: token ? { authorization: token } : {} })).json(),
  };
}

describe('providers over webhooks, production mode', () => {
  let t: Awaited<ReturnType<typeof production>>;
  beforeAll(async () => {
    t = await production();
  });
  afterAll(async () => t.close());

  it('logs a new user in by SMS code and by one-click, and passes face verification, end to end', async () => {
    // Maps an issued id to whether its check has passed; it starts false, and the test flips it to
    // stand for a completed verification.
    const certs = new Map<string, boolean>();
    answer = (c) => {
      if (c.path === '/oneclick')
        return { json: { phoneNumber: c.body.accessToken === 'carrier-ok' ? '13900001111' : 'x' } };
      if (c.path === '/face' && c.body.action === 'init') {
        const id = `cert-${certs.size + 1}`;
        certs.set(id, false);
        return { json: { certifyId: id, verifyUrl: `https://verify.example/${id}` } };
      }
      if (c.path === '/face') return { json: { passed: certs.get(c.body.certifyId) === true } };
      return { json: {} };
    };
    // Emptied in place, so the find calls below see only this test's requests.
    calls.length = 0;
    const phone = newPhone();
    expect((await t.call(`sendCode?phoneNumber=${phone}`)).code).toBe(1000);
    const sms = calls.find((c) => c.path === '/sms')!;
    expect(sms.auth).toBe('Bearer sms-secret');
    expect(sms.body).toEqual({ phoneNumber: phone, code: expect.stringMatching(/^\d{4}$/), minutes: 5 });
    const login = await t.call(`codeLogin?phoneNumber=${phone}&loginCode=${sms.body.code}`);
    expect(login.code).toBe(1000);

    const click = await t.call('clickLogin?AccessToken=carrier-ok');
    expect(click.code).toBe(1000);
    expect(calls.find((c) => c.path === '/oneclick')).toMatchObject({
      auth: 'Bearer oc-secret',
      body: { accessToken: 'carrier-ok' },
    });
    expect((await t.call('clickLogin?AccessToken=carrier-bad')).code).toBe(2006);

    const token = login.data.token;
    const started = await t.call('faceCheck?metaInfo=%7B%22a%22%3A1%7D', token);
    expect(started).toMatchObject({
      code: 1000,
      data: { CertifyId: 'cert-1', verifyUrl: 'https://verify.example/cert-1' },
    });
    const init = calls.find((c) => c.path === '/face')!;
    expect(init.body).toEqual({ action: 'init', userId: login.data.userId, metaInfo: '{"a":1}' });
    expect(init.auth).toBeUndefined();
    expect((await t.call('checkResult?certifyId=cert-1', token)).code).toBe(3002);
    // Set to passed before the other user asks, so the 3003 below is due to ownership and not to
    // an unfinished check.
    certs.set('cert-1', true);
    // the id belongs to the user it was issued to
    expect((await t.call('checkResult?certifyId=cert-1', click.data.token)).code).toBe(3003);
    expect((await t.call('checkResult?certifyId=cert-1', token)).code).toBe(1000);
    expect(calls.filter((c) => c.body?.action === 'query').at(-1)!.body).toEqual({
      action: 'query',
      certifyId: 'cert-1',
    });
  });

  it.each([
    ['a server error', { status: 502 }],
    ['a refusal', { status: 401 }],
    ['a redirect', { status: 302 }],
  ])('answers 2007 for %s, and the number may ask again at once', async (_name, failing) => {
    // A new number for each row, because the spacing left by a successful send would answer 2002
    // to the next one.
    const phone = newPhone();
    answer = () => failing;
    expect((await t.call(`sendCode?phoneNumber=${phone}`)).code).toBe(2007);
    answer = () => ({ json: {} });
    // the 60 s spacing holds (this app keeps it), so the failed send was not counted
    expect((await t.call(`sendCode?phoneNumber=${phone}`)).code).toBe(1000);
    expect((await t.call(`sendCode?phoneNumber=${phone}`)).code).toBe(2002);
  });

  it('answers 3001 and 2006 when the face and carrier hooks fail or hand out an id twice', async () => {
    answer = (c) => (c.path === '/sms' ? { json: {} } : { status: 500 });
    const phone = newPhone();
    await t.call(`sendCode?phoneNumber=${phone}`);
    // Earlier tests leave their messages in calls, so the last SMS is the one for this number.
    const code = calls.filter((c) => c.path === '/sms').at(-1)!.body.code;
    const token = (await t.call(`codeLogin?phoneNumber=${phone}&loginCode=${code}`)).data.token;
    expect((await t.call('faceCheck?metaInfo=m', token)).code).toBe(3001);
    expect((await t.call('clickLogin?AccessToken=any')).code).toBe(2006);
    // an id handed out twice stays with the user it was first issued to
    answer = (c) => (c.path === '/face' ? { json: { certifyId: 'twice' } } : { json: { phoneNumber: '13900002222' } });
    expect((await t.call('faceCheck?metaInfo=m', token)).code).toBe(1000);
    // One-click login with a different number gives a second user, to whom the same certify id is
    // then offered.
    const other = (await t.call('clickLogin?AccessToken=x')).data.token;
    expect((await t.call('faceCheck?metaInfo=m', other)).code).toBe(3001);
  });
});

it('treats a webhook that does not answer within its time-out as a failed send', async () => {
  // Needs its own app, as the time-out is passed in when the app is made: 300 ms here against a
  // reply held for 2000 ms.
  const t = await production(300);
  try {
    answer = () => ({ delayMs: 2000, json: {} });
    const phone = newPhone();
    const started = Date.now();
    expect((await t.call(`sendCode?phoneNumber=${phone}`)).code).toBe(2007);
    // Staying below the receiver's 2000 ms delay shows that the service gave up by itself and did
    // not wait for the reply.
    expect(Date.now() - started).toBeLessThan(1900);
    answer = () => ({ json: {} });
    expect((await t.call(`sendCode?phoneNumber=${phone}`)).code).toBe(1000);
  } finally {
    await t.close();
  }
});
