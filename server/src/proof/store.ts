/*
 * Turns the judged items of an upload into signed rows of the proofs table, and such rows back
 * into the wire shape. Writing builds one receipt text per item, signs it and stores text,
 * signature and plain columns together. Reading selects the plain columns alone and maps the rows
 * under an upload-and-item key. A record that has no row can be given an unsigned substitute, made
 * by the same judging code.
 */
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Flag, ProofT } from '@veltrace/wire-contract';
import type { Database, ProofsTable } from '../db/schema.js';
import type { AppContext } from '../context.js';
import { formatShanghai } from '../context.js';
import { judge, receiptText, type Judged } from './proof.js';
import type { ReceiptSigner } from './receipts.js';
import type { Db } from '../plugins/db.js';
import { prepare, preparedOnce, preparedPer } from '../db/prepared.js';

/**
 * The index must be unique within an upload: it is the second half of proofKey, and two rows with
 * one key would collapse into one on reading.
 */
export interface StampedItem {
  index: number;
  judged: Judged;
  verifyCode: string;
  media: 'photo' | 'video';
  sha256Original: string;
  sha256Stamped: string;
  address: string;
  picture: string;
  video: string;
}

/** Signs and writes the proofs of one upload, inside its transaction. */
export async function insertProofs(
  trx: Kysely<Database>,
  signer: ReceiptSigner,
  uploadId: number,
  receivedAt: number,
  items: StampedItem[],
): Promise<void> {
  const rows = items.map((it) => {
    const j = it.judged;
    // The signature covers this exact string, so the same variable is stored and signed. phoneTime
    // and exifTime are not in it: they get columns of their own, which the signature does not
    // cover.
    const receipt = receiptText({
      v: 1,
      kid: signer.kid,
      releaseId: uploadId,
      itemIndex: it.index,
      verifyCode: it.verifyCode,
      media: it.media,
      sha256Original: it.sha256Original,
      sha256Stamped: it.sha256Stamped,
      receivedAt: formatShanghai(receivedAt),
      shotAt: j.shotAt,
      timeSource: j.timeSource,
      source: j.source,
      latitude: j.latitude,
      longitude: j.longitude,
      accuracy: j.accuracy,
      mocked: j.mocked,
      placeDistance: j.placeDistance,
      flags: j.flags,
      address: it.address,
      picture: it.picture,
      video: it.video,
    });
    // Columns hold storage forms that toWire reverses: mocked as 1 or 0, received_at in ms, flags
    // joined, so phone_time and album become "phone_time,album".
    return {
      upload_id: uploadId,
      item_index: it.index,
      verify_code: it.verifyCode,
      received_at: receivedAt,
      shot_at: j.shotAt,
      time_source: j.timeSource,
      source: j.source,
      phone_time: j.phoneTime,
      exif_time: j.exifTime,
      latitude: j.latitude,
      longitude: j.longitude,
      accuracy: j.accuracy,
      mocked: j.mocked ? 1 : 0,
      place_distance: j.placeDistance,
      flags: j.flags.join(','),
      sha256_original: it.sha256Original,
      sha256_stamped: it.sha256Stamped,
      receipt,
      signature: signer.sign(receipt),
      kid: signer.kid,
    };
  });
  // An upload without items must skip this, as an insert needs at least one row.
  if (rows.length) await trx.insertInto('proofs').values(rows).execute();
}

function toWire(
  p: Omit<Selectable<ProofsTable>, 'id' | 'receipt' | 'signature' | 'kid' | 'phone_time' | 'exif_time'>,
): ProofT {
  // A stored source or time source outside the two known words falls back to the default that
  // judge uses. Empty flags need their own case, because ''.split(',') gives [''] and not [].
  return {
    receivedAt: formatShanghai(p.received_at),
    shotAt: p.shot_at,
    timeSource: p.time_source === 'network' ? 'network' : 'phone',
    source: p.source === 'album' ? 'album' : 'camera',
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    mocked: p.mocked === 1,
    placeDistance: p.place_distance,
    flags: p.flags ? (p.flags.split(',') as Flag[]) : [],
    verifyCode: p.verify_code,
    sha256Original: p.sha256_original,
    sha256Stamped: p.sha256_stamped,
  };
}

/**
 * The colon keeps pairs apart: 1 and 23 give "1:23", 12 and 3 give "12:3".
 */
export const proofKey = (uploadId: number, index: number) => `${uploadId}:${index}`;

const PROOF_COLUMNS = [
  'upload_id',
  'item_index',
  'verify_code',
  'received_at',
  'shot_at',
  'time_source',
  'source',
  'latitude',
  'longitude',
  'accuracy',
  'mocked',
  'place_distance',
  'flags',
  'sha256_original',
  'sha256_stamped',
] as const;

const proofsQuery = (db: Db, ids: number[]) =>
  db.selectFrom('proofs').select(PROOF_COLUMNS).where('upload_id', 'in', ids);

// a list page's few uploads: compiled once per count; longer lists (exports) are built per call
const PREPARED_UP_TO = 20;
/**
 * The number of placeholders is part of the SQL text, so a statement made for 3 ids cannot serve
 * 4.
 */
const proofsOf = preparedPer((db: Db, n: number) =>
  prepare<number[], ProofRow>(db, n, (...ids) => proofsQuery(db, ids)),
);

/** The proofs of the given uploads' items, by proofKey. */
export async function loadProofs(ctx: AppContext, uploadIds: number[]): Promise<Map<string, ProofT>> {
  // Duplicates are dropped before the count picks a statement: [7, 7, 9] uses the one for 2 ids.
  // 20 distinct ids still take the prepared path, 21 do not.
  const ids = [...new Set(uploadIds)];
  if (!ids.length) return new Map();
  const rows =
    ids.length <= PREPARED_UP_TO
      ? await proofsOf(ctx.db, ids.length)(...ids)
      : await proofsQuery(ctx.db, ids).execute();
  return proofsByKey(rows);
}

export type ProofRow = Parameters<typeof toWire>[0];

/**
 * Passing the same map as out gathers several batches into one; a later row replaces an earlier
 * one with its key.
 */
export function proofsByKey(rows: ProofRow[], out = new Map<string, ProofT>()): Map<string, ProofT> {
  for (const r of rows) out.set(proofKey(r.upload_id, r.item_index), toWire(r));
  return out;
}

/** The proofs of uploads whose ids come as one JSON array, in one fixed statement (SQLite reader threads). */
export const proofsByJson = preparedOnce((db: Db) =>
  prepare<[string], ProofRow>(db, 1, (ids) =>
    db
      .selectFrom('proofs')
      .select(PROOF_COLUMNS)
      .where(sql<boolean>`upload_id in (select value from json_each(${ids}))`),
  ),
);

/** A record stored before receipts existed: judged from what it kept, unsigned. */
export function legacyProof(clockDate: string, receivedAt: number): ProofT {
  // With only a clock date given, judge falls back to phone time and no position, and adds
  // time_gap when the date is unreadable or over ten minutes from receivedAt.
  const j = judge({ clockDate }, receivedAt);
  return {
    receivedAt: formatShanghai(receivedAt),
    shotAt: j.shotAt,
    timeSource: j.timeSource,
    source: j.source,
    latitude: null,
    longitude: null,
    accuracy: null,
    mocked: false,
    placeDistance: null,
    flags: j.flags,
    verifyCode: '',
    sha256Original: '',
    sha256Stamped: '',
  };
}
