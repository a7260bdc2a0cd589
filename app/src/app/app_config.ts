import { screenSize } from '../core/screen';

/** App-wide constants. */
export const AppConfig = {
  designSize: { width: 360, height: 690 },
  supportedLocales: [{ languageCode: 'zh', countryCode: 'CN' }],
  /** The map view's privacy record. */
  amapPrivacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
  /** Half the screen's logical height, read once at first use. */
  get halfScreenHeight(): number {
    return halfHeight ?? (halfHeight = screenSize().height / 2);
  },
};

let halfHeight: number | undefined;
