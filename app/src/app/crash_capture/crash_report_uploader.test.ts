/*
 * Checks how a crash report becomes queued text and console lines, and how a stack is cut down to
 * its frames. The uploader tests build a report from shared defaults and pass it to `handle`; a
 * spy on `UploadError.saveError` collects the text in `saved`, where the expectations read it.
 */
import type { Report } from './report';
import { stackOf } from './report';
import { CrashReportUploader, REPORT_TITLE } from './crash_report_uploader';
import { UploadError } from '@/services/error_log/error_log';

/**
 * A `Date` holds whole milliseconds, so the micros are added on top: 123 ms and 456 give the
 * fraction .123456.
 */
const at = (ms: Date, micros: number) => ms.getTime() * 1000 + micros;

const report = (over: Partial<Report> = {}): Report => ({
  error: new TypeError('x is undefined'),
  stackTrace: 'at a (app.js:1:2)\nat b (app.js:3:4)',
  epochMicros: at(new Date(2024, 2, 9, 7, 5, 3, 123), 456),
  deviceParameters: { model: 'P1' },
  applicationParameters: { versionName: '1.0.0' },
  ...over,
});

describe('CrashReportUploader', () => {
  let saved: string[];
  beforeEach(() => {
    saved = [];
    jest.spyOn(UploadError, 'saveError').mockImplementation(async (t) => {
      saved.push(t);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('queues the report text, line by line, and answers handled', async () => {
    await expect(new CrashReportUploader().handle(report())).resolves.toBe(true);
    // 30 signs, a space, 11 characters, a space and 30 signs make 73.
    expect(REPORT_TITLE).toHaveLength(73);
    expect(REPORT_TITLE).toMatch(/^={30} [A-Z]+ [A-Z]+ ={30}$/);
    // Two blank lines follow the frames: one from the line feed appended before the stack is
    // split, one from the list's own empty entry.
    expect(saved).toEqual([
      `${REPORT_TITLE}\n` +
        'Crash occurred on 2024-03-09 07:05:03.123456\n' +
        '\n\n\n' +
        '---------- ERROR ----------\n' +
        'TypeError: x is undefined\n' +
        '\n' +
        '------- STACK TRACE -------\n' +
        'at a (app.js:1:2)\n' +
        'at b (app.js:3:4)\n' +
        '\n' +
        '\n' +
        `${'='.repeat(70)}\n`,
    ]);
  });

  // Dates are built and formatted in local time, so the expected text does not depend on the zone.
  it.each([
    ['early in a second', at(new Date(2024, 0, 1, 0, 0, 0, 0), 7), '2024-01-01 00:00:00.000007'],
    ['late in a year', at(new Date(2023, 11, 31, 23, 59, 59, 999), 999), '2023-12-31 23:59:59.999999'],
  ])('writes the date %s with six fraction digits', async (_name, epochMicros, text) => {
    await new CrashReportUploader().handle(report({ epochMicros }));
    expect(saved[0].split('\n')[1]).toBe(`Crash occurred on ${text}`);
  });

  // An empty stack adds no lines, so one blank line follows the heading instead of two.
  it('writes what was thrown when it is not an error, with an empty stack', async () => {
    await new CrashReportUploader().handle(report({ error: { code: 7 }, stackTrace: '' }));
    expect(saved[0]).toContain('---------- ERROR ----------\n{"code":7}\n\n------- STACK TRACE -------\n\n');
  });

  it('keeps device and application parameters out of the text; with printing on they go to the console', async () => {
    const lines: string[] = [];
    const printing = new CrashReportUploader(
      { deviceParameters: true, applicationParameters: true, stackTrace: true, printLogs: true },
      (l) => lines.push(l),
    );
    await printing.handle(report());
    expect(saved[0]).not.toContain('P1');
    expect(lines).toEqual([
      '------- DEVICE INFO -------',
      'model: P1',
      '------- APP INFO -------',
      'versionName: 1.0.0',
      '------- STACK TRACE -------',
      'at a (app.js:1:2)',
      'at b (app.js:3:4)',
    ]);
  });

  it("takes an engine's stack without the error's own header line", () => {
    const e = new RangeError('too far');
    // Cutting the header leaves a leading line feed, which is dropped too; the first frame keeps
    // its indentation.
    e.stack = 'RangeError: too far\n    at f (x.js:1:1)\n    at g (x.js:2:2)\n';
    expect(stackOf(e)).toBe('    at f (x.js:1:1)\n    at g (x.js:2:2)');
    expect(stackOf('plain text')).toBe('');
  });
});
