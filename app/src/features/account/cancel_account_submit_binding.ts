/*
 * Registers a factory for the cancel-account controller under its class, leaving the construction
 * to the registry's lazy put.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { CancelAccountSubmitController } from './cancel_account_submit_controller';

export class CancelAccountSubmitBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(CancelAccountSubmitController, () => new CancelAccountSubmitController());
  }
}
