import type { HttpException } from '@/services/http/http_exceptions';
import { Toasts } from './toasts';

/** Shows a failed call (an `HttpResponse` or a failed `ApiResult`) as the error toast; one without a message shows nothing. */
export function ErrToast(response: { error: HttpException | null }): void {
  const error = response.error;
  if (!error || !error.message) return;
  Toasts.err(error.code === 604 ? '网络错误' : error.message);
}
