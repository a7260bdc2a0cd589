/*
 * Checks the proof attached to each clock-in item: how it is judged, hashed, stamped into the
 * media and signed. The flag rules and the signer's key handling are tested by calling judge and
 * ReceiptSigner directly. The rest goes through one app that beforeAll starts and all blocks
 * share. Those tests follow one path: upload posts a release, a list route gives the item back,
 * and its proof is compared with the bytes sent, the media served or the answer of verifyRecord.
 * Tests that upload get their own accounts, since rows stay in the shared database. The video
 * block runs only where ffmpeg can be started.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQRModule from 'jsqr';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatShanghai } from '../src/context.js';
import { judge } from '../src/proof/proof.js';
import { ReceiptSigner } from '../src/proof/receipts.js';
import {
  Multipart,
  fixtures,
  login,
  makeApp,
  teamWithMember,
  verifiedLogin,
  type Client,
  type TestApp,
} from './helpers.js';

// the package's types describe its ES default, the runtime hands over the function itself
const jsQR = jsQRModule as unknown as typeof jsQRModule.default;
/**
 * Handed to the server as its public address and expected again as the start of the text read out
 * of the QR codes, so both sides have to use this one constant.
 */
const PUBLIC = 'https://proof.example';
/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not in a describe body,
 * which runs earlier while tests are collected.
 */
let t: TestApp;
beforeAll(async () => {
  t = await makeApp({ publicUrl: PUBLIC });
});
afterAll(async () => t.close());

/**
 * Lower-case hex, the form in which the proofs carry their hashes, so the two compare as plain
 * strings.
 */
const sha = (b: Buffer) => crypto.createHash('sha256').update(b).digest('hex');
/**
 * Takes rawPayload, not the text body, because decoding image bytes as text would change them and
 * with them the hash. The status isn't checked here; a failed fetch shows up as a wrong hash or an
 * undecodable picture.
 */
const media = async (p: string) => (await t.app.inject({ method: 'GET', url: '/media/' + p })).rawPayload;
/**
 * The complete key set of a proof. It is compared sorted, so the order here is free, but a key
 * added to or dropped from the answer fails the test.
 */
const PROOF_KEYS = [
  'receivedAt',
  'shotAt',
  'timeSource',
  'source',
  'latitude',
  'longitude',
  'accuracy',
  'mocked',
  'placeDistance',
  'flags',
  'verifyCode',
  'sha256Original',
  'sha256Stamped',
];

/** One clockRelease with the given items (each with its file), as the new app sends it. */
async function upload(
  c: Client,
  teamIds: string[],
  items: { fields: object; file: Buffer; picType?: '0' | '1'; logo?: Buffer }[],
) {
  const f = await fixtures();
  // The defaults come first so that an item's own fields can override them. clockDate has no
  // default, so callers pass it in fields.
  const list = items.map((it) => ({
    clockSky: '晴',
    clockAddress: '人民路1号',
    picType: it.picType ?? '0',
    clockRemark: '',
    ...it.fields,
  }));
  // The record goes in ahead of the files; the server answers 5006 when a file arrives before it.
  // With no teams the join gives '', which stores the release as the user's own.
  const form = new Multipart().field(
    'clockRecord',
    JSON.stringify({ teamId: teamIds.join(','), releaseAddress: '北京市', list }),
  );
  // Files and watermarks are matched to list entries by position, so both loops run over the same
  // items in the same order. The .bin names say nothing about the type, which leaves the content
  // to decide it.
  items.forEach((it, i) => form.file('clockFile', `${i}.bin`, it.file));
  items.forEach((it, i) => form.file('logoFile', `${i}.png`, it.logo ?? f.logo));
  return c.upload(form);
}

/**
 * Shanghai wall-clock text for now plus an offset in milliseconds; nowText(-30_000) is half a
 * minute ago.
 */
const nowText = (offsetMs = 0) => formatShanghai(Date.now() + offsetMs);

