import { readAnswer, readList, type ApiResult, type ListAnswer } from '@/services/api/api_result';
import { API } from '@/services/api/server_api';
import { ApplyInfo } from './model/apply_info';
import { IndustryBean } from './model/industry_bean';
import { MemberInfo } from './model/member_info';
import { OutTeam } from './model/out_team';
import { TeamInfo } from './model/team_info';

/** The team screens' server calls, answered as records. */
export const TeamsApi = {
  /** "createTeam": the new team's name and account (the wire calls it "temaId"). */
  createTeam(industry: string, teamName: string): Promise<ApiResult<{ teamName: string; teamId: string }>> {
    return readAnswer(API.createTeam(industry, teamName), 'CreatedTeamData', 'createTeam', (w) => ({
      teamName: w.teamName ?? '',
      teamId: w.temaId ?? '',
    }));
  },

  /** "joinTeam": applies to join the team. */
  join(teamId: string, teamName: string): Promise<ApiResult<unknown>> {
    return readAnswer(API.joinTeam(teamId, teamName), 'AnyData', 'joinTeam', (w) => w);
  },

  /** "outTeam": leaves a joined team. */
  leave(teamId: string): Promise<ApiResult<unknown>> {
    return readAnswer(API.outTeam(teamId), 'AnyData', 'outTeam', (w) => w);
  },

  /** "clearMember": removes a member from a team the user owns. */
  removeMember(teamId: string, userId: string): Promise<ApiResult<unknown>> {
    return readAnswer(API.clearMember(teamId, userId), 'AnyData', 'clearMember', (w) => w);
  },

  /** "setMemberRemark": the owner's note name for a member ("" removes it). */
  setRemark(teamId: string, userId: string, remark: string): Promise<ApiResult<unknown>> {
    return readAnswer(API.setMemberRemark(teamId, userId, remark), 'AnyData', 'setMemberRemark', (w) => w);
  },

  /** "auditResult": approves ("01") or refuses ("02") an application. */
  audit(a: ApplyInfo, status: string): Promise<ApiResult<unknown>> {
    const call = API.auditResult(status, String(a.id ?? ''), a.teamId ?? '', a.teamName ?? '', String(a.userId ?? ''));
    return readAnswer(call, 'AnyData', 'auditResult', (w) => w);
  },

  /** "findIndustry": the industries a new team chooses from ([] when the answer lists none). */
  industries(): Promise<ApiResult<IndustryBean[]>> {
    return readAnswer(API.findIndustry(), 'IndustryData', 'findIndustry', (w) =>
      (w.dictData ?? []).map((e) => IndustryBean.fromWire(e)),
    );
  },

  /** "findTeamId": the team with the account `teamId` (empty fields when there is none). */
  findTeam(teamId: string): Promise<ApiResult<TeamInfo>> {
    return readAnswer(API.findTeamId(teamId), 'FoundTeamData', 'findTeamId', (w) =>
      TeamInfo.fromWire(w.teamInfo ?? {}),
    );
  },

  /** "clockTeam": the teams the user owns, all at once. */
  ownedTeams(): Promise<ApiResult<ListAnswer<TeamInfo>>> {
    return readList(API.clockTeam(), 'TeamListData', 'clockTeam', 'teamList', TeamInfo.fromWire, false);
  },

  /** "teamOfJoin": the teams the user joined and does not own, all at once. */
  joinedTeams(): Promise<ApiResult<ListAnswer<OutTeam>>> {
    return readList(API.teamOfJoin(), 'JoinedTeamListData', 'teamOfJoin', 'teamList', OutTeam.fromWire, false);
  },

  /** "findAllMember": a page of a team's members. */
  members(page: number, teamId: string): Promise<ApiResult<ListAnswer<MemberInfo>>> {
    return readList(
      API.findAllMember(page, teamId),
      'MemberPageData',
      'findAllMember',
      'memberInfo',
      MemberInfo.fromWire,
      true,
    );
  },

  /** "applyRecord": a page of the applications waiting on the user's teams. */
  applications(page: number): Promise<ApiResult<ListAnswer<ApplyInfo>>> {
    return readList(API.applyRecord(page), 'ApplyPageData', 'applyRecord', 'applyInfo', ApplyInfo.fromWire, true);
  },
};
