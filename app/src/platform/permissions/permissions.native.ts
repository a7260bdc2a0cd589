import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

interface ExpoResponse {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

function fromExpo(r: ExpoResponse): PermissionStatus {
  if (r.accessPrivileges === 'limited') return 'limited';
  if (r.granted) return 'granted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

const ANDROID_PERMISSION: Partial<Record<PermissionKind, Permission>> = {
  phone: PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE,
  notification: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

const fromAndroidResult = (r: string): PermissionStatus =>
  r === PermissionsAndroid.RESULTS.GRANTED
    ? 'granted'
    : r === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
      ? 'permanentlyDenied'
      : 'denied';

type Pair = { get: () => Promise<ExpoResponse>; ask: () => Promise<ExpoResponse> };

// The device libraries' own permission calls, one pair per kind.
const EXPO: Partial<Record<PermissionKind, Pair>> = {
  camera: { get: () => Camera.getCameraPermissionsAsync(), ask: () => Camera.requestCameraPermissionsAsync() },
  microphone: {
    get: () => Camera.getMicrophonePermissionsAsync(),
    ask: () => Camera.requestMicrophonePermissionsAsync(),
  },
  photos: {
    get: () => ImagePicker.getMediaLibraryPermissionsAsync(),
    ask: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  },
  storage: {
    get: () => ImagePicker.getMediaLibraryPermissionsAsync(),
    ask: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  },
  location: {
    get: () => Location.getForegroundPermissionsAsync(),
    ask: () => Location.requestForegroundPermissionsAsync(),
  },
  locationAlways: {
    get: () => Location.getBackgroundPermissionsAsync(),
    ask: () => Location.requestBackgroundPermissionsAsync(),
  },
};

/** Android below 13 has no notification permission: notifications are on unless the user turns them off. */
const notificationImplicit = () => Platform.OS === 'android' && Number(Platform.Version) < 33;

/**
 * Android asks for "install unknown apps" itself when its installer is handed a package (the manifest
 * declares REQUEST_INSTALL_PACKAGES), and no linked module can read that switch beforehand.
 */
const installsOnAsk = (kind: PermissionKind) => kind === 'installPackages' && Platform.OS === 'android';

async function status(kind: PermissionKind): Promise<PermissionStatus> {
  const pair = EXPO[kind];
  if (pair) return fromExpo(await pair.get());
  const android = ANDROID_PERMISSION[kind];
  if (Platform.OS === 'android' && android) {
    if (kind === 'notification' && notificationImplicit()) return 'granted';
    // check() cannot tell "never ask again" from "not asked yet"; a request answers that.
    return (await PermissionsAndroid.check(android)) ? 'granted' : 'denied';
  }
  if (installsOnAsk(kind)) return 'granted';
  // iOS has no phone permission; notifications and package installs need a module this app does not link.
  return 'restricted';
}

async function request(kind: PermissionKind): Promise<PermissionStatus> {
  const pair = EXPO[kind];
  if (pair) return fromExpo(await pair.ask());
  const android = ANDROID_PERMISSION[kind];
  if (Platform.OS === 'android' && android) {
    if (kind === 'notification' && notificationImplicit()) return 'granted';
    return fromAndroidResult(await PermissionsAndroid.request(android));
  }
  if (installsOnAsk(kind)) return 'granted';
  return 'restricted';
}

export function createPermissions(): Permissions {
  return {
    status,
    request,
    isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
    hasAppSettings: true,
    async openAppSettings() {
      try {
        await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    },
    async openLocationSettings() {
      try {
        // iOS offers no public address of its location switch; the app's page is the nearest.
        if (Platform.OS === 'android')
          await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
        else await Linking.openSettings();
        return true;
      } catch {
        return false;
      }
    },
  };
}
