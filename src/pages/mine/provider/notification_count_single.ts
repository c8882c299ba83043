import { StorageKeys, StorageUtil } from '../../../common/utils/storage_util';
import { UserApi } from '../../../services/business/user_api';
import { NotificationCountProvider } from './notification_count_provider';

/** The notification types the badge counts: short video, coin recharge, task. */
const BADGE_TYPES: ReadonlySet<number> = new Set([1, 2, 6]);

const POLL_INTERVAL_MS = 5000;

/**
 * The process-wide unread-count poller: one poll at creation, then one every 5 s for as
 * long as the app runs. The first page that shows the badge creates it.
 */
export class NotificationCountSingle {
  private static single: NotificationCountSingle | undefined;

  readonly provider = new NotificationCountProvider();

  private constructor() {
    void this.getNotificationCount();
    this._startNotifyQueryTimer();
  }

  static get instance(): NotificationCountSingle {
    return NotificationCountSingle._getInstance();
  }

  private static _getInstance(): NotificationCountSingle {
    return (NotificationCountSingle.single ??= new NotificationCountSingle());
  }

  /** One poll. Asks only while a token is stored; a failed or empty answer changes nothing. */
  async getNotificationCount(): Promise<void> {
    const token = await StorageUtil.getString(StorageKeys.token);
    if (!token) return;
    const list = await UserApi.getNotificationCount();
    if (!list || list.length === 0) return;
    let sum = 0;
    for (const entry of list)
      if (entry.type !== undefined && BADGE_TYPES.has(entry.type)) sum += Math.trunc(entry.count ?? 0);
    this.provider.countList = list;
    this.provider.updateCount(sum);
  }

  private _startNotifyQueryTimer(): void {
    // Never cancelled; polls are not serialised, the last answer decides.
    setInterval(() => void this.getNotificationCount(), POLL_INTERVAL_MS);
  }
}
