import { Controller } from '../../core/controller';
import { productPageAddress, SharedUtils } from '../../util/share/shared_utils';
import { ToWP } from '../webview_page/webview_page';

export class JoinCreateTeamPageController extends Controller {
  introduce(): void {
    ToWP(productPageAddress());
  }

  shareApp(): void {
    void SharedUtils.sharedApp();
  }
}
