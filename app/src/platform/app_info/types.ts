export interface AppInfo {
  /** The app's version name, e.g. "1.0.0". */
  versionName(): string;
  /** The operating system's name as the platform reports it: "android", "ios" or "web". */
  readonly osName: string;
  /** Where the web build was served from; undefined on a phone. */
  readonly origin: string | undefined;
  /** The address the app was opened at, where the platform has one (the web build's "#/route"). */
  readonly startAddress?: string;
  /** Whether this is a development build (extra checks, console output). */
  readonly isDevelopment: boolean;
  /** Whether the development-only pages are built in (development builds, and builds made for browser tests). */
  readonly hasDevPages: boolean;
}
