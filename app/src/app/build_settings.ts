import Constants from 'expo-constants';

/** Values chosen at build time (app.config.ts reads them from the environment). */
export interface BuildSettings {
  /** App-server base address, ending in "qdx-admin/api/app/". */
  appServerBase: string;
  amapWebBase: string;
  amapWebKey: string;
  timeBase: string;
  amapAndroidKey: string;
  amapIosKey: string;
  oneClickAndroidSecret: string;
  oneClickIosSecret: string;
  /** Storage bucket base address for record pictures and videos. */
  bucketBase: string;
  /** Base address of the agreement and product pages ("page/#/…" follows it). */
  pageBase: string;
  logoUrl: string;
  /**
   * Tile address of the web build's map, with {z}/{x}/{y} (and {s} for a subdomain 1-4), serving
   * GCJ-02 tiles. Empty: the map draws its own grid only.
   */
  mapTileUrl: string;
}

// A phone build without settings talks to this host; a web build uses the origin it came from.
const PHONE_DEFAULT_HOST = 'https://app.veltrace.cn';

const withSlash = (s: string) => (s.endsWith('/') ? s : `${s}/`);

export function resolveBuildSettings(
  raw: Partial<Record<keyof BuildSettings, string>>,
  origin?: string,
): BuildSettings {
  const host = origin ?? PHONE_DEFAULT_HOST;
  const pick = (v: string | undefined, path: string) => withSlash(v && v.length > 0 ? v : host + path);
  const bucketBase = pick(raw.bucketBase, '/media/');
  return {
    appServerBase: pick(raw.appServerBase, '/qdx-admin/api/app/'),
    amapWebBase: pick(raw.amapWebBase, '/amap/'),
    amapWebKey: raw.amapWebKey || '7d2f9c41b8e06a35d1c4f8e2a09b6c17',
    timeBase: pick(raw.timeBase, '/time/'),
    amapAndroidKey: raw.amapAndroidKey || '5f1c7e3a9b2d04c86e5a1f7b3c9d20e4',
    amapIosKey: raw.amapIosKey || '3b8e1f6a0c5d92e47f1a6b3c8d2e05f9',
    oneClickAndroidSecret: raw.oneClickAndroidSecret ?? '',
    oneClickIosSecret: raw.oneClickIosSecret ?? '',
    bucketBase,
    pageBase: pick(raw.pageBase, '/'),
    logoUrl: raw.logoUrl || `${bucketBase}image/ic_launcher/camera_logo.png`,
    mapTileUrl: raw.mapTileUrl ?? '',
  };
}

let settings: BuildSettings | undefined;

/** The build settings of this app, resolved once. */
export function buildSettings(origin?: string): BuildSettings {
  if (!settings) {
    const extra = (Constants.expoConfig?.extra?.settings ?? {}) as Partial<Record<keyof BuildSettings, string>>;
    settings = resolveBuildSettings(extra, origin);
  }
  return settings;
}

/** Replaces the settings; tests only. */
export function setBuildSettings(next: BuildSettings | undefined): void {
  settings = next;
}
