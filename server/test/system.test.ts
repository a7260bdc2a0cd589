/*
 * Covers the service calls around the main features: the client log, version lookup, response
 * envelope, CORS, API document, network time, static pages, web build and media files. Most tests
 * inject requests into one shared app and look at the reply, the database or both. Those that need
 * an empty log, another rate limit or a web folder start an app of their own and close it in a
 * finally block. The admin command runs as a real child process against the shared app's database,
 * so what it writes shows up in the next request.
 */
import { execFile } from 'node:child_process';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, Client, login, makeApp, type TestApp } from './helpers.js';

const run = promisify(execFile);
let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(async () => t.close());

/**
 * The sender fields stay empty, so a user id found on a stored row can't have come from the entry
 * itself.
 */
const entry = (content: string) => ({
  logPlatform: 'android',
  logSenderId: '',
  logSenderIdentity: '',
  logContent: content,
  logPlatformVersion: '1.0.0',
});

describe('fixSysLog', () => {
  it('accepts the queue with or without a token, bounded in size', async () => {
    const anonymous = new Client(t.app);
    expect((await anonymous.post('fixSysLog', { list: [entry('a'), entry('b')] })).code).toBe(1000);
    const user = await login(t.app);
    expect((await user.post('fixSysLog', { list: [entry('c')] })).code).toBe(1000);
    // a stale token does not stop the log
    expect((await new Client(t.app, 'stale').post('fixSysLog', { list: [entry('d')] })).code).toBe(1000);
    // This expects exactly four rows, so nothing may log to the shared app before it. Ordering by
    // id gives the order of arrival, which puts the signed-in user's entry 'c' at index 2.
    const rows = await t.app.ctx.db.selectFrom('sys_logs').select(['content', 'user_id']).orderBy('id').execute();
    expect(rows.map((r) => r.content)).toEqual(['a', 'b', 'c', 'd']);
    expect(rows[2].user_id).toBe(user.userId);

    // 300 entries of 70,000 characters make 21 million characters. The next request has as many
    // entries but only about 30,000 characters of content, so there the number of entries is what
    // gets tested.
    const long = await anonymous.post('fixSysLog', {
      list: Array.from({ length: 300 }, () => entry('x'.repeat(70_000))),
    });
    expect(long.code).not.toBe(1000); // over the body limit
    const many = await anonymous.post('fixSysLog', { list: Array.from({ length: 300 }, () => entry('y'.repeat(100))) });
    expect(many.code).toBe(1000);
    const kept = await t.app.ctx.db.selectFrom('sys_logs').select('id').where('content', 'like', 'y%').execute();
    // The call succeeds although 100 of the 300 entries are dropped: a client with a long queue
    // gets no error, just a cut at 200.
    expect(kept).toHaveLength(200);
    // A list of the wrong type is refused with 1001, unlike a list that is merely too long.
    expect((await anonymous.post('fixSysLog', { list: 'nope' })).code).toBe(1001);
  });

  it('reads the last entries back on /dev/syslog, oldest first', async () => {
    // An app of its own, so that the log holds exactly the three entries sent below.
    const s = await makeApp();
    try {
      const user = await login(s.app);
      await new Client(s.app).post('fixSysLog', { list: [entry('one'), entry('two')] });
      // logSenderId is what the client claims, while userId comes from the token. Entry 'two' was
      // sent without a token and so reads back with null.
      await user.post('fixSysLog', { list: [{ ...entry('three'), logSenderId: String(user.userId) }] });
      const get = (query: Record<string, string>) => s.app.inject({ method: 'GET', url: '/dev/syslog', query });
      const read = async (query: Record<string, string>) => (await get(query)).json();
      // The limit picks the newest entries, but they come back oldest first: of one, two, three, a
      // limit of 2 gives two, three.
      const last = await read({ limit: '2' });
      expect(last.data.list.map((e: any) => [e.logContent, e.logSenderId, e.userId])).toEqual([
        ['two', '', null],
        ['three', String(user.userId), user.userId],
      ]);
      expect(last.data.list[1]).toMatchObject({ logPlatform: 'android', logPlatformVersion: '1.0.0' });
      expect((await read({})).data.list).toHaveLength(3);
      expect((await get({ limit: '0' })).statusCode).toBe(400);
    } finally {
      await s.close();
    }
  });

  it('limits calls per client', async () => {
    // The shared app's earlier log calls would count towards the limit, so this one starts from
    // zero. With a limit of 2, the third call gets 1005.
    const s = await makeApp({ rate: { log: 2 } });
    try {
      const c = new Client(s.app);
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await c.post('fixSysLog', { list: [entry('z')] })).code);
      expect(codes).toEqual([1000, 1000, 1005]);
    } finally {
      await s.close();
    }
  });
});

