import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { NotificationCountModel } from '../../../services/model/mine/notification_count_model';

/** Badge text: none up to 0, the number up to 99, then "99+". */
function badgeText(n: number): string | undefined {
  if (n >= 100) return '99+';
  return n > 0 ? String(n) : undefined;
}

/** The unread notification counts and the badge text drawn from them. */
export class NotificationCountProvider extends ChangeNotifier {
  /** The last non-empty list of unread counts, entries of every type. */
  countList: NotificationCountModel[] | undefined;
  /** The unread total the badge shows. */
  count = 0;
  countText: string | undefined;

  /** Sets the total and its badge text; listeners hear only of a change. */
  updateCount(n: number): void {
    if (n === this.count) return;
    this.count = n;
    this.countText = badgeText(n);
    this.notifyListeners();
  }
}
