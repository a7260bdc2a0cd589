import type { ApiResult } from '@/services/api/api_result';
import { Toasts } from './toasts';
import { ErrToast } from './error_toast';

/** Runs a call that changes server state under the loading toast. */
export async function loadingCall<R>(call: () => Promise<R>): Promise<R> {
  Toasts.loading();
  try {
    return await call();
  } finally {
    Toasts.dismiss();
  }
}

/** `loadingCall`, showing a failure with the error toast (and a success with `done`, when given); answers whether the call succeeded. */
export async function actionCall(call: () => Promise<ApiResult<unknown>>, done?: string): Promise<boolean> {
  const res = await loadingCall(call);
  if (!res.ok && res.failure === 'call') ErrToast(res);
  else if (done) Toasts.success(done);
  return res.ok;
}
