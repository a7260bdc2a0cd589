import type { HttpException } from '@/services/http/http_exceptions';
import { ErrorStatusEntity } from './error_status';
import { ScreenStatus } from './screen_status';

/** The failed load status for a list whose load failed with `response`. */
export function errorStatusType(response: { error: HttpException | null }): ScreenStatus {
  const error = response.error;
  const status =
    error?.kind === 'NetworkException'
      ? ErrorStatusEntity.statusBadNetwork(error.message)
      : ErrorStatusEntity.statusServiceError(error?.message ?? '服务器开小差~~~');
  return ScreenStatus.error(status.toJsonText());
}
