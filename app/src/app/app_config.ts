import { screenSize } from '@/core/screen';
import { platform } from '@/platform/services';
import { CrashReportUploader } from './crash_capture/crash_report_uploader';
import type { CrashOptions } from './crash_capture/crash_capture';
import { ConsoleHandler } from './crash_capture/console_handler';

const crashLimits = { handlerTimeoutMs: 5000, reportOccurrenceTimeoutMs: 3000 };

/** App-wide constants. */
export const AppConfig = {
  designSize: { width: 360, height: 690 },
  /** The most items one upload takes, as the limit dialog names it. */
  uploadLimit: 9,
  supportedLocales: [{ languageCode: 'zh', countryCode: 'CN' }],
  /** The map view's privacy record. */
  amapPrivacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
  /** Crash capture of release builds: every error is queued and uploaded without asking. */
  get releaseOptions(): CrashOptions {
    return { reportMode: 'silent', handlers: [new CrashReportUploader()], ...crashLimits };
  },
  /** Crash capture of development builds: the developer is asked first, then it is queued and printed. */
  get debugOptions(): CrashOptions {
    return { reportMode: 'dialog', handlers: [new CrashReportUploader(), new ConsoleHandler()], ...crashLimits };
  },
  /** The media folder (created when missing): captured photos and videos, watermark images. */
  getBaseDirectory(): Promise<string> {
    return platform().files.baseDirectory();
  },
  /** Now in milliseconds since the epoch as decimal text; distinct on every call, so usable as a file name. */
  timestamp(): string {
    return platform().files.timestamp();
  },
  /** Half the screen's logical height, read once at first use. */
  get halfScreenHeight(): number {
    return halfHeight ?? (halfHeight = screenSize().height / 2);
  },
};

let halfHeight: number | undefined;
