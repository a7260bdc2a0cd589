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
  // A permission's status object follows the browser's state from then on: kept, a later read is no
  // trip to the browser (the shutter reads two on every tap).
  const watched = new Map<QueryName, Promise<globalThis.PermissionStatus | undefined>>();

  function watch(name: QueryName, fresh: boolean): Promise<globalThis.PermissionStatus | undefined> {
    const kept = watched.get(name);
    if (kept && !fresh) return kept;
    const asked = Promise.resolve()
      .then(() => nav.permissions?.query({ name: name as PermissionName }))
      .catch(() => undefined); // a browser that does not know this name
    watched.set(name, asked);
    return asked;
  }

  async function query(name: QueryName, fresh = false): Promise<PermissionState | undefined> {
    return (await watch(name, fresh))?.state;
  }

  async function status(kind: PermissionKind, fresh = false): Promise<PermissionStatus> {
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
    const state = await query(QUERY_NAME[kind]!, fresh);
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
      // Refused: blocked for good if the browser now says so, otherwise only dismissed this time. Read
      // anew: the kept status may not have heard of the refusal yet.
      return status(kind, true);
    }
  }

  return {
    status: (kind) => status(kind),
    request,
    isLocationServiceEnabled: async () => !!nav.geolocation,
    hasAppSettings: false,
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
}
