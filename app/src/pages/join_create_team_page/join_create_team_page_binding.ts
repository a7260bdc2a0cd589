/*
 * Hands the registry a factory for JoinCreateTeamPageController instead of an instance, when
 * dependencies() is called.
 */
import { Registry } from '../../core/registry';
import type { Binding } from '../../core/nav';
import { JoinCreateTeamPageController } from './join_create_team_page_controller';

export class JoinCreateTeamPageBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(JoinCreateTeamPageController, () => new JoinCreateTeamPageController());
  }
}
