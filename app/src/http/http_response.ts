/** A failure of a server call: a Chinese message and a code (-1 when none was given). */
export class HttpException {
  readonly name: string;
  private readonly storedMessage: string | null;
  private readonly storedCode: number | null;

  constructor(message?: string | null, code?: number | null) {
    this.storedMessage = message ?? null;
    this.storedCode = code ?? null;
    this.name = new.target.name;
  }

  get message(): string {
    return this.storedMessage ?? this.name;
  }

  get code(): number {
    return this.storedCode ?? -1;
  }

  toString(): string {
    return `code:${this.code}--message=${this.message}`;
  }
}

/** The transport did not get an answer (timeouts, no network). */
export class NetworkException extends HttpException {}

/** The result of every server call: ok with data, or a failure with its error. */
export class HttpResponse {
  constructor(
    readonly ok: boolean,
    readonly data?: unknown,
    readonly error?: HttpException,
  ) {}

  static success(data?: unknown): HttpResponse {
    return new HttpResponse(true, data);
  }

  static failure(error: HttpException): HttpResponse {
    return new HttpResponse(false, undefined, error);
  }
}
