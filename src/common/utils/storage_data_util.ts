import { sessionCaches } from '../../services/http/session_caches';
import { clearMineState } from '../../services/model/mine/mine_state';
import { StorageKeys, StorageUtil } from './storage_util';

/** Typed reads of the signed-in user's keys and the sign-out clean-up. */
export class StorageDataUtil {
  static getUserId(): Promise<string | null> {
    return StorageUtil.getString(StorageKeys.userId);
  }

  static getPhone(): Promise<string | null> {
    return StorageUtil.getString(StorageKeys.userPhone);
  }

  static getUserName(): Promise<string | null> {
    return StorageUtil.getString(StorageKeys.userName);
  }

  static getAvatarUrl(): Promise<string | null> {
    return StorageUtil.getString(StorageKeys.avatarUrl);
  }

  static getSellerId(): Promise<string | null> {
    return StorageUtil.getString(StorageKeys.sellerId);
  }

  static getTenantId(): Promise<string | null> {
    return StorageUtil.getString(StorageKeys.tenantId);
  }

  /**
   * Sign-out: forgets the session keys, the user's profile keys and in-memory records, and every cached answer,
   * so the next user is never routed or billed with this one's data; returns at once. Consent, language and
   * "isPersonalized" stay.
   */
  static clearLogData(): void {
    void StorageUtil.clear(StorageKeys.token);
    void StorageUtil.clear(StorageKeys.userId);
    void StorageUtil.clear(StorageKeys.userPhone);
    void StorageUtil.clear(StorageKeys.userName);
    void StorageUtil.clear(StorageKeys.avatarUrl);
    void StorageUtil.clear(StorageKeys.sellerId);
    void StorageUtil.clear(StorageKeys.tenantId);
    void StorageUtil.clear(StorageKeys.mustChangePassword);
    clearMineState();
    sessionCaches.clear();
  }
}
