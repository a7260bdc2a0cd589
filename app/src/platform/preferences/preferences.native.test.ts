/*
 * Exercises the native preferences over the in-memory storage mock, looking both at the raw stored
 * text and at what loading gives back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPreferences } from './preferences.native';

// The storage library's own jest mock (set up in jest.setup.js) keeps the values in memory.
describe('native preferences', () => {
  // The mock's contents outlive a single test, so leftovers would show up in the next loadAll.
  beforeEach(() => AsyncStorage.clear());

  it('round-trips strings and booleans as JSON under its own prefix', async () => {
    const prefs = createPreferences();
    await prefs.set('agreed', true);
    await prefs.set('text', 'true');
    await prefs.set('phone', '13800000000');
    expect(await AsyncStorage.getItem('veltrace.agreed')).toBe('true');
    // The inner quotes are what keep the text "true" from loading as a boolean.
    expect(await AsyncStorage.getItem('veltrace.text')).toBe('"true"');
    expect(await prefs.loadAll()).toEqual(
      new Map<string, string | boolean>([
        ['agreed', true],
        ['text', 'true'],
        ['phone', '13800000000'],
      ]),
    );
    await prefs.remove('text');
    expect([...(await prefs.loadAll()).keys()].sort()).toEqual(['agreed', 'phone']);
  });

  it('ignores other keys and values that are not its own JSON', async () => {
    await AsyncStorage.multiSet([
      ['other.agreed', 'true'],
      ['agreed', 'true'],
      ['veltrace.broken', '{not json'],
      ['veltrace.count', '3'],
      ['veltrace.kept', '"yes"'],
    ]);
    // 'agreed' lacks the prefix, 'broken' does not parse, and 'count' parses to a number, which is
    // neither string nor boolean.
    expect(await createPreferences().loadAll()).toEqual(new Map([['kept', 'yes']]));
  });
});
