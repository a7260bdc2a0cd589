/*
 * Keeps media in an S3 bucket and serves it over HTTP. Incoming data is first collected under a
 * random name in a local folder, then moveIn uploads it under its object path and deletes the
 * local copy. Object paths are checked against one shared pattern on upload, removal, listing and
 * serving, while a few fixed pictures are allowed by name. serveBucket either redirects to a
 * public address or streams what S3Storage.get returns.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type GetObjectCommandOutput,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import type { FastifyInstance } from 'fastify';
import type { S3Settings } from '../ops-settings.js';
import {
  DEV_LOGO_PATH,
  OBJECT_PATH_RE,
  errorPicture,
  newObjectPath,
  processTempDir,
  type MediaStore,
} from '../plugins/storage.js';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/**
 * Goes by the extension alone, in lower case: a key ending in .mp4 gives video/mp4, while .JPG
 * falls back to the generic type.
 */
function contentType(key: string): string {
  return CONTENT_TYPES[path.extname(key).slice(1)] ?? 'application/octet-stream';
}

/** Keys the service itself places in the bucket besides record objects. */
const FIXED_KEYS = new Set(['error.png', DEV_LOGO_PATH]);

/**
 * Media in an S3-compatible bucket. Parts still arrive in a local temporary folder; a finished file
 * is streamed up by multipart upload (credentials from the standard AWS variables).
 */
export class S3Storage implements MediaStore {
  readonly kind = 's3' as const;
  readonly tmpDir: string;
  readonly workDir: string;
  readonly client: S3Client;
  readonly bucket: string;

  /**
   * Sets up paths and the client without contacting the bucket; ensureErrorPicture is the first
   * step that proves it usable.
   */
  constructor(dataDir: string, settings: S3Settings) {
    this.tmpDir = path.join(dataDir, 'tmp');
    this.workDir = processTempDir(this.tmpDir);
    this.bucket = settings.bucket;
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
      maxAttempts: 3,
    });
  }

  /**
   * Returns a name of 32 random hex digits and creates nothing.
   */
  tempPath(): string {
    return path.join(this.workDir, crypto.randomBytes(16).toString('hex'));
  }

  newObjectPath(ext: string): string {
    return newObjectPath(ext);
  }

  async moveIn(tempFile: string, objectPath: string): Promise<void> {
    // Checked before anything is sent, so a bad path leaves both the bucket and the local file
    // untouched.
    if (!OBJECT_PATH_RE.test(objectPath)) throw new Error(`not an object path: ${objectPath}`);
    // Sends the file in 8 MiB parts, at most two at a time, so a large video is never held in
    // memory whole.
    const upload = new Upload({
      client: this.client,
      params: {
        Bucket: this.bucket,
        Key: objectPath,
        Body: fs.createReadStream(tempFile),
        ContentType: contentType(objectPath),
        CacheControl: 'public, max-age=31536000, immutable',
      },
      partSize: 8 * 1024 * 1024,
      queueSize: 2,
      // a failed upload aborts its multipart upload: no part stays behind
      leavePartsOnError: false,
    });
    await upload.done();
    // Runs only after the upload has finished. If that fails, the local file is still there for
    // the caller; a file already gone is no error.
    await fsp.rm(tempFile, { force: true });
  }

  private async put(key: string, data: Buffer): Promise<void> {
    await this.client.send(
      new PutObjectCommand({ Bucket: this.bucket, Key: key, Body: data, ContentType: contentType(key) }),
    );
  }

  private async exists(key: string): Promise<boolean> {
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
      return true;
    } catch (err) {
      // Only a 404 means absent. Any other failure, such as refused credentials, is thrown, so it
      // cannot be mistaken for a missing object.
      const status = (err as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;
      if (status === 404) return false;
      throw err;
    }
  }

  async remove(objectPath: string): Promise<void> {
    await this.removeAll([objectPath]);
  }

  async removeAll(objectPaths: Iterable<string>): Promise<void> {
    // Anything that is not an object path is dropped silently, where moveIn would throw.
    const keys = [...objectPaths].filter((p) => OBJECT_PATH_RE.test(p));
    // S3 takes at most 1000 keys in one delete request, so 2500 keys go out as 1000, 1000 and 500.
    // An empty list sends nothing.
    for (let i = 0; i < keys.length; i += 1000) {
      const chunk = keys.slice(i, i + 1000);
      await this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.bucket,
          Delete: { Objects: chunk.map((Key) => ({ Key })), Quiet: true },
        }),
      );
    }
  }

  /** Also the start-up check of the bucket: an unreachable one or refused credentials stop the start. */
  async ensureErrorPicture(): Promise<void> {
    try {
      if (!(await this.exists('error.png'))) await this.put('error.png', await errorPicture());
    } catch (err) {
      const e = err as Error & { $metadata?: { httpStatusCode?: number } };
      // Left out when no HTTP answer came back, as with an unreachable host.
      const status = e.$metadata?.httpStatusCode ? `HTTP ${e.$metadata.httpStatusCode}, ` : '';
      throw new Error(`the bucket "${this.bucket}" cannot be used (${status}${e.name}: ${e.message})`);
    }
  }

  async ensureDevLogo(source: string): Promise<void> {
    // A missing source file is skipped, and a logo already in the bucket is not replaced.
    if (fs.existsSync(source) && !(await this.exists(DEV_LOGO_PATH)))
      await this.put(DEV_LOGO_PATH, await fsp.readFile(source));
  }

  /**
   * Resolves when the bucket answers and throws otherwise. It relies on ensureErrorPicture having
   * run before.
   */
  async check(): Promise<void> {
    // the error picture is always there; reading it proves the bucket and the credentials
    await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: 'error.png' }));
  }

  /**
   * Fetches one page at a time as the caller consumes it, so a large bucket is not loaded at once.
   */
  async *listObjects(): AsyncIterable<{ path: string; modifiedMs: number }> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, Prefix: 'r/', ContinuationToken: token }),
      );
      // Keys under the prefix that do not fit the pattern are skipped. An object without a date
      // counts as modified at 0, the oldest possible.
      for (const o of page.Contents ?? [])
        if (o.Key && OBJECT_PATH_RE.test(o.Key)) yield { path: o.Key, modifiedMs: o.LastModified?.getTime() ?? 0 };
      // The token is cleared on the last page, which ends the loop.
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  /**
   * Null means the object does not exist. Other errors are thrown, including the one for a range
   * beyond the object's end. Without a range the whole object is returned.
   */
  async get(key: string, range?: string): Promise<GetObjectCommandOutput | null> {
    try {
      return await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key, Range: range }));
    } catch (err) {
      const e = err as { name?: string; $metadata?: { httpStatusCode?: number } };
      if (e.$metadata?.httpStatusCode === 404 || e.name === 'NoSuchKey') return null;
      throw err;
    }
  }
}

