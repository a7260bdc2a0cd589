/*
 * Tests clockRelease and the record lists that read its results back, on one app and one set of
 * fixture files shared by the whole file. Most tests build a form with releaseForm, or by hand
 * where counts or order have to be wrong, upload it, read the release from a list route and decode
 * the picture from /media to look at single pixels. Refusals are judged by counting rows and media
 * files before and after. Those counts span the whole app, so the tests depend on running one
 * after another. One test uses a real socket instead of injected requests.
 */
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Multipart,
  clockRecord,
  fixtures,
  makeApp,
  mediaFiles,
  releaseForm,
  rowCounts,
  teamWithMember,
  verifiedLogin,
  type Fixtures,
  type Item,
  type TestApp,
} from './helpers.js';

let t: TestApp;
/**
 * Loaded once and shared, so tests must not write into these buffers; claimSize works on a copy
 * for that reason.
 */
let f: Fixtures;
beforeAll(async () => {
  t = await makeApp();
  f = await fixtures();
});
afterAll(async () => t.close());

/**
 * The folder r, two hex digits, then a name of 32 hex digits with one of four extensions.
 */
const OBJECT = /^r\/[0-9a-f]{2}\/[0-9a-f]{32}\.(jpg|png|webp|mp4)$/;

/**
 * Returns the whole response, because callers also look at the status and the content type.
 */
async function media(path: string) {
  return t.app.inject({ method: 'GET', url: '/media/' + path });
}

