/*
 * Hands the registry a factory for the device check controller when the route's binding runs.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { DevDeviceController } from './dev_device_controller';

export class DevDeviceBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(DevDeviceController, () => new DevDeviceController());
  }
}
