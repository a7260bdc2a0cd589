/*
 * Registers a factory for the verification controller and hands it `openWebPage`, so the
 * controller does not import the web page screen itself.
 */
import { Registry } from '@/core/registry';
import type { Binding } from '@/core/nav';
import { openWebPage } from '@/ui/web_page/web_page_screen';
import { AuthenticationController } from './authentication_controller';

export class AuthenticationBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AuthenticationController, () => new AuthenticationController(openWebPage));
  }
}
