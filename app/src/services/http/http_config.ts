import type { HttpInterceptor } from './interceptors/http_interceptor';

/** The settings of one client; its engine is configured from them. */
export class HttpConfig {
  constructor(
    /** Prefix of every relative path of the client. */
    readonly baseUrl: string,
    /** Run in order after the response cache layer. */
    readonly interceptors: readonly HttpInterceptor[] = [],
    readonly connectTimeout = 10000,
    readonly sendTimeout = 10000,
    readonly receiveTimeout = 10000,
  ) {}
}
