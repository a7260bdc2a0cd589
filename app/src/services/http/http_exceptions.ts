/**
 * A failed server call. Callers tell failures apart by `code`; the list status views also look at
 * `kind` (a plain field, so minified class names do not matter).
 */
export class HttpException {
  readonly kind: string = 'HttpException';
  private readonly storedMessage: string | null;
  private readonly storedCode: number | null;

  constructor(message?: string | null, code?: number | null) {
    this.storedMessage = message ?? null;
    this.storedCode = code ?? null;
  }

  /** The stored text, or the kind's name when none is stored. */
  get message(): string {
    return this.storedMessage ?? this.kind;
  }

  /** The stored code, or -1 when none is stored. */
  get code(): number {
    return this.storedCode ?? -1;
  }

  toString(): string {
    return `code:${this.code}--message=${this.message}`;
  }
}

export class BadRequestException extends HttpException {
  override readonly kind = 'BadRequestException';
}

export class BadServiceException extends HttpException {
  override readonly kind = 'BadServiceException';
}

export class UnauthorisedException extends HttpException {
  override readonly kind = 'UnauthorisedException';
}

export class NetworkException extends HttpException {
  override readonly kind = 'NetworkException';
}

export class CancelException extends HttpException {
  override readonly kind = 'CancelException';
}

export class UnknownException extends HttpException {
  override readonly kind = 'UnknownException';
}
