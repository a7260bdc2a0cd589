import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import type { WriteWatch } from './db/write_watch.js';

const gzip = promisify(zlib.gzip);

interface Kept {
  /** UTF-8, so sending it neither measures nor encodes the text again */
  body: Buffer;
  until: number;
  gzipped?: Buffer;
  gzipping?: Promise<Buffer>;
}

export interface AnswerCacheOptions {
  /** longest an answer is kept (bounds what a change through a process that cannot tell us costs); 0: none */
  keepMs: number;
  maxBytes?: number;
}

/**
 * Serialised list answers, each kept until the next change to the data the lists show (the write
 * watch counts every committed change) or keepMs, whichever comes first. A page read while a change
 * was committed is not kept. Answers go out gzipped to clients that accept it, compressed once.
 */
export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private readonly reading = new Map<string, { generation: number; done: Promise<string> }>();
  private bytes = 0;
  private readonly maxBytes: number;

  constructor(
    private readonly watch: WriteWatch,
    private readonly options: AnswerCacheOptions,
  ) {
    this.maxBytes = options.maxBytes ?? 32 * 1024 * 1024;
    watch.onBump(() => this.clear());
  }

  get enabled(): boolean {
    return this.options.keepMs > 0;
  }

  clear(): void {
    this.kept.clear();
    this.bytes = 0;
  }

  /**
   * Sends the answer kept under key, or reads it: `read` gives the answer, serialised by the route's
   * schema; a failure throws and is not kept. Requests for one key at one time share one read.
   */
  async send(
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    read: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    const now = Date.now();
    const generation = this.watch.sync(now);
    const hit = this.kept.get(key);
    if (hit && hit.until > now) return this.sendKept(req, reply, hit);
    if (hit) this.drop(key, hit);
    const serialised = async () => reply.serialize(await read()) as string;
    if (!this.enabled) return sendJson(reply, await serialised());

    const shared = this.reading.get(key);
    if (shared && shared.generation === generation) {
      const json = await shared.done;
      const kept = this.kept.get(key);
      return kept ? this.sendKept(req, reply, kept) : sendJson(reply, json);
    }
    const done = (async () => {
      const json = await serialised();
      // a change committed while this was read may or may not be in it
      if (this.watch.sync() === generation) this.store(key, json, now);
      return json;
    })();
    this.reading.set(key, { generation, done });
    let json: string;
    try {
      json = await done;
    } finally {
      if (this.reading.get(key)?.done === done) this.reading.delete(key);
    }
    const kept = this.kept.get(key);
    return kept ? this.sendKept(req, reply, kept) : sendJson(reply, json);
  }

  private store(key: string, json: string, now: number) {
    const old = this.kept.get(key);
    if (old) this.drop(key, old);
    const entry: Kept = { body: Buffer.from(json), until: now + this.options.keepMs };
    if (entry.body.length > this.maxBytes / 4) return;
    // oldest first: a Map keeps insertion order
    for (const [k, e] of this.kept) {
      if (this.bytes + entry.body.length <= this.maxBytes) break;
      this.drop(k, e);
    }
    this.kept.set(key, entry);
    this.bytes += entry.body.length;
  }

  private drop(key: string, entry: Kept) {
    this.kept.delete(key);
    this.bytes -= entry.body.length;
  }

  private async sendKept(req: FastifyRequest, reply: FastifyReply, entry: Kept): Promise<FastifyReply> {
    varyOnEncoding(reply);
    if (!acceptsGzip(req.headers['accept-encoding'])) return sendJson(reply, entry.body);
    // the compressed copy is a fraction of the text; the budget counts the text alone
    if (!entry.gzipped) {
      entry.gzipping ??= gzip(entry.body).then((z) => (entry.gzipped = z));
      await entry.gzipping;
    }
    return sendJson(reply.header('content-encoding', 'gzip'), entry.gzipped!);
  }
}

function sendJson(reply: FastifyReply, body: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}

function varyOnEncoding(reply: FastifyReply) {
  const vary = reply.getHeader('vary');
  if (!vary) reply.header('vary', 'Accept-Encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${vary}, Accept-Encoding`);
}

/** Whether an Accept-Encoding header allows gzip (by name or "*", with a q above 0). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  if (!header) return false;
  // what clients send: "gzip", "gzip, deflate, br" and the like, without weights
  if (typeof header === 'string' && !header.includes(';') && !header.includes('*')) return /\bgzip\b/i.test(header);
  let gzipQ: number | undefined;
  let anyQ: number | undefined;
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam ? Number(qParam.slice(2)) : 1;
    const weight = Number.isFinite(q) ? q : 0;
    if (name === 'gzip' || name === 'x-gzip') gzipQ = weight;
    else if (name === '*') anyQ = weight;
  }
  return (gzipQ ?? anyQ ?? 0) > 0;
}

const CHANNEL = 'veltrace-changes';

/**
 * Tells the other processes of a deployment about this one's changes through Redis, and bumps the
 * watch on theirs, so a page kept in one is dropped when another commits. A second connection is
 * needed: a subscribed Redis connection can do nothing else.
 */
export async function shareChanges(redis: Redis, watch: WriteWatch): Promise<() => void> {
  const me = `${process.pid}-${Math.random().toString(36).slice(2)}`;
  const listener = redis.duplicate({ enableOfflineQueue: true, maxRetriesPerRequest: null });
  listener.on('error', () => undefined);
  await listener.subscribe(CHANNEL);
  // messages sent while the connection was down are lost: whatever is kept may be stale
  listener.on('ready', () => watch.bump(true));
  listener.on('message', (_channel, from) => {
    if (from !== me) watch.bump(true);
  });
  // one message per burst of statements (a transaction reports each of its statements)
  let queued = false;
  const off = watch.onBump((fromElsewhere) => {
    if (fromElsewhere || queued) return;
    queued = true;
    setImmediate(() => {
      queued = false;
      redis.publish(CHANNEL, me).catch(() => undefined);
    });
  });
  return () => {
    off();
    listener.disconnect();
  };
}
