import { buildSettings } from '../../app/build_settings';
import { platform } from '../../platform/services';

export const SharedUtils = {
  /** Opens the share sheet with the app's name and the address of its product page. */
  sharedApp(): Promise<boolean> {
    return platform().share.shareText(
      'Veltrace',
      `${buildSettings(platform().appInfo.origin).pageBase}page/#/ProductDetail`,
    );
  },
};
