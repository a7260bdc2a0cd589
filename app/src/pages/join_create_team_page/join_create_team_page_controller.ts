/*
 * Starts two actions, opening the product detail web page and sharing the app; neither method
 * waits for its result.
 */
import { Controller } from '../../core/controller';
import { SharedUtils } from '../../util/share/shared_utils';
import { WebPages } from '../webview_page/web_pages';
import { ToWP } from '../webview_page/webview_page';

export class JoinCreateTeamPageController extends Controller {
  introduce(): void {
    void ToWP(WebPages.productDetail());
  }

  shareApp(): void {
    void SharedUtils.sharedApp();
  }
}
