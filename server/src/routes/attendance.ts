/*
 * Answers, day by day, which members of an owned team sent records and which did not. One query
 * reads the range's records, which are folded into tallies by day index and user id; the loop over
 * the days then looks them up by the same index. Both sides must therefore count from range.start
 * in steps of DAY_MS. Team ownership is checked before any record is read.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../plugins/envelope.js';
import { requireUser, userOf } from '../plugins/auth.js';
import { AttendanceData, Envelope, TeamId } from '@veltrace/wire-contract';
import { DAY_MS, DayText, dayOf, dayRange } from '../days.js';
import { teamNames } from '../names.js';
import { legacyProof } from '../proof/store.js';
import { ownedTeamOrFail } from './teams.js';

/**
 * Upper limit handed to dayRange. The route's summary repeats the figure as text, so the two have
 * to change together.
 */
export const MAX_ATTENDANCE_DAYS = 92;

/**
 * One user's figures for one day. first and last are compared as strings, which gives time order
 * only while the shot times share one sortable text format.
 */
interface Tally {
  records: number;
  first: string;
  last: string;
  /**
   * A sum over the records, not a count of distinct kinds: two records that each carry the same
   * flag make 2.
   */
  flags: number;
}

const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;

  app.get(
    '/teamAttendance',
    {
      onRequest: requireUser(ctx),
      schema: {
        summary: 'Who clocked in on each day of a range, and who did not (owner only; at most 92 days)',
        description:
          'A day counts by the receive time of the records (Asia/Shanghai). "missing" lists the members who had joined by the end of that day and sent nothing; days not begun yet list nobody.',
        querystring: Type.Object({ teamId: TeamId, from: DayText, to: DayText }),
        response: { 200: Envelope(AttendanceData) },
      },
    },
    async (req) => {
      const team = await ownedTeamOrFail(ctx, req.query.teamId.trim(), userOf(req).id);
      const range = dayRange(req.query.from, req.query.to, MAX_ATTENDANCE_DAYS);
      // one pass over the range's records, only the columns a tally needs
      // one pass over the range's records with their proofs, only the columns a tally needs
      const records = await ctx.db
        .selectFrom('records')
        .innerJoin('releases', 'releases.id', 'records.release_id')
        .leftJoin('proofs', (j) =>
          j.onRef('proofs.upload_id', '=', 'releases.upload_id').onRef('proofs.item_index', '=', 'records.clock_index'),
        )
        .select([
          'releases.user_id',
          'releases.created_at',
          'records.clock_date',
          'proofs.id as proof_id',
          'proofs.shot_at',
          'proofs.flags',
        ])
        .where('releases.team_id', '=', team.team_id)
        .where('releases.created_at', '>=', range.start)
        .where('releases.created_at', '<', range.end)
        .execute();
      const tallies = new Map<number, Map<number, Tally>>(); // by day index since the range's start
      // Senders are collected apart from the members so that someone who has since left the team
      // still gets a name lookup.
      const seen = new Set<number>();
      for (const r of records) {
        // A record 1.25 × DAY_MS after range.start gets index 1, the second day. The query's
        // bounds keep the index from going negative or past the last day.
        const index = Math.floor((r.created_at - range.start) / DAY_MS);
        let day = tallies.get(index);
        if (!day) tallies.set(index, (day = new Map()));
        // records kept from before receipts are judged from what they kept, as the lists do
        const legacy = r.proof_id === null ? legacyProof(r.clock_date, r.created_at) : undefined;
        // The || operator also lets an empty shot time, not just null, fall back to clock_date.
        const shot = (legacy ? legacy.shotAt : r.shot_at) || r.clock_date;
        // Stored flags are comma-separated, so "album,mocked" counts 2. Null or empty text is set
        // to 0 directly, because splitting empty text would give 1.
        const flags = legacy ? legacy.flags.length : r.flags ? r.flags.split(',').length : 0;
        const t = day.get(r.user_id);
        if (!t) day.set(r.user_id, { records: 1, first: shot, last: shot, flags });
        else {
          t.records += 1;
          t.flags += flags;
          if (shot < t.first) t.first = shot;
          if (shot > t.last) t.last = shot;
        }
        seen.add(r.user_id);
      }
      const members = await ctx.db
        .selectFrom('members')
        .select(['user_id', 'joined_at'])
        .where('team_id', '=', team.team_id)
        .orderBy('joined_at')
        .orderBy('user_id')
        .execute();
      const names = await teamNames(ctx, team.team_id, [...members.map((m) => m.user_id), ...seen]);
      const name = (id: number) => names.get(id) ?? '';
      const now = Date.now();
      const days = [];
      for (let start = range.start, index = 0; start < range.end; start += DAY_MS, index++) {
        const date = dayOf(start);
        const day = tallies.get(index) ?? new Map<number, Tally>();
        // Sorted by first shot, then by user id, so equal times keep a fixed order.
        const clockedIn = [...day.entries()]
          .map(([userId, t]) => ({
            userId,
            name: name(userId),
            records: t.records,
            firstShotAt: t.first,
            lastShotAt: t.last,
            flags: t.flags,
          }))
          .sort((a, b) =>
            a.firstShotAt < b.firstShotAt ? -1 : a.firstShotAt > b.firstShotAt ? 1 : a.userId - b.userId,
          );
        // The current day is already judged, so its list can shrink as records come in. Someone
        // who joined partway through a day counts for that day.
        const missing =
          start > now
            ? []
            : members
                .filter((m) => m.joined_at < start + DAY_MS && !day.has(m.user_id))
                .map((m) => ({ userId: m.user_id, name: name(m.user_id) }));
        days.push({ date, clockedIn, missing });
      }
      return ok({ days });
    },
  );
};

export default attendanceRoutes;
