/*
 * Holds the latest group change and notifies listeners once per update.
 */
import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { LiveReceiveGroupModel } from '../../../common/channel/live_message/live_receive_group_model';

/** The room's online count and the last join or leave event. */
export class LiveGroupOnLinePro extends ChangeNotifier {
  onlineCount?: number;
  isLeave = false;
  groupModel?: LiveReceiveGroupModel;

  changeCount(count: number | undefined, isLeave: boolean, groupModel?: LiveReceiveGroupModel): void {
    // All three fields are replaced before notifying; omitting groupModel clears the previous one.
    this.onlineCount = count;
    this.isLeave = isLeave;
    this.groupModel = groupModel;
    this.notifyListeners();
  }
}
