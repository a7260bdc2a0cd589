import { UnknownException, type HttpException } from '@/services/http/http_exceptions';
import type { Static, TSchema } from '@sinclair/typebox';
import { readWire, type Tolerant } from '@veltrace/wire-contract';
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

/**
 * Awaits `call` and reads its data as the contract's `schema` says, tolerantly (see `readWire`): a success without
 * data reads as a record with every field missing; `map` turns the wire record into the app's own.
 */
export function readAnswer<S extends TSchema, T>(
  call: Promise<HttpResponse>,
  schema: S,
  record: string,
  map: (wire: Tolerant<Static<S>>) => T,
): Promise<ApiResult<T>> {
  return readResult(call, (data) => map(readWire(schema, data ?? {}, record)));
}

/** The rows of one answer and the total they give, from the number of rows then held. */
export interface PageRead<T> {
  rows: T[];
  total: (held: number) => number;
}

/** A paged call's total: while the server has more, past the rows held, so pulling up asks for the next page. */
export const pagedTotal =
  (hasNext: boolean) =>
  (held: number): number =>
    hasNext ? 2 * (held + 1) : held;

/** The rows of a list answer; null when the answer held nothing, undefined when it lacks the rows. */
export type ListAnswer<T> = PageRead<T> | null | undefined;

function isEmptyData(data: unknown): boolean {
  return data === null || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0;
}

/**
 * A list call's answer: the rows under `key` read with `schema` and turned into the app's records by `row`. With
 * `paged`, the rows count only beside a "hasNext"; without, the whole list comes at once.
 */
export function readList<S extends TSchema, K extends keyof Tolerant<Static<S>>, T>(
  call: Promise<HttpResponse>,
  schema: S,
  record: string,
  key: K,
  row: (wire: NonNullable<Tolerant<Static<S>>[K]> extends (infer E)[] ? E : never) => T,
  paged: boolean,
): Promise<ApiResult<ListAnswer<T>>> {
  return readResult(call, (data) => {
    if (isEmptyData(data)) return null;
    const wire = readWire(schema, data, record) as Record<K, unknown> & { hasNext?: boolean | null };
    const list = wire[key];
    if (!Array.isArray(list)) return undefined;
    if (!paged) return { rows: list.map(row), total: (held: number) => held };
    if (typeof wire.hasNext !== 'boolean') return undefined;
    return { rows: list.map(row), total: pagedTotal(wire.hasNext) };
  });
}
