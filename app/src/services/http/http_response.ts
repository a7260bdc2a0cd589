import type { HttpException } from './http_exceptions';

/** The result of every server call: failures are values, never thrown. */
export class HttpResponse {
  private constructor(
    readonly ok: boolean,
    /** The payload on success; undefined on failure. */
    readonly data: unknown,
    readonly error: HttpException | null,
  ) {}

  static success(data: unknown): HttpResponse {
    return new HttpResponse(true, data, null);
  }

  static failure(error: HttpException): HttpResponse {
    return new HttpResponse(false, undefined, error);
  }
}
