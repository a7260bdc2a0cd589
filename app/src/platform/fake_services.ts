/*
 * Assembles a full `PlatformServices` out of fakes and returns it next to those same fake
 * instances, so a test can hand `services` to the app and steer or inspect what lies behind it.
 * Lifecycle and back-key subscriptions land in two sets held by the closure, which `emitLifecycle`
 * and `pressBack` walk. Orientation locks, exits, restarts and shown routes are recorded in
 * `calls`. The sets, the counters and the fakes are made anew by each call of the factory.
 */
import { FakeAlbum } from './album/album.fake';
import { FakeCameraService } from './camera/camera.fake';
import { FakeFiles } from './files/files.fake';
import { FakeImageCrop } from './image_crop/image_crop.fake';
import type { AppState } from './lifecycle/types';
import { FakeImageCache } from './image_cache/image_cache.fake';
import { FakeInstaller } from './installer/installer.fake';
import { FakeKeyboard } from './keyboard/keyboard.fake';
import { FakeNetworkState } from './network/network.fake';
import { FakeLocationService } from './location/location.fake';
import { FakePermissions } from './permissions/permissions.fake';
import { FakePreferences } from './preferences/preferences.fake';
import type { PlatformServices } from './services';
import { FakeVideoTools } from './video_tools/video_tools.fake';
import { FakeViewShot } from './view_shot/view_shot.fake';
import { FakeShareSheet } from './share/share.fake';
import { FakeCrashHooks } from './crash_hooks/crash_hooks.fake';
import { FakeWebView } from './web_view/web_view.fake';
import { FakeClipboard } from './clipboard/clipboard.fake';
import { FakeVideoPlayer } from './video_player/video_player.fake';
import { FakeOneClickLogin } from './one_click/one_click.fake';
import { FakeFaceVerification } from './face_verify/face_verify.fake';
import { FakeMediaExport } from './media_export/media_export.fake';

/** Controllable stand-ins for every facility, for tests. */
export function createFakeServices(overrides: Partial<PlatformServices> = {}) {
  // Being a set, it holds a function subscribed twice only once, and the first unsubscribe removes
  // it for both subscribers.
  const lifecycleListeners = new Set<(s: AppState) => void>();
  const backHandlers = new Set<() => boolean>();
  const imageCache = new FakeImageCache();
  const keyboard = new FakeKeyboard();
  const network = new FakeNetworkState();
  const share = new FakeShareSheet();
  const crashHooks = new FakeCrashHooks();
  const webView = new FakeWebView();
  const clipboard = new FakeClipboard();
  const videoPlayer = new FakeVideoPlayer();
  const oneClick = new FakeOneClickLogin();
  const faceVerify = new FakeFaceVerification();
  const mediaExport = new FakeMediaExport();
  const location = new FakeLocationService();
  const permissions = new FakePermissions();
  // The services change this very object, which is also returned, so a test should read the counts
  // through it; a number destructured from it stays at its old value.
  const calls = { orientationLocks: 0, exits: 0, restarts: 0, shownRoutes: [] as string[] };
  const devices = {
    files: new FakeFiles(),
    camera: new FakeCameraService(),
    album: new FakeAlbum(),
    videoTools: new FakeVideoTools(),
    imageCrop: new FakeImageCrop(),
    viewShot: new FakeViewShot(),
  };
  // Uses the `files` fake from `devices`, which therefore has to exist first. An override of
  // `files` changes `services` only; this installer keeps the fake.
  const installer = new FakeInstaller(devices.files);
  // `overrides` is spread last and replaces whole facilities: with `{ share: mine }`,
  // `services.share` is `mine`, while the `share` returned beside it is still the fake, which the
  // app then does not reach.
  const services: PlatformServices = {
    ...devices,
    preferences: new FakePreferences(),
    appInfo: {
      versionName: () => '1.0.0',
      osName: 'android',
      origin: undefined,
      isDevelopment: false,
      hasDevPages: false,
    },
    lifecycle: {
      subscribe(l) {
        lifecycleListeners.add(l);
        return () => lifecycleListeners.delete(l);
      },
    },
    orientation: {
      async lockPortraitUp() {
        calls.orientationLocks++;
      },
    },
    backKey: {
      subscribe(h) {
        // `pressBack` asks the handlers in the order they subscribed and stops at the first true:
        // with answers false, true, true the third is not called. With no handler it answers
        // false.
        backHandlers.add(h);
        return () => backHandlers.delete(h);
      },
      showRoute: (name) => calls.shownRoutes.push(name),
      exitApp: () => {
        calls.exits++;
        return true;
      },
      restart: () => {
        calls.restarts++;
      },
    },
    imageCache,
    keyboard,
    share,
    crashHooks,
    location,
    permissions,
    installer,
    webView,
    clipboard,
    videoPlayer,
    oneClick,
    faceVerify,
    mediaExport,
    network,
    ...overrides,
  };
  // `emitLifecycle` walks the live set, so a listener removed before its turn is skipped;
  // `pressBack` walks a copy, so a handler may unsubscribe others without changing the current
  // press.
  return {
    services,
    calls,
    network,
    imageCache,
    keyboard,
    share,
    crashHooks,
    webView,
    clipboard,
    videoPlayer,
    oneClick,
    faceVerify,
    mediaExport,
    /** The fake location service and permissions (unless overridden). */
    location,
    permissions,
    /** The fake installer; its downloads land in `devices.files`. */
    installer,
    /** The device fakes, typed, for tests that steer them (replaced ones are in `services`). */
    devices,
    /** Sends a lifecycle change as the OS would. */
    emitLifecycle: (s: AppState) => lifecycleListeners.forEach((l) => l(s)),
    /** Presses the back key; answers whether the app consumed it. */
    pressBack: () => [...backHandlers].some((h) => h()),
  };
}