describe('flags', () => {
  // Passed to judge as the receive time, which keeps the gap cases independent of the real clock.
  // Date.UTC counts months from 0, so 5 is June.
  const at = Date.UTC(2025, 5, 1, 2, 0, 0); // 2025-06-01 10:00:00 in Shanghai
  // A baseline that raises no flag. Each row below changes it a little, so the flags a row expects
  // come from its change alone.
  const good = {
    clockDate: '2025-06-01 09:59:00',
    timeSource: 'network',
    source: 'camera',
    latitude: 31.2,
    longitude: 121.4,
    accuracy: 15,
  } as const;
  // Each row is a name, a change to the baseline and the expected flags. An undefined value in the
  // change still overwrites the baseline when spread, which is how the old client is imitated. The
  // gap counts both ways: 09:49 and 10:11 are both 11 minutes from 10:00 and flagged, while 09:51
  // is not. Accuracy is pinned to the metre: 200 passes, 201 is flagged.
  it.each([
    ['a network-timed camera shot with a good position', {}, []],
    [
      'an old client that says nothing',
      { timeSource: undefined, source: undefined, latitude: undefined, longitude: undefined },
      ['phone_time', 'no_position'],
    ],
    ['phone time', { timeSource: 'phone' }, ['phone_time']],
    ['a shot 11 minutes before receipt', { clockDate: '2025-06-01 09:49:00' }, ['time_gap']],
    ['a shot 9 minutes before receipt', { clockDate: '2025-06-01 09:51:00' }, []],
    ['a shot 11 minutes after receipt', { clockDate: '2025-06-01 10:11:00' }, ['time_gap']],
    ['a date that does not exist', { clockDate: '2025-02-30 10:00:00' }, ['time_gap']],
    ['an album import', { source: 'album', exifTime: '2020-01-01 08:00:00' }, ['album']],
    ['a mocked position', { mocked: true }, ['mocked']],
    ['accuracy of 200 m', { accuracy: 200 }, []],
    ['accuracy of 201 m', { accuracy: 201 }, ['low_accuracy']],
    ['a latitude without longitude', { longitude: null }, ['no_position']],
  ] as const)('%s', (_name, change, flags) => {
    // toEqual compares arrays by position, so the order of the flags is fixed too, for example
    // phone_time ahead of no_position.
    expect(judge({ ...good, ...change }, at).flags).toEqual(flags);
  });
});

