/*
 * Takes multipart uploads of clock-in records and serves the paged lists read back from them. An
 * upload streams its parts to temporary files, checks them against the record JSON, builds stamped
 * pictures and videos beside them, moves the results into storage and then writes the uploads,
 * proofs, releases and records rows in one transaction. Two arrays carry the cleanup state through
 * the handler: temporary paths are deleted whatever the outcome, stored objects when the upload
 * fails. The lists all go through releasePage, which puts a page of releases together with its
 * items and proofs; the two team lists check ownership before they read.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { once } from 'node:events';
import { finished } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import { Type } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { ApiError, Codes, fail } from '../errors.js';
import { ok } from '../plugins/envelope.js';
import { requireUser, userOf, verifiedUserOf } from '../plugins/auth.js';
import { ClockPage, ClockRecord, Envelope, IdText, Page, TeamId, type ClockRecordT } from '@veltrace/wire-contract';
import { formatShanghai, type AppContext } from '../context.js';
import { isUniqueViolation } from '../plugins/db.js';
import { releaseLister, type ReleaseFilter as PageFilter } from '../db/release-pages.js';
import { ownedTeamOrFail } from './teams.js';
import { hasRefusedText } from '../production.js';
import { isStorageFault, uploadedToday } from '../limits.js';
import { DayText, dayRange, type DayRange } from '../days.js';
import { withTeamNames } from '../names.js';

// optional inclusive days (Asia/Shanghai) of receipt
const RangeQuery = { from: Type.Optional(DayText), to: Type.Optional(DayText) };
import {
  EXTENSIONS,
  PHOTO_KINDS,
  VIDEO_KINDS,
  TooManyPixels,
  assertDecodes,
  canDecode,
  composite,
  cornerLayer,
  firstFrame,
  sniff,
  videoSeconds,
  watermark,
  type Kind,
} from '../media.js';
import { judge, newVerifyCode, sha256File, verifyBase } from '../proof/proof.js';
import { proofCorner, stampVideo } from '../proof/stamp.js';
import { insertProofs, legacyProof, loadProofs, proofKey, proofsByKey, type StampedItem } from '../proof/store.js';

/**
 * Compiled once when the module loads, so an upload runs a ready check instead of walking the
 * schema.
 */
const checkRecord = TypeCompiler.Compile(ClockRecord);

/**
 * One streamed part: where its bytes lie on disk, plus what later steps need without opening the
 * file again. The file at tmp can be shorter than size, since writing stops past the limit while
 * counting goes on.
 */
interface Received {
  tmp: string;
  size: number;
  /**
   * At most the first 64 bytes, enough for kindOf to settle the file type.
   */
  head: Buffer;
  /**
   * Set when the counted bytes pass the limit or the parser cut the stream. receive does not throw
   * for size; kindOf turns this flag into the refusal.
   */
  tooLarge: boolean;
  /** of the bytes as received: the file is not read again to hash it */
  sha256: string;
}

/**
 * Printable ASCII without the space, 1 to 128 characters. An empty header value fails this test;
 * it does not count as sending no key.
 */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,128}$/;

/**
 * Takes JSON text or a value that is already parsed, as a multipart field sent with a JSON content
 * type can arrive. What it returns has passed the schema and the text check, so callers read the
 * fields without testing them again.
 */
function parseRecord(value: unknown, maxItems: number): ClockRecordT {
  let data = value;
  if (typeof value === 'string') {
    try {
      data = JSON.parse(value);
    } catch {
      fail(Codes.UPLOAD_BAD_RECORD);
    }
  }
  // Counted before the schema check so that an overlong list gets its own code: with maxItems 9, a
  // list of 10 stops here even if its items are malformed. The optional chaining lets null through
  // to the schema check, which refuses it.
  const list = (data as { list?: unknown })?.list;
  if (Array.isArray(list) && list.length > maxItems) fail(Codes.UPLOAD_TOO_MANY);
  if (!checkRecord.Check(data)) fail(Codes.UPLOAD_BAD_RECORD);
  if (hasRefusedText(data)) fail(Codes.BAD_PARAMS);
  return data;
}

