/*
 * Prints a crash report as one block of text: time and error first, then the indented stack, then
 * the device and app parameters.
 */
import { errorText, formatMicros, type Report, type ReportHandler } from './report';

/** Development builds: prints the whole report to the console. */
export class ConsoleHandler implements ReportHandler {
  constructor(private readonly log: (text: string) => void = console.log) {}

  async handle(report: Report): Promise<boolean> {
    const params = (p: Record<string, string>) => Object.entries(p).map(([k, v]) => `  ${k}: ${v}`);
    // A single log call keeps other console output from landing between the report's lines.
    this.log(
      [
        `[crash] ${formatMicros(report.epochMicros)} ${errorText(report.error)}`,
        ...report.stackTrace.split('\n').map((l) => `  ${l}`),
        'device:',
        ...params(report.deviceParameters),
        'app:',
        ...params(report.applicationParameters),
      ].join('\n'),
    );
    return true;
  }
}
