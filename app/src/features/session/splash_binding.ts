import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { SplashController } from './splash_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SplashController, () => new SplashController());
  }
}
