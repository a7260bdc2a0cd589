import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, Codes } from '../errors.js';
import type { AppContext, AuthUser } from '../context.js';
import type { Db } from './db.js';
import { prepare, preparedOnce } from '../db/prepared.js';

interface SessionRow {
  expires_at: number;
  ended_at: number | null;
  end_reason: string | null;
  id: number;
  phone: string;
  nick_name: string;
  avatar: string;
  authentication: string;
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  // the one-shot form: every call with a login hashes its token
  return crypto.hash('sha256', token, 'hex');
}

function tokenOf(req: FastifyRequest): string | null {
  const raw = req.headers.authorization;
  if (typeof raw !== 'string') return null;
  const token = raw.trim().replace(/^Bearer\s+/i, '');
  return token.length > 0 && token.length <= 256 ? token : null;
}

// every call with a login runs this first: compiled once per database
const sessionByToken = preparedOnce((db: Db) =>
  prepare<[string], SessionRow>(db, 1, (hash) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'sessions.expires_at',
        'sessions.ended_at',
        'sessions.end_reason',
        'users.id',
        'users.phone',
        'users.nick_name',
        'users.avatar',
        'users.authentication',
      ])
      .where('sessions.token_hash', '=', hash),
  ),
);

/**
 * Verified sessions are kept this long, so a burst of calls costs one session query. Any change to
 * sessions or users made through this process drops them all (forgetSessions); a change made by
 * another instance of the service (a login there that replaced this one) is seen within this time.
 */
const SESSION_KEEP_MS = 2000;
const KEPT_MAX = 10_000;

interface KeptSessions {
  rows: Map<string, { row: SessionRow; until: number }>;
  /** bumped by every forget: a lookup that began before one does not keep what it read */
  generation: number;
}
const keptByDb = new WeakMap<Db, KeptSessions>();

function keptOf(db: Db): KeptSessions {
  let kept = keptByDb.get(db);
  if (!kept) keptByDb.set(db, (kept = { rows: new Map(), generation: 0 }));
  return kept;
}

/** Call after a write to sessions or users has been committed. */
export function forgetSessions(ctx: AppContext): void {
  const kept = keptOf(ctx.db);
  kept.rows.clear();
  kept.generation++;
}

/** The kept row of a verified session, when there is one still fresh. */
function keptRow(db: Db, hash: string, now = Date.now()): SessionRow | undefined {
  const hit = keptOf(db).rows.get(hash);
  return hit && hit.until > now ? hit.row : undefined;
}

async function sessionRow(db: Db, hash: string): Promise<SessionRow | undefined> {
  const kept = keptOf(db);
  const now = Date.now();
  const fresh = keptRow(db, hash, now);
  if (fresh) return fresh;
  const hit = kept.rows.get(hash);
  const generation = kept.generation;
  const [row] = await sessionByToken(db)(hash);
  if (row && row.ended_at === null && kept.generation === generation) {
    if (kept.rows.size >= KEPT_MAX) kept.rows.clear();
    kept.rows.set(hash, { row, until: now + SESSION_KEEP_MS });
  } else if (hit) {
    kept.rows.delete(hash);
  }
  return row;
}

/**
 * The user behind the request's token. Unknown and signed-out tokens answer 1002;
 * 1004 is kept for a token that was valid and has been replaced by a newer login or expired.
 */
export async function resolveUser(ctx: AppContext, req: FastifyRequest): Promise<AuthUser> {
  const token = tokenOf(req);
  if (!token) throw new ApiError(Codes.NOT_LOGGED_IN);
  return userOfRow(await sessionRow(ctx.db, hashToken(token)));
}

function userOfRow(row: SessionRow | undefined): AuthUser {
  if (!row) throw new ApiError(Codes.NOT_LOGGED_IN);
  if (row.ended_at !== null) {
    if (row.end_reason === 'replaced') throw new ApiError(Codes.LOGIN_EXPIRED, '您的账号已在其它设备登录');
    throw new ApiError(Codes.NOT_LOGGED_IN);
  }
  if (row.expires_at <= Date.now()) throw new ApiError(Codes.LOGIN_EXPIRED, '登录已过期，请重新登录');
  return {
    id: row.id,
    phone: row.phone,
    nickName: row.nick_name,
    avatar: row.avatar,
    authentication: row.authentication,
  };
}

/** onRequest hook for calls that need a login; a session kept in memory is checked without a promise. */
export function requireUser(ctx: AppContext) {
  return (req: FastifyRequest, _reply: unknown, done: (err?: Error) => void) => {
    const token = tokenOf(req);
    if (!token) return done(new ApiError(Codes.NOT_LOGGED_IN));
    const settle = (row: SessionRow | undefined) => {
      try {
        req.user = userOfRow(row);
      } catch (err) {
        return done(err as Error);
      }
      done();
    };
    const hash = hashToken(token);
    const kept = keptRow(ctx.db, hash);
    if (kept) return settle(kept);
    sessionRow(ctx.db, hash).then(settle, done);
  };
}

/** The user when a valid token came with the request, else undefined (never fails). */
export async function optionalUser(ctx: AppContext, req: FastifyRequest): Promise<AuthUser | undefined> {
  try {
    return await resolveUser(ctx, req);
  } catch {
    return undefined;
  }
}

export function userOf(req: FastifyRequest): AuthUser {
  if (!req.user) throw new ApiError(Codes.NOT_LOGGED_IN);
  return req.user;
}

/** The user of a call that only verified (real-name) accounts may make. */
export function verifiedUserOf(req: FastifyRequest): AuthUser {
  const user = userOf(req);
  if (user.authentication !== '1') throw new ApiError(Codes.NOT_VERIFIED);
  return user;
}
