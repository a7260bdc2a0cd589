import { readAnswer, readList, type ApiResult, type ListAnswer } from '@/services/api/api_result';
import { API, type DayRange } from '@/services/api/server_api';
import { AttendanceDay } from './model/attendance';
import { ClockBeanItem } from './model/clock_bean_item';

const releases = (call: ReturnType<typeof API.myClock>) =>
  readList(call, 'ClockPageData', 'ClockPage', 'recordList', ClockBeanItem.fromWire, true);

/** The record screens' server calls, answered as records. */
export const RecordsApi = {
  /** "myClock": a page of the user's own releases. */
  myReleases(page: number): Promise<ApiResult<ListAnswer<ClockBeanItem>>> {
    return releases(API.myClock(page));
  },

  /** "memberClock": a page of one member's releases to a team the user owns. */
  memberReleases(page: number, teamId: string, userId: string): Promise<ApiResult<ListAnswer<ClockBeanItem>>> {
    return releases(API.memberClock(page, teamId, userId));
  },

  /** "teamClock": a page of a team's releases, received within `range`. */
  teamReleases(page: number, teamId: string, range: DayRange): Promise<ApiResult<ListAnswer<ClockBeanItem>>> {
    return releases(API.teamClock(page, teamId, range));
  },

  /** "teamAttendance": the days from `from` to `to`. */
  attendance(teamId: string, from: string, to: string): Promise<ApiResult<AttendanceDay[]>> {
    return readAnswer(API.teamAttendance(teamId, from, to), 'AttendanceData', 'teamAttendance', (w) =>
      (w.days ?? []).map((d) => AttendanceDay.fromWire(d)),
    );
  },
};
