/*
 * Puts the service into conditions that in-process requests cannot produce: a disk that fills up,
 * a body that trickles in, a process killed during uploads, and settings it cannot start with. The
 * first tests build the app in this process and partly talk to it over a real port; the last two
 * start separate server processes, since a kill or a failed start would otherwise take the test
 * run along. What is checked afterwards is mainly what stayed behind: temporary files, stored
 * objects, row counts and the text of the output.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import {
  API,
  clockRecord,
  fixtures,
  verifiedLogin,
  verifyOverHttp,
  makeApp,
  mediaFiles,
  Multipart,
  releaseForm,
  rowCounts,
  type TestApp,
} from './helpers.js';
import { failedStart, filesUnder, freePort, startServer } from './procs.js';

/**
 * Port 0 lets the system pick a free port, so test files running side by side do not collide; the
 * chosen one is read back from the server's address.
 */
async function listen(t: TestApp): Promise<number> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return (t.app.server.address() as net.AddressInfo).port;
}

/**
 * Sends over a real connection, where Client.upload injects the request. The JSON answer is
 * returned whatever the HTTP status, so callers judge by its code.
 */
async function post(port: number, token: string, form: Multipart): Promise<any> {
  const res = await fetch(`http://127.0.0.1:${port}${API}clockRelease`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': form.contentType },
    body: new Uint8Array(form.body()),
  });
  return res.json();
}

describe('a full disk', () => {
  // Stays undefined when mounting fails, which makes the test skip itself and the clean-up return
  // early.
  let mount: string | undefined;
  beforeAll(async () => {
    const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'veltrace-full-'));
    try {
      // Needs rights an ordinary user lacks. On failure the catch removes the folder and leaves
      // mount unset, so the suite goes on.
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dir], { stdio: 'ignore' });
      mount = dir;
    } catch {
      await fsp.rm(dir, { recursive: true, force: true });
    }
  });
  afterAll(async () => {
    if (!mount) return;
    // The lazy option detaches the file system even while something still holds it open. It has to
    // come before rm, which then removes the bare mount point.
    execFileSync('umount', ['-l', mount], { stdio: 'ignore' });
    await fsp.rm(mount, { recursive: true, force: true });
  });

  it('answers clockRelease with 1503 at once and leaves no temporary file', async (ctx) => {
    if (!mount) {
      console.warn('skipped: mounting a small tmpfs needs root');
      return ctx.skip();
    }
    // Overrides are applied after makeApp's own dataDir, so the media folder and, without
    // DATABASE_URL, the database share the 4 MiB disk.
    const t = await makeApp({ dataDir: path.join(mount, 'data') });
    try {
      const f = await fixtures();
      const port = await listen(t);
      const user = await verifiedLogin(t.app);
      // Taken after login and verification, so that the later comparison sees just what the
      // refused upload did.
      const counts = await rowCounts(t.app);
      // a JPEG start and 6 MiB more: larger than the disk
      const big = Buffer.concat([f.jpeg.subarray(0, 64), Buffer.alloc(6 * 1024 * 1024, 7)]);
      const started = Date.now();
      const res = await post(port, user.token!, await releaseForm(user.userId, [], [{ picType: '0', media: big }]));
      expect(res.code).toBe(1503);
      // Bounds the whole exchange, so a service that waits or retries on the full disk fails here
      // even if it answers 1503 in the end.
      expect(Date.now() - started).toBeLessThan(5000);
      expect(mediaFiles(t.settings).filter((p) => p.startsWith('.tmp/'))).toEqual([]);
      expect(await rowCounts(t.app)).toEqual(counts);
      // the space came back with the temporary files: a small upload goes through
      expect(
        (await post(port, user.token!, await releaseForm(user.userId, [], [{ picType: '0', media: f.jpeg }]))).code,
      ).toBe(1000);
    } finally {
      await t.app.close();
    }
  });
});

