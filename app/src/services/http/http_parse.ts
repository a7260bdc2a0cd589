/*
 * Turns the outcome of a call into an `HttpResponse`, so that callers receive failures as values.
 * An answer with a 2xx status goes to the transformer, which judges the body; a thrown error is
 * first translated into an `HttpException` by its engine error type and, for a bad response, by
 * its status.
 */
import { DefaultHttpTransformer } from './default_http_transformer';
import {
  BadRequestException,
  BadServiceException,
  CancelException,
  type HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exceptions';
import { HttpEngineError, type RawResponse } from './http_request';
import { HttpResponse } from './http_response';

/** A received answer. */
export function handleResponse(response: RawResponse): HttpResponse {
  const status = response.status;
  if (status === 401) return HttpResponse.failure(new UnauthorisedException('没有权限'));
  // A 2xx status is not yet success: the parser can still return a failure, for instance for a
  // body with code 2001.
  if (status >= 200 && status < 300) return DefaultHttpTransformer.getInstance().parse(response);
  return HttpResponse.failure(new BadRequestException(response.statusText, status));
}

/** A failed call. */
export function handleException(error: unknown): HttpResponse {
  return HttpResponse.failure(parseException(error));
}

/**
 * `libraryText` is used only for statuses without a case of their own, so a 418 keeps the message
 * its thrower built.
 */
function statusException(status: number, libraryText: string): HttpException {
  switch (status) {
    case 400:
      return new BadRequestException('请求语法错误', 400);
    case 401:
      // No code is stored, so `code` reads -1 and callers must recognise this failure by its
      // `kind`.
      return new UnauthorisedException('没有权限');
    case 403:
      return new BadRequestException('服务器拒绝执行', 403);
    case 404:
      return new BadRequestException('无法连接服务器', 404);
    case 405:
      return new BadRequestException('请求方法被禁止', 405);
    case 500:
      return new BadServiceException('服务器内部错误', 500);
    case 502:
      return new BadServiceException('无效的请求', 502);
    case 503:
      return new BadServiceException('服务器异常', 503);
    case 505:
      return new UnauthorisedException('不支持HTTP协议请求');
    default:
      return new UnknownException(libraryText);
  }
}

function parseException(error: unknown): HttpException {
  // Anything can be thrown, so a value that is not an `Error` is turned into text.
  if (!(error instanceof HttpEngineError)) {
    return new UnknownException(error instanceof Error ? error.message : String(error));
  }
  switch (error.type) {
    case 'connectTimeout':
      return new NetworkException('网络链接超时', 601);
    case 'receiveTimeout':
      return new NetworkException('网络响应超时', 602);
    case 'sendTimeout':
      return new NetworkException(error.message, 603);
    case 'cancel':
      return new CancelException(error.message);
    case 'badResponse': {
      const status = error.response?.status;
      // The response is optional on an engine error; without a status there is nothing to map, and
      // the error's own message is kept.
      if (typeof status !== 'number') return new UnknownException(error.message);
      return statusException(status, error.message);
    }
    case 'connectionError':
      return new NetworkException('网络错误', 604);
    default:
      return new UnknownException(error.message);
  }
}
