/*
 * Registers a factory for the member list controller, so that the registry can create it on
 * demand.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { TeamMemberListController } from './team_member_list_controller';

export class TeamMemberListBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TeamMemberListController, () => new TeamMemberListController());
  }
}
