/*
 * Hands Registry a factory for MyClockInListController instead of a finished instance.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { MyClockInListController } from './my_clock_in_list_controller';

export class MyClockInListBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MyClockInListController, () => new MyClockInListController());
  }
}
