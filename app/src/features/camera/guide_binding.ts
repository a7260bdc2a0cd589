/*
 * Gives the registry a factory for the introduction's controller, which the page then looks up.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { NewIntroduceController } from './guide_controller';

export class NewIntroduceBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(NewIntroduceController, () => new NewIntroduceController());
  }
}
