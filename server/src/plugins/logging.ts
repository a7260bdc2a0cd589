import { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Settings } from '../settings.js';

// Login codes and carrier tokens travel in query strings; request logs must not keep them.
const SECRET_QUERY_KEYS = ['loginCode', 'AccessToken'];

// Mainland mobile numbers, not digits inside a longer number (timestamps, ids).
const PHONE = /(?<!\d)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

/** 13812345678 → 138****5678, wherever a phone number stands in the text. */
export function maskPhones(text: string): string {
  return text.replace(PHONE, '$1****$2');
}

/** A request URL as logs may keep it: secrets of the query replaced, phone numbers masked. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return maskPhones(url);
  const params = new URLSearchParams(url.slice(q + 1));
  for (const key of SECRET_QUERY_KEYS) if (params.has(key)) params.set(key, 'redacted');
  return maskPhones(`${url.slice(0, q)}?${params.toString()}`);
}

const LEVELS: Record<number, string> = { 10: 'TRACE ', 20: 'DEBUG ', 40: 'WARN ', 50: 'ERROR ', 60: 'FATAL ' };

/** Marks a development log entry that is printed as its own line, without time or level. */
export const OWN_LINE = 'ownLine';

interface LogEntry {
  [OWN_LINE]?: boolean;
  msg?: string;
  time: number;
  level: number;
  err?: { stack?: string };
}

function readable(entry: LogEntry): string {
  if (entry[OWN_LINE]) return `${entry.msg}\n`;
  const time = new Date(entry.time).toTimeString().slice(0, 8);
  const stack = entry.err?.stack ? `\n${entry.err.stack}` : '';
  return `${time} ${LEVELS[entry.level] ?? ''}${entry.msg ?? ''}${stack}\n`;
}

/** Development: pino's JSON entries as short lines a person reads. */
export function readableLines(out: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk, _enc, done) {
      for (const line of String(chunk).split('\n')) {
        if (!line) continue;
        let entry: LogEntry;
        try {
          entry = JSON.parse(line);
        } catch {
          out.write(`${line}\n`);
          continue;
        }
        out.write(readable(entry));
      }
      done();
    },
  });
}

const QUIETER_THAN_INFO = new Set(['warn', 'error', 'fatal', 'silent']);

/** Development: "GET /path?phoneNumber=138****5678 200 12 ms" once each request is answered. */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    // a map move asks for a dozen tiles; only their failures are worth a line
    if (!error && reply.statusCode < 400 && req.url.startsWith('/amap/tiles/')) return;
    // the line is not even built when the level drops it
    if (!error && QUIETER_THAN_INFO.has(reply.log.level)) return;
    const line = `${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

/**
 * Production logs structured JSON entries, Fastify's two per request; development one readable
 * line per request instead.
 */
export function loggerOptions(settings: Settings): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  const stream = settings.dev ? readableLines(settings.logStream ?? process.stdout) : settings.logStream;
  return {
    logger: {
      level: settings.logLevel,
      redact: ['req.headers.authorization'],
      serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }) },
      ...(stream ? { stream } : {}),
    },
    ...(settings.dev ? { logController: new RequestLines() } : {}),
  };
}
