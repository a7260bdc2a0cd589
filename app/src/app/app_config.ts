import { screenSize } from '../core/screen';
import { platform } from '../platform/services';

/** App-wide constants. */
export const AppConfig = {
  designSize: { width: 360, height: 690 },
  /** The most items one upload takes, as the limit dialog names it. */
  uploadLimit: 9,
  supportedLocales: [{ languageCode: 'zh', countryCode: 'CN' }],
  /** The map view's privacy record. */
  amapPrivacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
  /** Half the screen's logical height, read once at first use. */
  /** The media folder (created when missing): captured photos and videos, watermark images. */
  getBaseDirectory(): Promise<string> {
    return platform().files.baseDirectory();
  },
  /** Now in milliseconds since the epoch as decimal text; distinct on every call, so usable as a file name. */
  timestamp(): string {
    return platform().files.timestamp();
  },
  get halfScreenHeight(): number {
    return halfHeight ?? (halfHeight = screenSize().height / 2);
  },
};

let halfHeight: number | undefined;
