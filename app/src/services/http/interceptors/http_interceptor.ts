import type { HttpRequest } from '@/services/http/http_request';

/** Sees every request of a client before it is sent, after the cache layer. */
export interface HttpInterceptor {
  onRequest(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
}
