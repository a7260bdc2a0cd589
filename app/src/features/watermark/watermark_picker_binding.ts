/*
 * Hands the registry a factory for WatermarkListController instead of an instance, when
 * dependencies() is called.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { WatermarkListController } from './watermark_picker_controller';

export class WatermarkListBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(WatermarkListController, () => new WatermarkListController());
  }
}
