/*
 * Starts the page's two actions, opening the product page and sharing the app, without waiting for
 * either.
 */
import { Controller } from '@/core/controller';
import { SharedUtils } from '@/ui/share_app';
import { WebPages } from '@/ui/web_page/web_pages';
import { openWebPage } from '@/ui/web_page/open_web_page';

export class JoinCreateTeamPageController extends Controller {
  introduce(): void {
    void openWebPage(WebPages.productDetail());
  }

  shareApp(): void {
    void SharedUtils.sharedApp();
  }
}