describe('findSysVersion and the admin command', () => {
  it('offers a newer version added with the admin command', async () => {
    const c = new Client(t.app);
    // Asked before any version is added, this shows that the later offer comes from the admin
    // command.
    const none = await c.get('findSysVersion', { updatePlatform: 'android', updateVersion: '1.0.0' });
    expect(none.data.replace).toBe(false);

    // The child process gets the shared app's data folder and database, overriding whatever the
    // surrounding environment names, so it writes where the app reads.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      VELTRACE_DATA_DIR: t.settings.dataDir,
      DATABASE_URL: t.settings.databaseUrl ?? '',
    };
    if (t.settings.pgSchema) {
      // the command works in the default schema; point it at the test schema
      env.PGOPTIONS = `-c search_path=${t.settings.pgSchema}`;
    }
    const tsx = path.resolve('node_modules/.bin/tsx');
    // tsx may be installed in the server's own node_modules or, with a shared install, one level
    // up. stat fails when the first is absent, and the catch turns that into a falsy value.
    const bin = (await fsp.stat(tsx).catch(() => null)) ? tsx : path.resolve('../node_modules/.bin/tsx');
    // execFile starts the program without a shell, so each argument arrives as written, and its
    // promise rejects on a non-zero exit code.
    const out = await run(
      bin,
      [
        'src/admin.ts',
        'add-version',
        '--platform',
        'android',
        '--name',
        '1.10.0',
        '--code',
        '12',
        '--notes',
        '修复问题',
        '--force',
        '1',
        '--url',
        'https://example.invalid/v.apk',
      ],
      { env },
    );
    expect(out.stdout).toContain('added android 1.10.0');
    // Most options are left out and the name isn't a version number. The command has to exit with
    // an error for the promise to reject.
    await expect(
      run(bin, ['src/admin.ts', 'add-version', '--platform', 'android', '--name', 'x'], { env }),
    ).rejects.toThrow();

    // Two things at once: 'Android' must match the stored 'android', and the parts must be
    // compared as numbers. Compared as text, 1.10.0 would sort before 1.9.3 and no update would be
    // offered.
    const newer = await c.get('findSysVersion', { updatePlatform: 'Android', updateVersion: '1.9.3' });
    expect(newer.data).toEqual({
      replace: true,
      version: {
        updatePlatform: 'android',
        updateVersion: '1.10.0',
        updateVersionCode: '12',
        updateContent: '修复问题',
        updateForce: '1',
        downloadJumpUrl: 'https://example.invalid/v.apk',
      },
    });
    // A client already on the newest version is offered nothing, so the comparison is strict.
    expect((await c.get('findSysVersion', { updatePlatform: 'android', updateVersion: '1.10.0' })).data.replace).toBe(
      false,
    );
    // The added version belongs to android alone, so ios still has none.
    expect((await c.get('findSysVersion', { updatePlatform: 'ios', updateVersion: '1.0.0' })).data.replace).toBe(false);
  });
});

