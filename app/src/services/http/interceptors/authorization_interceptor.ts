import { httpSession } from '@/services/http/http_session';
import type { HttpRequest } from '@/services/http/http_request';
import type { HttpInterceptor } from './http_interceptor';

/** Adds the session token, exactly as stored, to every request of the app-server client. */
export class AuthorizationInterceptor implements HttpInterceptor {
  onRequest(request: HttpRequest): HttpRequest {
    // Read at send time, so a login or logout affects the very next request.
    const token = httpSession()?.token ?? '';
    if (!token) return request;
    return { ...request, headers: { ...request.headers, authorization: token } };
  }
}
