import { WebPages } from './web_page/web_pages';
import { platform } from '@/platform/services';

export const SharedUtils = {
  /** Opens the share sheet with the app's name and the address of its product page. */
  sharedApp(): Promise<boolean> {
    return platform().share.shareText('Veltrace', WebPages.productDetail());
  },
};
