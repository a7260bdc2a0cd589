/*
 * Hands the registry a factory for the watermark catalogue's controller when the route's binding
 * runs.
 */
import type { Binding } from '@/core/nav';
import { Registry } from '@/core/registry';
import { DevWatermarksController } from './dev_watermarks_controller';

export class DevWatermarksBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(DevWatermarksController, () => new DevWatermarksController());
  }
}
