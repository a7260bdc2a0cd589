/*
 * Runs the service with its media in an S3-compatible bucket and follows uploads from the release
 * call to the stored objects and back. One S3 server and one app are started for all tests, and
 * the tests share their bucket and database. What the bucket holds is read directly, past the
 * service, and compared with the database rows and the local media folder. Failed uploads are
 * judged by snapshots taken before and after them. The last test starts a second app on the same
 * bucket to see the redirect to a public address.
 */
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fixtures,
  makeApp,
  mediaFiles,
  releaseForm,
  rowCounts,
  teamWithMember,
  tinyMp4,
  type TestApp,
} from './helpers.js';
import { S3_CREDENTIALS, startS3 } from './procs.js';
import type { S3Storage } from '../src/storage/s3.js';

const BUCKET = 'veltrace-media';
let s3: Awaited<ReturnType<typeof startS3>>;
let t: TestApp;
/**
 * Copied while the module loads, before beforeAll adds the S3 credentials, so afterAll has an
 * environment without them to put back.
 */
const saved = { ...process.env };

beforeAll(async () => {
  // The order matters: the app's settings need the endpoint of a running server, and they carry no
  // credentials, so those go into the environment before makeApp runs.
  s3 = await startS3(BUCKET);
  Object.assign(process.env, S3_CREDENTIALS);
  t = await makeApp({ s3: { bucket: BUCKET, endpoint: s3.endpoint, region: 'us-east-1', forcePathStyle: true } });
}, 60_000);
afterAll(async () => {
  // The app closes before the server it talks to. The `?.` covers a beforeAll that failed halfway,
  // when one or both were never assigned.
  await t?.close();
  await s3?.stop();
  process.env = saved;
});

async function bucketKeys(): Promise<string[]> {
  const store = t.app.ctx.storage as S3Storage;
  // A single list call returns at most 1000 keys, plenty for these few uploads. Contents is absent
  // when no key matches, hence the empty list.
  const page = await store.client.send(new ListObjectsV2Command({ Bucket: BUCKET, Prefix: 'r/' }));
  return (page.Contents ?? []).map((o) => o.Key!).sort();
}

/** Makes the database refuse a record with this remark, so the upload fails inside its transaction. */
async function refuseRemark(app: TestApp, remark: string) {
  // The trigger has a fixed name and is not dropped here, so call this once per database. Records
  // with other remarks still go in.
  const db = app.app.ctx.db;
  if (app.app.ctx.dialect === 'sqlite') {
    await sql
      .raw(
        `create trigger refuse_remark before insert on records when new.clock_remark = '${remark}'
      begin select raise(abort, 'refused by the test'); end`,
      )
      .execute(db);
  } else {
    // Postgres triggers can't hold their body inline: the function has to exist before the trigger
    // that names it.
    await sql
      .raw(
        `create function refuse_remark() returns trigger language plpgsql as $$ begin
      if new.clock_remark = '${remark}' then raise exception 'refused by the test'; end if; return new; end $$`,
      )
      .execute(db);
    await sql
      .raw('create trigger refuse_remark before insert on records for each row execute function refuse_remark()')
      .execute(db);
  }
}

/**
 * A plain unsigned GET with the bucket in the path, so the test server must allow anonymous reads.
 */
const fromBucket = async (key: string) =>
  Buffer.from(await (await fetch(`${s3.endpoint}/${BUCKET}/${key}`)).arrayBuffer());

describe('media in an S3-compatible bucket', () => {
  it('stores an upload in the bucket, byte for byte, and nothing in the local media folder', async () => {
    const f = await fixtures();
    const video = tinyMp4(4);
    const { owner, member, teamId } = await teamWithMember(t.app, '桶测试');
    const form = await releaseForm(
      member.userId,
      [teamId],
      [
        { picType: '0', media: f.jpeg },
        { picType: '1', media: video },
      ],
    );
    expect((await member.upload(form)).code).toBe(1000);
    const [release] = (await owner.get('teamClock', { teamId, page: 1 })).data.recordList;
    const [photo, clip] = release.recordList;

    // the video is kept as sent; the photo's picture is the composite
    expect((await fromBucket(clip.videoCover)).equals(video)).toBe(true);
    const stored = await fromBucket(photo.clockPic);
    // The composite's exact bytes aren't known in advance, so only the three bytes that open a
    // JPEG are checked.
    expect(stored.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
    // /media/ on the service answers the same bytes from the bucket
    const served = await t.app.inject({ method: 'GET', url: '/media/' + photo.clockPic });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(stored)).toBe(true);
    // Both ends of a byte range are inclusive: 0-7 is eight bytes, the same as subarray(0, 8).
    const part = await t.app.inject({
      method: 'GET',
      url: '/media/' + clip.videoCover,
      headers: { range: 'bytes=0-7' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.equals(video.subarray(0, 8))).toBe(true);

    const files = await t.app.ctx.db.selectFrom('upload_files').select('path').execute();
    // Equal lists mean no object without a row and no row without an object.
    expect(await bucketKeys()).toEqual(files.map((r) => r.path).sort());
    expect(mediaFiles(t.settings).filter((p) => p.startsWith('r/'))).toEqual([]);
    expect((await t.app.inject({ method: 'GET', url: '/media/error.png' })).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: '/healthz' })).json()).toMatchObject({ media: 'ok' });
  });

  it('leaves no object behind when a release is refused, or fails after its files went up', async () => {
    const f = await fixtures();
    const { member, teamId } = await teamWithMember(t.app, '桶失败');
    // Both snapshots come after the team is made, so any difference later can only stem from the
    // two failed uploads.
    const before = await bucketKeys();
    const counts = await rowCounts(t.app);
    // the second photo does not decode: refused after the first was made
    const form = await releaseForm(
      member.userId,
      [teamId],
      [
        { picType: '0', media: f.jpeg },
        { picType: '0', media: Buffer.concat([f.jpeg.subarray(0, 40), Buffer.alloc(200, 1)]) },
      ],
    );
    expect((await member.upload(form)).code).toBe(5003);
    // a release whose transaction fails after its objects went up removes them again
    await refuseRemark(t, 'boom');
    const late = await releaseForm(member.userId, [teamId], [{ picType: '0', media: f.jpeg, remark: 'boom' }]);
    expect((await member.upload(late)).code).toBe(1500);
    expect(await bucketKeys()).toEqual(before);
    expect(await rowCounts(t.app)).toEqual(counts);
  });

  it('sends /media/ to the public media address when one is set', async () => {
    // The base ends in a slash, yet the expected location has just one between bucket and file
    // name.
    const r = await makeApp({
      s3: { bucket: BUCKET, endpoint: s3.endpoint, region: 'us-east-1', forcePathStyle: true },
      mediaBase: `${s3.endpoint}/${BUCKET}/`,
    });
    try {
      const res = await r.app.inject({ method: 'GET', url: '/media/error.png' });
      expect(res.statusCode).toBe(302);
      expect(res.headers.location).toBe(`${s3.endpoint}/${BUCKET}/error.png`);
      expect((await r.app.inject({ method: 'GET', url: '/media/secrets.txt' })).statusCode).toBe(404);
    } finally {
      await r.close();
    }
  });
});
