import { type JsonMap, JsonReader } from '@/services/json';

/** The logged-in user's record. */
export class UserInfo {
  nickName = '';
  avatar = '';
  sumApply = 0;
  /** "1" when real-name authentication is complete. */
  authentication = '';

  static fromJson(json: unknown): UserInfo {
    const r = new JsonReader(json, 'UserInfo');
    return Object.assign(new UserInfo(), {
      nickName: r.text('nickName') ?? '',
      avatar: r.text('avatar') ?? '',
      sumApply: r.int('sumApply') ?? 0,
      authentication: r.text('authentication') ?? '',
    });
  }

  toJson(): JsonMap {
    return {
      nickName: this.nickName,
      avatar: this.avatar,
      sumApply: this.sumApply,
      authentication: this.authentication,
    };
  }
}
