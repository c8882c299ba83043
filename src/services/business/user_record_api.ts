import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { MineInfoModel } from '../model/mine/mine_info_model';
import { setMineState } from '../model/mine/mine_state';
import { recordOf } from './api_send';

/** The encoded get_user request: its one field, the base request, is never set, so it encodes to no bytes. */
export const getUserBody: Uint8Array = new Uint8Array(0);

/** The text form stored for a value of the user record; absent when the answer lacks it (the key is removed). */
function storedText(value: string | number | bigint | undefined): string | undefined {
  return value === undefined ? undefined : String(value);
}

/**
 * The signed-in user's record, apart from the other user operations: it needs no message code, so start-up
 * asks for it before that code is in.
 */
export const UserRecordApi = {
  /** The user record; on success also stores six of its values and replaces the process-wide user state. */
  async getUser(): Promise<MineInfoModel | null> {
    const info = await recordOf(
      { verb: 'get', path: 'api/user/get_user', body: getUserBody },
      null,
      MineInfoModel.fromJson,
    );
    if (!info) return null;
    const d = info.data;
    void StorageUtil.setString(StorageKeys.userPhone, storedText(d?.phone));
    // An answer without a token keeps the stored one: removing it would sign the user out at the next request.
    if (d?.token !== undefined) void StorageUtil.setString(StorageKeys.token, storedText(d.token));
    void StorageUtil.setString(StorageKeys.userName, storedText(d?.name));
    void StorageUtil.setString(StorageKeys.avatarUrl, storedText(d?.avatarUrl));
    void StorageUtil.setString(StorageKeys.sellerId, storedText(d?.seller?.sellerId));
    void StorageUtil.setString(StorageKeys.tenantId, storedText(d?.seller?.tenantId));
    setMineState(info);
    return info;
  },
};
