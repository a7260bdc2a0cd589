/*
 * Hands the registry a factory for JoinCreateViewPageController instead of an instance, when
 * dependencies() is called.
 */
import { Registry } from '../../core/registry';
import type { Binding } from '../../core/nav';
import { JoinCreateViewPageController } from './join_create_view_page_controller';

export class JoinCreateViewPageBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(JoinCreateViewPageController, () => new JoinCreateViewPageController());
  }
}
