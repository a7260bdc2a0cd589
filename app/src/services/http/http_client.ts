import { HttpCache } from './http_cache';
import type { HttpConfig } from './http_config';
import { handleException, handleResponse } from './http_parse';
import {
  HttpEngineError,
  type HttpEngine,
  type HttpMethod,
  type HttpRequest,
  type ProgressCallback,
  type RawResponse,
} from './http_request';
import { HttpResponse } from './http_response';
import { MultipartForm } from './multipart';
import { xhrEngine } from './xhr_engine';

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParameters = Record<string, QueryValue>;

/** Per-request settings. */
export interface RequestOptions {
  sendTimeout?: number;
  receiveTimeout?: number;
  /** Extra headers (names in any case). */
  headers?: Record<string, string>;
  /** Aborting it cancels the call (a `CancelException`). */
  signal?: AbortSignal;
}

export interface PostArguments {
  /** A map (or any JSON value) is sent as JSON; a `MultipartForm` as multipart; nothing as an empty body. */
  data?: unknown;
  options?: RequestOptions;
  onSendProgress?: ProgressCallback;
}

export interface DownloadOptions {
  onReceiveProgress?: ProgressCallback;
  receiveTimeout?: number;
  signal?: AbortSignal;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** A value "null" stands as a bare key, as form encoders write it. */
export function encodeQuery(query: QueryParameters): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`))
    .join('&');
}

// Errors of the program itself are not failures of a call: they go on to the crash capture.
const isProgramError = (e: unknown) =>
  e instanceof TypeError || e instanceof RangeError || e instanceof ReferenceError || e instanceof SyntaxError;

/** One configured client; every call answers an `HttpResponse` and never throws for a failed call. */
export class HttpClient {
  constructor(
    readonly config: HttpConfig,
    private readonly engine: HttpEngine = xhrEngine,
    private readonly cache = new HttpCache(),
  ) {}

  /** Absolute addresses are used as they are; others follow the base address. */
  resolveUrl(path: string, query?: QueryParameters): string {
    const url = /^[a-z][a-z0-9+.-]*:\/\//i.test(path) ? path : this.config.baseUrl + path;
    const q = query ? encodeQuery(query) : '';
    if (!q) return url;
    return url + (url.includes('?') ? '&' : '?') + q;
  }

  get(path: string, query?: QueryParameters, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send(this.build('GET', this.resolveUrl(path, query), options));
  }

  post(path: string, args: PostArguments = {}): Promise<HttpResponse> {
    const req = this.build('POST', this.resolveUrl(path), args.options ?? {});
    if (args.data instanceof MultipartForm) {
      // The platform's form data sets the multipart type with its boundary.
      req.body = args.data;
    } else if (args.data !== undefined) {
      req.body = JSON.stringify(args.data);
      req.headers['content-type'] ??= JSON_TYPE;
    }
    req.onSendProgress = args.onSendProgress;
    return this.send(req);
  }

  /**
   * A plain download, without the cache or the interceptors (no token); `data` is the received Blob.
   */
  async download(url: string, options: DownloadOptions = {}): Promise<HttpResponse> {
    const req = this.build('GET', this.resolveUrl(url), options);
    req.responseType = 'blob';
    req.onReceiveProgress = options.onReceiveProgress;
    try {
      const raw = await this.engine(req);
      if (raw.status < 200 || raw.status >= 300)
        throw new HttpEngineError('badResponse', `下载失败，状态码${raw.status}`, raw);
      return HttpResponse.success(raw.blob);
    } catch (e) {
      if (isProgramError(e)) throw e;
      return handleException(e);
    }
  }

  private build(method: HttpMethod, url: string, options: RequestOptions): HttpRequest {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(options.headers ?? {})) headers[k.toLowerCase()] = v;
    return {
      method,
      url,
      headers,
      connectTimeout: this.config.connectTimeout,
      sendTimeout: options.sendTimeout ?? this.config.sendTimeout,
      receiveTimeout: options.receiveTimeout ?? this.config.receiveTimeout,
      signal: options.signal,
    };
  }

  private async send(req: HttpRequest): Promise<HttpResponse> {
    let raw: RawResponse;
    try {
      raw = await this.cache.fetch(req, (r) => this.dispatch(r));
      if (raw.status < 200 || raw.status >= 300) {
        throw new HttpEngineError('badResponse', `服务器返回错误状态${raw.status}`, raw);
      }
    } catch (e) {
      if (isProgramError(e)) throw e;
      return handleException(e);
    }
    return handleResponse(raw);
  }

  private async dispatch(req: HttpRequest): Promise<RawResponse> {
    let r = req;
    for (const i of this.config.interceptors) r = await i.onRequest(r);
    return this.engine(r);
  }
}
