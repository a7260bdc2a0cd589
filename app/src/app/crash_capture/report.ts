/** One captured error as the handlers see it. */
export interface Report {
  error: unknown;
  /** The stack's frames, one per line, without the error's own header line; "" when there is none. */
  stackTrace: string;
  /** Local time of the report, in microseconds since the epoch. */
  epochMicros: number;
  deviceParameters: Record<string, string>;
  applicationParameters: Record<string, string>;
}

/** Handles a report; answers whether it was handled. */
export interface ReportHandler {
  handle(report: Report): Promise<boolean>;
}

/** The error's own text: "Name: message" for errors, the JSON or plain text of anything else thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The frames of `error`'s stack; engines start the stack with the error's text, which is dropped. */
export function stackOf(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
  const header = errorText(error);
  const body = stack.startsWith(header) ? stack.slice(header.length) : stack;
  return body.replace(/^\n+/, '').replace(/\s+$/, '');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with six fraction digits: 2024-03-09 07:05:03.123456. */
export function formatMicros(epochMicros: number): string {
  const d = new Date(Math.floor(epochMicros / 1000));
  const micros = ((epochMicros % 1_000_000) + 1_000_000) % 1_000_000;
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(micros, 6)}`
  );
}

/** Now in microseconds: the wall clock's milliseconds, the rest from the high-resolution clock where there is one. */
export function nowMicros(): number {
  const fine = typeof performance === 'undefined' ? 0 : Math.floor((performance.now() % 1) * 1000);
  return Date.now() * 1000 + fine;
}
