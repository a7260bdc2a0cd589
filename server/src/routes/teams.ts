/*
 * Manages teams: creating, finding, joining and leaving them, removing members, and deciding
 * applications. A membership is a row in members; an application is a row in applications whose
 * status is "03" while it waits, "01" once approved and "02" once refused. teamOrFail and
 * ownedTeamOrFail turn an unknown team or a wrong owner into an error, and teamInfos builds the
 * counted team rows for the lists. Lookups made before creating a team or an application can be
 * overtaken by a parallel request, so the unique violations of those inserts are handled as well.
 */
import crypto from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql, type Selectable } from 'kysely';
import { ApiError, Codes, fail } from '../errors.js';
import { ok } from '../plugins/envelope.js';
import { requireUser, userOf, verifiedUserOf } from '../plugins/auth.js';
import {
  ApplyPageData,
  AuditResultBody,
  ClearMemberBody,
  CreateTeamBody,
  CreatedTeamData,
  Envelope,
  FoundTeamData,
  IndustryData,
  JoinTeamBody,
  JoinedTeamListData,
  MemberPageData,
  NoData,
  OutTeamBody,
  Page,
  TeamId,
  TeamListData,
} from '@veltrace/wire-contract';
import { formatShanghai, startOfShanghaiDay, type AppContext } from '../context.js';
import { industries, industryLabel } from '../industries.js';
import { isUniqueViolation, type Db } from '../plugins/db.js';
import type { Database } from '../db/schema.js';
import { prepare, preparedOnce } from '../db/prepared.js';
import { deleteReleases, dropOrphanUploads } from '../releases.js';
import { displayName, maskPhone } from '../names.js';

/**
 * Latin letters, digits and the ideographs from U+4E00 to U+9FA5; the space is not among them.
 */
const NAME_CHARS = /^[a-z0-9A-Z\u4e00-\u9fa5]+$/;

/** The checks the app runs before creating a team, repeated here. */
export function checkTeamName(name: string): void {
  // Spaces are left out for the length only. "ab cd" counts as 4 and passes that test, then fails
  // NAME_CHARS, which sees the name as given.
  const compact = name.replace(/ /g, '');
  if (compact.length < 2 || compact.length > 8) fail(Codes.TEAM_NAME_LENGTH);
  if (!NAME_CHARS.test(name)) fail(Codes.TEAM_NAME_CHARS);
}

function newTeamAccount(): string {
  // The upper bound is exclusive, so the result runs from 10000000 to 99999999 and has eight
  // digits. It may already be in use; the caller has to cope with a collision.
  return String(crypto.randomInt(10_000_000, 100_000_000));
}

// looked up by every team call: compiled once per database
const teamById = preparedOnce((db: Db) =>
  prepare<[string], Selectable<Database['teams']>>(db, 1, (id) =>
    db.selectFrom('teams').selectAll().where('team_id', '=', id),
  ),
);

export async function teamOrFail(ctx: AppContext, teamId: string) {
  // The prepared query returns an array, and an empty one leaves team undefined.
  const [team] = await teamById(ctx.db)(teamId);
  if (!team) throw new ApiError(Codes.TEAM_NOT_FOUND);
  return team;
}

/**
 * An unknown team is answered before a wrong owner. The row is returned so that callers need no
 * second lookup, and they go on with its team_id rather than the text from the request.
 */
export async function ownedTeamOrFail(ctx: AppContext, teamId: string, userId: number) {
  const team = await teamOrFail(ctx, teamId);
  if (team.owner_id !== userId) throw new ApiError(Codes.FORBIDDEN);
  return team;
}

export async function isMember(ctx: AppContext, teamId: string, userId: number): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('members')
    .select('user_id')
    .where('team_id', '=', teamId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return !!row;
}