/**
 * Discards what is left of a part so the parser can reach the next one. The wait is skipped for a
 * stream that has ended, because 'end' would not fire again, and a stream error during the wait is
 * swallowed.
 */
async function drain(stream: Readable): Promise<void> {
  stream.resume();
  if (!stream.readableEnded) await once(stream, 'end').catch(() => undefined);
}

/** Resolves on 'drain', or on 'close' when a failed write destroyed the stream (no 'drain' follows). */
function drained(out: fs.WriteStream): Promise<void> {
  // A destroyed stream may have emitted 'close' already, and waiting for it would then hang.
  if (out.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      // Whichever event comes first removes both listeners, so repeated waits on one stream do not
      // pile them up.
      out.off('drain', done);
      out.off('close', done);
      resolve();
    };
    out.on('drain', done);
    out.on('close', done);
  });
}

/**
 * Streams one part to a temporary file, never holding it whole; past the limit, or after a failed
 * write (a full disk), the rest is read and discarded. Every byte goes into the body hash.
 */
async function receive(
  ctx: AppContext,
  stream: Readable,
  limit: number,
  temps: string[],
  hash: crypto.Hash,
): Promise<Received> {
  const tmp = ctx.storage.tempPath();
  // Listed before anything is written, so the handler's cleanup finds the file even if streaming
  // throws.
  temps.push(tmp);
  const out = fs.createWriteStream(tmp);
  let writeError: Error | undefined;
  // Keeps the first write error for after the loop. Without a listener the 'error' event would be
  // thrown as an uncaught exception.
  out.on('error', (err) => (writeError ??= err));
  let size = 0;
  let head = Buffer.alloc(0);
  let tooLarge = false;
  // Two hashes run over the same bytes: the hash passed in is shared by all parts and becomes the
  // body hash, this one covers the single part.
  const own = crypto.createHash('sha256');
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      hash.update(chunk);
      own.update(chunk);
      // Fills head across chunks: with 40 bytes held and a chunk of 100, 24 more are taken.
      if (head.length < 64) head = Buffer.concat([head, chunk.subarray(0, 64 - head.length)]);
      size += chunk.length;
      if (size > limit) tooLarge = true;
      // The loop goes on instead of breaking, because leaving a for await loop early destroys the
      // stream, and the remaining bytes still have to be read and hashed.
      if (tooLarge || writeError) continue;
      // A false result means the write buffer is full; waiting here slows the reading down and
      // keeps memory use bounded.
      if (!out.write(chunk)) await drained(out);
    }
  } finally {
    out.end();
    // The file has to be closed before it is moved or read. A write failure has already been kept
    // in writeError, so the rejection is dropped here.
    await finished(out).catch(() => undefined);
  }
  if (writeError) throw isStorageFault(writeError) ? new ApiError(Codes.STORAGE_FULL) : writeError;
  // The parser cuts a part at its own cap without raising an error, as readUpload asks, and marks
  // the stream instead.
  if ((stream as Readable & { truncated?: boolean }).truncated) tooLarge = true;
  return { tmp, size, head, tooLarge, sha256: own.digest('hex') };
}

/**
 * Settles the type from the leading bytes, not from the file name or content type the client sent.
 * Size is judged first; an empty file gets no kind and is refused like an unknown or disallowed
 * one.
 */
function kindOf(file: Received, allowed: Kind[]): Kind {
  if (file.tooLarge) fail(Codes.UPLOAD_TOO_LARGE);
  const kind = file.size > 0 ? sniff(file.head) : null;
  if (!kind || !allowed.includes(kind)) fail(Codes.UPLOAD_BAD_FILE);
  return kind;
}

/**
 * Turns the comma-separated text into distinct team ids and demands membership in each. "12,
 * 34,12," becomes 12 and 34, so two rows must come back; the count comparison works only because
 * duplicates were removed first. Blank text gives an empty list, which the upload stores as a
 * release without a team.
 */
