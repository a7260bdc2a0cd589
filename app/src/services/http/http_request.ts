import type { MultipartForm } from './multipart';

export type HttpMethod = 'GET' | 'POST';

export type ProgressCallback = (done: number, total: number) => void;

/** One request as the cache layer, the interceptors and the engine see it. */
export interface HttpRequest {
  method: HttpMethod;
  /** The full address, query included. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON text, a multipart form, or nothing. */
  body?: string | MultipartForm;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  signal?: AbortSignal;
  /** Bytes of the body sent so far and the body's size (-1 when unknown). */
  onSendProgress?: ProgressCallback;
  /** Bytes of the answer received so far and its size (-1 when unknown). */
  onReceiveProgress?: ProgressCallback;
  /** "blob" keeps the answer as binary (downloads); otherwise it is read as text. */
  responseType?: 'text' | 'blob';
}

/** What came back over the wire, whatever its status. */
export interface RawResponse {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
  blob?: Blob;
  url: string;
  /** Served by the response cache instead of the network. */
  fromCache?: boolean;
}

export type EngineErrorType =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'badResponse' | 'connectionError' | 'unknown';

/** A failure of the HTTP engine itself; its message is the engine's own text. */
export class HttpEngineError extends Error {
  constructor(
    readonly type: EngineErrorType,
    message: string,
    readonly response?: RawResponse,
  ) {
    super(message);
    this.name = 'HttpEngineError';
  }
}

/** Sends one request: resolves with any answer that arrived, rejects with an `HttpEngineError`. */
export type HttpEngine = (request: HttpRequest) => Promise<RawResponse>;
