import type { HttpResponse } from '@/services/http/http_response';
import { Toasts } from './toasts';

/** Shows a failed call as the error toast; a failure without a message shows nothing. */
export function ErrToast(response: HttpResponse): void {
  const error = response.error;
  if (!error || !error.message) return;
  Toasts.err(error.code === 604 ? '网络错误' : error.message);
}
