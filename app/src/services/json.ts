/** A JSON object as records read and write it. */
export type JsonMap = Record<string, unknown>;

/** A JSON value of the wrong type for a record field. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

const kindOf = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'an array' : typeof v === 'object' ? 'an object' : `a ${typeof v}`;

const shown = (v: unknown): string => {
  const s = JSON.stringify(v);
  return s === undefined ? String(v) : s.length > 40 ? `${s.slice(0, 40)}…` : s;
};

export function asJsonMap(v: unknown, record: string): JsonMap {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new JsonFormatError(`${record}: expected an object, got ${kindOf(v)} ${shown(v)}`);
  }
  return v as JsonMap;
}

/** Strict reads of one record's fields: absent and null read as null, any other wrong type throws. */
export class JsonReader {
  readonly json: JsonMap;

  constructor(
    json: unknown,
    private readonly record: string,
  ) {
    this.json = asJsonMap(json, record);
  }

  private fail(key: string, expected: string, v: unknown): never {
    throw new JsonFormatError(`${this.record}."${key}": expected ${expected}, got ${kindOf(v)} ${shown(v)}`);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  text(key: string): string | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a string', v);
  }

  int(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'an int', v);
  }

  num(key: string): number | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number', v);
  }

  bool(key: string): boolean | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'boolean' ? v : this.fail(key, 'a bool', v);
  }

  map(key: string): JsonMap | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : this.fail(key, 'an object', v);
  }

  /** An array parsed element by element, in order. */
  list<T>(key: string, parse: (v: unknown) => T): T[] | null {
    const v = this.json[key];
    if (v === undefined || v === null) return null;
    return Array.isArray(v) ? v.map(parse) : this.fail(key, 'an array', v);
  }

  /** A value of a closed set of names. */
  oneOf<T extends string>(key: string, values: readonly T[]): T | null {
    const v = this.text(key);
    if (v === null) return null;
    return (values as readonly string[]).includes(v) ? (v as T) : this.fail(key, `one of ${values.join(', ')}`, v);
  }
}

/**
 * Copies into `record` each of its own fields that a checked wire record holds; a field the answer left out or
 * sent as null keeps the record's default, and fields the record does not have are ignored.
 */
export function fillFrom<R extends object>(record: R, wire: { [K in keyof R]?: R[K] | null }): R {
  const from = wire as Partial<R>;
  for (const k of Object.keys(record) as (keyof R)[]) {
    const v = from[k];
    if (v !== undefined && v !== null) record[k] = v;
  }
  return record;
}
