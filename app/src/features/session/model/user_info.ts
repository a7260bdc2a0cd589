import type { Static } from '@sinclair/typebox';
import type { UserInfo as WireUserInfo, Tolerant } from '@veltrace/wire-contract';
import { JsonReader } from '@/services/json';

/** The logged-in user's record; stored as it is, in the wire's own shape. */
export interface UserInfo {
  nickName: string;
  avatar: string;
  sumApply: number;
  /** "1" when real-name authentication is complete. */
  authentication: string;
}

/** A "myInfo" record with every missing field defaulted. */
export function userInfoOf(w: Tolerant<Static<typeof WireUserInfo>>): UserInfo {
  return {
    nickName: w.nickName ?? '',
    avatar: w.avatar ?? '',
    sumApply: w.sumApply ?? 0,
    authentication: w.authentication ?? '',
  };
}

/** The copy this app stored (read at start-up, before any answer); throws `JsonFormatError` on a wrong type. */
export function storedUserInfo(json: unknown): UserInfo {
  const r = new JsonReader(json, 'UserInfo');
  return userInfoOf({
    nickName: r.text('nickName'),
    avatar: r.text('avatar'),
    sumApply: r.int('sumApply'),
    authentication: r.text('authentication'),
  });
}
