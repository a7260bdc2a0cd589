/*
 * Lets a user change their own display name and lets a team owner set a note name on a member.
 * Both texts pass through cleanName, whose undefined result means the text is refused and nothing
 * is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Codes, fail } from '../errors.js';
import { ok } from '../plugins/envelope.js';
import { forgetSessions, requireUser, userOf } from '../plugins/auth.js';
import { MemberRemarkBody, NoData, UpdateUserNameBody } from '@veltrace/wire-contract';
import { cleanName } from '../names.js';
import { ownedTeamOrFail } from './teams.js';

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const auth = requireUser(ctx);

  app.post(
    '/updateUserName',
    {
      onRequest: auth,
      schema: {
        summary: "Set the user's display name (1–20 characters); myInfo answers it as nickName",
        body: UpdateUserNameBody,
        response: { 200: NoData },
      },
    },
    async (req) => {
      // The second argument is 1 here and 0 for a remark, which may be empty.
      const name = cleanName(req.body.userName, 1);
      if (name === undefined) fail(Codes.USER_NAME_INVALID);
      await ctx.db.updateTable('users').set({ nick_name: name }).where('id', '=', userOf(req).id).execute();
      forgetSessions(ctx);
      return ok();
    },
  );

  app.post(
    '/setMemberRemark',
    {
      onRequest: auth,
      schema: {
        summary: 'Give a member of the user\'s team a note name (owner only; "" removes it)',
        body: MemberRemarkBody,
        response: { 200: NoData },
      },
    },
    async (req) => {
      const team = await ownedTeamOrFail(ctx, req.body.teamId.trim(), userOf(req).id);
      const remark = cleanName(req.body.remark, 0);
      // Compared with undefined rather than tested for truth, since an empty remark is valid and
      // clears the note.
      if (remark === undefined) fail(Codes.REMARK_INVALID);
      const done = await ctx.db
        .updateTable('members')
        .set({ remark })
        .where('team_id', '=', team.team_id)
        .where('user_id', '=', Number(req.body.userId))
        .executeTakeFirst();
      // No updated row means this team has no such member. The driver's count is a bigint, hence
      // the conversion before comparing with 0.
      if (Number(done.numUpdatedRows) === 0) fail(Codes.NOT_MEMBER, '该用户不是团队成员');
      return ok();
    },
  );
};

export default profileRoutes;
