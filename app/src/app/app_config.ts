import { CrashReportUploader } from './crash_capture/crash_report_uploader';
import type { CrashOptions } from './crash_capture/crash_capture';
import { ConsoleHandler } from './crash_capture/console_handler';

const crashLimits = { handlerTimeoutMs: 5000, reportOccurrenceTimeoutMs: 3000 };

/** App-wide constants. */
export const AppConfig = {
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
};
