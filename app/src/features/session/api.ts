import { readAnswer, type ApiResult } from '@/services/api/api_result';
import { API } from '@/services/api/server_api';
import type { HttpResponse } from '@/services/http/http_response';
import { userInfoOf, type UserInfo } from './model/user_info';

/** A new session: the token and user id as the HTTP layer sends them, and whether real-name checks are done. */
export interface LoginRecord {
  token: string;
  userId: string;
  /** "0" while the user has not verified their real name. */
  authentication: string;
}

const login = (call: Promise<HttpResponse>): Promise<ApiResult<LoginRecord>> =>
  readAnswer(call, 'LoginData', 'login', (w) => ({
    token: w.token ?? '',
    userId: w.userId === undefined || w.userId === null ? '' : String(w.userId),
    authentication: w.authentication ?? '',
  }));

/** The session's server calls, answered as records. */
export const SessionApi = {
  /** "sendCode": texts a login code to `phone`. */
  sendCode(phone: string): Promise<ApiResult<unknown>> {
    return readAnswer(API.sendCode(phone), 'AnyData', 'sendCode', (w) => w);
  },

  /** "signOut": ends this session on the server. */
  signOut(): Promise<ApiResult<unknown>> {
    return readAnswer(API.userSignOut(), 'AnyData', 'signOut', (w) => w);
  },

  /** "codeLogin": logs in with the texted code. */
  codeLogin(code: string, phone: string): Promise<ApiResult<LoginRecord>> {
    return login(API.codeLogin(code, phone));
  },

  /** "clickLogin": logs in with the one-click service's token. */
  clickLogin(token: string): Promise<ApiResult<LoginRecord>> {
    return login(API.clickLogin(token));
  },

  /** "myInfo". */
  userInfo(): Promise<ApiResult<UserInfo>> {
    return readAnswer(API.getUserInfo(), 'UserInfoData', 'myInfo', (w) => userInfoOf(w.userInfo ?? {}));
  },

  /** "existTeam": false only when the answer says the user has no team; null when it does not say. */
  hasTeam(): Promise<ApiResult<boolean | null>> {
    return readAnswer(API.existTeam(), 'ExistTeamData', 'existTeam', (w) => w.isExist ?? null);
  },

  /** "faceCheck": the verification session to open ("" when the answer names none). */
  faceCheck(metaInfo: string): Promise<ApiResult<{ certifyId: string; verifyUrl: string | null }>> {
    return readAnswer(API.userFaceCheck(metaInfo), 'FaceCheckData', 'faceCheck', (w) => ({
      certifyId: w.CertifyId ?? '',
      verifyUrl: w.verifyUrl ?? null,
    }));
  },

  /** "checkResult": whether the face check passed (a success says it did). */
  checkResult(certifyId: string): Promise<ApiResult<unknown>> {
    return readAnswer(API.userCheckResult(certifyId), 'AnyData', 'checkResult', (w) => w);
  },
};
