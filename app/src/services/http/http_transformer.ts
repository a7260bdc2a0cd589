import type { RawResponse } from './http_request';
import type { HttpResponse } from './http_response';

/** Parses one received answer into an `HttpResponse`. */
export interface HttpTransformer {
  parse(response: RawResponse): HttpResponse;
}
