/*
 * Schemas for teams, their members and applications to join. Names ending in Data describe
 * answers, names ending in Body describe requests. User ids are integers in answers but text in
 * requests, so 42 received goes back as "42".
 */
import { Type } from '@sinclair/typebox';
import { IdText, TeamId } from './envelope.ts';

/**
 * Shared by the team list and the single-team lookup, so a changed field alters both answers.
 */
export const TeamInfo = Type.Object({
  userId: Type.Integer(),
  teamId: Type.String(),
  teamName: Type.String(),
  industry: Type.String(),
  sumMember: Type.Integer(),
  sumClock: Type.Integer(),
  applyStatus: Type.String(),
});

/** "clockTeam", "releaseTeam". */
export const TeamListData = Type.Object({ teamList: Type.Array(TeamInfo) });

/** "findTeamId". */
export const FoundTeamData = Type.Object({ teamInfo: TeamInfo });

/** "teamOfJoin": teams the user joined and does not own. */
export const JoinedTeamListData = Type.Object({
  teamList: Type.Array(Type.Object({ teamId: Type.String(), teamName: Type.String(), sumMember: Type.Integer() })),
});

/**
 * The leaf of a two-level tree: a `dictName` group holds a list of these, and they have no
 * children.
 */
export const IndustryChoice = Type.Object({ dictLabel: Type.String(), dictValue: Type.String() });
/** "findIndustry": the industry tree. */
export const IndustryData = Type.Object({
  dictData: Type.Array(Type.Object({ dictName: Type.String(), list: Type.Array(IndustryChoice) })),
});

/** "createTeam": the new team, its account under both "temaId" (as older apps read it) and "teamId". */
export const CreatedTeamData = Type.Object({ teamName: Type.String(), temaId: Type.String(), teamId: Type.String() });
/**
 * Both fields must be present, yet an empty string passes, as only the upper length is bounded.
 */
export const CreateTeamBody = Type.Object({
  teamName: Type.String({ maxLength: 64 }),
  industry: Type.String({ maxLength: 16 }),
});

/**
 * `teamId` alone is required. It takes 1 to 16 characters of any kind; the eight digits in its
 * description are not enforced by the schema.
 */
export const JoinTeamBody = Type.Object({
  userId: Type.Optional(Type.String({ maxLength: 32 })),
  teamId: TeamId,
  teamName: Type.Optional(Type.String({ maxLength: 64 })),
});
export const OutTeamBody = Type.Object({ teamId: TeamId });
/**
 * `IdText` admits 1 to 15 digits, so the value still converts to a number exactly: 999999999999999
 * is below 2^53.
 */
export const ClearMemberBody = Type.Object({ userId: IdText, teamId: TeamId });
/**
 * The remark must be sent but may be empty; leaving it out fails the check.
 */
export const MemberRemarkBody = Type.Object({
  teamId: TeamId,
  userId: IdText,
  remark: Type.String({ maxLength: 200 }),
});

/** "findAllMember": a page of a team's members. */
export const MemberPageData = Type.Object({
  hasNext: Type.Boolean(),
  memberInfo: Type.Array(
    Type.Object({
      userId: Type.Integer(),
      teamId: Type.String(),
      nickName: Type.String(),
      sumClock: Type.Integer(),
    }),
  ),
});

/** "applyRecord": a page of applications waiting on the user's teams. */
export const ApplyPageData = Type.Object({
  hasNext: Type.Boolean(),
  applyInfo: Type.Array(
    Type.Object({
      id: Type.Integer(),
      userId: Type.Integer(),
      applyName: Type.String(),
      applyPhone: Type.String({ description: "the applicant's number, masked: 138****5678" }),
      applyTime: Type.String(),
      teamId: Type.String(),
      teamName: Type.String(),
    }),
  ),
});

/**
 * Needs only the application's `id` and the verdict; the other fields may be absent. `applyStatus`
 * is closed to "01" and "02" here, whereas `TeamInfo` lets it be any text.
 */
export const AuditResultBody = Type.Object({
  id: IdText,
  userId: Type.Optional(Type.String({ maxLength: 32 })),
  teamId: Type.Optional(Type.String({ maxLength: 16 })),
  teamName: Type.Optional(Type.String({ maxLength: 64 })),
  applyStatus: Type.Union([Type.Literal('01'), Type.Literal('02')]),
});
