import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, Codes } from '../errors.js';
import type { AppContext, AuthUser } from '../context.js';

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

function tokenOf(req: FastifyRequest): string | null {
  const raw = req.headers.authorization;
  if (typeof raw !== 'string') return null;
  const token = raw.trim().replace(/^Bearer\s+/i, '');
  return token.length > 0 && token.length <= 256 ? token : null;
}

/**
 * The user behind the request's token. Unknown and signed-out tokens answer 1002;
 * 1004 is kept for a token that was valid and has been replaced by a newer login or expired.
 */
export async function resolveUser(ctx: AppContext, req: FastifyRequest): Promise<AuthUser> {
  const token = tokenOf(req);
  if (!token) throw new ApiError(Codes.NOT_LOGGED_IN);
  const row = await ctx.db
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
    .where('sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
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

/** preHandler for calls that need a login. */
export function requireUser(ctx: AppContext) {
  return async (req: FastifyRequest) => {
    req.user = await resolveUser(ctx, req);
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
