/*
 * Registers a factory for the settings controller, which is built lazily and not during
 * registration.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { SettingController } from './setting_controller';

export class SettingBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SettingController, () => new SettingController());
  }
}
