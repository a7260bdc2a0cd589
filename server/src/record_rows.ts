import { sql } from 'kysely';
import type { AppContext } from './context.js';
import type { DayRange } from './days.js';
import { teamNames } from './names.js';
import type { ProofT } from '@veltrace/wire-contract';
import { legacyProof, loadProofs, proofKey } from './proof/store.js';

/** One photo or video sent to a team, with its sender's display name there. */
export interface RecordRow {
  recordId: number;
  releaseId: number;
  clockIndex: number;
  userId: number;
  name: string;
  /** receive time, ms */
  receivedAt: number;
  clockDate: string;
  address: string;
  remark: string;
  picType: string;
  clockPic: string;
  proof: ProofT;
}

/** The shot time: the proof's when the record has one, else what the app stamped. */
export const shotTime = (row: RecordRow): string => row.proof.shotAt || row.clockDate;

// small enough that a chunk's rows die young: larger ones reach the old generation and raise the RSS
const CHUNK = 200;

/**
 * A team's records received in the range, by receive time, a chunk of releases at a time, so that
 * a long range is never held whole.
 */
export async function* teamRecordRows(
  ctx: AppContext,
  teamId: string,
  range: DayRange,
  userId?: number,
): AsyncGenerator<RecordRow[]> {
  const names = new Map<number, string>();
  // keyset over (receive time, id): the team's time index answers each chunk without a sort
  let after = { at: range.start, id: 0 };
  for (;;) {
    let q = ctx.db
      .selectFrom('releases')
      .select(['id', 'upload_id', 'user_id', 'created_at'])
      .where('team_id', '=', teamId)
      .where(sql<boolean>`(created_at, id) > (${after.at}, ${after.id})`)
      .where('created_at', '<', range.end);
    if (userId !== undefined) q = q.where('user_id', '=', userId);
    const releases = await q.orderBy('created_at').orderBy('id').limit(CHUNK).execute();
    if (releases.length === 0) return;
    const last = releases[releases.length - 1];
    after = { at: last.created_at, id: last.id };
    const unknown = releases.map((r) => r.user_id).filter((id) => !names.has(id));
    if (unknown.length) for (const [id, name] of await teamNames(ctx, teamId, unknown)) names.set(id, name);
    const byId = new Map(releases.map((r) => [r.id, r]));
    const records = await ctx.db
      .selectFrom('records')
      .select([
        'id',
        'release_id',
        'clock_index',
        'clock_date',
        'clock_address',
        'clock_remark',
        'pic_type',
        'clock_pic',
      ])
      .where(
        'release_id',
        'in',
        releases.map((r) => r.id),
      )
      .orderBy('release_id')
      .orderBy('clock_index')
      .execute();
    const proofs = await loadProofs(
      ctx,
      releases.map((r) => r.upload_id),
    );
    yield records.map((r) => {
      const release = byId.get(r.release_id)!;
      return {
        recordId: r.id,
        releaseId: r.release_id,
        clockIndex: r.clock_index,
        userId: release.user_id,
        name: names.get(release.user_id) ?? '',
        receivedAt: release.created_at,
        clockDate: r.clock_date,
        address: r.clock_address,
        remark: r.clock_remark,
        picType: r.pic_type,
        clockPic: r.clock_pic,
        proof: proofs.get(proofKey(release.upload_id, r.clock_index)) ?? legacyProof(r.clock_date, release.created_at),
      };
    });
    if (releases.length < CHUNK) return;
  }
}
