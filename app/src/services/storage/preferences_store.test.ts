/*
 * Exercises the store through fake preferences, checking both the immediate in-memory reads and
 * what later reaches the backing map. The store's state is static and outlives each test, so tests
 * that read or write values call init first to replace it. Writes run in the background, so flush
 * comes before looking at the backing map.
 */
import { FakePreferences } from '@/platform/preferences/preferences.fake';
import { SpKeys, SpUtil } from './preferences_store';

describe('SpUtil', () => {
  it('answers the absent-value defaults on a fresh install', async () => {
    await SpUtil.init(new FakePreferences());
    const sp = new SpUtil();
    expect(sp.getBool(SpKeys.deviceFirstOpen)).toBe(true);
    expect(sp.getBool(SpKeys.helpTips)).toBe(true);
    expect(sp.getString(SpKeys.userToken)).toBe('');
    expect(sp.getJSON(SpKeys.errorListKey)).toBeNull();
  });

  it('is one instance', () => {
    expect(new SpUtil()).toBe(new SpUtil());
  });

  it('shows writes at once and keeps them across a restart', async () => {
    // Both fakes get this map, so it plays the device storage that survives the restart.
    const backing = new Map();
    await SpUtil.init(new FakePreferences(backing));
    const sp = new SpUtil();
    void sp.setBool(SpKeys.helpTips, false);
    void sp.setJSON(SpKeys.errorListKey, { list: [{ a: 1 }] });
    void sp.setString(SpKeys.userToken, 'tok');
    // Read back before any write reached the device.
    expect(sp.getBool(SpKeys.helpTips)).toBe(false);
    expect(sp.getJSON(SpKeys.errorListKey)).toEqual({ list: [{ a: 1 }] });
    void sp.remove(SpKeys.userToken);
    expect(sp.getString(SpKeys.userToken)).toBe('');
    // The second init reloads from the map and drops the pending chain, so queued writes must land
    // first.
    await SpUtil.flush();

    await SpUtil.init(new FakePreferences(backing));
    // The old instance sees the reloaded values because they are static.
    expect(sp.getBool(SpKeys.helpTips)).toBe(false);
    expect(sp.getJSON(SpKeys.errorListKey)).toEqual({ list: [{ a: 1 }] });
    expect(sp.getString(SpKeys.userToken)).toBe('');
  });

  it('keeps writing after one device write fails, in call order', async () => {
    const prefs = new FakePreferences();
    // Captured before the override, otherwise the replacement would call itself.
    const real = prefs.set.bind(prefs);
    let failNext = true;
    prefs.set = async (k, v) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      return real(k, v);
    };
    await SpUtil.init(prefs);
    const sp = new SpUtil();
    // The caller's promise rejects, while the queue continues from a caught copy.
    await expect(sp.setString('user_id', 'a')).rejects.toThrow('disk full');
    void sp.setString('user_id', 'b');
    void sp.setString('user_token', 'c');
    await SpUtil.flush();
    // Map entries keep insertion order, so this also checks that 'b' was written before 'c'.
    expect([...prefs.backing.entries()]).toEqual([
      ['user_id', 'b'],
      ['user_token', 'c'],
    ]);
  });

  it('fails on stored text that is not JSON', async () => {
    await SpUtil.init(new FakePreferences(new Map([[SpKeys.errorListKey, '{broken']])));
    expect(() => new SpUtil().getJSON(SpKeys.errorListKey)).toThrow();
  });
});
