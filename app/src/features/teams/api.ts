import { readAnswer, readList, type ApiResult, type ListAnswer } from '@/services/api/api_result';
import { API } from '@/services/api/server_api';
import { ApplyInfo } from './model/apply_info';
import { IndustryBean } from './model/industry_bean';
import { MemberInfo } from './model/member_info';
import { OutTeam } from './model/out_team';
import { TeamInfo } from './model/team_info';

/** The team screens' server calls, answered as records. */
export const TeamsApi = {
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
