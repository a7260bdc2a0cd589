/*
 * Drives the error-log queue against a local HTTP server and fake preferences, and checks what was
 * uploaded as well as what stayed stored. A test calls `setUp` first, scripts `answers`, then
 * saves errors with `saveError`. That call returns while its upload is still running, so the tests
 * wait with `until` for the server to see a request and with `settle` for the outcome to be
 * written back. The position counters in error_log.ts outlive a test; they restart when an entry
 * is saved with no queue stored and no upload in flight.
 */
import type { ServerResponse } from 'node:http';
import { Registry } from '@/core/registry';
import { UserStore } from '@/features/session/session_store';
import { HttpClient } from '@/services/http/http_client';
import { HttpConfig } from '@/services/http/http_config';
import { setHttpSession } from '@/services/http/http_session';
import { AuthorizationInterceptor } from '@/services/http/interceptors/authorization_interceptor';
import { startServer, type LocalServer } from '@/services/http/testing/local_server';
import { createFakeServices } from '@/platform/fake_services';
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { setPlatformServices } from '@/platform/services';
import { SpKeys, SpUtil } from '@/services/storage/preferences_store';
import { UploadError } from './error_log';

// How the server answers the next uploads: accept, drop the connection, or hold the answer until released.
type Answer = 'ok' | 'down' | 'fail' | ((res: ServerResponse) => void);
/**
 * One answer is taken per request, in order of arrival; once the list is empty the server accepts.
 * `setUp` puts in a fresh array, so a test assigns its answers after calling it.
 */
let answers: Answer[];
let server: LocalServer;

beforeAll(async () => {
  server = await startServer((_req, res, raw) => {
    const a = answers.shift() ?? 'ok';
    if (a === 'down') return raw.socket.destroy();
    if (typeof a === 'function') return a(res);
    res.setHeader('content-type', 'application/json');
    // No status is set, so 'fail' goes out as HTTP 200 too; the refusal shows in the envelope, as
    // code 1500 instead of 1000.
    res.end(
      JSON.stringify(a === 'ok' ? { code: 1000, msg: '成功', data: null } : { code: 1500, msg: '服务器内部错误' }),
    );
  });
});
afterAll(() => server.close());

let prefs: FakePreferences;
async function setUp(stored: Record<string, string> = {}, withStore = true) {
  answers = [];
  server.requests.splice(0);
  Registry.reset();
  setHttpSession(undefined);
  setPlatformServices(createFakeServices().services);
  prefs = new FakePreferences(new Map(Object.entries(stored)));
  // Preferences are loaded before the store is created, since the user id stored there has to
  // reach the entries as `logSenderId`.
  await SpUtil.init(prefs);
  Registry.put(new HttpClient(new HttpConfig(server.url, [new AuthorizationInterceptor()])));
  if (withStore) Registry.put(new UserStore());
}

const queue = () => new SpUtil().getJSON<{ list: { logContent: string }[] }>(SpKeys.errorListKey);
const contents = () => queue()?.list.map((e) => e.logContent);
const sent = () =>
  server.requests.map((r) => (JSON.parse(r.body.toString()) as { list: { logContent: string }[] }).list);
const sentContents = () => sent().map((list) => list.map((e) => e.logContent));

