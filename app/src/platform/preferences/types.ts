export type PrefValue = string | boolean;

/** The device's key-value preferences. Loads everything at once so reads can be synchronous. */
export interface Preferences {
  loadAll(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept as JSON text so a string "true" and the boolean true stay apart. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

export function decodePref(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const v: unknown = JSON.parse(raw);
    return typeof v === 'string' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}
