import type { PrefValue, Preferences } from './types';

/** In-memory preferences; several instances over one `backing` map behave like restarts. */
export class FakePreferences implements Preferences {
  readonly writes: [string, PrefValue | undefined][] = [];
  constructor(readonly backing = new Map<string, PrefValue>()) {}
  async loadAll() {
    return new Map(this.backing);
  }
  async set(key: string, value: PrefValue) {
    this.writes.push([key, value]);
    this.backing.set(key, value);
  }
  async remove(key: string) {
    this.writes.push([key, undefined]);
    this.backing.delete(key);
  }
}
