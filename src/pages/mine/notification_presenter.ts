import { BasePresenter } from '../../common/base/base_presenter';
import { tr } from '../../common/i18n/translation';
import type { RefreshOutcome } from '../../common/widget/refresh_list_view';
import { ToastUtil } from '../../common/widget/toast_util';
import { UserApi } from '../../services/business/user_api';
import type { NotificationListModel } from '../../services/model/mine/notification_list_model';
import type { NotificationViewInterface } from './notification_view_interface';
import { NotificationCountSingle } from './provider/notification_count_single';

export abstract class NotificationPresenterInterface extends BasePresenter<NotificationViewInterface> {
  abstract onRefresh(type: number): Promise<RefreshOutcome>;
  abstract onLoad(type: number): Promise<RefreshOutcome>;
  abstract getNotificationList(type: number): Promise<RefreshOutcome>;
  abstract clearNotification(type: number): Promise<void>;
}

/** Pages one category's notifications (20 a page) and marks categories read. */
export class NotificationPresenter extends NotificationPresenterInterface {
  page = 1;
  hasMore = true;
  list: NotificationListModel[] = [];

  onRefresh(type: number): Promise<RefreshOutcome> {
    this.page = 1;
    return this.getNotificationList(type);
  }

  onLoad(type: number): Promise<RefreshOutcome> {
    this.page += 1;
    return this.getNotificationList(type);
  }

  /** One page; an empty or failed page leaves the list as it was and ends the paging. */
  async getNotificationList(type: number): Promise<RefreshOutcome> {
    const page = this.page;
    this.withView((v) => v.showLoading());
    const answer = await UserApi.getNotificationList(type, page);
    this.withView((v) => v.closeLoading());
    this.hasMore = answer !== null && answer.length > 0;
    if (answer && answer.length > 0) this.list = page === 1 ? answer : [...this.list, ...answer];
    this.withView((v) => v.reloadWithNotificationOnRefresh());
    return this.hasMore ? 'success' : 'noMore';
  }

  /** Marks every notification of the type read (0: every type). */
  async clearNotification(type: number): Promise<void> {
    if (await UserApi.clearNotification(type)) {
      this.withView((v) => v.clearNotificationCount());
      // The app-wide badge follows the server at once rather than at the next poll.
      void NotificationCountSingle.instance.getNotificationCount();
    } else {
      ToastUtil.show(tr('liveDeleteFailed'));
    }
  }

  /** Drops a deleted notification from the loaded list. */
  remove(item: NotificationListModel): void {
    this.list = this.list.filter((n) => n !== item);
  }
}