describe('clockRelease proofs', () => {
  it('refuses an unverified account on createTeam, joinTeam and clockRelease, storing nothing', async () => {
    const { teamId } = await teamWithMember(t.app);
    const plain = await login(t.app);
    const f = await fixtures();
    // The awaits inside the array run one after another, so the three requests never overlap.
    const answers = [
      await plain.post('createTeam', { teamName: '未认证队', industry: '0101' }),
      await plain.post('joinTeam', { teamId }),
      await upload(plain, [], [{ fields: { clockDate: nowText() }, file: f.jpeg }]),
    ];
    // Compared whole, so the three routes have to give the same code, the same message and null
    // data.
    for (const a of answers) expect(a).toEqual({ code: 3004, msg: '请先实名认证', data: null });
    // Reading stays open to an unverified account, which lets the test use that same account to
    // see that no record and no team came into being.
    expect((await plain.get('myClock', { page: 1 })).data.recordList).toEqual([]);
    expect((await plain.post('releaseTeam')).data.teamList).toEqual([]);
  });

  it('lists the service receive time, the judged fields, flags and both hashes with every item', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    const f = await fixtures();
    // Taken before the first upload, as the lower bound for receivedAt further down.
    const before = Date.now();
    // The first item must end up without flags although its phoneTime is three days off: with
    // network time that difference alone raises nothing. The second earns three flags, but no
    // time_gap, because its clockDate is current and the old exifTime isn't held against it.
    const sent = [
      {
        fields: {
          clockDate: nowText(-30_000),
          timeSource: 'network',
          phoneTime: nowText(-3 * 86400_000),
          source: 'camera',
          latitude: 39.9,
          longitude: 116.39,
          accuracy: 12.5,
          mocked: false,
          placeDistance: 40,
        },
        file: f.jpeg,
      },
      {
        fields: {
          clockDate: nowText(),
          timeSource: 'network',
          source: 'album',
          exifTime: '2020-05-01 10:00:00',
          latitude: 39.9,
          longitude: 116.39,
          accuracy: 900,
          mocked: true,
        },
        file: f.png,
      },
    ];
    expect((await upload(member, [teamId], sent)).code).toBe(1000);
    // by hand, the way today's app sends it: a 2020 date and nothing else
    expect(
      (
        await upload(
          member,
          [teamId],
          [{ fields: { clockDate: '2020-01-01 08:00:00', clockAddress: '上海市黄浦区外滩' }, file: f.webp }],
        )
      ).code,
    ).toBe(1000);

    // The same two releases reached by three routes: the owner's team list, the owner's list for
    // this member and the member's own list. The member is the only one who uploaded, so all three
    // have to match completely.
    const lists = [
      (await owner.get('teamClock', { teamId, page: 1 })).data.recordList,
      (await owner.get('memberClock', { teamId, userId: String(member.userId), page: 1 })).data.recordList,
      (await member.get('myClock', { page: 1 })).data.recordList,
    ];
    expect(lists[1]).toEqual(lists[0]);
    expect(lists[2]).toEqual(lists[0]);
    // Lists run newest first, so the upload by hand, sent second, comes out first. Items inside a
    // release keep their upload order, hence camera before album.
    const [byHand, fresh] = lists[0];
    const [camera, album] = fresh.recordList.map((r: any) => r.proof);
    const old = byHand.recordList[0].proof;
    for (const p of [camera, album, old]) {
      expect(Object.keys(p).sort()).toEqual([...PROOF_KEYS].sort());
      // Ten characters from digits and capitals without I, L, O and U.
      expect(p.verifyCode).toMatch(/^[0-9A-HJKMNP-TV-Z]{10}$/);
      // The text carries no zone. Rebuilding it as 2025-06-01T10:00:00+08:00 makes the parse
      // independent of the time zone of the machine running the test.
      const received = Date.parse(p.receivedAt.replace(' ', 'T') + '+08:00');
      // receivedAt has whole seconds, so the lower bound is cut down to its second as well.
      // Otherwise a start at 12.7 s and a receipt at 12.9 s, written as 12, would look like a
      // receipt before the upload.
      expect(received).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(received).toBeLessThanOrEqual(Date.now());
    }
    expect(camera).toMatchObject({
      timeSource: 'network',
      source: 'camera',
      latitude: 39.9,
      longitude: 116.39,
      accuracy: 12.5,
      mocked: false,
      placeDistance: 40,
      flags: [],
    });
    // A distance that the client didn't send is reported as null instead of being left out, and
    // the flags again come in a fixed order.
    expect(album).toMatchObject({
      source: 'album',
      mocked: true,
      placeDistance: null,
      flags: ['album', 'mocked', 'low_accuracy'],
    });
    // Missing fields get the cautious reading: the time counts as the phone's and the position as
    // absent. The 2020 date then adds time_gap, being years away from the receive time.
    expect(old).toMatchObject({
      shotAt: '2020-01-01 08:00:00',
      timeSource: 'phone',
      latitude: null,
      flags: ['phone_time', 'time_gap', 'no_position'],
    });
    // A doubtful date is flagged but kept as sent; the upload isn't refused and the date isn't
    // corrected.
    expect(byHand.recordList[0].clockDate).toBe('2020-01-01 08:00:00');
    // the hashes are of the bytes received and of the stamped copy served
    expect(camera.sha256Original).toBe(sha(f.jpeg));
    // Hashing what /media hands out also proves that the route serves the stored file unchanged.
    expect(camera.sha256Stamped).toBe(sha(await media(fresh.recordList[0].clockPic)));
    // A Set drops duplicates, so a size of 3 means that items differ in code even within one
    // release.
    expect(new Set([camera.verifyCode, album.verifyCode, old.verifyCode]).size).toBe(3);
  });

  it('judges a record kept from before proofs existed from its clockDate, unsigned', async () => {
    const c = await verifiedLogin(t.app);
    expect(
      (await upload(c, [], [{ fields: { clockDate: '2024-03-09 07:05:00' }, file: (await fixtures()).jpeg }])).code,
    ).toBe(1000);
    // Read before the deletion below, because it supplies both the code to delete by and the
    // releaseDate expected afterwards.
    const [release] = (await c.get('myClock', { page: 1 })).data.recordList;
    // Removes the proof row but leaves the record, which puts the item in the state of one stored
    // without a proof. The next read has to build the proof from the record and its release.
    await t.app.ctx.db.deleteFrom('proofs').where('verify_code', '=', release.recordList[0].proof.verifyCode).execute();
    const proof = (await c.get('myClock', { page: 1 })).data.recordList[0].recordList[0].proof;
    expect(proof).toEqual({
      receivedAt: release.releaseDate,
      shotAt: '2024-03-09 07:05:00',
      timeSource: 'phone',
      source: 'camera',
      latitude: null,
      longitude: null,
      accuracy: null,
      mocked: false,
      placeDistance: null,
      flags: ['phone_time', 'time_gap', 'no_position'],
      verifyCode: '',
      sha256Original: '',
      sha256Stamped: '',
    });
  });

  it('refuses malformed new fields with 5006 and writes nothing', async () => {
    const c = await verifiedLogin(t.app);
    const f = await fixtures();
    // One bad value per round, spread over an otherwise good upload, so a refusal can be put down
    // to that value. A latitude of 91 is a number but lies beyond the pole.
    for (const bad of [
      { timeSource: 'gps' },
      { source: 'screen' },
      { latitude: 'abc' },
      { latitude: 91 },
      { accuracy: -1 },
      { mocked: 'yes' },
    ]) {
      // The second argument of expect is the failure message; it names the value that was let
      // through.
      expect(
        (await upload(c, [], [{ fields: { clockDate: nowText(), ...bad }, file: f.jpeg }])).code,
        JSON.stringify(bad),
      ).toBe(5006);
    }
    // The account is new, so an empty list covers all the refused uploads at once.
    expect((await c.get('myClock', { page: 1 })).data.recordList).toEqual([]);
  });

  it('burns the code and a QR of the verify address into the stamped picture', async () => {
    const c = await verifiedLogin(t.app);
    // One flat colour, so a QR found in the result can only come from the stamping.
    const photo = await sharp({
      create: { width: 1200, height: 900, channels: 3, background: { r: 40, g: 90, b: 160 } },
    })
      .jpeg()
      .toBuffer();
    expect((await upload(c, [], [{ fields: { clockDate: nowText() }, file: photo }])).code).toBe(1000);
    const item = (await c.get('myClock', { page: 1 })).data.recordList[0].recordList[0];
    // jsQR expects four bytes per pixel, and a decoded JPEG has three, so an alpha channel is
    // added before the raw pixels are taken.
    const { data, info } = await sharp(await media(item.clockPic))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const qr = jsQR(new Uint8ClampedArray(data), info.width, info.height);
    // The optional chaining turns an unreadable QR into a plain mismatch with undefined. Once this
    // has passed, qr is known to be set for the position checks.
    expect(qr?.data).toBe(`${PUBLIC}/verify/${item.proof.verifyCode}`);
    // Fractions of the picture, so the checks don't depend on the exact size of the card. At 1200
    // x 900 the code has to start right of x = 840 and end above y = 270.
    expect(qr!.location.topLeftCorner.x).toBeGreaterThan(info.width * 0.7); // in the top-right corner
    expect(qr!.location.bottomLeftCorner.y).toBeLessThan(info.height * 0.3);
  });
});