async function memberTeams(ctx: AppContext, userId: number, teamText: string): Promise<string[]> {
  const ids = [
    ...new Set(
      teamText
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ];
  if (ids.length === 0) return [];
  if (ids.length > 50) fail(Codes.BAD_PARAMS);
  const rows = await ctx.db
    .selectFrom('members')
    .select('team_id')
    .where('user_id', '=', userId)
    .where('team_id', 'in', ids)
    .execute();
  if (rows.length !== ids.length) fail(Codes.UPLOAD_NOT_MEMBER);
  return ids;
}

/**
 * Storage paths and proof of one built item, in the form the records rows take. For a photo,
 * videoCover and videoTime stay empty. For a video, videoCover is the path of the video that is
 * shown, stamped or as received, and clockPic is its cover picture.
 */
interface StoredItem {
  clockPic: string;
  videoCover: string;
  original: string;
  logo: string;
  videoTime: string;
  proof: StampedItem;
}

const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const auth = requireUser(ctx);
  const s = ctx.settings;

  /** The user's earlier upload under this Idempotency-Key, if any. */
  async function alreadyUploaded(userId: number, key: string | undefined) {
    // Without a key no lookup is made, so the same body sent twice is stored twice.
    if (!key) return undefined;
    return ctx.db
      .selectFrom('uploads')
      .select(['id', 'body_hash'])
      .where('user_id', '=', userId)
      .where('idem_key', '=', key)
      .executeTakeFirst();
  }

  app.post(
    '/clockRelease',
    {
      onRequest: auth,
      schema: {
        summary: 'Upload clock-in records: all or nothing',
        description:
          'multipart/form-data: one "clockRecord" JSON field, then one "clockFile" part per item, then one "logoFile" (PNG watermark) per item, n-th of each belonging together. At most 9 items. Optional header "Idempotency-Key".',
        consumes: ['multipart/form-data'],
        headers: Type.Object({ 'idempotency-key': Type.Optional(Type.String({ maxLength: 128 })) }),
        response: { 200: Envelope(Type.Null()) },
      },
    },
    async (req, reply) => {
      const user = verifiedUserOf(req);
      // Read before the body arrives, so a slow upload or long stamping does not shift the time of
      // receipt. judge and insertProofs both get this value, while created_at comes from a later
      // clock reading.
      const receivedAt = Date.now();
      const key = req.headers['idempotency-key'] as string | undefined;
      if (key !== undefined && !IDEMPOTENCY_KEY.test(key)) fail(Codes.BAD_PARAMS);
      if (!req.isMultipart()) fail(Codes.BAD_PARAMS);

      const temps: string[] = [];
      // Grows as each move completes, so a failure halfway through removes just the objects that
      // were put in place.
      const finals: string[] = [];
      try {
        const { record, teams, clockFiles, logoFiles, duplicate, bodyHash } = await readUpload(
          req,
          user.id,
          key,
          temps,
        );
        // A repeat is answered as a success without storing anything. Its content must match the
        // hash kept with the first upload; an earlier row without a hash is accepted on the key
        // alone.
        if (duplicate) {
          if (duplicate.body_hash && duplicate.body_hash !== bodyHash) fail(Codes.IDEMPOTENCY_REUSED);
          return ok();
        }
        // Surplus files were refused while reading, so this catches missing ones: three items with
        // two clockFile parts end here.
        if (clockFiles.length !== record.list.length || logoFiles.length !== record.list.length)
          fail(Codes.UPLOAD_COUNT_MISMATCH);

        // Media and watermarks both count, and the same sum is stored with the upload. readUpload
        // tested the quota before this request's bytes were known; this test adds them. With a
        // limit of 100 and 90 used, 10 more pass and 11 do not.
        const bytes = [...clockFiles, ...logoFiles].reduce((n, f) => n + f.size, 0);
        if ((await uploadedToday(ctx, user.id)) + bytes > s.limits.uploadDailyBytes) fail(Codes.UPLOAD_DAILY_QUOTA);

        // All types are settled before any item is built, so one bad file stops the upload before
        // media work starts. The index i ties item, clock file and logo together.
        const kinds = record.list.map((item, i) => ({
          media: kindOf(clockFiles[i], item.picType === '0' ? PHOTO_KINDS : VIDEO_KINDS),
          logo: kindOf(logoFiles[i], ['png']),
        }));

        // build every object in the temporary folder first; nothing is public until all are made.
        // Items are made side by side; the composite slots bound how many pictures are decoded at once.
        const madeTemp = () => {
          // Each path is listed as soon as it is handed out, so files left behind by a failed
          // stamping are removed too.
          const tmp = ctx.storage.tempPath();
          temps.push(tmp);
          return tmp;
        };
        const base = verifyBase(req, s.publicUrl);
        // Builds one item's files in the temporary folder and returns the moves still to be made;
        // the caller carries them out once all items are done. The received media and the logo are
        // in the moves in every case, and the branches add the stamped files they produce.
        const makeItem = async (i: number): Promise<{ item: StoredItem; moves: [string, string][] }> => {
          const item = record.list[i];
          const media = clockFiles[i].tmp;
          const logoTmp = logoFiles[i].tmp;
          const kind = kinds[i].media;
          const original = ctx.storage.newObjectPath(EXTENSIONS[kind]);
          const logo = ctx.storage.newObjectPath('png');
          const moves: [string, string][] = [
            [media, original],
            [logoTmp, logo],
          ];
          // The same code goes into the link of the proof corner and into the proof row, so both
          // must come from this one call.
          const verifyCode = newVerifyCode();
          const corner = proofCorner(`${base}/verify/${verifyCode}`, verifyCode);
          // Hashes the stamped file from disk, so it may be called only after that file has been
          // completely written.
          const proof = async (stampedFile: string, picture: string, video: string): Promise<StampedItem> => {
            const sha256Original = clockFiles[i].sha256;
            return {
              index: i,
              judged: judge(item, receivedAt),
              verifyCode,
              media: item.picType === '0' ? 'photo' : 'video',
              sha256Original,
              sha256Stamped: stampedFile === media ? sha256Original : await sha256File(stampedFile),
              address: item.clockAddress ?? '',
              picture,
              video,
            };
          };
          if (item.picType === '0') {
            let clockPic = original;
            let stampedFile = media;
            // A photo kind that cannot be decoded here is stored as received: clockPic stays the
            // path of the received file, and the two hashes in the proof are equal.
            if (canDecode(kind)) {
              stampedFile = madeTemp();
              const card = proofCorner(`${base}/verify/${verifyCode}`, verifyCode, 'svg');
              await pictureOrFail(() => composite(media, [watermark(logoTmp), cornerLayer(card)], stampedFile));
              clockPic = ctx.storage.newObjectPath('jpg');
              moves.push([stampedFile, clockPic]);
            } else {
              // No composite is made on this path, so this is the one place where the watermark is
              // proved to be a readable picture.
              await pictureOrFail(() => assertDecodes(logoTmp));
            }
            const p = await proof(stampedFile, clockPic, '');
            return { item: { clockPic, videoCover: '', original, logo, videoTime: '', proof: p }, moves };
          }
          // Checked up front, because a broken watermark inside stampVideo would be caught below
          // and treated as a video that cannot be stamped.
          await pictureOrFail(() => assertDecodes(logoTmp));
          // The client's length is used when it is one to six digits, so "75" gives 75 seconds;
          // other text or a missing value makes the file itself be measured.
          const given = item.videoTime === undefined ? '' : String(item.videoTime).trim();
          const seconds = /^\d{1,6}$/.test(given) ? Number(given) : await videoSeconds(media, kind);
          if ((seconds ?? 0) > s.limits.maxVideoSeconds) fail(Codes.VIDEO_TOO_LONG);
          // A length that cannot be found is stored as "0".
          const videoTime = String(seconds ?? 0);
          const frame = await firstFrame(media);
          if (frame) {
            const stampedVideo = madeTemp();
            const coverFile = madeTemp();
            // A failed stamping is logged and turned into null, which leads to the unstamped
            // fallback below. Storage faults are passed on instead, since the fallback needs to
            // write files as well.
            const cover = await stampVideo(media, frame, logoTmp, corner, stampedVideo, madeTemp).catch((err) => {
              if (isStorageFault(err)) throw err;
              req.log.warn({ err }, 'video not stamped');
              return null;
            });
            if (cover) {
              await fsp.writeFile(coverFile, cover);
              const videoCover = ctx.storage.newObjectPath('mp4');
              const clockPic = ctx.storage.newObjectPath('jpg');
              // Together with the two moves from the start, a stamped video puts four files into
              // storage: received video, logo, stamped copy and cover.
              moves.push([stampedVideo, videoCover], [coverFile, clockPic]);
              const p = await proof(stampedVideo, clockPic, videoCover);
              return { item: { clockPic, videoCover, original, logo, videoTime, proof: p }, moves };
            }
          }
          // without ffmpeg (or when it cannot read the video) the original is what is shown
          let clockPic = logo;
          if (frame) {
            try {
              const cover = madeTemp();
              await composite(frame, [watermark(logoTmp)], cover);
              // Assigned after the composite has succeeded, so a failure leaves clockPic on the
              // logo, which is moved in anyway.
              clockPic = ctx.storage.newObjectPath('jpg');
              moves.push([cover, clockPic]);
            } catch (err) {
              if (isStorageFault(err)) throw err;
              // an unreadable frame leaves the watermark alone as the cover
            }
          }
          // Passing media as the stamped file makes both proof hashes equal, and the received
          // video doubles as the one shown.
          const p = await proof(media, clockPic, original);
          return { item: { clockPic, videoCover: original, original, logo, videoTime, proof: p }, moves };
        };
        // every item settles before any failure is answered, so no picture is still being written
        // when the temporary files are removed
        const made = await Promise.allSettled(record.list.map((_, i) => makeItem(i)));
        // Results keep the order of the list, so with several failures the item with the lowest
        // index decides the answer.
        const refused = made.find((m) => m.status === 'rejected');
        if (refused) throw refused.reason;
        const built = made.map((m) => (m as PromiseFulfilledResult<Awaited<ReturnType<typeof makeItem>>>).value);
        const stored = built.map((b) => b.item);
        const moves = built.flatMap((b) => b.moves);

        // Files go in before the transaction, so a committed row does not point to a file that is
        // still to be moved. If the transaction fails, the objects listed in finals are removed.
        for (const [tmp, objectPath] of moves) {
          await ctx.storage.moveIn(tmp, objectPath);
          finals.push(objectPath);
        }

        const now = Date.now();
        try {
          await ctx.db.transaction().execute(async (trx) => {
            // Membership is read again inside the transaction, because building the media takes
            // time and the user may have left or been removed since readUpload checked it.
            if (teams.length) {
              const still = await trx
                .selectFrom('members')
                .select('team_id')
                .where('user_id', '=', user.id)
                .where('team_id', 'in', teams)
                .execute();
              if (still.length !== teams.length) throw new ApiError(Codes.UPLOAD_NOT_MEMBER);
            }
            const upload = await trx
              .insertInto('uploads')
              .values({
                user_id: user.id,
                idem_key: key ?? null,
                created_at: now,
                bytes,
                body_hash: key ? bodyHash : null,
              })
              .returning('id')
              .executeTakeFirstOrThrow();
            // Lists each stored object once per upload, even when the records of several releases
            // name the same path.
            await trx
              .insertInto('upload_files')
              .values(finals.map((p) => ({ upload_id: upload.id, path: p })))
              .execute();
            await insertProofs(
              trx,
              ctx.receipts,
              upload.id,
              receivedAt,
              stored.map((x) => x.proof),
            );
            // One release per team, or a single one with a null team. Each release gets its own
            // record rows over the same files: 3 items for 2 teams make 2 releases and 6 records,
            // but one set of objects.
            const targets: (string | null)[] = teams.length ? teams : [null];
            for (const teamId of targets) {
              const release = await trx
                .insertInto('releases')
                .values({
                  upload_id: upload.id,
                  user_id: user.id,
                  team_id: teamId,
                  release_address: record.releaseAddress ?? '',
                  created_at: now,
                })
                .returning('id')
                .executeTakeFirstOrThrow();
              await trx
                .insertInto('records')
                .values(
                  record.list.map((item, i) => ({
                    release_id: release.id,
                    clock_index: i,
                    clock_date: item.clockDate ?? '',
                    clock_sky: item.clockSky ?? '',
                    clock_address: item.clockAddress ?? '',
                    pic_type: item.picType,
                    video_time: stored[i].videoTime,
                    clock_remark: item.clockRemark ?? '',
                    clock_pic: stored[i].clockPic,
                    video_cover: stored[i].videoCover,
                    original_path: stored[i].original,
                    logo_path: stored[i].logo,
                  })),
                )
                .execute();
            }
          });
        } catch (err) {
          // the same key raced in from a retry: the other copy stands
          const other = key && isUniqueViolation(err) ? await alreadyUploaded(user.id, key) : undefined;
          // This request's transaction was rolled back, so its objects belong to no row and are
          // removed before answering. The stored body hash then decides between success and
          // refusal, just as for a repeat noticed while reading.
          if (other) {
            await ctx.storage.removeAll(finals);
            if (other.body_hash && other.body_hash !== bodyHash) fail(Codes.IDEMPOTENCY_REUSED);
            return ok();
          }
          throw err;
        }
        return ok();
      } catch (err) {
        // A cleanup failure is swallowed so that the error that ended the upload is the one
        // answered.
        await ctx.storage.removeAll(finals).catch(() => undefined);
        // The request body may not have been read to its end, so the connection is not kept for
        // another request.
        reply.header('connection', 'close');
        // An ApiError already carries its answer. A raw storage error is logged here because the
        // client learns only the code.
        if (!(err instanceof ApiError) && isStorageFault(err)) {
          req.log.error({ err }, 'upload refused: storage not writable');
          throw new ApiError(Codes.STORAGE_FULL);
        }
        throw mapMultipartError(err);
      } finally {
        // With force, a path that was moved into storage or never created is no error.
        await Promise.all(temps.map((t) => fsp.rm(t, { force: true })));
      }
    },
  );

  /** A picture that cannot be made answers 5003; one over the pixel limit 5004. */
  async function pictureOrFail(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (err) {
      fail(err instanceof TooManyPixels ? Codes.UPLOAD_TOO_LARGE : Codes.UPLOAD_BAD_FILE);
    }
  }

  /** Reads the parts in order; after a refusal the rest of the body is read and dropped. */
  async function readUpload(req: FastifyRequest, userId: number, key: string | undefined, temps: string[]) {
    let record: ClockRecordT | undefined;
    let teams: string[] = [];
    let duplicate: Awaited<ReturnType<typeof alreadyUploaded>>;
    // over the parts' names and contents, not the raw body: a retry has another boundary
    const hash = crypto.createHash('sha256');
    const clockFiles: Received[] = [];
    const logoFiles: Received[] = [];
    // Holds the first refusal. It is thrown after the loop, so the body has been consumed before
    // the answer goes out.
    let failure: unknown;
    // The counts leave a little room: for 9 items the parser allows 20 files and 21 parts, so a
    // small surplus reaches the checks below. fileSize lies one byte above the larger media limit,
    // so a file just over it can still be recognised as too large.
    const parts = req.parts({
      limits: {
        fields: 1,
        fieldSize: 1024 * 1024,
        files: s.maxItems * 2 + 2,
        parts: s.maxItems * 2 + 3,
        fileSize: Math.max(s.maxPhotoBytes, s.maxVideoBytes) + 1,
      },
      throwFileSizeLimit: false,
    } as Parameters<FastifyRequest['parts']>[0]);
    for await (const part of parts) {
      // Written before any branch, so a first upload and its repeat feed the hash the same
      // sequence.
      hash.update(`\0${part.type}:${part.fieldname}\0`);
      if (failure !== undefined) {
        if (part.type === 'file') await drain(part.file);
        continue;
      }
      if (duplicate) {
        // The files of a repeat are hashed without being written to disk, in the order receive
        // would have used, so the two body hashes can be compared.
        if (part.type === 'file') for await (const chunk of part.file as AsyncIterable<Buffer>) hash.update(chunk);
        else hash.update(String(part.value));
        continue;
      }
      try {
        if (part.type === 'field') {
          if (part.fieldname !== 'clockRecord' || record) fail(Codes.UPLOAD_BAD_RECORD);
          hash.update(String(part.value));
          record = parseRecord(part.value, s.maxItems);
          teams = await memberTeams(ctx, userId, record.teamId ?? '');
          // Looked up before the quota test, which a repeat skips: a retry still succeeds when the
          // first copy used up the day's allowance.
          duplicate = await alreadyUploaded(userId, key);
          if (!duplicate && (await uploadedToday(ctx, userId)) >= s.limits.uploadDailyBytes)
            fail(Codes.UPLOAD_DAILY_QUOTA);
          continue;
        }
        // The record has to come before the files, because its items set how many are expected and
        // its picType sets the size limit of each.
        if (!record) fail(Codes.UPLOAD_BAD_RECORD);
        if (part.fieldname === 'clockFile') {
          // The n-th clockFile belongs to the n-th item. An entry is pushed once its part is fully
          // received, so the array's length is the index of the next item.
          const item = record.list[clockFiles.length];
          if (!item) fail(Codes.UPLOAD_COUNT_MISMATCH);
          const limit = item.picType === '0' ? s.maxPhotoBytes : s.maxVideoBytes;
          clockFiles.push(await receive(ctx, part.file, limit, temps, hash));
        } else if (part.fieldname === 'logoFile') {
          if (logoFiles.length >= record.list.length) fail(Codes.UPLOAD_COUNT_MISMATCH);
          logoFiles.push(await receive(ctx, part.file, s.maxLogoBytes, temps, hash));
        } else {
          fail(Codes.BAD_PARAMS);
        }
      } catch (err) {
        failure = err;
        if (part.type === 'file') await drain(part.file);
      }
    }
    if (failure !== undefined) throw failure;
    // A body without any part raises no failure in the loop and is refused here.
    if (!record) fail(Codes.UPLOAD_BAD_RECORD);
    return { record, teams, clockFiles, logoFiles, duplicate, bodyHash: hash.digest('hex') };
  }

  // Translates the multipart parser's errors into API errors; whatever it does not recognise is
  // returned unchanged for the caller to throw.
  function mapMultipartError(err: unknown): unknown {
    const code = (err as { code?: string })?.code;
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') return new ApiError(Codes.UPLOAD_COUNT_MISMATCH);
    if (code === 'FST_FIELDS_LIMIT' || code === 'FST_INVALID_JSON_FIELD_ERROR' || code === 'FST_PROTO_VIOLATION')
      return new ApiError(Codes.UPLOAD_BAD_RECORD);
    if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(Codes.UPLOAD_TOO_LARGE);
    // Some parser errors are known only by their message. An ApiError is excluded so that its own
    // wording cannot change its code.
    if (err instanceof Error && /multipart|boundary|Part terminated/i.test(err.message) && !(err instanceof ApiError))
      return new ApiError(Codes.BAD_PARAMS);
    return err;
  }

  // ---- the paged lists ----

  const listPage = releaseLister(s.pageSize);

  type ReleaseFilter = { userId?: number; teamId?: string; range?: DayRange };

  async function releasePage({ range, ...filter }: ReleaseFilter, page: number) {
    // an open side adds no condition, so unbounded lists keep their plain id walk
    const narrowed: PageFilter = { ...filter };
    // A start of 0 and an end of Number.MAX_SAFE_INTEGER stand for open sides.
    if (range && range.start > 0) narrowed.since = range.start;
    if (range && range.end < Number.MAX_SAFE_INTEGER) narrowed.before = range.end;
    const { hasNext, rows, items, proofs: proofRows } = await listPage(ctx.db, narrowed, page);
    // listPage may bring the proofs along with the page; otherwise they are loaded by upload. They
    // are keyed by upload and item index, not by release, so one upload sent to several teams
    // shares them. An item without a proof gets legacyProof below.
    const proofs = proofRows
      ? proofsByKey(proofRows)
      : await loadProofs(
          ctx,
          rows.map((r) => r.upload_id),
        );
    // Groups the flat items by release in the order listPage gave them; a release without items
    // gets an empty list.
    const byRelease = new Map<number, typeof items>();
    for (const r of items) {
      const list = byRelease.get(r.release_id) ?? [];
      list.push(r);
      byRelease.set(r.release_id, list);
    }
    return {
      hasNext,
      recordList: rows.map((r) => ({
        userId: r.user_id,
        nickName: r.nick_name,
        avatar: r.avatar,
        teamId: r.team_id ?? '',
        teamName: r.team_name ?? '',
        releaseDate: formatShanghai(r.created_at),
        releaseAddress: r.release_address,
        recordList: (byRelease.get(r.id) ?? []).map((x) => ({
          id: x.id,
          clockIndex: x.clock_index,
          clockDate: x.clock_date,
          clockSky: x.clock_sky,
          clockAddress: x.clock_address,
          clockPic: x.clock_pic,
          videoCover: x.video_cover,
          picType: x.pic_type,
          videoTime: x.video_time,
          clockRemark: x.clock_remark,
          proof: proofs.get(proofKey(r.upload_id, x.clock_index)) ?? legacyProof(x.clock_date, r.created_at),
        })),
      })),
    };
  }

  /** A team's page as its owner sees it: members under their note names. */
  async function teamPage(filter: ReleaseFilter & { teamId: string }, page: number) {
    const data = await releasePage(filter, page);
    return { ...data, recordList: await withTeamNames(ctx, filter.teamId, data.recordList) };
  }

  app.get(
    '/myClock',
    {
      onRequest: auth,
      schema: {
        summary: "The user's releases, newest first (own record and every team)",
        querystring: Type.Object({ page: Page }),
        response: { 200: ClockPage },
      },
    },
    async (req, reply) => {
      const userId = userOf(req).id;
      const page = req.query.page;
      // The key holds the user as well as the page, because answers of different users must not
      // share one.
      return ctx.answers.send(req, reply, JSON.stringify(['my', userId, page]), async () =>
        ok(await releasePage({ userId }, page)),
      );
    },
  );

  app.get(
    '/teamClock',
    {
      onRequest: auth,
      schema: {
        summary:
          'Releases to a team the user owns, newest first; optional days received (from, to) and one member (userId)',
        querystring: Type.Object({ page: Page, teamId: TeamId, ...RangeQuery, userId: Type.Optional(IdText) }),
        response: { 200: ClockPage },
      },
    },
    async (req, reply) => {
      const q = req.query;
      const viewer = userOf(req).id;
      // The viewer belongs in the key because the ownership check runs inside the callback.
      // JSON.stringify writes an absent filter as null, so each value keeps its position: a lone
      // from cannot look like a lone to.
      const key = JSON.stringify(['team', viewer, q.teamId.trim(), q.page, q.from, q.to, q.userId]);
      return ctx.answers.send(req, reply, key, async () => {
        const team = await ownedTeamOrFail(ctx, q.teamId.trim(), viewer);
        // An absent member stays undefined, since Number(undefined) would give NaN.
        const userId = q.userId === undefined ? undefined : Number(q.userId);
        const page = await teamPage({ teamId: team.team_id, userId, range: dayRange(q.from, q.to) }, q.page);
        return ok(page);
      });
    },
  );

  app.get(
    '/memberClock',
    {
      onRequest: auth,
      schema: {
        summary: "One member's releases to a team the user owns, newest first; optional days received (from, to)",
        querystring: Type.Object({ page: Page, teamId: TeamId, userId: IdText, ...RangeQuery }),
        response: { 200: ClockPage },
      },
    },
    async (req, reply) => {
      const q = req.query;
      const viewer = userOf(req).id;
      // The leading word keeps these keys apart from those of /teamClock for the same team and
      // member.
      const key = JSON.stringify(['member', viewer, q.teamId.trim(), q.userId, q.page, q.from, q.to]);
      return ctx.answers.send(req, reply, key, async () => {
        const team = await ownedTeamOrFail(ctx, q.teamId.trim(), viewer);
        const range = dayRange(q.from, q.to);
        const page = await teamPage({ teamId: team.team_id, userId: Number(q.userId), range }, q.page);
        return ok(page);
      });
    },
  );
};

export default recordRoutes;
