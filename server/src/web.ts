import type { FastifyReply } from 'fastify';
import type { FastifyStaticOptions } from '@fastify/static';

/** Files named by their content (the bundler's `-<hash>.js` and `.<hash>@2x.png`): never change, cache for good. */
const HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Cache rule of a web build file: hashed files for a year, everything else (index.html first) checked each time. */
export function webCacheControl(file: string): string {
  return HASHED.test(file) ? IMMUTABLE : 'no-cache';
}

/**
 * The app's web build: the brotli and gzip copies made at build time (`<file>.br`, `<file>.gz`)
 * are sent when the browser takes them, with Content-Encoding and Vary: Accept-Encoding.
 */
export function webStaticOptions(root: string): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // the app's routes fall back to index.html through this instance's sendFile, compressed alike
    decorateReply: true,
    setHeaders: (reply: FastifyReply, file: string) => {
      reply.header('cache-control', webCacheControl(file));
    },
  };
}
