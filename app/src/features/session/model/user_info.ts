import type { Static } from '@sinclair/typebox';
import { UserInfo as WireUserInfo, readWire, type Tolerant } from '@veltrace/wire-contract';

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

/** The stored record, read as an answer is; throws `WireFormatError` on a value of the wrong type. */
export function storedUserInfo(json: unknown): UserInfo {
  return userInfoOf(readWire(WireUserInfo, json, 'UserInfo'));
}
