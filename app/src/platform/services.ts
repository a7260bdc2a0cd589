/*
 * Gathers the device facilities into one type and holds the set in use in a module variable.
 * Start-up code or a test hands a complete set to setPlatformServices, and callers then fetch it
 * through platform(). The order matters: a fetch before the first set throws.
 */
import type { Album } from './album/types';
import type { AppInfo } from './app_info/types';
import type { BackKey } from './back_key/types';
import type { CameraService } from './camera/types';
import type { Files } from './files/types';
import type { ImageCrop } from './image_crop/types';
import type { ImageCache } from './image_cache/types';
import type { AppInstaller } from './installer/types';
import type { KeyboardEvents } from './keyboard/types';
import type { NetworkState } from './network/types';
import type { AppLifecycle } from './lifecycle/types';
import type { LocationService } from './location/types';
import type { Orientation } from './orientation/types';
import type { Permissions } from './permissions/types';
import type { Preferences } from './preferences/types';
import type { VideoTools } from './video_tools/types';
import type { ViewShot } from './view_shot/types';
import type { ShareSheet } from './share/types';
import type { CrashHooks } from './crash_hooks/types';
import type { WebViewFacility } from './web_view/types';
import type { Clipboard } from './clipboard/types';
import type { VideoPlayerFacility } from './video_player/types';
import type { OneClickLogin } from './one_click/types';
import type { FaceVerification } from './face_verify/types';
import type { MediaExport } from './media_export/types';

/** Every device facility the app uses, made once at start-up (tests make one with fakes). */
export interface PlatformServices {
  preferences: Preferences;
  appInfo: AppInfo;
  lifecycle: AppLifecycle;
  orientation: Orientation;
  backKey: BackKey;
  imageCache: ImageCache;
  keyboard: KeyboardEvents;
  share: ShareSheet;
  crashHooks: CrashHooks;
  location: LocationService;
  permissions: Permissions;
  files: Files;
  camera: CameraService;
  album: Album;
  videoTools: VideoTools;
  imageCrop: ImageCrop;
  viewShot: ViewShot;
  installer: AppInstaller;
  webView: WebViewFacility;
  clipboard: Clipboard;
  videoPlayer: VideoPlayerFacility;
  oneClick: OneClickLogin;
  faceVerify: FaceVerification;
  mediaExport: MediaExport;
  network: NetworkState;
}

/**
 * Shared by every importer of this module, and undefined until the first set.
 */
let current: PlatformServices | undefined;

/**
 * Replaces the whole set; nothing is merged with the one before. Code that kept a facility from an
 * earlier platform() call goes on using the old one.
 */
export function setPlatformServices(services: PlatformServices): void {
  current = services;
}

/**
 * Answers the very object that was set, not a copy.
 */
export function platform(): PlatformServices {
  // Failing here names the cause, where returning undefined would surface later as a property
  // error in some caller.
  if (!current) throw new Error('platform services are not set up');
  return current;
}
