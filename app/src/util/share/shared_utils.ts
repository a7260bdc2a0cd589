import { buildSettings } from '../../app/build_settings';
import { platform } from '../../platform/services';

/** The address of the product page on the web host. */
export function productPageAddress(): string {
  return `${buildSettings(platform().appInfo.origin).pageBase}page/#/ProductDetail`;
}

export const SharedUtils = {
  /** Opens the share sheet with the app's name and the address of its product page. */
  sharedApp(): Promise<boolean> {
    return platform().share.shareText('Veltrace', productPageAddress());
  },
};
