/*
 * Checks how the native permissions turn answers from the Expo libraries and from Android's own
 * permission calls into the app's statuses. The libraries and react-native are mocked: mockAnswer
 * holds what the Expo permission calls return, and mockPlatform the system and its version. Both
 * are read at call time, so a test can change them after createPermissions and the same object
 * follows. The platform goes back to iOS 17 before each test, but mockAnswer keeps its last value,
 * so a test that depends on it sets it first.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking, PermissionsAndroid } from 'react-native';
import { createPermissions } from './permissions.native';
import type { PermissionKind } from './types';

// Each library's permission pair answers whatever the test puts in `mockAnswer`.
const mockAnswer: { r: object } = { r: {} };
/**
 * Builds the read and ask mocks under the given names. Jest hoists the jest.mock calls above the
 * imports, so a factory can run before mockAnswer is set; reading it only inside the calls avoids
 * that.
 */
function mockPair(get: string, ask: string) {
  return { [get]: jest.fn(async () => mockAnswer.r), [ask]: jest.fn(async () => mockAnswer.r) };
}
jest.mock('expo-camera', () => ({
  Camera: {
    ...mockPair('getCameraPermissionsAsync', 'requestCameraPermissionsAsync'),
    ...mockPair('getMicrophonePermissionsAsync', 'requestMicrophonePermissionsAsync'),
  },
}));
jest.mock('expo-image-picker', () =>
  mockPair('getMediaLibraryPermissionsAsync', 'requestMediaLibraryPermissionsAsync'),
);
jest.mock('expo-location', () => ({
  ...mockPair('getForegroundPermissionsAsync', 'requestForegroundPermissionsAsync'),
  ...mockPair('getBackgroundPermissionsAsync', 'requestBackgroundPermissionsAsync'),
  hasServicesEnabledAsync: jest.fn(async () => false),
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
/**
 * The version may be a number or a string, as in react-native; the code under test converts it
 * before comparing.
 */
const mockPlatform = { OS: 'ios', Version: 17 as number | string };
jest.mock('react-native', () => ({
  Platform: {
    // A getter, because a plain value would be fixed when the mock is built and later changes to
    // mockPlatform would not be seen.
    get OS() {
      return mockPlatform.OS;
    },
    get Version() {
      return mockPlatform.Version;
    },
  },
  PermissionsAndroid: {
    PERMISSIONS: {
      READ_PHONE_STATE: 'android.permission.READ_PHONE_STATE',
      POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
    },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    check: jest.fn(),
    request: jest.fn(),
  },
  Linking: { openSettings: jest.fn(async () => {}) },
}));

const android = PermissionsAndroid as jest.Mocked<typeof PermissionsAndroid>;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the default answers of the mocks
  // still work in the next test.
  jest.clearAllMocks();
  mockPlatform.OS = 'ios';
  mockPlatform.Version = 17;
});

describe('native permissions', () => {
  // The library and the part between "get"/"request" and "PermissionsAsync" in its call names.
  it.each<[PermissionKind, object, string]>([
    ['camera', Camera, 'Camera'],
    ['microphone', Camera, 'Microphone'],
    ['photos', ImagePicker, 'MediaLibrary'],
    ['storage', ImagePicker, 'MediaLibrary'],
    ['location', Location, 'Foreground'],
    ['locationAlways', Location, 'Background'],
  ])('%s reads and asks through its own library call', async (kind, lib, name) => {
    // The call names are built from the row: "Foreground" gives getForegroundPermissionsAsync and
    // requestForegroundPermissionsAsync.
    const calls = lib as Record<string, jest.Mock>;
    const get = calls[`get${name}PermissionsAsync`];
    const ask = calls[`request${name}PermissionsAsync`];
    const p = createPermissions();
    mockAnswer.r = { status: 'granted', granted: true, canAskAgain: true };
    expect(await p.status(kind)).toBe('granted');
    expect(get).toHaveBeenCalledTimes(1);
    expect(ask).not.toHaveBeenCalled();
    mockAnswer.r = { status: 'denied', granted: false, canAskAgain: true };
    expect(await p.request(kind)).toBe('denied');
    expect(ask).toHaveBeenCalledTimes(1);
    // Still one from the status call above: request asks directly, without reading the status
    // first.
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The mapping ignores the library's status text. "undetermined" becomes denied because it is not
  // granted but may be asked again, and a limited selection is limited even though granted is
  // true.
  it.each([
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['undetermined', { status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    ['denied for good', { status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
    [
      'a chosen subset',
      { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' },
      'limited',
    ],
    ['the whole library', { status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
  ])('maps a library answer of %s to the app status', async (_label, answer, expected) => {
    // One answer serves both the read and the ask, so the two calls must map it alike.
    mockAnswer.r = answer;
    const p = createPermissions();
    expect(await p.status('photos')).toBe(expected);
    expect(await p.request('photos')).toBe(expected);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied'],
  ])('on Android a phone-state request answering %s is %s', async (result, expected) => {
    mockPlatform.OS = 'android';
    // The strings match the mocked RESULTS, which the code compares against; the cast only
    // satisfies the typed mock.
    android.request.mockResolvedValue(result as never);
    expect(await createPermissions().request('phone')).toBe(expected);
    expect(android.request).toHaveBeenCalledWith('android.permission.READ_PHONE_STATE');
  });

  it('on Android reads phone and notification by check, except notifications below Android 13', async () => {
    mockPlatform.OS = 'android';
    // 34 is not below the limit of 33, so the notification status really goes to check.
    mockPlatform.Version = 34;
    const p = createPermissions();
    // Used up in order: true answers the phone check, false the notification check.
    android.check.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    expect(await p.status('phone')).toBe('granted');
    expect(await p.status('notification')).toBe('denied');
    expect(android.check).toHaveBeenLastCalledWith('android.permission.POST_NOTIFICATIONS');
    // 32 is below 33, so both notification calls below answer granted without asking the system,
    // and the check count stays at two.
    mockPlatform.Version = 32;
    expect(await p.status('notification')).toBe('granted');
    expect(await p.request('notification')).toBe('granted');
    expect(android.check).toHaveBeenCalledTimes(2);
    expect(android.request).not.toHaveBeenCalled();
  });

  it('package installs are granted on Android and restricted on iOS, as are phone and notifications', async () => {
    // Made while the platform is iOS and used again after the switch to Android; the platform is
    // looked at in each call, not at creation.
    const ios = createPermissions();
    for (const kind of ['phone', 'notification', 'installPackages'] as const) {
      expect(await ios.status(kind)).toBe('restricted');
      expect(await ios.request(kind)).toBe('restricted');
    }
    // Restricted is answered without touching the Android calls.
    expect(android.check).not.toHaveBeenCalled();
    mockPlatform.OS = 'android';
    expect(await ios.status('installPackages')).toBe('granted');
    expect(await ios.request('installPackages')).toBe('granted');
  });

  it('opens the settings pages, answering false when the system refuses', async () => {
    const p = createPermissions();
    // The library mock's own answer, passed through unchanged.
    expect(await p.isLocationServiceEnabled()).toBe(false);
    expect(await p.openAppSettings()).toBe(true);
    expect(await p.openLocationSettings()).toBe(true);
    // Once for the app settings and once for the location settings, which on iOS open the same
    // page.
    expect(Linking.openSettings).toHaveBeenCalledTimes(2);
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();

    mockPlatform.OS = 'android';
    expect(await p.openLocationSettings()).toBe(true);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
    // Rejects a single time; the failure must come out as false, not as a rejected promise.
    (IntentLauncher.startActivityAsync as jest.Mock).mockRejectedValueOnce(new Error('no activity'));
    expect(await p.openLocationSettings()).toBe(false);
    (Linking.openSettings as jest.Mock).mockRejectedValueOnce(new Error('no settings'));
    expect(await p.openAppSettings()).toBe(false);
  });
});