/** Team rows with member counts and today's clock-in counts. */
async function teamInfos(ctx: AppContext, teamIds: string[], applyStatus: (teamId: string) => string) {
  // With no ids there is nothing to look up, and the query is not run with an empty in list.
  if (teamIds.length === 0) return [];
  const today = startOfShanghaiDay();
  // Both counts are subqueries per team, because joining members and releases together would
  // multiply the rows and inflate them. sum_clock counts distinct users: someone with three
  // releases today counts once.
  const rows = await ctx.db
    .selectFrom('teams')
    .select((eb) => [
      'teams.team_id',
      'teams.name',
      'teams.industry',
      'teams.owner_id',
      eb
        .selectFrom('members')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('members.team_id', '=', 'teams.team_id')
        .as('sum_member'),
      eb
        .selectFrom('releases')
        .select(sql<number>`count(distinct releases.user_id)`.as('n'))
        .whereRef('releases.team_id', '=', 'teams.team_id')
        .where('releases.created_at', '>=', today)
        .as('sum_clock'),
    ])
    .where('teams.team_id', 'in', teamIds)
    .execute();
  // The query promises no order, so the rows are put back into the order of teamIds; callers rely
  // on this for their sorting. An id without a team drops out, so the result can be shorter than
  // the input.
  const byId = new Map(rows.map((r) => [r.team_id, r]));
  return teamIds
    .map((id) => byId.get(id))
    .filter((r): r is NonNullable<typeof r> => !!r)
    .map((r) => ({
      userId: r.owner_id,
      teamId: r.team_id,
      teamName: r.name,
      industry: industryLabel(r.industry) ?? r.industry,
      sumMember: Number(r.sum_member ?? 0),
      sumClock: Number(r.sum_clock ?? 0),
      applyStatus: applyStatus(r.team_id),
    }));
}

/**
 * Pages count from 1. One row more than a page holds is fetched, and its presence tells the caller
 * that another page follows: page 3 at size 20 gives offset 40 and limit 21.
 */
function paging(page: number, size: number) {
  return { offset: (page - 1) * size, limit: size + 1 };
}

const teamRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const auth = requireUser(ctx);
  const size = ctx.settings.pageSize;

  app.post(
    '/findIndustry',
    {
      onRequest: auth,
      schema: {
        summary: 'The industry tree',
        response: {
          200: Envelope(IndustryData),
        },
      },
    },
    async () => ok({ dictData: industries }),
  );

  app.post(
    '/createTeam',
    {
      onRequest: auth,
      schema: {
        summary: 'Create a team; the creator owns it and counts as a member',
        body: CreateTeamBody,
        response: { 200: Envelope(CreatedTeamData) },
      },
    },
    async (req) => {
      const user = verifiedUserOf(req);
      const { teamName, industry } = req.body;
      checkTeamName(teamName);
      if (!industryLabel(industry)) fail(Codes.INDUSTRY_INVALID);
      // A unique violation on the insert can mean the name or the account. Going round again tells
      // them apart: a taken name is found by the lookup and refused, while a colliding account is
      // replaced by a newly drawn one.
      for (let attempt = 0; attempt < 20; attempt++) {
        const taken = await ctx.db
          .selectFrom('teams')
          .select('team_id')
          .where('name', '=', teamName)
          .executeTakeFirst();
        if (taken) fail(Codes.TEAM_NAME_TAKEN);
        const teamId = newTeamAccount();
        const now = Date.now();
        try {
          // The team and its owner's membership are written together, so a team does not appear
          // without its owner as a member. /outTeam and /clearMember uphold this by refusing to
          // remove the owner.
          await ctx.db.transaction().execute(async (trx) => {
            await trx
              .insertInto('teams')
              .values({ team_id: teamId, name: teamName, industry, owner_id: user.id, created_at: now })
              .execute();
            await trx.insertInto('members').values({ team_id: teamId, user_id: user.id, joined_at: now }).execute();
          });
          return ok({ teamName, temaId: teamId, teamId });
        } catch (err) {
          if (!isUniqueViolation(err)) throw err;
          // name taken meanwhile, or the account collided: look again
        }
      }
      // Reached when 20 attempts in a row have ended in a unique violation.
      throw new Error('no free team account');
    },
  );

  app.get(
    '/findTeamId',
    {
      onRequest: auth,
      schema: {
        summary: 'Find a team by its account',
        querystring: Type.Object({ teamId: TeamId }),
        response: { 200: Envelope(FoundTeamData) },
      },
    },
    async (req) => {
      const user = userOf(req);
      const team = await teamOrFail(ctx, req.query.teamId.trim());
      const member = await isMember(ctx, team.team_id, user.id);
      // A member is shown as "01" whatever older applications say, so only others need the lookup.
      // The highest id is the latest application, and an empty status means the user has not
      // applied.
      const last = member
        ? undefined
        : await ctx.db
            .selectFrom('applications')
            .select('status')
            .where('team_id', '=', team.team_id)
            .where('user_id', '=', user.id)
            .orderBy('id', 'desc')
            .limit(1)
            .executeTakeFirst();
      const [info] = await teamInfos(ctx, [team.team_id], () => (member ? '01' : (last?.status ?? '')));
      return ok({ teamInfo: info });
    },
  );

  app.post(
    '/joinTeam',
    {
      onRequest: auth,
      schema: {
        summary: 'Apply to join a team (status "03"); 1009 while an application waits',
        body: JoinTeamBody,
        response: { 200: NoData },
      },
    },
    async (req) => {
      const user = verifiedUserOf(req);
      const team = await teamOrFail(ctx, req.body.teamId.trim());
      if (await isMember(ctx, team.team_id, user.id)) fail(Codes.ALREADY_MEMBER);
      // Covers the ordinary repeat but cannot see a parallel insert, which the catch below deals
      // with. Only waiting applications are searched, so a refused user may apply again.
      const waiting = await ctx.db
        .selectFrom('applications')
        .select('id')
        .where('team_id', '=', team.team_id)
        .where('user_id', '=', user.id)
        .where('status', '=', '03')
        .executeTakeFirst();
      if (waiting) fail(Codes.ALREADY_APPLIED);
      try {
        await ctx.db
          .insertInto('applications')
          .values({ team_id: team.team_id, user_id: user.id, status: '03', created_at: Date.now(), decided_at: null })
          .execute();
      } catch (err) {
        // a parallel request's application won the unique index on waiting applications
        if (isUniqueViolation(err)) fail(Codes.ALREADY_APPLIED);
        throw err;
      }
      return ok();
    },
  );

  app.get(
    '/clockTeam',
    {
      onRequest: auth,
      schema: {
        summary: "Teams the user owns, with members and today's clock-ins",
        response: { 200: Envelope(TeamListData) },
      },
    },
    async (req) => {
      // team_id breaks ties between equal creation times, which keeps the order stable; teamInfos
      // preserves it.
      const owned = await ctx.db
        .selectFrom('teams')
        .select('team_id')
        .where('owner_id', '=', userOf(req).id)
        .orderBy('created_at')
        .orderBy('team_id')
        .execute();
      return ok({
        teamList: await teamInfos(
          ctx,
          owned.map((t) => t.team_id),
          () => '01',
        ),
      });
    },
  );

  app.post(
    '/teamOfJoin',
    {
      onRequest: auth,
      schema: {
        summary: 'Teams the user joined and does not own',
        response: {
          200: Envelope(JoinedTeamListData),
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      // Owners have a members row too, so owned teams are excluded here; /clockTeam lists those.
      const joined = await ctx.db
        .selectFrom('members')
        .innerJoin('teams', 'teams.team_id', 'members.team_id')
        .select('teams.team_id')
        .where('members.user_id', '=', user.id)
        .where('teams.owner_id', '!=', user.id)
        .orderBy('members.joined_at')
        .execute();
      const infos = await teamInfos(
        ctx,
        joined.map((t) => t.team_id),
        () => '01',
      );
      return ok({ teamList: infos.map((t) => ({ teamId: t.teamId, teamName: t.teamName, sumMember: t.sumMember })) });
    },
  );

  app.post(
    '/outTeam',
    {
      onRequest: auth,
      schema: {
        summary: 'Leave a team (its owner cannot)',
        body: OutTeamBody,
        response: { 200: NoData },
      },
    },
    async (req) => {
      const user = userOf(req);
      const team = await teamOrFail(ctx, req.body.teamId.trim());
      // Has to come before the delete, which would otherwise take away the owner's own membership.
      if (team.owner_id === user.id) fail(Codes.OWNER_CANNOT_LEAVE);
      const gone = await ctx.db
        .deleteFrom('members')
        .where('team_id', '=', team.team_id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      // The delete itself tells whether the user was a member, so a second parallel request finds
      // no row and gets NOT_MEMBER. The user's releases to the team stay, unlike in /clearMember.
      if (Number(gone.numDeletedRows) === 0) fail(Codes.NOT_MEMBER);
      return ok();
    },
  );

  app.get(
    '/findAllMember',
    {
      onRequest: auth,
      schema: {
        summary: 'Members of a team the user owns, with their clock-in counts there (owner first)',
        querystring: Type.Object({ teamId: TeamId, page: Page }),
        response: {
          200: Envelope(MemberPageData),
        },
      },
    },
    async (req) => {
      const user = userOf(req);
      const team = await ownedTeamOrFail(ctx, req.query.teamId.trim(), user.id);
      const { offset, limit } = paging(req.query.page, size);
      // Sorted by owner, then joining time, then user id. The last key makes the order complete,
      // so pages cut by offset neither repeat nor skip a member while the membership is unchanged.
      // sum_clock counts releases to this team alone, not to the member's other teams.
      const rows = await ctx.db
        .selectFrom('members')
        .innerJoin('users', 'users.id', 'members.user_id')
        .select((eb) => [
          'users.id',
          'users.nick_name',
          'users.phone',
          'members.remark',
          eb
            .selectFrom('releases')
            .select(eb.fn.countAll<number>().as('n'))
            .whereRef('releases.user_id', '=', 'members.user_id')
            .where('releases.team_id', '=', team.team_id)
            .as('sum_clock'),
        ])
        .where('members.team_id', '=', team.team_id)
        .orderBy(sql`case when members.user_id = ${team.owner_id} then 0 else 1 end`)
        .orderBy('members.joined_at')
        .orderBy('members.user_id')
        .offset(offset)
        .limit(limit)
        .execute();
      return ok({
        hasNext: rows.length > size,
        memberInfo: rows.slice(0, size).map((r) => ({
          userId: r.id,
          teamId: team.team_id,
          nickName: displayName(r.remark, r.nick_name, r.phone),
          sumClock: Number(r.sum_clock ?? 0),
        })),
      });
    },
  );

  app.post(
    '/clearMember',
    {
      onRequest: auth,
      schema: {
        summary: 'Remove a member and their records in the team (owner only, not themself)',
        body: ClearMemberBody,
        response: { 200: NoData },
      },
    },
    async (req) => {
      const user = userOf(req);
      const team = await ownedTeamOrFail(ctx, req.body.teamId.trim(), user.id);
      const memberId = Number(req.body.userId);
      // The caller is known to be the owner at this point, so this check keeps the owner in the
      // team.
      if (memberId === user.id) fail(Codes.CANNOT_REMOVE_SELF);
      // The membership and the releases disappear together or not at all. The result is passed to
      // dropOrphanUploads only after the commit, so a rollback does not lead to uploads being
      // dropped.
      const uploads = await ctx.db.transaction().execute(async (trx) => {
        const gone = await trx
          .deleteFrom('members')
          .where('team_id', '=', team.team_id)
          .where('user_id', '=', memberId)
          .executeTakeFirst();
        // Throwing rolls the transaction back, so no releases are deleted for a user who is not a
        // member.
        if (Number(gone.numDeletedRows) === 0) throw new ApiError(Codes.NOT_MEMBER, '该用户不是团队成员');
        const releases = await trx
          .selectFrom('releases')
          .select('id')
          .where('team_id', '=', team.team_id)
          .where('user_id', '=', memberId)
          .execute();
        return deleteReleases(
          trx,
          releases.map((r) => r.id),
        );
      });
      await dropOrphanUploads(ctx, uploads);
      return ok();
    },
  );

  app.get(
    '/applyRecord',
    {
      onRequest: auth,
      schema: {
        summary: 'Applications waiting on the teams the user owns, newest first',
        querystring: Type.Object({ page: Page }),
        response: {
          200: Envelope(ApplyPageData),
        },
      },
    },
    async (req) => {
      const { offset, limit } = paging(req.query.page, size);
      // Ids fall from page to page, which puts the newest applications first. The condition on the
      // joined team's owner is what limits the list to the caller's own teams.
      const rows = await ctx.db
        .selectFrom('applications')
        .innerJoin('teams', 'teams.team_id', 'applications.team_id')
        .innerJoin('users', 'users.id', 'applications.user_id')
        .select([
          'applications.id',
          'applications.user_id',
          'applications.created_at',
          'users.nick_name',
          'users.phone',
          'teams.team_id',
          'teams.name',
        ])
        .where('teams.owner_id', '=', userOf(req).id)
        .where('applications.status', '=', '03')
        .orderBy('applications.id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute();
      // An applicant has no members row to take a remark from, so displayName gets null in its
      // place, and the phone number is sent masked.
      return ok({
        hasNext: rows.length > size,
        applyInfo: rows.slice(0, size).map((r) => ({
          id: r.id,
          userId: r.user_id,
          applyName: displayName(null, r.nick_name, r.phone),
          applyPhone: maskPhone(r.phone),
          applyTime: formatShanghai(r.created_at),
          teamId: r.team_id,
          teamName: r.name,
        })),
      });
    },
  );

  app.post(
    '/auditResult',
    {
      onRequest: auth,
      schema: {
        summary: 'Approve ("01") or refuse ("02") a waiting application (team owner only)',
        body: AuditResultBody,
        response: { 200: NoData },
      },
    },
    async (req) => {
      const user = userOf(req);
      const { body } = req;
      // Joins the team so that its owner comes from the same read as the application.
      const application = await ctx.db
        .selectFrom('applications')
        .innerJoin('teams', 'teams.team_id', 'applications.team_id')
        .select(['applications.id', 'applications.user_id', 'applications.status', 'teams.team_id', 'teams.owner_id'])
        .where('applications.id', '=', Number(body.id))
        .executeTakeFirst();
      if (!application) fail(Codes.NOT_FOUND, '申请不存在');
      // Settled before the other checks, so a user who does not own the team gets FORBIDDEN
      // whatever the status or the ids in the body.
      if (application.owner_id !== user.id) fail(Codes.FORBIDDEN);
      // The team and user ids are optional cross-checks: when absent they are skipped, when
      // present they must match the application.
      if (
        (body.teamId && body.teamId !== application.team_id) ||
        (body.userId && Number(body.userId) !== application.user_id)
      )
        fail(Codes.BAD_PARAMS);
      // Gives an early answer for an application already decided; the conditional update below has
      // the final say.
      if (application.status !== '03') fail(Codes.APPLY_DONE);
      const now = Date.now();
      await ctx.db.transaction().execute(async (trx) => {
        // The condition on the status lets an application be decided only once. Of two parallel
        // answers, one changes 1 row; the other changes 0, gets APPLY_DONE and is rolled back
        // before a member is added.
        const changed = await trx
          .updateTable('applications')
          .set({ status: body.applyStatus, decided_at: now })
          .where('id', '=', application.id)
          .where('status', '=', '03')
          .executeTakeFirst();
        if (Number(changed.numUpdatedRows) !== 1) throw new ApiError(Codes.APPLY_DONE);
        if (body.applyStatus === '01') {
          // The user may have a membership already; that row then stays as it is, with its earlier
          // joined_at.
          await trx
            .insertInto('members')
            .values({ team_id: application.team_id, user_id: application.user_id, joined_at: now })
            .onConflict((oc) => oc.columns(['team_id', 'user_id']).doNothing())
            .execute();
        }
      });
      return ok();
    },
  );

  app.post(
    '/releaseTeam',
    {
      onRequest: auth,
      schema: {
        summary: 'Teams the user may send records to ("01"), then refused ("02") and waiting ("03") applications',
        response: { 200: Envelope(TeamListData) },
      },
    },
    async (req) => {
      const user = userOf(req);
      const memberOf = await ctx.db
        .selectFrom('members')
        .innerJoin('teams', 'teams.team_id', 'members.team_id')
        .select(['members.team_id', 'teams.owner_id'])
        .where('members.user_id', '=', user.id)
        .orderBy('members.joined_at')
        .execute();
      // Filtering keeps the order of joining within the owned and the joined group.
      const mine = memberOf.filter((m) => m.owner_id === user.id).map((m) => m.team_id);
      const joined = memberOf.filter((m) => m.owner_id !== user.id).map((m) => m.team_id);
      const applications = await ctx.db
        .selectFrom('applications')
        .select(['team_id', 'status', 'id'])
        .where('user_id', '=', user.id)
        .orderBy('id', 'desc')
        .execute();
      // The applications come with the highest id first, so the first status met for a team is its
      // newest: a refusal followed by a new application gives "03".
      const latest = new Map<string, string>();
      for (const a of applications) if (!latest.has(a.team_id)) latest.set(a.team_id, a.status);
      const members = new Set(memberOf.map((m) => m.team_id));
      // Membership wins over applications. A team whose newest status is "01" but where the user
      // is no longer a member, for example after leaving, is not listed.
      const pending = [...latest.entries()]
        .filter(([teamId, status]) => !members.has(teamId) && (status === '02' || status === '03'))
        .map(([teamId]) => teamId);
      // teamInfos keeps the order of the ids, so owned teams come first, then joined ones, then
      // those with an open or refused application.
      const teamList = await teamInfos(ctx, [...mine, ...joined, ...pending], (id) =>
        members.has(id) ? '01' : (latest.get(id) ?? ''),
      );
      return ok({ teamList });
    },
  );
};

export default teamRoutes;
