/*
 * Describes the web build from its configuration and the browser's location, leaving origin and
 * start address undefined where no window exists.
 */
import Constants from 'expo-constants';
import type { AppInfo } from './types';

export function createAppInfo(): AppInfo {
  return {
    versionName: () => Constants.expoConfig?.version ?? '1.0.0',
    osName: 'web',
    origin: typeof window === 'undefined' ? undefined : window.location.origin,
    startAddress: typeof window === 'undefined' ? undefined : window.location.hash,
    isDevelopment: __DEV__,
    hasDevPages: __DEV__ || Constants.expoConfig?.extra?.devPages === true,
  };
}
