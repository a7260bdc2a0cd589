/*
 * Registers the splash's controller together with its dialogs, as a factory that runs on the first
 * lookup.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { SplashController } from './splash_controller';
import { splashPrompts } from './screens/splash_dialogs';

export class SplashBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SplashController, () => new SplashController(splashPrompts));
  }
}
