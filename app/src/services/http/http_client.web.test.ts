/*
 * Runs `HttpClient` with its default engine against local servers and checks both what the caller
 * gets back and what went over the wire. A test usually starts a server through `serve`, builds a
 * client on its address, then compares the `HttpResponse` with the requests the server recorded.
 * The list of open servers, the captured error log, the registry and the file part resolver are
 * shared by the tests, so the hooks around each test set them up and put them back.
 */
import { Registry } from '@/core/registry';
import { UserStore } from '@/features/session/session_store';
import { setHttpErrorReporter } from './default_http_transformer';
import { HttpClient } from './http_client';
import { HttpConfig } from './http_config';
import { AuthorizationInterceptor } from './interceptors/authorization_interceptor';
import { FilePart, MultipartForm, setFilePartResolver } from './multipart';
import { closedPort, type LocalServer, parseMultipart, startNeverAccepting, startServer } from './testing/local_server';

/**
 * A string body goes out untouched, which lets a test send malformed JSON or control the exact
 * spacing; anything else is serialised first.
 */
const json = (res: import('node:http').ServerResponse, body: unknown, status = 200, headers = {}) => {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

/**
 * Everything started during a test is collected here, so the closing hook can shut it down even
 * when an expectation fails halfway.
 */
let servers: { close(): Promise<void> }[] = [];
async function serve(...args: Parameters<typeof startServer>): Promise<LocalServer> {
  const s = await startServer(...args);
  servers.push(s);
  return s;
}
/**
 * The single `timeouts` number fills the connect, send and receive limits alike. Every call builds
 * a new client with its own `HttpCache`, so no answer is carried over from one client's cache
 * object to another's.
 */
const client = (url: string, timeouts = 10000, interceptors = [new AuthorizationInterceptor()]) =>
  new HttpClient(new HttpConfig(url, interceptors, timeouts, timeouts, timeouts));

let logged: string[];
beforeEach(() => {
  Registry.reset();
  logged = [];
  setHttpErrorReporter((t) => logged.push(t));
});
afterEach(async () => {
  // Closing has to finish before the list is emptied; the next test then closes only the servers
  // it started itself.
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
  jest.restoreAllMocks();
  // Passing undefined puts the default resolver back, so a fake one from an upload test does not
  // leak into the next.
  setFilePartResolver(undefined);
  setHttpErrorReporter(undefined);
});

describe('envelope', () => {
  // The keys double as request paths: a call to `fail` arrives as `/fail`, and dropping the slash
  // finds the body to answer with.
  const bodies: Record<string, unknown> = {
    ok: { code: 1000, data: { a: 1 } },
    nulldata: { code: 1000, data: null },
    api: { api: 'mtop.common.getTimestamp', ret: ['SUCCESS::接口调用成功'], data: { t: '1700000000000' } },
    refused: { status: '0', info: 'INVALID_USER_KEY' },
    fail: { code: 2001, msg: '团队不存在' },
    textcode: { code: '1000', data: 1 },
    expired: { code: 1004, msg: '登录已过期' },
  };

  // Columns are path, expected `ok`, expected data and, for failures, code and message. A body
  // without `code` succeeds with the whole body as its data, so `refused` counts as ok although it
  // carries status '0'; the caller has to look inside.
  test.each([
    ['ok', true, { a: 1 }, undefined],
    ['nulldata', true, null, undefined],
    ['api', true, bodies.api, undefined],
    ['refused', true, bodies.refused, undefined],
    ['fail', false, undefined, [2001, '团队不存在']],
    ['expired', false, undefined, [1004, '登录已过期']],
  ] as const)('%s', async (path, ok, data, failure) => {
    const s = await serve((req, res) => json(res, bodies[req.url.slice(1)]));
    const r = await client(s.url).get(path);
    expect(r.ok).toBe(ok);
    expect(r.data).toEqual(data);
    if (failure) expect([r.error?.code, r.error?.message]).toEqual(failure);
    // A well-formed refusal such as 2001 or 1004 is an ordinary answer and leaves the error log
    // empty; only unreadable bodies are logged.
    expect(logged).toEqual([]);
  });

  test('a code sent as text is a code 500 failure with one error-log entry', async () => {
    // Sent as text to keep the space after each colon, because the log entry is expected to quote
    // the body exactly as received.
    const s = await serve((_req, res) => json(res, '{"code": "1000", "data": 1}'));
    const r = await client(s.url).get('x');
    expect(r.ok).toBe(false);
    expect(r.error?.code).toBe(500);
    expect(r.error?.kind).toBe('BadRequestException');
    expect(r.error?.message).toContain('"code"');
    expect(logged).toEqual([`ERROR->${r.error?.message} HttpResponse->{"code": "1000", "data": 1}`]);
  });

  // These arrive with status 200, so the failure comes from parsing and not from the status
  // mapping. They cover a JSON string, a JSON array, text that is not JSON, and an object whose
  // `msg` is a number.
  test.each([['"plain text"'], ['[1,2]'], ['<html></html>'], ['{"code": 7, "msg": 5}']])(
    'an unreadable success body %s is logged and reported as 500',
    async (body) => {
      const s = await serve((_req, res) => json(res, body));
      const r = await client(s.url).get('x');
      expect(r.error?.code).toBe(500);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/^ERROR->.+ HttpResponse->/);
    },
  );

  test('1004 reaches the session store before the caller sees the failure', async () => {
    const store = Registry.put(new UserStore());
    const order: string[] = [];
    // Replaced on the instance, so the call is only recorded. A notification put off until after
    // the response was delivered could reverse the order checked below.
    store.loginTimeOut = jest.fn(() => order.push('store'));
    const s = await serve((_req, res) => json(res, { code: 1004, msg: '您的账号已在其它设备登录' }));
    const r = await client(s.url).get('x');
    order.push('caller');
    expect(order).toEqual(['store', 'caller']);
    expect(r.error?.code).toBe(1004);
  });
});

