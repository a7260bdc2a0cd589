import { UnknownException, type HttpException } from '@/services/http/http_exceptions';
import type { Static, TSchema } from '@sinclair/typebox';
import type { Tolerant } from '@veltrace/wire-contract';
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
export async function readResult<T>(
  call: Promise<HttpResponse>,
  read: (data: unknown) => T | Promise<T>,
): Promise<ApiResult<T>> {
  const res = await call;
  if (!res.ok) return { ok: false, failure: 'call', error: res.error ?? new UnknownException() };
  try {
    return { ok: true, record: await read(res.data) };
  } catch (e) {
    return { ok: false, failure: 'unreadable', error: e instanceof Error ? e : new Error(String(e)) };
  }
}

/** The wire contract's module: schemas, TypeBox and the tolerant reader. */
export type WireContract = typeof import('@veltrace/wire-contract');

/** The contract's schemas, by name. */
export type SchemaName = { [K in keyof WireContract]: WireContract[K] extends TSchema ? K : never }[keyof WireContract];
/** A named schema's record as the app reads it. */
export type WireRecord<N extends SchemaName> = Tolerant<Static<Extract<WireContract[N], TSchema>>>;

let contract: Promise<WireContract> | undefined;

/** The wire contract, loaded with the first answer read, so TypeBox stays off the scripts of the first screen. */
export function wireContract(): Promise<WireContract> {
  if (!contract) {
    const loading = import('@veltrace/wire-contract');
    // A script that failed to arrive (offline on the web) is asked for again by the next answer.
    loading.catch(() => {
      if (contract === loading) contract = undefined;
    });
    contract = loading;
  }
  return contract;
}

/**
 * Awaits `call` and reads its data as the contract's `schema` says, tolerantly (see `readWire`): a success without
 * data reads as a record with every field missing; `map` turns the wire record into the app's own.
 */
export function readAnswer<N extends SchemaName, T>(
  call: Promise<HttpResponse>,
  schema: N,
  record: string,
  map: (wire: WireRecord<N>, c: WireContract) => T,
): Promise<ApiResult<T>> {
  // fetched while the call is on its way
  const loading = wireContract();
  return readResult(call, async (data) => {
    const c = await loading;
    return map(c.readWire(c[schema] as TSchema, data ?? {}, record) as WireRecord<N>, c);
  });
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
export function readList<N extends SchemaName, K extends keyof WireRecord<N>, T>(
  call: Promise<HttpResponse>,
  schema: N,
  record: string,
  key: K,
  row: (wire: NonNullable<WireRecord<N>[K]> extends (infer E)[] ? E : never) => T,
  paged: boolean,
): Promise<ApiResult<ListAnswer<T>>> {
  return readAnswer(call, 'AnyData', record, (data, c) => {
    if (isEmptyData(data)) return null;
    const wire = c.readWire(c[schema] as TSchema, data, record) as Record<K, unknown> & { hasNext?: boolean | null };
    const list = wire[key];
    if (!Array.isArray(list)) return undefined;
    if (!paged) return { rows: list.map(row), total: (held: number) => held };
    if (typeof wire.hasNext !== 'boolean') return undefined;
    return { rows: list.map(row), total: pagedTotal(wire.hasNext) };
  });
}
