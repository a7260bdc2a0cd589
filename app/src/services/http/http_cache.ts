import CachePolicy from 'http-cache-semantics';
import { HttpEngineError, type HttpRequest, type RawResponse } from './http_request';
import { httpSessionIdentity } from './http_session';
import { utf8Length } from './utf8';

export interface HttpCacheOptions {
  maxBytes?: number;
  maxEntryBytes?: number;
  /** Entries stored longer ago than this are dropped. */
  maxStaleMs?: number;
}

interface Entry {
  policy: CachePolicy;
  status: number;
  statusText: string;
  body: string;
  storedAt: number;
  size: number;
}

/** Least-recently-used store bounded by the total size of its entries. */
class SizedLru {
  private readonly map = new Map<string, Entry>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): Entry | undefined {
    const e = this.map.get(key);
    if (e) {
      this.map.delete(key);
      this.map.set(key, e);
    }
    return e;
  }

  set(key: string, e: Entry): void {
    this.delete(key);
    this.map.set(key, e);
    this.total += e.size;
    for (const [k, old] of this.map) {
      if (this.total <= this.maxBytes) break;
      this.map.delete(k);
      this.total -= old.size;
    }
  }

  clear(): void {
    this.map.clear();
    this.total = 0;
  }

  delete(key: string): void {
    const e = this.map.get(key);
    if (!e) return;
    this.map.delete(key);
    this.total -= e.size;
  }

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.map.size;
  }
}

/**
 * In-memory response cache for GET: standard HTTP caching (freshness and validators follow the
 * server's headers), and a stored answer stands in when the network fails or the server answers an
 * error status other than 401 and 403. Entries belong to the session that stored them: a new
 * session (login, logout, another account) starts with an empty cache.
 */
export class HttpCache {
  private readonly lru: SizedLru;
  private readonly maxEntryBytes: number;
  private readonly maxStaleMs: number;
  private owner = '';

  constructor(opts: HttpCacheOptions = {}) {
    this.lru = new SizedLru(opts.maxBytes ?? 7340032);
    this.maxEntryBytes = opts.maxEntryBytes ?? 512000;
    this.maxStaleMs = opts.maxStaleMs ?? 604800 * 1000;
  }

  get entryCount(): number {
    return this.lru.size;
  }

  get bytes(): number {
    return this.lru.bytes;
  }

  async fetch(req: HttpRequest, next: (req: HttpRequest) => Promise<RawResponse>): Promise<RawResponse> {
    if (req.method !== 'GET' || req.responseType === 'blob') return next(req);
    const owner = httpSessionIdentity();
    if (owner !== this.owner) {
      this.lru.clear();
      this.owner = owner;
    }
    // Keyed by the session as well, so an answer stored while another session's request was in
    // flight can never be served to this one.
    const key = `${owner}\u0000${req.url}`;
    const policyReq = { url: req.url, method: req.method, headers: { ...req.headers } };
    let entry = this.lru.get(key);
    if (entry && Date.now() - entry.storedAt > this.maxStaleMs) {
      this.lru.delete(key);
      entry = undefined;
    }
    if (entry && entry.policy.satisfiesWithoutRevalidation(policyReq)) return this.answer(entry, req);

    const sendReq = entry
      ? { ...req, headers: entry.policy.revalidationHeaders(policyReq) as Record<string, string> }
      : req;
    let res: RawResponse;
    try {
      res = await next(sendReq);
    } catch (e) {
      if (entry && e instanceof HttpEngineError && e.type !== 'cancel') return this.answer(entry, req);
      throw e;
    }
    if (entry && res.status === 304) {
      const { policy } = entry.policy.revalidatedPolicy(policyReq, { status: res.status, headers: res.headers });
      entry = { ...entry, policy, storedAt: Date.now() };
      this.lru.set(key, entry);
      return this.answer(entry, req);
    }
    if (res.status < 200 || res.status >= 300) {
      if (entry && res.status !== 401 && res.status !== 403) return this.answer(entry, req);
      return res;
    }
    this.store(key, policyReq, res);
    return res;
  }

  private store(key: string, policyReq: CachePolicy.Request, res: RawResponse): void {
    if (!key.startsWith(`${httpSessionIdentity()}\u0000`)) return;
    const policy = new CachePolicy(policyReq, { status: res.status, headers: res.headers }, { shared: false });
    const size = utf8Length(res.body) + utf8Length(JSON.stringify(res.headers)) + key.length;
    if (!policy.storable() || size > this.maxEntryBytes) {
      this.lru.delete(key);
      return;
    }
    this.lru.set(key, {
      policy,
      status: res.status,
      statusText: res.statusText,
      body: res.body,
      storedAt: Date.now(),
      size,
    });
  }

  private answer(e: Entry, req: HttpRequest): RawResponse {
    return {
      status: e.status,
      statusText: e.statusText,
      headers: e.policy.responseHeaders() as Record<string, string>,
      body: e.body,
      url: req.url,
      fromCache: true,
    };
  }
}
