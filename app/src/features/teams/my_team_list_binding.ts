/*
 * Hands the Registry a factory for the owned-team list controller instead of a ready instance.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { MyTeamListController } from './my_team_list_controller';

export class MyTeamListBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(MyTeamListController, () => new MyTeamListController());
  }
}
