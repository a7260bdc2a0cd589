import type { HttpException } from '@/services/http/http_exceptions';
import { Toasts } from './toasts';

/** The session's code for a login that is no longer valid: the login-expired dialog says it instead. */
const LOGIN_EXPIRED = 1004;

/** Shows a failed call (an `HttpResponse` or a failed `ApiResult`) as the error toast; one without a message shows nothing. */
export function ErrToast(response: { error: HttpException | null }): void {
  const error = response.error;
  if (!error || !error.message || error.code === LOGIN_EXPIRED) return;
  Toasts.err(error.code === 604 ? '网络错误' : error.message);
}
