import { UnknownException, type HttpException } from '@/services/http/http_exceptions';
import type { HttpResponse } from '@/services/http/http_response';

/**
 * A server call's answer read into its record: `ok` with the record, or the failure — the call itself failed
 * (`"call"`, with the HTTP layer's exception), or it succeeded with an answer the record cannot be read from
 * (`"unreadable"`, with the reader's error).
 */
export type ApiResult<T> =
  | { ok: true; record: T }
  | { ok: false; failure: 'call'; error: HttpException }
  | { ok: false; failure: 'unreadable'; error: Error };

/** Awaits `call` and reads a successful answer's data with `read` (which throws on a malformed answer). */
export async function readResult<T>(call: Promise<HttpResponse>, read: (data: unknown) => T): Promise<ApiResult<T>> {
  const res = await call;
  if (!res.ok) return { ok: false, failure: 'call', error: res.error ?? new UnknownException() };
  try {
    return { ok: true, record: read(res.data) };
  } catch (e) {
    return { ok: false, failure: 'unreadable', error: e instanceof Error ? e : new Error(String(e)) };
  }
}