describe('envelope and transport', () => {
  it('answers unknown calls, malformed JSON and OPTIONS preflights', async () => {
    const unknown = await t.app.inject({ method: 'GET', url: API + 'noSuchCall' });
    expect(unknown.statusCode).toBe(404);
    // The body carries its own code beside the HTTP status, since clients read the envelope.
    expect(unknown.json().code).toBe(1404);
    const bad = await t.app.inject({
      method: 'POST',
      url: API + 'fixSysLog',
      headers: { 'content-type': 'application/json' },
      payload: '{nope',
    });
    // A body that can't be parsed gets the same code as a list of the wrong type.
    expect(bad.json().code).toBe(1001);

    // A browser sends this preflight before the real POST because of the two extra headers. It
    // goes ahead only if the reply names its origin.
    const allowed = await t.app.inject({
      method: 'OPTIONS',
      url: API + 'clockRelease',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const foreign = await t.app.inject({
      method: 'OPTIONS',
      url: API + 'myInfo',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    // Without this header the browser keeps the reply from the foreign page, so its absence is
    // what counts, not the status.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the OpenAPI document with every call', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: API + 'openapi.json' })).json();
    // Paths in the document carry the API prefix. It is cut off so they can be compared with the
    // bare call names below.
    const calls = Object.keys(doc.paths).map((p) => p.replace(API, ''));
    for (const call of [
      'sendCode',
      'codeLogin',
      'clickLogin',
      'myInfo',
      'existTeam',
      'signOut',
      'logOut',
      'findIndustry',
      'createTeam',
      'findTeamId',
      'joinTeam',
      'clockTeam',
      'teamOfJoin',
      'outTeam',
      'findAllMember',
      'clearMember',
      'applyRecord',
      'auditResult',
      'releaseTeam',
      'clockRelease',
      'myClock',
      'memberClock',
      'teamClock',
      'faceCheck',
      'checkResult',
      'findSysVersion',
      'fixSysLog',
    ]) {
      // The second argument to expect is the message shown on failure, which names the absent
      // call. Calls in the document but not in this list don't fail the test.
      expect(calls, call).toContain(call);
    }
    expect(doc.paths[API + 'joinTeam'].post.requestBody.content['application/json'].schema.properties).toHaveProperty(
      'teamId',
    );
  });
});

describe('time, pages and web build', () => {
  it('gives network time from the server clock', async () => {
    // Taken before the request, so the server's time must lie between this and the clock after the
    // reply.
    const before = Date.now();
    const res = (await t.app.inject({ method: 'GET', url: '/time/rest/api3.do?api=mtop.common.getTimestamp' })).json();
    expect(res).toMatchObject({ api: 'mtop.common.getTimestamp', v: '*', ret: ['SUCCESS::接口调用成功'] });
    expect(Number(res.data.t)).toBeGreaterThanOrEqual(before);
    expect(Number(res.data.t)).toBeLessThanOrEqual(Date.now());
  });

  it('serves the three pages and the missing-build notice', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/page/' });
    expect(page.statusCode).toBe(200);
    // The ids are spelled exactly as the page has them; correcting the spelling here alone would
    // break the test.
    for (const id of ['ServacMent', 'PrvacyMent', 'ProductDetail']) expect(page.body).toContain(`id="${id}"`);
    expect(page.body).toContain('用户服务协议');
    // The shared app was given no web folder, so the root shows a notice instead of an app.
    const home = await t.app.inject({ method: 'GET', url: '/' });
    expect(home.body).toContain('网页版尚未构建');
  });

  it('serves a web build with fallback to index.html for app routes only', async () => {
    const web = path.join(t.settings.dataDir, 'web');
    await fsp.mkdir(web, { recursive: true });
    await fsp.writeFile(path.join(web, 'index.html'), '<html>veltrace web</html>');
    await fsp.writeFile(path.join(web, 'app.js'), 'console.log(1)');
    const s = await makeApp({ webDir: web });
    try {
      const get = (url: string) => s.app.inject({ method: 'GET', url });
      expect((await get('/')).body).toContain('veltrace web');
      expect((await get('/app.js')).body).toBe('console.log(1)');
      // No such file exists; the path looks like an app route, so index.html is sent and the app
      // can show the page itself.
      expect((await get('/my_center')).body).toContain('veltrace web');
      // A missing script must not fall back to index.html, or the browser would be handed HTML as
      // JavaScript and the real cause would be hidden.
      expect((await get('/missing.js')).statusCode).toBe(404);
      expect((await get('/media/r/00/none.jpg')).statusCode).toBe(404);
      // API paths keep their JSON envelope even when a web build is served from the root.
      expect((await get(API + 'nothing')).json().code).toBe(1404);
    } finally {
      await s.close();
    }
  });
  it('sends the precompressed copies of a web build with the right encoding, and caches only hashed files for good', async () => {
    const web = path.join(t.settings.dataDir, 'web-compressed');
    const bundle = 'index-0123456789abcdef0123456789abcdef.js';
    const icon = 'icon.0123456789abcdef0123456789abcdef@2x.png';
    // The page and the bundle are long and repetitive, so they shrink well. The picture is already
    // compressed and the JSON is only 13 characters, which leaves both without copies.
    const files: Record<string, string | Buffer> = {
      'index.html': `<html><script src="/_expo/static/js/web/${bundle}"></script>${'<!-- 页面 -->'.repeat(200)}</html>`,
      [`_expo/static/js/web/${bundle}`]: 'console.log("veltrace");\n'.repeat(500),
      [`assets/${icon}`]: await sharp({ create: { width: 64, height: 64, channels: 3, background: '#123456' } })
        .png()
        .toBuffer(),
      'metadata.json': '{"version":0}',
    };
    for (const [name, body] of Object.entries(files)) {
      await fsp.mkdir(path.dirname(path.join(web, name)), { recursive: true });
      await fsp.writeFile(path.join(web, name), body);
    }
    // the build's own step, as scripts/start.mjs and the browser tests run it
    const buildStep = '../../scripts/build-web.mjs';
    // TypeScript doesn't look up a module whose path is held in a variable, so the cast supplies
    // the function's type.
    const { compressTree } = (await import(buildStep)) as { compressTree: (dir: string) => number };
    // This counts source files, not copies: index.html and the bundle, each of which is requested
    // below as both brotli and gzip.
    expect(compressTree(web)).toBe(2);
    const s = await makeApp({ webDir: web });
    try {
      // Each case gives the URL, the Accept-Encoding sent, the encoding expected back (undefined
      // for the plain file), the cache rule and the source file. Brotli wins over gzip even when
      // listed last, and the app route /team_manage gets the compressed index.html just as / does.
      const cases: [string, string, string | undefined, string, string][] = [
        ['/', 'gzip, deflate, br', 'br', 'no-cache', 'index.html'],
        ['/index.html', 'gzip', 'gzip', 'no-cache', 'index.html'],
        ['/team_manage', 'br', 'br', 'no-cache', 'index.html'],
        [
          `/_expo/static/js/web/${bundle}`,
          'gzip, deflate, br, zstd',
          'br',
          'public, max-age=31536000, immutable',
          `_expo/static/js/web/${bundle}`,
        ],
        [
          `/_expo/static/js/web/${bundle}`,
          'gzip',
          'gzip',
          'public, max-age=31536000, immutable',
          `_expo/static/js/web/${bundle}`,
        ],
        [
          `/_expo/static/js/web/${bundle}`,
          '',
          undefined,
          'public, max-age=31536000, immutable',
          `_expo/static/js/web/${bundle}`,
        ],
        [`/assets/${icon}`, 'br', undefined, 'public, max-age=31536000, immutable', `assets/${icon}`],
        ['/metadata.json', 'br', undefined, 'no-cache', 'metadata.json'],
      ];
      for (const [url, accept, encoding, cache, file] of cases) {
        const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        // inject hands over the raw bytes without decoding them, so they are unpacked here. A body
        // that isn't really in the expected encoding makes this step throw.
        const body =
          encoding === 'br'
            ? zlib.brotliDecompressSync(res.rawPayload)
            : encoding === 'gzip'
              ? zlib.gunzipSync(res.rawPayload)
              : res.rawPayload;
        // The URL and accepted encodings stand on both sides only so that a failure shows which
        // case it was.
        expect([url, accept, res.statusCode, res.headers['content-encoding'], res.headers['cache-control']]).toEqual([
          url,
          accept,
          200,
          encoding,
          cache,
        ]);
        // Comparing with the source text proves that the copy belongs to this file, and that the
        // fallback sent index.html.
        expect(body.equals(Buffer.from(files[file])), `${url} ${accept}`).toBe(true);
        // The type must be that of the original file, not of its .br or .gz copy; otherwise a
        // browser wouldn't run the script.
        if (file.endsWith('.js')) expect(res.headers['content-type']).toMatch(/javascript/);
        if (file.endsWith('.html')) expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
        // a shared cache must not hand the compressed copy to a browser that did not ask for it
        expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      }
    } finally {
      await s.close();
    }
  });
});

describe('media', () => {
  it('serves the default error picture and nothing outside the bucket', async () => {
    const pic = await t.app.inject({ method: 'GET', url: '/media/error.png' });
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toBe('image/png');
    // Development: the app's logo where its version page loads it from.
    const logo = await t.app.inject({ method: 'GET', url: '/media/image/ic_launcher/camera_logo.png' });
    // A PNG starts with a non-text byte followed by the letters PNG, so bytes 1 to 3 can be
    // checked as text.
    expect([logo.statusCode, logo.headers['content-type'], logo.rawPayload.subarray(1, 4).toString()]).toEqual([
      200,
      'image/png',
      'PNG',
    ]);
    // In turn: a step up to the database file, the same step percent-encoded, a folder whose name
    // starts with a dot, and a plain folder, which must not be listed.
    for (const url of ['/media/../veltrace.sqlite', '/media/%2e%2e/veltrace.sqlite', '/media/.tmp/', '/media/r/']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(404);
    }
  });
});
