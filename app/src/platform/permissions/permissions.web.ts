import type { PermissionKind, PermissionStatus, Permissions } from './types';

type QueryName = 'camera' | 'microphone' | 'geolocation';

const QUERY_NAME: Partial<Record<PermissionKind, QueryName>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
};

// A browser never asks twice once the site is blocked: that is "permanently denied". "prompt"
// means a request will still show the browser's own question.
const fromState = (state: PermissionState): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';

const fromNotification = (p: NotificationPermission): PermissionStatus =>
  p === 'granted' ? 'granted' : p === 'denied' ? 'permanentlyDenied' : 'denied';

/**
 * Over the Permissions API and the browser's own prompts. Picking album files needs no permission
 * in a browser; phone state and package installs do not exist there. There is no settings page.
 */
export function createPermissions(nav: Navigator = navigator, notification = globalThis.Notification): Permissions {
  async function query(name: QueryName): Promise<PermissionState | undefined> {
    try {
      return (await nav.permissions?.query({ name: name as PermissionName }))?.state;
    } catch {
      return undefined; // a browser that does not know this name
    }
  }

  async function status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'photos':
      case 'storage':
        return 'granted';
      case 'phone':
      case 'installPackages':
        return 'restricted';
      case 'notification':
        return notification ? fromNotification(notification.permission) : 'restricted';
      case 'location':
      case 'locationAlways':
        if (!nav.geolocation) return 'restricted';
        break;
      default:
        if (!nav.mediaDevices?.getUserMedia) return 'restricted';
    }
    const state = await query(QUERY_NAME[kind]!);
    return state ? fromState(state) : 'denied';
  }

  function askMedia(kind: 'camera' | 'microphone'): Promise<void> {
    return nav.mediaDevices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true }).then((stream) => {
      stream.getTracks().forEach((t) => t.stop());
    });
  }

  function askLocation(): Promise<void> {
    return new Promise((resolve, reject) =>
      nav.geolocation.getCurrentPosition(
        () => resolve(),
        // Only a refusal fails; no fix in time still means the permission is there.
        (e) => (e.code === 1 ? reject(e) : resolve()),
        { maximumAge: Infinity, timeout: 30000 },
      ),
    );
  }

  async function request(kind: PermissionKind): Promise<PermissionStatus> {
    const before = await status(kind);
    // Granted needs no question; blocked and absent ones cannot be asked.
    if (before !== 'denied') return before;
    if (kind === 'notification') return fromNotification(await notification.requestPermission());
    try {
      if (kind === 'camera' || kind === 'microphone') await askMedia(kind);
      else await askLocation();
      return 'granted';
    } catch {
      // Refused: blocked for good if the browser now says so, otherwise only dismissed this time.
      return status(kind);
    }
  }

  return {
    status,
    request,
    isLocationServiceEnabled: async () => !!nav.geolocation,
    hasAppSettings: false,
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
}
