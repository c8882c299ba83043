/*
 * Collects chat lines in arrival order and notifies listeners after each addition.
 */
import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { LiveMessageShowModel } from '../../../common/channel/live_message/live_message_show_model';

/** The room's comment lines. */
export class LiveGroupCommentNoti extends ChangeNotifier {
  /** Grows in place: appending copies nothing. */
  readonly comments: LiveMessageShowModel[] = [];
  isShow = false;

  addComments(line: LiveMessageShowModel): void {
    // The array keeps its identity, so listeners cannot detect a new line by comparing references.
    this.comments.push(line);
    this.notifyListeners();
  }

  changeIsShow(): void {
    this.isShow = true;
    this.notifyListeners();
  }
}