describe('clockRelease', () => {
  it('stores two photos and a video to a team and reads them back in order with working addresses', async () => {
    const { owner, member, teamId, teamName } = await teamWithMember(t.app);
    // The video sits between two photos, so a slip in matching files to list entries would show as
    // a wrong type or address.
    const form = await releaseForm(
      member.userId,
      [teamId],
      [
        { picType: '0', media: f.jpeg },
        { picType: '1', media: f.mp4 },
        { picType: '0', media: f.webp },
      ],
    );
    expect((await member.upload(form)).code).toBe(1000);

    const page = await owner.get('teamClock', { teamId, page: 1 });
    expect(page.code).toBe(1000);
    expect(page.data.hasNext).toBe(false);
    expect(page.data.recordList).toHaveLength(1);
    const release = page.data.recordList[0];
    expect(release).toMatchObject({
      userId: member.userId,
      teamId,
      teamName,
      releaseAddress: '北京市东城区人民路1号',
      nickName: expect.stringMatching(/^用户/),
      avatar: '',
    });
    expect(release.releaseDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const [photo, video, webp] = release.recordList;
    // clockIndex counts from 0 in upload order.
    expect(release.recordList.map((r: any) => r.clockIndex)).toEqual([0, 1, 2]);
    expect(photo).toMatchObject({
      picType: '0',
      clockDate: '2024-03-09 07:05:00',
      clockSky: '星期六 晴  12℃',
      clockRemark: '备注0',
    });
    expect(video).toMatchObject({ picType: '1', videoTime: '7' });
    // A video item has two addresses: clockPic is its still picture and videoCover the clip
    // itself.
    for (const p of [photo.clockPic, video.clockPic, video.videoCover, webp.clockPic]) expect(p).toMatch(OBJECT);

    // the photo is the original with the watermark laid along its bottom edge
    const pic = await media(photo.clockPic);
    expect(pic.statusCode).toBe(200);
    expect(pic.headers['content-type']).toContain('image/jpeg');
    const { data, info } = await sharp(pic.rawPayload).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([120, 90]);
    // Reads the first channel, red, which is enough here: it is low in the blue photo and high in
    // the white watermark.
    const at = (x: number, y: number) => data[(y * info.width + x) * info.channels];
    expect(at(10, 5)).toBeLessThan(60); // blue photo above
    expect(at(10, info.height - 3)).toBeGreaterThan(150); // white watermark at the bottom
    // The photo is 120 x 90, so the watermark is 90 px wide, and x = 115 lies to its right, where
    // the blue must still show.
    expect(at(info.width - 5, info.height - 3)).toBeLessThan(60); // watermark is the shorter side wide

    const clip = await media(video.videoCover);
    expect(clip.statusCode).toBe(200);
    // Byte for byte the uploaded clip, not merely a playable one.
    expect(clip.rawPayload.equals(f.mp4)).toBe(true);
    expect((await media(video.clockPic)).statusCode).toBe(200);

    // the member sees it among their own records, with the team
    const mine = await member.get('myClock', { page: 1 });
    expect(mine.data.recordList[0]).toMatchObject({ teamId, teamName });
    // today's clock-in counts for the team
    expect((await owner.get('clockTeam')).data.teamList[0].sumClock).toBe(1);
    const members = await owner.get('findAllMember', { teamId, page: 1 });
    expect(members.data.memberInfo.find((m: any) => m.userId === member.userId).sumClock).toBe(1);
  });

  it('writes one release per chosen team, or one own record when teamId is ""', async () => {
    const a = await teamWithMember(t.app);
    const second = await a.owner.post('createTeam', { teamName: '第二队' + a.teamId.slice(-4), industry: '0101' });
    // The answer spells this key temaId, and the test has to read it as it is sent.
    const teamB = second.data.temaId;
    const both = await releaseForm(a.owner.userId, [a.teamId, teamB], [{ picType: '0', media: f.png }]);
    expect((await a.owner.upload(both)).code).toBe(1000);
    const own = await releaseForm(a.owner.userId, [], [{ picType: '0', media: f.jpeg }]);
    expect((await a.owner.upload(own)).code).toBe(1000);

    const mine = (await a.owner.get('myClock', { page: 1 })).data.recordList;
    // Newest first: the own record was uploaded last, and of the two written by one upload the
    // team named second comes before the first.
    expect(mine.map((r: any) => r.teamId)).toEqual(['', teamB, a.teamId]);
    expect(mine[0].teamName).toBe('');
    // both team releases share the stored files
    expect(mine[1].recordList[0].clockPic).toBe(mine[2].recordList[0].clockPic);
    expect((await a.owner.get('teamClock', { teamId: teamB, page: 1 })).data.recordList).toHaveLength(1);
    // The other member of the first team uploaded nothing; myClock goes by author, not by team.
    expect((await a.member.get('myClock', { page: 1 })).data.recordList).toEqual([]);
  });

  it('refuses bad uploads and leaves no rows and no files behind', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    const outsider = await verifiedLogin(t.app);
    // Counted after the accounts and the team are made, since those add rows of their own.
    const before = { rows: await rowCounts(t.app), files: mediaFiles(t.settings).length };
    const photo = { picType: '0' as const, media: f.jpeg };
    const text = Buffer.from('this is not a picture at all, only some words'.repeat(4));

    // Nine items are the most one upload may hold, so ten is the first count to be refused.
    const tooMany = await releaseForm(
      member.userId,
      [teamId],
      Array.from({ length: 10 }, () => photo),
    );
    // Two entries and two photos but one watermark, so the second item would have none.
    const mismatch = new Multipart()
      .field('clockRecord', clockRecord(member.userId, [teamId], [{ picType: '0' }, { picType: '0' }]))
      .file('clockFile', 'a.jpg', f.jpeg)
      .file('clockFile', 'b.jpg', f.jpeg)
      .file('logoFile', 'a.png', f.logo);
    const extraFile = new Multipart()
      .field('clockRecord', clockRecord(member.userId, [teamId], [{ picType: '0' }]))
      .file('clockFile', 'a.jpg', f.jpeg)
      .file('clockFile', 'b.jpg', f.jpeg)
      .file('logoFile', 'a.png', f.logo);
    // The same parts as a good upload, in the wrong order: the record has to be read before the
    // first file.
    const filesFirst = new Multipart()
      .file('clockFile', 'a.jpg', f.jpeg)
      .field('clockRecord', clockRecord(member.userId, [teamId], [{ picType: '0' }]))
      .file('logoFile', 'a.png', f.logo);
    // Each case is a name, the form, the expected code and who sends it. In the text case a good
    // photo comes first, so a file already accepted has to be cleared away as well. In the last
    // case the member belongs to one of the two teams, and still nothing may be written for that
    // one.
    const cases: [string, Multipart, number, typeof member][] = [
      ['a tenth item', tooMany, 5002, member],
      ['fewer watermarks than items', mismatch, 5001, member],
      ['more files than items', extraFile, 5001, member],
      ['files before the record', filesFirst, 5006, member],
      [
        'text named .jpg',
        await releaseForm(member.userId, [teamId], [photo, { picType: '0', media: text }]),
        5003,
        member,
      ],
      [
        'a photo sent as video',
        await releaseForm(member.userId, [teamId], [{ picType: '1', media: f.jpeg }]),
        5003,
        member,
      ],
      [
        'a video sent as photo',
        await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.mp4 }]),
        5003,
        member,
      ],
      ['a JPEG as watermark', await releaseForm(member.userId, [teamId], [{ ...photo, logo: f.jpeg }]), 5003, member],
      [
        'a truncated JPEG',
        await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg.subarray(0, 200) }]),
        5003,
        member,
      ],
      [
        'an empty file',
        await releaseForm(member.userId, [teamId], [{ picType: '0', media: Buffer.alloc(0) }]),
        5003,
        member,
      ],
      ['a team the user is not in', await releaseForm(outsider.userId, [teamId], [photo]), 5005, outsider],
      ['one good and one foreign team', await releaseForm(member.userId, [teamId, '12345678'], [photo]), 5005, member],
    ];
    for (const [what, form, code, who] of cases) {
      const res = await who.upload(form);
      // The case name is passed as the message, so a failure in the loop tells which form was
      // treated wrongly.
      expect(res.code, what).toBe(code);
      expect(res.msg, what).toBeTruthy();
    }
    // A record cut off in mid JSON gets the same code as a missing one, instead of a server error.
    const broken = await member.upload(new Multipart().field('clockRecord', '{"list": [nope'));
    expect(broken.code).toBe(5006);
    // A JSON body where the route wants a multipart form is refused as a bad request, before any
    // talk of items.
    expect((await member.post('clockRelease', { list: [] })).code).toBe(1001);

    // One comparison after all the refusals. A single leftover row or file from any of them fails
    // the test.
    expect(await rowCounts(t.app)).toEqual(before.rows);
    expect(mediaFiles(t.settings)).toHaveLength(before.files);
    expect((await owner.get('teamClock', { teamId, page: 1 })).data.recordList).toEqual([]);
  });

  it('writes one copy for a retried upload with the same Idempotency-Key', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    const form = await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg }]);
    // The time makes the key differ from one run to the next.
    const key = 'upload-' + Date.now();
    const first = await member.upload(form, { 'idempotency-key': key });
    const filesAfterFirst = mediaFiles(t.settings).length;
    const second = await member.upload(form, { 'idempotency-key': key });
    // The retry is answered as a success too, so a client that lost the first answer can simply
    // send again.
    expect([first.code, second.code]).toEqual([1000, 1000]);
    // The second upload carried the same files, and none of them may stay behind as an extra copy.
    expect(mediaFiles(t.settings)).toHaveLength(filesAfterFirst);
    expect((await owner.get('teamClock', { teamId, page: 1 })).data.recordList).toHaveLength(1);
    // another key is another upload
    expect((await member.upload(form, { 'idempotency-key': key + '-b' })).code).toBe(1000);
    expect((await owner.get('teamClock', { teamId, page: 1 })).data.recordList).toHaveLength(2);
  });
});

