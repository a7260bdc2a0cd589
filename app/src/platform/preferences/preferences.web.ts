/*
 * Keeps preferences as prefixed entries in a Storage object, localStorage unless another is
 * passed.
 */
import { decodePref, encodePref, type PrefValue, type Preferences } from './types';

const PREFIX = 'veltrace.';

export function createPreferences(storage: Storage = window.localStorage): Preferences {
  return {
    async loadAll() {
      const out = new Map<string, PrefValue>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        // The storage may hold keys of other code on the same origin; key(i) is also null when out
        // of range.
        if (!k?.startsWith(PREFIX)) continue;
        const v = decodePref(storage.getItem(k));
        if (v !== undefined) out.set(k.slice(PREFIX.length), v);
      }
      return out;
    },
    async set(key, value) {
      storage.setItem(PREFIX + key, encodePref(value));
    },
    async remove(key) {
      storage.removeItem(PREFIX + key);
    },
  };
}
