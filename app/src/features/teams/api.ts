import { readResult, type ApiResult } from '@/services/api/api_result';
import { API } from '@/services/api/server_api';
import type { JsonMap } from '@/services/json';
import { IndustryBean } from './model/industry_bean';
import { TeamInfo } from './model/team_info';

/** The team screens' server calls, answered as records. */
export const TeamsApi = {
  /** "findIndustry": the industries a new team chooses from ([] when the answer lists none). */
  industries(): Promise<ApiResult<IndustryBean[]>> {
    return readResult(API.findIndustry(), (data) => {
      const list = (data as JsonMap | null)?.dictData;
      return Array.isArray(list) ? list.map((e) => IndustryBean.fromJson(e)) : [];
    });
  },

  /** "findTeamId": the team with the account `teamId` (empty fields when there is none). */
  findTeam(teamId: string): Promise<ApiResult<TeamInfo>> {
    return readResult(API.findTeamId(teamId), (data) => TeamInfo.fromJson((data as JsonMap | null)?.teamInfo ?? {}));
  },
};
