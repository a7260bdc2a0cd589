/*
 * Follows an app resume through to the camera being opened, with the lifecycle events emitted by
 * the fakes. The first resume finds no preview controller and has to create one; the second has to
 * reuse it and replace only the camera underneath.
 */
import { Registry } from '@/core/registry';
import { setUpCamera, settle } from '@/test_support/camera_fixture';
import { CameraTopWidgetController } from './camera_top_bar_controller';
import { AppLifecycle } from '@/app/app_lifecycle';
import { ServiceRegistration } from '@/app/service_registration';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the camera when the app comes back: a new preview controller first, then the same one again', async () => {
  const fakes = await setUpCamera();
  Registry.put(new AppLifecycle());
  // Setting up the hook twice must count once: the first resume below opens exactly one camera.
  ServiceRegistration.initCameraResume();
  ServiceRegistration.initCameraResume();
  expect(Registry.isRegistered(CameraTopWidgetController)).toBe(false);

  fakes.emitLifecycle('resumed');
  await settle();
  const top = Registry.find(CameraTopWidgetController);
  expect(fakes.devices.camera.instances).toHaveLength(1);

  fakes.emitLifecycle('resumed');
  await settle();
  expect(Registry.find(CameraTopWidgetController)).toBe(top);
  expect(fakes.devices.camera.instances).toHaveLength(2);
  // The earlier camera is released when the same controller opens another.
  expect(fakes.devices.camera.instances[0].disposed).toBe(true);
  expect(top.cameraController).toBe(fakes.devices.camera.last);
});
