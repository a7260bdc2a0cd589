/**
 * Runtime permissions the app asks for. "locationAlways" is background location; "photos" is the
 * photo library (iOS), "storage" the shared media (Android); "installPackages" lets the app install
 * a downloaded package (Android).
 */
export type PermissionKind =
  | 'camera'
  | 'microphone'
  | 'photos'
  | 'storage'
  | 'location'
  | 'locationAlways'
  | 'phone'
  | 'notification'
  | 'installPackages';

/**
 * "denied": not granted yet, a request may still ask the user. "permanentlyDenied": the user (or
 * the browser) blocked it, a request would not ask. "restricted": the system does not let the app
 * have it (parental controls, or the platform has no such permission). "limited": partly granted
 * (a chosen subset of photos).
 */
export type PermissionStatus = 'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';

export interface Permissions {
  /** Reads the status without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user once where the system still can, and answers the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the device's positioning switch is on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Whether this platform has an app settings page to send the user to. */
  readonly hasAppSettings: boolean;
  /** Opens the app's page of the system settings; answers false where there is none. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings; answers false where there are none. */
  openLocationSettings(): Promise<boolean>;
}
