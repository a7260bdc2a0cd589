import { platform } from '@/platform/services';
import type { PrefValue, Preferences } from '@/platform/preferences/types';

/**
 * The app's key-value store. Reads are synchronous from an in-memory copy loaded by `init`; writes
 * update the copy at once and reach the device in the background, in call order.
 */
export class SpUtil {
  private static instance: SpUtil | undefined;
  private static prefs: Preferences | undefined;
  private static values = new Map<string, PrefValue>();
  private static pending: Promise<void> = Promise.resolve();

  constructor() {
    if (SpUtil.instance) return SpUtil.instance;
    SpUtil.instance = this;
  }

  /** Loads the device preferences; must finish before any other call. */
  static async init(prefs: Preferences = platform().preferences): Promise<void> {
    SpUtil.prefs = prefs;
    SpUtil.values = await prefs.loadAll();
    SpUtil.pending = Promise.resolve();
  }

  /** Resolves when every write made so far has reached the device. */
  static flush(): Promise<void> {
    return SpUtil.pending;
  }

  private write(op: (p: Preferences) => Promise<void>): Promise<void> {
    const prefs = SpUtil.prefs;
    if (!prefs) throw new Error('SpUtil used before init');
    const next = SpUtil.pending.then(() => op(prefs));
    // A failed write must not stop the ones after it.
    SpUtil.pending = next.catch(() => {});
    return next;
  }

  getString(key: string): string {
    const v = SpUtil.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  setString(key: string, value: string): Promise<void> {
    SpUtil.values.set(key, value);
    return this.write((p) => p.set(key, value));
  }

  getBool(key: string): boolean {
    const v = SpUtil.values.get(key);
    return typeof v === 'boolean' ? v : true;
  }

  setBool(key: string, value: boolean): Promise<void> {
    SpUtil.values.set(key, value);
    return this.write((p) => p.set(key, value));
  }

  /** The decoded JSON under `key`, or null when absent; throws on text that is not JSON. */
  getJSON<T = Record<string, unknown>>(key: string): T | null {
    const v = SpUtil.values.get(key);
    if (typeof v !== 'string') return null;
    return JSON.parse(v) as T;
  }

  setJSON(key: string, value: object): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    SpUtil.values.delete(key);
    return this.write((p) => p.remove(key));
  }
}

/** The key-value keys; no other key exists. */
export const SpKeys = {
  userToken: 'user_token',
  userId: 'user_id',
  personalUserInfo: 'personal_user_info',
  deviceFirstOpen: 'device_first_open',
  helpTips: 'help_tips',
  errorListKey: 'error_list_key',
  watermarkType: 'watermark_type',
  uploadJob: 'upload_job',
} as const;
