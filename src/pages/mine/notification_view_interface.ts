import type { BaseView } from '../../common/base/base_view';

/** What the notification presenter calls back; each page implements the one it needs. */
export interface NotificationViewInterface extends BaseView {
  /** The presenter's list changed. */
  reloadWithNotificationOnRefresh(): void;
  /** The read request succeeded. */
  clearNotificationCount(): void;
}
