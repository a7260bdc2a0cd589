import { readAnswer, type ApiResult } from '@/services/api/api_result';
import { API } from '@/services/api/server_api';
import { UpdateEntity } from './model/update_entity';

/** The account screens' server calls, answered as records. */
export const AccountApi = {
  /** "updateUserName". */
  rename(userName: string): Promise<ApiResult<unknown>> {
    return readAnswer(API.updateUserName(userName), 'AnyData', 'updateUserName', (w) => w);
  },

  /** "logOut": cancels the account for good. */
  cancelAccount(): Promise<ApiResult<unknown>> {
    return readAnswer(API.userLogOut(), 'AnyData', 'logOut', (w) => w);
  },

  /** "findSysVersion": whether a newer version replaces `version` on `platform`. */
  updateInfo(platform: string, version: string): Promise<ApiResult<UpdateEntity>> {
    return readAnswer(API.getSysUpdateInfo(platform, version), 'UpdateData', 'findSysVersion', UpdateEntity.fromWire);
  },
};