describe('failure mapping', () => {
  // Columns are status, kind, message and code. A code of -1 means the exception stores none, as
  // for 401 and 505. Statuses without their own case, here 418 and 302, keep the text the client
  // built, which contains the number.
  test.each([
    [400, 'BadRequestException', '请求语法错误', 400],
    [401, 'UnauthorisedException', '没有权限', -1],
    [403, 'BadRequestException', '服务器拒绝执行', 403],
    [404, 'BadRequestException', '无法连接服务器', 404],
    [405, 'BadRequestException', '请求方法被禁止', 405],
    [500, 'BadServiceException', '服务器内部错误', 500],
    [502, 'BadServiceException', '无效的请求', 502],
    [503, 'BadServiceException', '服务器异常', 503],
    [505, 'UnauthorisedException', '不支持HTTP协议请求', -1],
    [418, 'UnknownException', '服务器返回错误状态418', -1],
    [302, 'UnknownException', '服务器返回错误状态302', -1],
  ])('status %i', async (status, kind, message, code) => {
    // The body claims success with code 1000, which shows that a bad status decides the outcome
    // whatever the body says. The 302 has no Location header, so there is no redirect to follow.
    const s = await serve((_req, res) => json(res, { code: 1000 }, status));
    const r = await client(s.url).post('x');
    expect([r.ok, r.error?.kind, r.error?.message, r.error?.code]).toEqual([false, kind, message, code]);
    expect(String(r.error)).toBe(`code:${code}--message=${message}`);
  });

  test('an address that never accepts is a connect time-out', async () => {
    const never = await startNeverAccepting();
    servers.push(never);
    const started = Date.now();
    const r = await client(never.url, 400).get('x');
    expect([r.error?.kind, r.error?.code, r.error?.message]).toEqual(['NetworkException', 601, '网络链接超时']);
    // Well below the default limit of 10000 ms, so passing shows that the configured 400 ms was
    // the one applied.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('an answer that stops arriving is a receive time-out, and a request may shorten it', async () => {
    // Sends the headers and the start of a body but never ends it, so connecting succeeds and only
    // the receive limit can expire.
    const s = await serve((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"code": 10');
    });
    const slow = client(s.url, 400);
    expect((await slow.get('x')).error?.code).toBe(602);
    const started = Date.now();
    // The client allows 10000 ms and the request 300. Finishing within 3000 ms shows that the
    // request's own value wins over the client's.
    const r = await client(s.url, 10000).post('x', { data: { a: 1 }, options: { receiveTimeout: 300 } });
    expect([r.error?.code, r.error?.message]).toEqual([602, '网络响应超时']);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  test('refused and broken connections are socket errors (604)', async () => {
    // jsdom reports the network error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const refused = await client(await closedPort()).get('x');
    expect([refused.error?.kind, refused.error?.code, refused.error?.message]).toEqual([
      'NetworkException',
      604,
      '网络错误',
    ]);
    // Here the connection is accepted and then dropped without an answer, unlike the refused port
    // above; both end as code 604.
    const s = await serve((_req, res) => res.socket?.destroy());
    expect((await client(s.url).post('x', { data: {} })).error?.code).toBe(604);
    quiet.mockRestore();
  });

  test('cancelling a call gives a CancelException without a code', async () => {
    // The handler never answers, so the abort after 50 ms ends the call long before the 10000 ms
    // limits.
    const s = await serve(() => {});
    const abort = new AbortController();
    const pending = client(s.url).get('x', undefined, { signal: abort.signal });
    setTimeout(() => abort.abort(), 50);
    const r = await pending;
    expect([r.error?.kind, r.error?.code, r.error?.message]).toEqual(['CancelException', -1, '请求已取消']);
  });
});

describe('token header', () => {
  test('sent exactly as stored on app-server requests while a token is held', async () => {
    const s = await serve((_req, res) => json(res, { code: 1000 }));
    // One client serves all three calls. The token is read as each request is dispatched, so
    // changes in the store show up without building a new client.
    const c = client(s.url);
    await c.get('x');
    const store = Registry.put(new UserStore());
    store.token = 'tok en-1';
    await c.post('y');
    store.token = '';
    await c.get('z');
    expect(s.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'tok en-1', undefined]);
  });
});

describe('bodies and query', () => {
  test('query values are encoded in order, a map goes as JSON, nothing as an empty body', async () => {
    const s = await serve((_req, res) => json(res, { code: 1000 }));
    const c = client(s.url);
    // The path already holds a `?`, so the query is joined with `&`. A null gives the bare key
    // `city`, the space becomes `%20`, and `false` is written out, not dropped.
    await c.get('rest/api3.do?api=t', { city: null, keywords: '北京 站', radius: 300, batch: false });
    await c.post('p', { data: { teamName: '甲', industry: '01' } });
    await c.post('e');
    const [q, p, e] = s.requests;
    expect(q.url).toBe('/rest/api3.do?api=t&city&keywords=%E5%8C%97%E4%BA%AC%20%E7%AB%99&radius=300&batch=false');
    expect(p.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(p.body.toString()).toBe('{"teamName":"甲","industry":"01"}');
    expect(e.body.length).toBe(0);
    // Without `data` neither a body nor a content type is set, unlike an empty map, which would go
    // out as the JSON text `{}`.
    expect(e.headers['content-type']).toBeUndefined();
  });

  test('multipart parts arrive in order with file names and octet-stream', async () => {
    const s = await serve((_req, res) => json(res, { code: 1000 }));
    // Stands in for the device's files: the resolver below looks up a part's path here and returns
    // the blob.
    const files: Record<string, Blob> = { 'media/a.jpg': new Blob([new Uint8Array([1, 2, 3])]) };
    setFilePartResolver({ resolve: async (p) => ({ blob: files[p.path] }) });
    const form = new MultipartForm()
      .field('teamId', '[{"teamId":"12345678"}]')
      .file('clockFile', FilePart.fromPath('media/a.jpg'))
      .file('logoFile', FilePart.fromBlob(new Blob(['png'], { type: 'image/png' }), '水印.png'))
      .field('list', '[]');
    const progress: [number, number][] = [];
    const r = await client(s.url).post('clockRelease', { data: form, onSendProgress: (a, b) => progress.push([a, b]) });
    expect(r.ok).toBe(true);
    const parts = parseMultipart(s.requests[0]);
    // `a.jpg` is the last segment of the path. The logo's blob is typed image/png, yet its part
    // goes out as octet-stream because the type given to `FilePart`, here the default, overrides
    // the blob's own.
    expect(parts.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['teamId', undefined, undefined],
      ['clockFile', 'a.jpg', 'application/octet-stream'],
      ['logoFile', '水印.png', 'application/octet-stream'],
      ['list', undefined, undefined],
    ]);
    expect([...parts[1].data]).toEqual([1, 2, 3]);
    expect(parts[0].data.toString()).toBe('[{"teamId":"12345678"}]');
    // jsdom tells neither the size nor the progress of a form upload; the browser test covers progress.
    expect(progress.every(([a, b]) => a <= b || b === -1)).toBe(true);
  });

  test('an unreadable file part fails the call without sending it', async () => {
    const s = await serve((_req, res) => json(res, { code: 1000 }));
    setFilePartResolver({
      resolve: async () => {
        throw new Error('文件不存在');
      },
    });
    const r = await client(s.url).post('x', { data: new MultipartForm().file('f', FilePart.fromPath('gone.jpg')) });
    expect([r.error?.kind, r.error?.message]).toEqual(['UnknownException', '读取上传文件失败：文件不存在']);
    // The form data is built before anything is sent, so a file that cannot be read leaves the
    // server without a request.
    expect(s.requests).toHaveLength(0);
  });

  test('download reports progress and gives the bytes, without the token', async () => {
    const bytes = Buffer.alloc(300000, 7);
    const s = await serve((req, res) => {
      // Any other path gets a 404, which the second download below relies on.
      if (req.url !== '/2.1.0_.apk') return json(res, {}, 404);
      res.writeHead(200, { 'content-length': String(bytes.length), 'content-type': 'application/octet-stream' });
      res.end(bytes);
    });
    // A token is held on purpose: the missing header checked below then shows that downloads skip
    // the interceptors, not that there was nothing to send.
    Registry.put(new UserStore()).token = 't';
    const progress: [number, number][] = [];
    const r = await client(s.url).download(`${s.url}2.1.0_.apk`, {
      onReceiveProgress: (a, b) => progress.push([a, b]),
    });
    expect(r.ok).toBe(true);
    expect((r.data as Blob).size).toBe(bytes.length);
    // The last report must have done equal to total, 300000 of 300000; the total is known because
    // the server sends a content length.
    expect(progress[progress.length - 1]).toEqual([bytes.length, bytes.length]);
    expect(s.requests[0].headers.authorization).toBeUndefined();
    // A failed download goes through the same status mapping as other calls, so it resolves with
    // code 404 and does not throw.
    const missing = await client(s.url).download(`${s.url}x`);
    expect([missing.ok, missing.error?.code]).toEqual([false, 404]);
  });
});
