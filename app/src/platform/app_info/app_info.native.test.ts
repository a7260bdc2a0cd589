// The version comes from the installed package first, then from the app's configuration.
const mockApp: { nativeApplicationVersion: string | null } = { nativeApplicationVersion: null };
/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with
 * "mock", so this prefix has to stay.
 */
const mockConfig: { expoConfig: { version?: string; extra?: Record<string, unknown> } | null } = { expoConfig: null };
jest.mock('expo-application', () => ({
  get nativeApplicationVersion() {
    return mockApp.nativeApplicationVersion;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads mockConfig at each access, so a test can swap the configuration after the
    // module is loaded.
    get expoConfig() {
      return mockConfig.expoConfig;
    },
  },
}));

import { createAppInfo } from './app_info.native';

describe('native app info', () => {
  // Each row gives the installed version, the configuration and the expected answer; the last has
  // neither and falls through to 1.0.0.
  it.each([
    ['the installed package', '2.3.1', { version: '1.9.0' }, '2.3.1'],
    ['the configuration', null, { version: '1.9.0' }, '1.9.0'],
    ['neither', null, null, '1.0.0'],
  ])('takes the version name from %s', (_label, installed, config, expected) => {
    mockApp.nativeApplicationVersion = installed;
    mockConfig.expoConfig = config;
    expect(createAppInfo().versionName()).toBe(expected);
  });

  it('reports the phone platform with no web origin', () => {
    const info = createAppInfo();
    expect(info.osName).toBe('ios');
    expect(info.origin).toBeUndefined();
    expect(info.isDevelopment).toBe(__DEV__);
  });

  it('builds the development pages in where the configuration asks for them', () => {
    const g = globalThis as unknown as { __DEV__: boolean };
    const dev = g.__DEV__;
    try {
      // With __DEV__ true the configuration would not matter, so it is switched off to test
      // devPages alone.
      g.__DEV__ = false;
      mockConfig.expoConfig = { extra: { devPages: true } };
      expect(createAppInfo().hasDevPages).toBe(true);
      // Only the boolean true counts; a truthy string such as 'yes' does not.
      mockConfig.expoConfig = { extra: { devPages: 'yes' } };
      expect(createAppInfo().hasDevPages).toBe(false);
    } finally {
      // __DEV__ is global, so it is restored even when an expectation throws.
      g.__DEV__ = dev;
    }
  });
});
