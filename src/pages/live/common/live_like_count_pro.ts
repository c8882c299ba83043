/*
 * Adds each reported amount to a running total, unset until then, and notifies listeners.
 */
import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The room's like total. */
export class LiveLikeCountPro extends ChangeNotifier {
  count?: number;

  changeCount(n: number): void {
    this.count = (this.count ?? 0) + n;
    this.notifyListeners();
  }
}
