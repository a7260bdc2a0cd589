/*
 * Checks the web preferences against the test environment's localStorage, which is shared with
 * other keys.
 */
import { createPreferences } from './preferences.web';

describe('web preferences', () => {
  it('round-trips strings and booleans apart and ignores foreign keys', async () => {
    window.localStorage.clear();
    window.localStorage.setItem('other-app', 'x');
    const prefs = createPreferences();
    await prefs.set('user_token', 'true');
    await prefs.set('help_tips', false);
    // A second instance has no memory of the writes, so these values must come from the storage
    // itself.
    const again = await createPreferences().loadAll();
    expect(again.get('user_token')).toBe('true');
    expect(again.get('help_tips')).toBe(false);
    expect(again.has('other-app')).toBe(false);
    await prefs.remove('help_tips');
    expect((await createPreferences().loadAll()).has('help_tips')).toBe(false);
  });
});
