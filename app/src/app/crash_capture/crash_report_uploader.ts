import { errorText, formatMicros, type Report, type ReportHandler } from './report';
import { UploadError } from '@/services/error_log/error_log';

export interface UploadHandlerOptions {
  deviceParameters: boolean;
  applicationParameters: boolean;
  stackTrace: boolean;
  /** Writes the device and application parameters to the console; they never go into the queued text. */
  printLogs: boolean;
}

const FRAME = '='.repeat(30);
export const REPORT_TITLE = `${FRAME} CRASH NOTES ${FRAME}`;
const STACK_HEADING = '------- STACK TRACE -------';

/** Turns a crash report into one text entry of the error-log queue. */
export class CrashReportUploader implements ReportHandler {
  constructor(
    readonly options: UploadHandlerOptions = {
      deviceParameters: true,
      applicationParameters: true,
      stackTrace: true,
      printLogs: false,
    },
    private readonly log: (line: string) => void = console.log,
  ) {}

  async handle(report: Report): Promise<boolean> {
    if (this.options.printLogs) this.printParameters(report);
    await UploadError.saveError(this.reportText(report));
    return true;
  }

  reportText(report: Report): string {
    const stack = this.options.stackTrace ? report.stackTrace : '';
    // The stack text ends with a line feed, so splitting it leaves an empty last line.
    const stackLines = stack === '' ? [] : `${stack}\n`.split('\n');
    return [
      REPORT_TITLE,
      `Crash occurred on ${formatMicros(report.epochMicros)}`,
      '',
      '',
      '',
      '---------- ERROR ----------',
      errorText(report.error),
      '',
      STACK_HEADING,
      ...stackLines,
      '',
      '='.repeat(70),
    ]
      .map((line) => `${line}\n`)
      .join('');
  }

  private printParameters(report: Report): void {
    const section = (heading: string, params: Record<string, string>) => {
      this.log(heading);
      for (const [name, value] of Object.entries(params)) this.log(`${name}: ${value}`);
    };
    if (this.options.deviceParameters) section('------- DEVICE INFO -------', report.deviceParameters);
    if (this.options.applicationParameters) section('------- APP INFO -------', report.applicationParameters);
    if (this.options.stackTrace) {
      this.log(STACK_HEADING);
      for (const line of report.stackTrace.split('\n')) this.log(line);
    }
  }
}
