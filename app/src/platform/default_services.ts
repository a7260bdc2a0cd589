/*
 * Builds one set of platform services, each from its own folder's factory. Most factories stand
 * alone; the file service and the app information are made first because other services need them.
 * Face verification gets functions instead of values, so the address is worked out only when a
 * check is passed.
 */
import { createAlbum } from './album/album';
import { createAppInfo } from './app_info/app_info';
import { createBackKey } from './back_key/back_key';
import { createCamera } from './camera/camera';
import { createFiles } from './files/files';
import { createImageCrop } from './image_crop/image_crop';
import { createImageCache } from './image_cache/image_cache';
import { createInstaller } from './installer/installer';
import { createKeyboard } from './keyboard/keyboard';
import { createNetworkState } from './network/network';
import { createLifecycle } from './lifecycle/lifecycle';
import { createLocationService } from './location/location';
import { createOrientation } from './orientation/orientation';
import { createPermissions } from './permissions/permissions';
import { createPreferences } from './preferences/preferences';
import type { PlatformServices } from './services';
import { createVideoTools } from './video_tools/video_tools';
import { createViewShot } from './view_shot/view_shot';
import { createShareSheet } from './share/share';
import { createCrashHooks } from './crash_hooks/crash_hooks';
import { createWebView } from './web_view/web_view';
import { createClipboard } from './clipboard/clipboard';
import { createVideoPlayer } from './video_player/video_player';
import { createOneClickLogin } from './one_click/one_click';
import { createFaceVerification } from './face_verify/face_verify';
import { createMediaExport } from './media_export/media_export';
import { buildSettings } from '@/app/build_settings';
import { platform } from './services';

/** The real facilities of the platform this bundle was built for. */
export function createDefaultServices(): PlatformServices {
  // The camera, album, video tools and image crop all receive this one instance, which is also the
  // `files` that callers see.
  const files = createFiles();
  // Held in a constant because `development` below can be called while this object is still being
  // built: the native face factory asks it at once when no module is linked.
  const appInfo = createAppInfo();
  return {
    preferences: createPreferences(),
    appInfo,
    lifecycle: createLifecycle(),
    orientation: createOrientation(),
    backKey: createBackKey(),
    imageCache: createImageCache(),
    keyboard: createKeyboard(),
    network: createNetworkState(),
    share: createShareSheet(),
    crashHooks: createCrashHooks(),
    location: createLocationService(),
    permissions: createPermissions(),
    files,
    camera: createCamera(files),
    album: createAlbum(files),
    videoTools: createVideoTools(files),
    imageCrop: createImageCrop(files),
    viewShot: createViewShot(),
    installer: createInstaller(),
    webView: createWebView(),
    clipboard: createClipboard(),
    videoPlayer: createVideoPlayer(),
    oneClick: createOneClickLogin(),
    faceVerify: createFaceVerification({
      passUrl: () => new URL('/dev/face/pass', buildSettings(platform().appInfo.origin).appServerBase).href,
      development: () => appInfo.hasDevPages,
    }),
    mediaExport: createMediaExport(),
  };
}
