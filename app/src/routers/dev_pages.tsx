/*
 * Lists the development routes in the same shape as the app's table, but as a separate array with
 * names under "/dev/". A binding is optional: the location, crash and location_select pages have
 * none, and the capture page has its binding written inline.
 */
import React from 'react';
import type { GetPage } from '../core/nav';
import { DevCrashPage } from '../pages/dev_crash/dev_crash_page';
import { DevCapturePage } from '../pages/dev_capture/dev_capture_page';
import { CameraTopWidgetController } from '../widgets/camer_top_widget/camera_top_widget_controller';
import { Registry } from '../core/registry';
import { DevDeviceBinding } from '../pages/dev_device/dev_device_binding';
import { DevDevicePage } from '../pages/dev_device/dev_device_page';
import { DevKitBinding } from '../pages/dev_kit/dev_kit_binding';
import { DevKitPage } from '../pages/dev_kit/dev_kit_page';
import { DevLocationPage } from '../pages/dev_location/dev_location_page';
import { DevLocationSelectPage } from '../pages/dev_location_select/dev_location_select_page';
import { DevWatermarksBinding } from '../pages/dev_watermarks/dev_watermarks_binding';
import { DevWatermarksPage } from '../pages/dev_watermarks/dev_watermarks_page';

/** Development-only routes: catalogues and device checks, never part of the app's route table. */
export const devPages: GetPage[] = [
  { name: '/dev/device', page: () => <DevDevicePage />, binding: new DevDeviceBinding() },
  {
    name: '/dev/capture',
    // The element is made on each call, whereas the inline binding object below is made once with
    // the module.
    page: () => <DevCapturePage />,
    binding: {
      // The controller is passed as a factory, so loading this module constructs none; that waits
      // until dependencies runs and the registry calls the factory.
      dependencies: () => {
        Registry.findOrPut(CameraTopWidgetController, () => new CameraTopWidgetController());
      },
    },
  },
  { name: '/dev/kit', page: () => <DevKitPage />, binding: new DevKitBinding() },
  { name: '/dev/location', page: () => <DevLocationPage /> },
  { name: '/dev/crash', page: () => <DevCrashPage /> },
  { name: '/dev/location_select', page: () => <DevLocationSelectPage /> },
  { name: '/dev/watermarks', page: () => <DevWatermarksPage />, binding: new DevWatermarksBinding() },
];