describe('slow and stalled requests', () => {
  it('closes a connection whose body trickles in', async () => {
    // The drip below brings one byte per 100 ms, about 10 bytes a second against a floor of 200,
    // so the first 400 ms window already falls short.
    const t = await makeApp({ limits: { minBodyBytesPerSecond: 200, slowBodyWindowMs: 400 } });
    try {
      const port = await listen(t);
      const socket = net.connect(port, '127.0.0.1');
      // the service may end it with a reset while a drip is on its way: a close all the same
      socket.on('error', () => undefined);
      await new Promise((r) => socket.once('connect', r));
      // Announces 100000 bytes but sends only the start of a list. The spaces that follow are
      // legal JSON whitespace, so the body stays unfinished rather than malformed and pace is what
      // ends the connection.
      socket.write(
        `POST ${API}fixSysLog HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"list":[`,
      );
      const started = Date.now();
      const drip = setInterval(() => socket.writable && socket.write(' '), 100);
      await new Promise((r) => socket.once('close', r));
      clearInterval(drip);
      const took = Date.now() - started;
      // The clock starts after the headers were written, so the lower bound leaves 50 ms of slack
      // under the 400 ms window. It shows that the connection was not refused at once.
      expect(took).toBeGreaterThanOrEqual(350);
      expect(took).toBeLessThan(5000);
      // a body at a normal pace is not affected
      const ok = await fetch(`http://127.0.0.1:${port}${API}fixSysLog`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ list: [] }),
      });
      expect((await ok.json()).code).toBe(1000);
    } finally {
      await t.close();
    }
  });
});

describe('start-up sweep', () => {
  it('empties the temporary folder of dead processes and removes old objects no record refers to', async () => {
    const t = await makeApp();
    const f = await fixtures();
    const user = await verifiedLogin(t.app);
    expect((await user.upload(await releaseForm(user.userId, [], [{ picType: '0', media: f.jpeg }]))).code).toBe(1000);
    // These are the objects the stored record points to; the sweep has to spare them.
    const referenced = mediaFiles(t.settings).filter((p) => p.startsWith('r/'));
    // Closes the app alone. t.close() would also delete the data folder that the second start has
    // to find.
    await t.app.close();

    const media = path.join(t.settings.dataDir, 'media');
    // Writes a file and then sets its times back by ageMs. utimes must come last, because writing
    // sets the modification time to now.
    const put = async (rel: string, ageMs: number) => {
      const file = path.join(media, rel);
      await fsp.mkdir(path.dirname(file), { recursive: true });
      await fsp.writeFile(file, 'x');
      const when = new Date(Date.now() - ageMs);
      await fsp.utimes(file, when, when);
    };
    const old = 'r/ab/' + 'ab'.repeat(16) + '.jpg';
    const fresh = 'r/cd/' + 'cd'.repeat(16) + '.jpg';
    // Two files without a record lie on either side of the sweep's age limit: the one of two hours
    // has to go, the one of a minute has to stay, as it could belong to an upload still in
    // progress.
    await put(old, 2 * 3600_000);
    await put(fresh, 60_000);
    // Dated 1970, the referenced files are older than the orphan, so their survival can rest on
    // the record alone and not on age.
    for (const p of referenced) await fsp.utimes(path.join(media, p), new Date(0), new Date(0));
    // Both temporary entries have age 0 and must still disappear: unlike objects, leftovers here
    // are not judged by age. One sits in a folder named for a process, the other loose.
    await put('.tmp/p999999999-dead/partial', 0);
    await put('.tmp/loose', 0);

    const again = await buildApp(t.settings);
    await again.close(); // waits for the sweep
    try {
      expect(filesUnder(path.join(media, '.tmp'))).toEqual([]);
      const left = mediaFiles(t.settings).filter((p) => p.startsWith('r/'));
      expect(left.sort()).toEqual([...referenced, fresh].sort());
    } finally {
      await t.close();
    }
  });

  it('after kill -9 during uploads, a restart empties the temporary folder and removes the orphaned object', async () => {
    const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'veltrace-kill-'));
    // Used for both starts, so the second server meets the data folder the first one left behind.
    const env = { VELTRACE_DEV: '1', VELTRACE_DATA_DIR: dataDir, VELTRACE_WEB_DIR: path.join(dataDir, 'no-web') };
    let server = await startServer(env);
    try {
      const phone = '13700000001';
      await fetch(`${server.url}${API}sendCode?phoneNumber=${phone}`);
      const code = (await (await fetch(`${server.url}/dev/sms?phoneNumber=${phone}`)).json()).data.code;
      const { token, userId } = (
        await (await fetch(`${server.url}${API}codeLogin?phoneNumber=${phone}&loginCode=${code}`)).json()
      ).data;
      await verifyOverHttp(server.url, token);
      const f = await fixtures();
      // three uploads that stop half-way through their first file
      const form = new Multipart().field('clockRecord', clockRecord(userId, [], [{ picType: '0' }]));
      // body() ends with the closing delimiter. Cutting exactly that many bytes off leaves the
      // form open, so a file part can follow.
      const head = form.body().subarray(0, -`--${form.boundary}--\r\n`.length);
      const part = Buffer.from(
        `--${form.boundary}\r\nContent-Disposition: form-data; name="clockFile"; filename="a.jpg"\r\n\r\n`,
      );
      // Each request promises 10,000,000 bytes, sends one small file's worth and is not ended, so
      // the server keeps waiting with a partial file on disk.
      const requests = Array.from({ length: 3 }, () => {
        const req = http.request(`${server.url}${API}clockRelease`, {
          method: 'POST',
          headers: { authorization: token, 'content-type': form.contentType, 'content-length': 10_000_000 },
        });
        // Killing the server breaks these connections; without a listener the error event would
        // end the test process.
        req.on('error', () => undefined);
        req.write(Buffer.concat([head, part, f.jpeg]));
        return req;
      });
      const tmp = path.join(dataDir, 'media', '.tmp');
      const end = Date.now() + 10_000;
      while (filesUnder(tmp).length < 3 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
      expect(filesUnder(tmp).length).toBe(3);
      // The kill has to come before the requests are destroyed. In the other order the server
      // could notice the aborted uploads and tidy up by itself, and the restart would have nothing
      // to prove.
      await server.kill();
      requests.forEach((r) => r.destroy());
      // and an object stored by an upload that died before its rows were written, over an hour ago
      const orphan = path.join(dataDir, 'media', 'r', 'ef', 'ef'.repeat(16) + '.jpg');
      await fsp.mkdir(path.dirname(orphan), { recursive: true });
      await fsp.writeFile(orphan, f.jpeg);
      await fsp.utimes(orphan, new Date(Date.now() - 2 * 3600_000), new Date(Date.now() - 2 * 3600_000));

      server = await startServer(env);
      // The temporary folder must be empty as soon as startServer returns, whereas the orphan
      // below is polled for up to 10 s because its removal may finish later.
      expect(filesUnder(tmp)).toEqual([]);
      const swept = Date.now() + 10_000;
      while (fs.existsSync(orphan) && Date.now() < swept) await new Promise((r) => setTimeout(r, 50));
      expect(fs.existsSync(orphan)).toBe(false);
      expect((await (await fetch(`${server.url}/healthz`)).json()).status).toBe('ok');
    } finally {
      await server.stop();
      await fsp.rm(dataDir, { recursive: true, force: true });
    }
  });
});

