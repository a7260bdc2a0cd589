/*
 * Registers a factory for the place picker's controller, so none is built until it is asked for.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { LocationSelectController } from './location_select_controller';

export class LocationSelectBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(LocationSelectController, () => new LocationSelectController());
  }
}
