import type { HttpResponse } from '../../http/http_response';
import { ET } from '../../util/et/et';

/** Shows a failed call as the error toast; a failure without a message shows nothing. */
export function ErrToast(response: HttpResponse): void {
  const error = response.error;
  if (!error || !error.message) return;
  ET.err(error.code === 604 ? '网络错误' : error.message);
}
