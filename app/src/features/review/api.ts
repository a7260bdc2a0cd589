import { readAnswer, type ApiResult } from '@/services/api/api_result';
import { API } from '@/services/api/server_api';
import type { ProgressCallback } from '@/services/http/http_request';
import type { MultipartForm } from '@/services/http/multipart';
import { TeamInfo } from '@/features/teams';

/** The review screen's server calls, answered as records. */
export const ReviewApi = {
  /** "releaseTeam": the teams a release may go to (owned and joined), in the server's order. */
  releaseTeams(): Promise<ApiResult<TeamInfo[]>> {
    return readAnswer(API.releaseTeam(), 'TeamListData', 'releaseTeam', (w) =>
      (w.teamList ?? []).map((t) => TeamInfo.fromWire(t)),
    );
  },

  /** "clockRelease": sends one release (whatever a success carries, it is stored); a retry passes the first
   * attempt's `idempotencyKey`. */
  release(
    form: MultipartForm,
    onSendProgress: ProgressCallback,
    opts: { idempotencyKey?: string },
  ): Promise<ApiResult<null>> {
    return readAnswer(API.clockRelease(form, onSendProgress, opts), 'AnyData', 'clockRelease', () => null);
  },
};
