/*
 * Registers a factory that builds the login controller, which takes no arguments.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { LoginController } from './login_controller';

export class LoginBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(LoginController, () => new LoginController());
  }
}
