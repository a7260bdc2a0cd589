/*
 * Registers the controller lazily: it is built on the first `find`, not when `dependencies` runs.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { AboutAppController } from './about_app_controller';

export class AboutAppBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AboutAppController, () => new AboutAppController());
  }
}
