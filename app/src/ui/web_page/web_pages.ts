/*
 * Builds web page addresses under the configured page base, reading the platform's origin at each
 * call instead of at import.
 */
import { buildSettings } from '@/app/build_settings';
import { platform } from '@/platform/services';

const page = (path: string) => `${buildSettings(platform().appInfo.origin).pageBase}page/#/${path}`;

/** Addresses of the agreement and product pages. */
export const WebPages = {
  serviceAgreement: () => page('ServacMent'),
  privacyPolicy: () => page('PrvacyMent'),
  productDetail: () => page('ProductDetail'),
};
