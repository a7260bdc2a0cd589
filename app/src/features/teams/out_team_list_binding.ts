/*
 * Hands the Registry a factory for the joined-team list controller instead of a ready instance.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { OutTeamListController } from './out_team_list_controller';

export class OutTeamListBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(OutTeamListController, () => new OutTeamListController());
  }
}