describe('receipts', () => {
  it('signs each item: verifyRecord by code or by the stamped copy, checked against the published key', async () => {
    const c = await verifiedLogin(t.app);
    const f = await fixtures();
    expect(
      (
        await upload(
          c,
          [],
          [
            {
              fields: { clockDate: nowText(), timeSource: 'network', latitude: 30.1, longitude: 120.2, accuracy: 8 },
              file: f.jpeg,
            },
          ],
        )
      ).code,
    ).toBe(1000);
    const item = (await c.get('myClock', { page: 1 })).data.recordList[0].recordList[0];
    // Client is imported as a type and doesn't exist at run time, so the class is taken from an
    // existing client. This one never logs in, which shows that verifyRecord works without an
    // account.
    const anyone = new (c.constructor as typeof Client)(t.app);
    // Codes are issued in capitals; sending this one in lower case shows that the lookup ignores
    // case.
    const byCode = await anyone.get('verifyRecord', { code: item.proof.verifyCode.toLowerCase() });
    expect(byCode.code).toBe(1000);
    expect(Object.keys(byCode.data).sort()).toEqual(['kid', 'receipt', 'signature']);

    const jwk = (await t.app.inject({ method: 'GET', url: '/.well-known/veltrace-receipt-key' })).json();
    // An exact comparison: a private part slipping into the published key would fail here. The kid
    // has to be the one returned with the signature, so a reader can tell which key to use.
    expect(jwk).toEqual({ kty: 'OKP', crv: 'Ed25519', x: expect.any(String), kid: byCode.data.kid });
    // Built from the published x alone, so the checks below use nothing an outsider couldn't
    // fetch.
    const key = crypto.createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: jwk.x }, format: 'jwk' });
    // The signature covers the receipt text byte for byte, so it is checked on the string as
    // received, not on JSON that was parsed and written again. The algorithm is null because
    // Ed25519 brings its own hashing.
    const check = (text: string) =>
      crypto.verify(null, Buffer.from(text), key, Buffer.from(byCode.data.signature, 'base64url'));
    expect(Buffer.from(byCode.data.signature, 'base64url')).toHaveLength(64);
    expect(check(byCode.data.receipt)).toBe(true);
    // Changes one digit. If the text to replace weren't there, the receipt would stay intact and
    // verify, so the test would fail instead of passing emptily.
    expect(check(byCode.data.receipt.replace('"itemIndex":0', '"itemIndex":1'))).toBe(false);

    const receipt = JSON.parse(byCode.data.receipt);
    expect(receipt).toMatchObject({
      itemIndex: 0,
      verifyCode: item.proof.verifyCode,
      sha256Original: item.proof.sha256Original,
      sha256Stamped: item.proof.sha256Stamped,
      receivedAt: item.proof.receivedAt,
      shotAt: item.proof.shotAt,
      timeSource: 'network',
      latitude: 30.1,
      longitude: 120.2,
      accuracy: 8,
      flags: item.proof.flags,
      picture: item.clockPic,
    });
    expect(receipt.releaseId).toEqual(expect.any(Number));

    // The stamped copy's hash leads to the same receipt as the code, while the original's hash
    // finds nothing.
    expect((await anyone.get('verifyRecord', { sha256: item.proof.sha256Stamped })).data).toEqual(byCode.data);
    expect((await anyone.get('verifyRecord', { sha256: item.proof.sha256Original })).code).toBe(1007);
    // Well formed but unknown gives 1007, unlike the malformed queries below, which give 1001.
    // ILOU000000 has the right length but uses the letters that codes leave out.
    expect((await anyone.get('verifyRecord', { code: '0000000000' })).code).toBe(1007);
    for (const q of [{}, { code: 'short' }, { code: 'ILOU000000' }, { sha256: 'xyz' }] as Record<string, string>[])
      expect((await anyone.get('verifyRecord', q)).code).toBe(1001);
  });

  it('forgets the receipts of removed records', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    expect(
      (await upload(member, [teamId], [{ fields: { clockDate: nowText() }, file: (await fixtures()).jpeg }])).code,
    ).toBe(1000);
    const code = (await member.get('myClock', { page: 1 })).data.recordList[0].recordList[0].proof.verifyCode;
    // Shows that the code did resolve, so the 1007 below is the work of clearMember.
    expect((await owner.get('verifyRecord', { code })).code).toBe(1000);
    expect((await owner.post('clearMember', { userId: String(member.userId), teamId })).code).toBe(1000);
    expect((await owner.get('verifyRecord', { code })).code).toBe(1007);
  });

  it('keeps its key in the data folder, or takes it from the setting', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrace-key-'));
    try {
      const first = ReceiptSigner.load(dir);
      // The folder starts empty, so the first load has to make the key and this second one has to
      // find it again.
      expect(ReceiptSigner.load(dir).jwk).toEqual(first.jwk);
      // 0o077 picks out the permission bits of group and others. Mode 0o600 gives 0 and passes;
      // 0o644 gives 0o044 and fails.
      expect(fs.statSync(path.join(dir, 'receipt-key.pem')).mode & 0o077).toBe(0);
      const seed = crypto.randomBytes(32);
      // The folder already holds a key at this point, so a different x proves that the setting
      // wins over the file.
      const given = ReceiptSigner.load(dir, seed.toString('base64url'));
      expect(given.jwk.x).not.toBe(first.jwk.x);
      // Wraps the same 32-byte seed as a PKCS#8 key and exports it as PEM. The setting takes
      // either form, and both must lead to the same public key and kid.
      const pem = crypto
        .createPrivateKey({
          key: Buffer.concat([Buffer.from('302e020100300506032b657004220420', 'hex'), seed]),
          format: 'der',
          type: 'pkcs8',
        })
        .export({ format: 'pem', type: 'pkcs8' }) as string;
      expect(ReceiptSigner.load(dir, pem).jwk).toEqual(given.jwk);
      // A setting that can't be read has to stop the load with an error naming the variable, even
      // though the folder holds a usable key.
      expect(() => ReceiptSigner.load(dir, 'not a key')).toThrow(/VELTRACE_RECEIPT_KEY/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('verify page', () => {
  it('serves the page for /verify/ and /verify/<code> without a login', async () => {
    // The test never created a record for this code, so the page is served whether or not the code
    // leads anywhere.
    for (const url of ['/verify/', '/verify/ABCDEFGH12']) {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('打卡记录核验');
    }
    expect((await t.app.inject({ method: 'GET', url: '/verify/verify.js' })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: '/verify' })).headers.location).toBe('/verify/');
  });
});

/**
 * Worked out at load time because describe.runIf needs the answer while tests are collected,
 * before any hook runs. execFileSync throws both when the program is missing and when it exits
 * with an error, and either way the video block is skipped.
 */
const hasFfmpeg = (() => {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.runIf(hasFfmpeg)('stamped videos', () => {
  it('burns the watermark, code and QR into an H.264 MP4, keeps the original and takes the cover from it', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrace-video-'));
    try {
      const source = path.join(dir, 'in.webm');
      // Two seconds of a 960 x 720 test pattern with a tone, as VP8 and Opus in WebM, so an H.264
      // MP4 can only come out if the server converts it.
      execFileSync('ffmpeg', [
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'testsrc=size=960x720:rate=10:duration=2',
        '-f',
        'lavfi',
        '-i',
        'sine=duration=2',
        '-c:v',
        'libvpx',
        '-c:a',
        'libopus',
        '-shortest',
        source,
      ]);
      const clip = fs.readFileSync(source);
      // Scaled to the video's shorter side, 720 px, this 200 x 40 strip becomes 144 px high and
      // covers y from 576 to 719 at the left. Both points sampled below lie in it.
      const red = await sharp({
        create: { width: 200, height: 40, channels: 4, background: { r: 230, g: 20, b: 20, alpha: 1 } },
      })
        .png()
        .toBuffer();
      const c = await verifiedLogin(t.app);
      expect(
        (await upload(c, [], [{ fields: { clockDate: nowText() }, file: clip, picType: '1', logo: red }])).code,
      ).toBe(1000);
      const item = (await c.get('myClock', { page: 1 })).data.recordList[0].recordList[0];
      expect(item.videoCover).toMatch(/\.mp4$/);
      const stored = path.join(t.settings.dataDir, 'media', item.videoCover);
      // csv=p=0 drops the section name, leaving just the codec and the size on one line.
      const probe = execFileSync('ffprobe', [
        '-v',
        'error',
        '-select_streams',
        'v:0',
        '-show_entries',
        'stream=codec_name,width,height',
        '-of',
        'csv=p=0',
        stored,
      ])
        .toString()
        .trim();
      expect(probe).toBe('h264,960,720');
      expect(item.proof.sha256Stamped).toBe(sha(fs.readFileSync(stored)));
      expect(item.proof.sha256Original).toBe(sha(clip));
      // The original's path is read from the database row, and the file there must still hold the
      // uploaded bytes, untouched by the conversion.
      const row = await t.app.ctx.db
        .selectFrom('records')
        .select('original_path')
        .where('id', '=', item.id)
        .executeTakeFirstOrThrow();
      expect(fs.readFileSync(path.join(t.settings.dataDir, 'media', row.original_path)).equals(clip)).toBe(true);

      // Takes the frame one second in and writes it to stdout as PNG, which adds no further loss
      // to the pixels checked below.
      const frame = execFileSync('ffmpeg', [
        '-loglevel',
        'error',
        '-ss',
        '1',
        '-i',
        stored,
        '-frames:v',
        '1',
        '-f',
        'image2',
        '-c:v',
        'png',
        'pipe:1',
      ]);
      const cover = await sharp(await media(item.clockPic))
        .raw()
        .toBuffer({ resolveWithObject: true });
      // The cover is made from the stamped video, so it has to pass the same watermark and QR
      // checks as a frame of the video itself.
      for (const { data, info } of [await sharp(frame).raw().toBuffer({ resolveWithObject: true }), cover]) {
        // First three channels of one pixel. Stepping by info.channels makes it work with or
        // without alpha.
        const px = (x: number, y: number) => [
          ...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3),
        ];
        // the watermark: red along the bottom-left edge, the shorter side wide
        for (const [x, y] of [
          [5, 715],
          [700, 600],
        ]) {
          const [r, g, b] = px(x, y);
          // Wide margins around the 230, 20, 20 that was sent, because lossy encoding shifts
          // colours.
          expect(r).toBeGreaterThan(170);
          expect(Math.max(g, b)).toBeLessThan(90);
        }
        // the corner card: the QR of the verify address, readable after encoding
        const qr = jsQR(
          new Uint8ClampedArray(await sharp(data, { raw: info }).ensureAlpha().raw().toBuffer()),
          info.width,
          info.height,
        );
        expect(qr?.data).toBe(`${PUBLIC}/verify/${item.proof.verifyCode}`);
        expect(qr!.location.topLeftCorner.x).toBeGreaterThan(info.width * 0.7);
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
