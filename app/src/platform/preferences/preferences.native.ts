/*
 * Stores preferences in AsyncStorage under a key prefix, which is added on writing and cut off
 * again on loading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { decodePref, encodePref, type PrefValue, type Preferences } from './types';

const PREFIX = 'veltrace.';

export function createPreferences(): Preferences {
  return {
    async loadAll() {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      const pairs = await AsyncStorage.multiGet(keys);
      const out = new Map<string, PrefValue>();
      for (const [k, raw] of pairs) {
        const v = decodePref(raw);
        // Undecodable entries are skipped, not deleted. The test is against undefined because
        // false and "" are valid values.
        if (v !== undefined) out.set(k.slice(PREFIX.length), v);
      }
      return out;
    },
    set: (key, value) => AsyncStorage.setItem(PREFIX + key, encodePref(value)),
    remove: (key) => AsyncStorage.removeItem(PREFIX + key),
  };
}
