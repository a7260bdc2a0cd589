/*
 * Wraps answers in a code, msg and data envelope and turns errors that reach Fastify into
 * responses. An ApiError brings its own code and message; other errors are sorted by status and by
 * whether the URL is under the API prefix.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, Codes, Messages } from '../errors.js';

export const API_PREFIX = '/qdx-admin/api/app';

export function ok<T>(data: T = null as T) {
  return { code: Codes.OK, msg: Messages[Codes.OK], data };
}

export function envelopeError(code: number, msg: string) {
  return { code, msg, data: null };
}

function isApi(url: string): boolean {
  // The added slash keeps out siblings such as /qdx-admin/api/apple.
  return url === API_PREFIX || url.startsWith(API_PREFIX + '/');
}

/**
 * Failures of the app-server API answer HTTP 200 with the envelope, so the app shows "msg";
 * everything else keeps its HTTP status.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    // Tested before the URL, so an ApiError raised outside the prefix also answers 200 with the
    // envelope.
    if (err instanceof ApiError) {
      return reply.code(200).send(envelopeError(err.code, err.message));
    }
    const fe = err as FastifyError;
    const status = fe.statusCode ?? 500;
    if (isApi(req.url)) {
      if (fe.validation) return reply.code(200).send(envelopeError(Codes.BAD_PARAMS, Messages[Codes.BAD_PARAMS]));
      // 413 and 429 must be tested before the general 4xx branch, which would answer them as
      // BAD_PARAMS.
      if (status === 413 || fe.code === 'FST_REQ_FILE_TOO_LARGE')
        return reply.code(200).send(envelopeError(Codes.UPLOAD_TOO_LARGE, '请求内容过大'));
      if (status === 429) return reply.code(200).send(envelopeError(Codes.TOO_MANY, Messages[Codes.TOO_MANY]));
      if (status >= 400 && status < 500)
        return reply.code(200).send(envelopeError(Codes.BAD_PARAMS, Messages[Codes.BAD_PARAMS]));
      req.log.error({ err }, 'request failed');
      // Unexpected failures keep HTTP 500 even here; the cause goes only to the log.
      return reply.code(500).send(envelopeError(Codes.INTERNAL, Messages[Codes.INTERNAL]));
    }
    if (status >= 500) req.log.error({ err }, 'request failed');
    return reply.code(status).send({ statusCode: status, error: status >= 500 ? 'Internal Server Error' : fe.message });
  });
}
