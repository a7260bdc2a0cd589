import React from 'react';
import type { GetPage } from '@/core/nav';
import { DevCrashPage } from './screens/dev_crash_screen';
import { DevCapturePage } from './screens/dev_capture_screen';
import { CameraTopWidgetController } from '@/features/camera';
import { Registry } from '@/core/registry';
import { DevDeviceBinding } from './dev_device_binding';
import { DevDevicePage } from './screens/dev_device_screen';
import { DevKitBinding } from './dev_kit_binding';
import { DevKitPage } from './screens/dev_kit_screen';
import { DevLocationPage } from './screens/dev_location_screen';
import { DevLocationSelectPage } from './screens/dev_location_select_screen';
import { DevWatermarksBinding } from './dev_watermarks_binding';
import { DevWatermarksPage } from './screens/dev_watermarks_screen';

/** Development-only routes: catalogues and device checks, never part of the app's route table. */
export const devPages: GetPage[] = [
  { name: '/dev/device', page: () => <DevDevicePage />, binding: new DevDeviceBinding() },
  {
    name: '/dev/capture',
    page: () => <DevCapturePage />,
    binding: {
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