describe('record lists', () => {
  it('pages newest first and lets only the owner read team and member lists', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    for (let i = 0; i < 11; i++) {
      // Even rounds are the member's and odd ones the owner's. Of the 11 uploads the member makes
      // rounds 0, 2, 4, 6, 8 and 10, which are the 6 expected from memberClock.
      const who = i % 2 ? owner : member;
      const form = await releaseForm(who.userId, [teamId], [{ picType: '0', media: f.jpeg, remark: `第${i}条` }]);
      expect((await who.upload(form)).code).toBe(1000);
    }
    const p1 = await owner.get('teamClock', { teamId, page: 1 });
    const p2 = await owner.get('teamClock', { teamId, page: 2 });
    // Eleven releases at ten to a page: the first page is full and announces another, the second
    // holds the one left over.
    expect([p1.data.recordList.length, p1.data.hasNext, p2.data.recordList.length, p2.data.hasNext]).toEqual([
      10,
      true,
      1,
      false,
    ]);
    const remarks = [...p1.data.recordList, ...p2.data.recordList].map((r: any) => r.recordList[0].clockRemark);
    // Both pages joined must run from 第10条 down to 第0条, so no release is lost or repeated where
    // the pages meet.
    expect(remarks).toEqual(Array.from({ length: 11 }, (_, i) => `第${10 - i}条`));

    const memberOnly = await owner.get('memberClock', { teamId, userId: String(member.userId), page: 1 });
    expect(memberOnly.data.recordList).toHaveLength(6);
    expect(memberOnly.data.recordList.every((r: any) => r.userId === member.userId)).toBe(true);

    expect((await member.get('teamClock', { teamId, page: 1 })).code).toBe(1006);
    // The member is refused here even for their own records; for those there is myClock.
    expect((await member.get('memberClock', { teamId, userId: String(member.userId), page: 1 })).code).toBe(1006);
    // The cast gets a non-number past the type checker, to show that the server checks page
    // itself.
    expect((await owner.get('teamClock', { teamId, page: 'x' as unknown as number })).code).toBe(1001);
  });

  it('removing a member deletes their records in that team and the files nobody else uses', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    const toTeam = await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg }]);
    expect((await member.upload(toTeam)).code).toBe(1000);
    // The same photo again, as a separate upload without a team. Its files must survive the
    // removal below although their content started out the same.
    const own = await releaseForm(member.userId, [], [{ picType: '0', media: f.jpeg }]);
    expect((await member.upload(own)).code).toBe(1000);
    const teamPic = (await owner.get('teamClock', { teamId, page: 1 })).data.recordList[0].recordList[0].clockPic;
    // Counted with both uploads stored, so the difference later is what the removal took away.
    const files = mediaFiles(t.settings).length;

    expect((await owner.post('clearMember', { userId: String(member.userId), teamId })).code).toBe(1000);
    expect((await owner.get('teamClock', { teamId, page: 1 })).data.recordList).toEqual([]);
    // Not just gone from the list: the picture's old address must stop working too.
    expect((await media(teamPic)).statusCode).toBe(404);
    expect(mediaFiles(t.settings).length).toBe(files - 3); // original, watermark and composite
    const mine = (await member.get('myClock', { page: 1 })).data.recordList;
    // The record without a team is still listed, because leaving a team touches only what was sent
    // to that team.
    expect(mine.map((r: any) => r.teamId)).toEqual(['']);
  });
});