it('says in one line why it cannot start, without a stack', async () => {
  const dir = await fsp.mkdtemp(path.join(os.tmpdir(), 'veltrace-start-'));
  try {
    // A plain file where the first case needs a parent folder, so that file/data cannot be created
    // by whatever user runs the test.
    await fsp.writeFile(path.join(dir, 'file'), '');
    const cases: [Record<string, string>, RegExp][] = [
      [{ VELTRACE_DATA_DIR: path.join(dir, 'file', 'data') }, /the data folder .* is not a folder/],
      [
        { VELTRACE_DATA_DIR: dir, DATABASE_URL: `postgresql://nobody@127.0.0.1:${await freePort()}/x` },
        /the PostgreSQL server of DATABASE_URL cannot be reached/,
      ],
      [
        { VELTRACE_DATA_DIR: dir, REDIS_URL: `redis://127.0.0.1:${await freePort()}` },
        /cannot reach Redis at REDIS_URL/,
      ],
      [{ VELTRACE_DATA_DIR: dir, VELTRACE_TRUST_PROXY: 'somewhere' }, /VELTRACE_TRUST_PROXY: not an address/],
    ];
    const results = await Promise.all(cases.map(([env]) => failedStart(env)));
    // Results keep the order of cases, so index i finds the matching pattern. The m flag lets the
    // message start on a later line of the output, and the last check looks for the indented "at"
    // lines of a stack trace.
    results.forEach(({ code, output }, i) => {
      expect(code, output).toBe(1);
      expect(output).toMatch(new RegExp(`^Veltrace server cannot start: ${cases[i][1].source}`, 'm'));
      expect(output).not.toMatch(/\n\s+at /);
    });
  } finally {
    await fsp.rm(dir, { recursive: true, force: true });
  }
});
