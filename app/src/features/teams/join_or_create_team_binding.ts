/*
 * Gives the registry a factory for the page's controller in place of a finished one, registered
 * lazily.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { JoinCreateTeamPageController } from './join_or_create_team_controller';

export class JoinCreateTeamPageBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(JoinCreateTeamPageController, () => new JoinCreateTeamPageController());
  }
}
