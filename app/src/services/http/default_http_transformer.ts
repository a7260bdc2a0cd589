/*
 * Turns a raw answer into a success or a failure by reading the JSON envelope in its body; the
 * HTTP status is not consulted here. `parse` decodes the body, and the helpers throw when its
 * shape is wrong; the catch in `parse` turns such an error into a report and a failure with code
 * 500. The reporter is module state, and reports made before one is installed are dropped.
 */
import { httpSession } from './http_session';
import { BadRequestException } from './http_exceptions';
import type { RawResponse } from './http_request';
import { HttpResponse } from './http_response';
import type { HttpTransformer } from './http_transformer';

let errorReporter: ((text: string) => void) | undefined;

/**
 * Where an unreadable answer is reported (the error-log queue, installed at start-up). The HTTP layer
 * cannot import that queue itself: the queue uploads through the HTTP layer.
 */
export function setHttpErrorReporter(reporter: ((text: string) => void) | undefined): void {
  errorReporter = reporter;
}

function reportHttpError(text: string): void {
  errorReporter?.(text);
}

const LOGIN_EXPIRED = 1004;

/** The decoded body: JSON when it parses, else the text itself. */
export function decodeBody(response: RawResponse): unknown {
  // An empty body becomes null, which `envelope` then rejects, so `parse` reports it and fails
  // with code 500.
  if (response.body === '') return null;
  try {
    return JSON.parse(response.body);
  } catch {
    return response.body;
  }
}

const describe = (v: unknown) => (typeof v === 'string' ? `"${v}"` : JSON.stringify(v));

function envelope(b: unknown): Record<string, unknown> {
  if (typeof b !== 'object' || b === null || Array.isArray(b)) {
    throw new Error(`响应数据不是JSON对象：${describe(b)}`);
  }
  return b as Record<string, unknown>;
}

function msgOf(b: Record<string, unknown>): string | null {
  const m = b['msg'];
  if (m === undefined || m === null) return null;
  if (typeof m !== 'string') throw new Error(`响应数据的"msg"不是文本：${describe(m)}`);
  return m;
}

function codeOf(b: Record<string, unknown>): number | null {
  const c = b['code'];
  if (c === undefined || c === null) return null;
  if (typeof c !== 'number' || !Number.isInteger(c)) throw new Error(`响应数据的"code"不是整数：${describe(c)}`);
  return c;
}

/** The app server's envelope; bodies of the map and time services pass whole. */
export class DefaultHttpTransformer implements HttpTransformer {
  private static instance: DefaultHttpTransformer | undefined;

  static getInstance(): DefaultHttpTransformer {
    return (DefaultHttpTransformer.instance ??= new DefaultHttpTransformer());
  }

  parse(response: RawResponse): HttpResponse {
    try {
      const b = envelope(decodeBody(response));
      if (b['code'] === 1000) return HttpResponse.success(b['data'] ?? null);
      // Reached when `code` is not 1000. A body with a non-null `api` or `status`, such as
      // {"status":"1"}, is returned whole before the login and error codes are looked at.
      if (b['api'] !== undefined && b['api'] !== null) return HttpResponse.success(b);
      if (b['status'] !== undefined && b['status'] !== null) return HttpResponse.success(b);
      if (b['code'] === LOGIN_EXPIRED) httpSession()?.loginTimeOut();
      // Runs after the expired-login call too, so the caller still gets a failure with code 1004.
      // A code sent as text, such as "1500", throws in `codeOf` and ends in the catch.
      return HttpResponse.failure(new BadRequestException(msgOf(b), codeOf(b)));
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e);
      reportHttpError(`ERROR->${text} HttpResponse->${response.body}`);
      return HttpResponse.failure(new BadRequestException(text, 500));
    }
  }
}