describe('clockRelease over a real socket', () => {
  it('answers a refused large upload with the envelope after reading the body, and stores a turned photo upright', async () => {
    const { member, owner, teamId } = await teamWithMember(t.app);
    const outsider = await verifiedLogin(t.app);
    // Injected requests skip the network, so how a refusal behaves while the body is still
    // arriving can only be seen here. Port 0 lets the system pick a free one.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const blob = (...parts: Buffer[]) => new Blob(parts.map((b) => new Uint8Array(b)));
    // Starts like the real clip and goes on with 6 MiB of filler. Nine of them make a body of more
    // than 54 MiB, far too much to be sent before the server can refuse.
    const big = blob(f.mp4, Buffer.alloc(6 * 1024 * 1024, 3));
    // The record is appended first, as the server demands. No content type is set, because fetch
    // has to add the one with the form's boundary itself.
    const post = async (token: string, record: string, files: Blob[], logos: Blob[]) => {
      const form = new FormData();
      form.append('clockRecord', record);
      // All files are named .mp4, photos included. The turned JPEG below is accepted under that
      // name, so the name doesn't decide the type.
      files.forEach((b, i) => form.append('clockFile', b, `${i}.mp4`));
      logos.forEach((b, i) => form.append('logoFile', b, `${i}.png`));
      const res = await fetch(address + '/qdx-admin/api/app/clockRelease', {
        method: 'POST',
        headers: { authorization: token },
        body: form,
      });
      return res.json();
    };
    const nine = Array.from({ length: 9 }, () => ({ picType: '1' }));
    const logos = Array.from({ length: 9 }, () => blob(f.logo));
    // If the server answered and dropped the connection with the body half sent, fetch could fail
    // with a network error. Getting 5005 as JSON shows that the body was taken in first.
    const refused = await post(
      outsider.token!,
      clockRecord(outsider.userId, [teamId], nine),
      Array(9).fill(big),
      logos,
    );
    expect(refused.code).toBe(5005);
    // The filler alone is as long as the limit, so the JPEG in front of it puts the file over,
    // whatever the limit is set to.
    const tooLarge = await post(
      member.token!,
      clockRecord(member.userId, [teamId], [{ picType: '0' }]),
      [blob(f.jpeg, Buffer.alloc(t.settings.maxPhotoBytes))],
      [logos[0]],
    );
    expect(tooLarge.code).toBe(5004);

    // Orientation 6 tells a viewer to turn the picture by a quarter. The pixels remain stored as
    // 120 x 90, so an upright result must measure 90 x 120.
    const turned = await sharp(f.jpeg).withMetadata({ orientation: 6 }).jpeg().toBuffer();
    const ok = await post(
      member.token!,
      clockRecord(member.userId, [teamId], [{ picType: '0' }]),
      [blob(turned)],
      [logos[0]],
    );
    expect(ok.code).toBe(1000);
    // The team is new and the earlier uploads were refused, so the first release is the turned
    // photo.
    const pic = (await owner.get('teamClock', { teamId, page: 1 })).data.recordList[0].recordList[0].clockPic;
    const meta = await sharp((await media(pic)).rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([90, 120]);
  });
});

/** A small image whose header claims width x height: what a decompression bomb looks like before it is decoded. */
function claimSize(image: Buffer, width: number, height: number): Buffer {
  // The input is usually a shared fixture, so the header is changed in a copy.
  const out = Buffer.from(image);
  // A JPEG begins with the byte 0xff; anything else is treated as PNG, so other formats must not
  // be passed in.
  if (out[0] === 0xff) {
    // The baseline frame header. Marker and length take two bytes each and the sample precision
    // one, which puts the height at offset 5 and the width at 7, height first. The JPEG has to be
    // a baseline one for the marker to be found.
    const sof = out.indexOf(Buffer.from([0xff, 0xc0]));
    out.writeUInt16BE(height, sof + 5);
    out.writeUInt16BE(width, sof + 7);
  } else {
    // In a PNG the signature takes 8 bytes and the header chunk's length and type another 8, so
    // the width stands at 16 and the height at 20.
    out.writeUInt32BE(width, 16);
    out.writeUInt32BE(height, 20);
    // The chunk's checksum covers its type and its 13 data bytes, 12 to 28, and follows at 29.
    // Left as it was, the file could be turned away as damaged and the size limit would go
    // untested.
    out.writeUInt32BE(zlib.crc32(out.subarray(12, 29)), 29);
  }
  return out;
}

describe('pictures within bounds', () => {
  it('refuses an image past the pixel limit with 5004 before decoding it, keeping nothing', async () => {
    const { member, teamId } = await teamWithMember(t.app);
    // 16383 x 16383 is about 268 million pixels, or some 800 MB at three bytes each, claimed by a
    // file of a few bytes.
    const bombJpeg = claimSize(f.jpeg, 16383, 16383);
    const bombPng = claimSize(f.logo, 16383, 16383);
    // Makes sure that the forged header is believed; otherwise the refusals below could have
    // another cause.
    expect((await sharp(bombPng).metadata()).width).toBe(16383);
    // Photos and watermarks are tried separately, since each has to be measured. The PNG photo
    // claims 51.2 million pixels, which is already past the limit.
    const cases: [string, Item][] = [
      ['photo', { picType: '0', media: bombJpeg }],
      ['PNG photo', { picType: '0', media: claimSize(f.png, 8000, 6400) }],
      ["a photo's watermark", { picType: '0', media: f.jpeg, logo: bombPng }],
      ["a video's watermark", { picType: '1', media: f.mp4, logo: bombPng }],
    ];
    const before = {
      rows: await rowCounts(t.app),
      files: mediaFiles(t.settings).length,
      rss: process.memoryUsage.rss(),
    };
    for (const [what, item] of cases) {
      // A good photo comes first in each form, so its files have to be removed again when the
      // second item is refused.
      const form = await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg }, item]);
      // Comparing name and code as a pair makes a failure show which case it was.
      expect([what, (await member.upload(form)).code]).toEqual([what, 5004]);
    }
    expect(await rowCounts(t.app)).toEqual(before.rows);
    expect(mediaFiles(t.settings)).toHaveLength(before.files);
    // decoding even one of them would take gigabytes
    expect(process.memoryUsage.rss() - before.rss).toBeLessThan(100 * 2 ** 20);
  });

  it('shrinks a photo past 4096 px on its longer side, watermark included', async () => {
    const { owner, member, teamId } = await teamWithMember(t.app);
    const wide = await sharp({ create: { width: 5000, height: 1200, channels: 3, background: { r: 0, g: 0, b: 0 } } })
      .jpeg()
      .toBuffer();
    // White on a black photo, so brightness alone tells watermark from picture. Its 2:1 shape
    // gives the height expected below.
    const white = await sharp({
      create: { width: 100, height: 50, channels: 4, background: { r: 255, g: 255, b: 255, alpha: 1 } },
    })
      .png()
      .toBuffer();
    expect(
      (await member.upload(await releaseForm(member.userId, [teamId], [{ picType: '0', media: wide, logo: white }])))
        .code,
    ).toBe(1000);
    const [item] = (await owner.get('teamClock', { teamId, page: 1 })).data.recordList[0].recordList;
    const pic = (await media(item.clockPic)).rawPayload;
    const meta = await sharp(pic).metadata();
    // The factor is 4096 / 5000 = 0.8192, and 1200 times that is 983.04, rounded to 983.
    expect([meta.width, meta.height]).toEqual([4096, 983]);
    // the watermark is scaled to the shrunk picture's shorter side: 983 px wide, 492 high, bottom left
    const { data, info } = await sharp(pic).greyscale().raw().toBuffer({ resolveWithObject: true });
    // Greyscale leaves one byte per pixel, so the index needs no channel factor.
    const at = (x: number, y: number) => data[y * info.width + x];
    // The watermark covers x from 0 to 982 and y from about 491 down. The first two points lie
    // inside it, the third just right of it and the fourth just above. Comparing with 128 leaves
    // room for JPEG noise along the edges.
    expect([at(10, 982), at(970, 500), at(1000, 982), at(10, 480)].map((v) => v > 128)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
