/*
 * Lists the development pages as route entries. Each entry names a path and a page behind a
 * dynamic import, so a screen's module is fetched when its page is needed. Where a page relies on
 * a registered controller, the entry also carries a binding that registers it; the others have
 * none.
 */
import type { GetPage } from '@/core/nav';
import { lazyPage } from '@/core/lazy_page';
import { CameraTopWidgetController } from '@/features/camera';
import { Registry } from '@/core/registry';
import { DevDeviceBinding } from './dev_device_binding';
import { DevKitBinding } from './dev_kit_binding';
import { DevWatermarksBinding } from './dev_watermarks_binding';

/** Development-only routes: catalogues and device checks, never part of the app's route table; their pages load on demand. */
export const devPages: GetPage[] = [
  {
    name: '/dev/device',
    page: lazyPage(() => import('./screens/dev_device_screen').then((m) => m.DevDevicePage)),
    binding: new DevDeviceBinding(),
  },
  {
    name: '/dev/capture',
    page: lazyPage(() => import('./screens/dev_capture_screen').then((m) => m.DevCapturePage)),
    binding: {
      // The capture page looks this controller up, and the shutter works on the same one, so it
      // goes through `findOrPut` with a factory for when none is registered.
      dependencies: () => {
        Registry.findOrPut(CameraTopWidgetController, () => new CameraTopWidgetController());
      },
    },
  },
  {
    name: '/dev/kit',
    page: lazyPage(() => import('./screens/dev_kit_screen').then((m) => m.DevKitPage)),
    binding: new DevKitBinding(),
  },
  {
    name: '/dev/location',
    page: lazyPage(() => import('./screens/dev_location_screen').then((m) => m.DevLocationPage)),
  },
  { name: '/dev/crash', page: lazyPage(() => import('./screens/dev_crash_screen').then((m) => m.DevCrashPage)) },
  {
    name: '/dev/location_select',
    page: lazyPage(() => import('./screens/dev_location_select_screen').then((m) => m.DevLocationSelectPage)),
  },
  {
    name: '/dev/watermarks',
    page: lazyPage(() => import('./screens/dev_watermarks_screen').then((m) => m.DevWatermarksPage)),
    binding: new DevWatermarksBinding(),
  },
];
