/*
 * Describes the installed phone app; versionName looks the version up at each call, while the
 * other values are fixed when createAppInfo runs.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { AppInfo } from './types';

export function createAppInfo(): AppInfo {
  return {
    versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0',
    osName: Platform.OS,
    origin: undefined,
    isDevelopment: __DEV__,
    hasDevPages: __DEV__ || Constants.expoConfig?.extra?.devPages === true,
  };
}
