/*
 * Hands the registry a factory, not an instance; the controller it makes takes Date.now as its
 * clock.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { TeamClockInListController } from './team_clock_in_list_controller';

export class TeamClockInListBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(TeamClockInListController, () => new TeamClockInListController());
  }
}
