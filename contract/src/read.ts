import { Kind, Type, type Static, type TSchema } from '@sinclair/typebox';
// The interpreting checker (Value.Errors): no code is generated at run time, which phones' engines do not allow.
import { Errors } from '@sinclair/typebox/errors';

/**
 * A record as the app reads it: every field may be missing or null (older services, records stored before a field
 * existed), fields the schema does not name are ignored, and a field that is present has the contract's type.
 */
export type Tolerant<T> = T extends readonly (infer E)[]
  ? Tolerant<E>[]
  : T extends object
    ? { [K in keyof T]?: Tolerant<T[K]> | null }
    : T;

/** An answer that is not of the contract's shape. */
export class WireFormatError extends Error {
  override name = 'WireFormatError';
}

type Schema = TSchema & {
  properties?: Record<string, TSchema>;
  items?: TSchema;
  anyOf?: TSchema[];
  type?: string | string[];
};

const PLAIN: Record<string, () => TSchema> = {
  string: () => Type.String(),
  number: () => Type.Number(),
  integer: () => Type.Integer(),
  boolean: () => Type.Boolean(),
  null: () => Type.Null(),
};

/** A hand-written JSON type ({ type: 'string' } or a list of them) as a schema the checker knows. */
function fromUnsafe(s: Schema): TSchema {
  const types = Array.isArray(s.type) ? s.type : s.type ? [s.type] : [];
  const known = types.map((t) => PLAIN[t]?.()).filter((t): t is TSchema => t !== undefined);
  if (known.length !== types.length || known.length === 0) return Type.Unknown();
  return known.length === 1 ? known[0] : Type.Union(known);
}

/** `s` as the checker can walk it: hand-written JSON types made known and, with `lenient`, every field optional. */
function checkable(s: Schema, lenient: boolean): TSchema {
  switch (s[Kind]) {
    case 'Object': {
      const props = Object.entries(s.properties ?? {}).map(([k, p]) => {
        const inner = checkable(p as Schema, lenient);
        return [k, lenient ? Type.Optional(Type.Union([inner, Type.Null()])) : inner];
      });
      // a required field stays required outside the lenient form, an optional one optional
      const strictProps = lenient ? props : props.map(([k, p]) => [k, optionalLike(s, k as string, p as TSchema)]);
      return Type.Object(Object.fromEntries(strictProps));
    }
    case 'Array':
      return Type.Array(checkable(s.items as Schema, lenient));
    case 'Union':
      return Type.Union((s.anyOf ?? []).map((a) => checkable(a as Schema, lenient)));
    case 'Unsafe':
      return fromUnsafe(s);
    default:
      return s;
  }
}

function optionalLike(parent: Schema & { required?: string[] }, key: string, p: TSchema): TSchema {
  return (parent.required ?? []).includes(key) ? p : Type.Optional(p);
}

/** "/recordList/1/userId" as `."recordList"[1]."userId"`. */
function pathText(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .map((p) => (/^\d+$/.test(p) ? `[${p}]` : `."${p}"`))
    .join('');
}

const tolerantOf = new WeakMap<TSchema, TSchema>();
const strictOf = new WeakMap<TSchema, TSchema>();

/** Where `value` departs from `schema` exactly as the service declares it ([] when it does not): for tests. */
export function wireErrors(schema: TSchema, value: unknown): string[] {
  let t = strictOf.get(schema);
  if (!t) strictOf.set(schema, (t = checkable(schema, false)));
  return [...Errors(t, value)].map((e) => `${pathText(e.path)}: ${e.message}`);
}

interface Fault {
  path: string;
  message: string;
  value: unknown;
}

/** The first fault of `value`; inside a field that is "its type or null", the fault within its type. */
function firstFault(schema: TSchema, value: unknown, at: string): Fault | undefined {
  const e = Errors(schema, value).First();
  if (!e) return undefined;
  const s = e.schema as Schema;
  const inner = s[Kind] === 'Union' ? (s.anyOf ?? []).filter((a) => a[Kind] !== 'Null') : [];
  if (inner.length === 1 && e.value !== null) {
    const deeper = firstFault(inner[0], e.value, at + e.path);
    if (deeper) return deeper;
  }
  return { path: at + e.path, message: e.message, value: e.value };
}

/** `data` checked against the tolerant form of `schema`; throws `WireFormatError` naming the first wrong field. */
export function readWire<T extends TSchema>(schema: T, data: unknown, record: string): Tolerant<Static<T>> {
  let t = tolerantOf.get(schema);
  if (!t) tolerantOf.set(schema, (t = checkable(schema, true)));
  const fault = firstFault(t, data, '');
  if (fault) {
    const shown = JSON.stringify(fault.value);
    const value = shown === undefined ? String(fault.value) : shown.length > 40 ? `${shown.slice(0, 40)}…` : shown;
    throw new WireFormatError(`${record}${pathText(fault.path)}: ${fault.message}, got ${value}`);
  }
  return data as Tolerant<Static<T>>;
}
