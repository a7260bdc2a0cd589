/*
 * Gives the Registry a factory for the create-or-join tab controller, so this code builds no
 * instance up front.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { JoinCreateViewPageController } from './team_join_create_controller';

export class JoinCreateViewPageBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(JoinCreateViewPageController, () => new JoinCreateViewPageController());
  }
}
