/*
 * Hands the registry a factory for the catalogue's controller when the binding runs.
 */
import type { Binding } from '@/core/nav';
import { Registry } from '@/core/registry';
import { DevKitController } from './dev_kit_controller';

export class DevKitBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(DevKitController, () => new DevKitController());
  }
}
