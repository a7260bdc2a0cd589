/*
 * Registers a factory for the personal center's controller, leaving construction to the registry's
 * lazy put.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { MyCenterController } from './my_center_controller';

export class MyCenterBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MyCenterController, () => new MyCenterController());
  }
}