/**
 * /media/<key> for a bucket: a redirect to the public media address when one is set, else the
 * object streamed from the bucket (ranges passed on, so videos can seek).
 */
export function serveBucket(app: FastifyInstance, store: S3Storage, mediaBase?: string): void {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/*',
    schema: { hide: true },
    handler: async (req, reply) => {
      const key = (req.params as { '*': string })['*'];
      // Other keys get a 404 without a request to the bucket, so nothing else stored there can be
      // read through this route.
      if (!OBJECT_PATH_RE.test(key) && !FIXED_KEYS.has(key))
        return reply.code(404).send({ statusCode: 404, error: 'Not Found' });
      // Ensures exactly one slash between address and key, whether or not the setting ends with
      // one. The object is not looked up first.
      if (mediaBase) return reply.redirect(mediaBase.replace(/\/?$/, '/') + key, 302);
      const range = typeof req.headers.range === 'string' ? req.headers.range : undefined;
      const obj = await store.get(key, range);
      if (!obj) return reply.code(404).send({ statusCode: 404, error: 'Not Found' });
      reply.header('content-type', obj.ContentType ?? contentType(key));
      if (obj.ContentLength !== undefined) reply.header('content-length', obj.ContentLength);
      // S3 sends a content range only with a partial answer, so a full answer keeps status 200.
      if (obj.ContentRange) reply.code(206).header('content-range', obj.ContentRange);
      if (obj.ETag) reply.header('etag', obj.ETag);
      reply.header('accept-ranges', 'bytes');
      // The fixed pictures may be cached for an hour, record objects for a year without asking
      // again, so new content needs a new path.
      reply.header(
        'cache-control',
        FIXED_KEYS.has(key) ? 'public, max-age=3600' : 'public, max-age=31536000, immutable',
      );
      if (req.method === 'HEAD') {
        // HEAD also fetches the object to learn its headers. The unread body must be destroyed, or
        // its connection to the bucket would stay occupied.
        (obj.Body as Readable | undefined)?.destroy?.();
        return reply.send();
      }
      return reply.send(obj.Body as Readable);
    },
  });
}