async function until(cond: () => boolean) {
  // Polls for about two seconds (200 waits of 10 ms); the check after the loop turns a timeout
  // into a failed test.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
}
// Lets a finished upload write its result back.
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('UploadError', () => {
  it('queues the first error as a list of one, uploads it, and removes the key on success', async () => {
    await setUp({ [SpKeys.userToken]: 'tok', [SpKeys.userId]: '7' });
    await UploadError.saveError('boom');
    // The upload has only been started here and its reply needs a network round trip, so the entry
    // is still queued.
    expect(queue()).toEqual({
      list: [
        {
          logPlatform: 'android',
          logSenderId: '7',
          logSenderIdentity: '',
          logContent: 'boom',
          logPlatformVersion: '1.0.0',
        },
      ],
    });
    await until(() => server.requests.length === 1);
    await settle();
    expect(server.requests[0].url).toMatch(/fixSysLog$/);
    expect(sent()[0]).toEqual([expect.objectContaining({ logContent: 'boom', logSenderId: '7' })]);
    expect(queue()).toBeNull();
    // Looks into the preferences behind `SpUtil` as well, so a removal that stayed in memory would
    // fail here.
    await SpUtil.flush();
    expect((await prefs.loadAll()).has(SpKeys.errorListKey)).toBe(false);
  });

  it('keeps entries while the server is unreachable and sends them all with the next error', async () => {
    await setUp();
    answers = ['down', 'down', 'down'];
    for (const text of ['a', 'b', 'c']) {
      await UploadError.saveError(text);
      // Waits for request 1 after 'a', 2 after 'b' and 3 after 'c', so each of these uploads uses
      // up one 'down'.
      await until(() => server.requests.length >= ['a', 'b', 'c'].indexOf(text) + 1);
    }
    await settle();
    expect(contents()).toEqual(['a', 'b', 'c']);
    await UploadError.saveError('d');
    await until(() => server.requests.length === 4);
    await settle();
    expect(sentContents()[3]).toEqual(['a', 'b', 'c', 'd']);
    expect(queue()).toBeNull();
  });

  it('keeps an entry queued while an upload is in flight', async () => {
    await setUp();
    let release: () => void = () => {};
    // The first upload is held open and the second fails. 'first' was sent alone, up to position
    // 1, so its late success removes one entry and leaves 'second'.
    answers = [
      (res) => {
        release = () => res.setHeader('content-type', 'application/json').end('{"code":1000,"data":null}');
      },
      'fail',
    ];
    await UploadError.saveError('first');
    await until(() => server.requests.length === 1);
    await UploadError.saveError('second');
    await until(() => server.requests.length === 2);
    await settle();
    release();
    await until(() => contents()?.length === 1);
    expect(sentContents()).toEqual([['first'], ['first', 'second']]);
    expect(contents()).toEqual(['second']);
  });

  it('removes each entry once when overlapping uploads both succeed, in either order', async () => {
    await setUp();
    const held: (() => void)[] = [];
    const hold: Answer = (res) =>
      held.push(() => res.setHeader('content-type', 'application/json').end('{"code":1000,"data":null}'));
    answers = [hold, hold, 'fail'];
    await UploadError.saveError('x');
    await until(() => server.requests.length === 1);
    await UploadError.saveError('y');
    await until(() => held.length === 2);
    // The later upload (x, y) answers first; the earlier one (x) must then remove nothing more.
    held[1]();
    await until(() => queue() === null);
    // The upload of x is still open, so the count of removed entries stays at 2 although the queue
    // is gone, and z becomes position 3.
    await UploadError.saveError('z');
    await until(() => server.requests.length === 3);
    // x was sent up to position 1 and two entries have already left, so max(0, 1 - 2) removes
    // nothing; had counting restarted at 0, this answer would take z away.
    held[0]();
    await settle();
    expect(contents()).toEqual(['z']);
  });

  it('drops an error that comes before the session store exists', async () => {
    await setUp({}, false);
    await UploadError.saveError('too early');
    await settle();
    expect(queue()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('sends "" as the sender of a logged-out user', async () => {
    await setUp({ [SpKeys.userToken]: 'tok' });
    answers = ['fail'];
    await UploadError.saveError('anon');
    await until(() => server.requests.length === 1);
    await settle();
    expect(sent()[0][0]).toMatchObject({ logSenderId: '', logContent: 'anon' });
    expect(contents()).toEqual(['anon']);
  });
});

describe('UploadError with a long queue', () => {
  const entry = (text: string) => ({
    logPlatform: 'android',
    logSenderId: '',
    logSenderIdentity: '',
    logContent: text,
    logPlatformVersion: '1.0.0',
  });
  const stored = (texts: string[]) => ({ [SpKeys.errorListKey]: JSON.stringify({ list: texts.map(entry) }) });
  const numbered = (n: number, body = '') => Array.from({ length: n }, (_, i) => `e${i}${body}`);

  // With 'last' added, 301 small entries split at the 200-entry limit into 200 and 101. Each large
  // text has 61442 characters: four make 245768, within 262144, and a fifth would make 307210, so
  // the split is 4 and 3. Five of them, at three bytes per 错, would still be under the byte limit,
  // so the text limit decides.
  it.each([
    ['many small entries', numbered(300), [200, 101]],
    ['large texts', numbered(6, '错'.repeat(60 * 1024)), [4, 3]],
  ])('sends %s in pieces the server keeps whole, oldest first, until the queue is empty', async (_, texts, sizes) => {
    await setUp(stored(texts));
    await UploadError.saveError('last');
    await until(() => queue() === null);
    expect(sent().map((l) => l.length)).toEqual(sizes);
    expect(sentContents().flat()).toEqual([...texts, 'last']);
    for (const r of server.requests) {
      const text = (JSON.parse(r.body.toString()) as { list: { logContent: string }[] }).list
        .map((e) => e.logContent.length)
        .reduce((a, b) => a + b, 0);
      expect(text).toBeLessThanOrEqual(256 * 1024);
      expect(r.body.length).toBeLessThanOrEqual(1024 * 1024);
    }
  });

  it('stops at a failed piece and keeps what was not sent', async () => {
    await setUp(stored(numbered(300)));
    answers = ['ok', 'fail'];
    await UploadError.saveError('last');
    await until(() => server.requests.length === 2);
    await settle();
    // e0 to e199 went with the accepted piece; the refused one held the other 101, which stay.
    expect(contents()).toEqual([...numbered(300).slice(200), 'last']);
  });

  it('drops the oldest entries past the cap and cuts a text at 64 KiB', async () => {
    await setUp(stored(numbered(500)));
    answers = ['down'];
    await UploadError.saveError('x'.repeat(70 * 1024));
    await until(() => server.requests.length === 1);
    await settle();
    const kept = contents() ?? [];
    expect(kept).toHaveLength(500);
    expect(kept[0]).toBe('e1');
    expect(kept[499]).toHaveLength(64 * 1024);

    // Text counts too: eight large entries leave room for few others.
    await setUp(stored(numbered(8, 'y'.repeat(64 * 1024))));
    answers = ['down'];
    await UploadError.saveError('new');
    await until(() => server.requests.length === 1);
    await settle();
    // Counted from the newest, 3 + 7 * 65538 = 458769 characters fit in 524288; an eighth large
    // text would make 524307, so e0 is dropped.
    expect(contents()).toEqual([...numbered(8, 'y'.repeat(64 * 1024)).slice(1), 'new']);
  });
});
