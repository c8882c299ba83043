import { ChangeNotifier } from '../../../common/base/change_notifier';
import { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';

/** The room record shown by the header, the bottom bars, the coupon badge and the end view. */
export class LivePushRoomInfoProvider extends ChangeNotifier {
  /** An empty record at first, its local flags false. */
  room = new LiveRoomInfoModel();

  updateRoom(room: LiveRoomInfoModel): void {
    this.room = room;
    this.notifyListeners();
  }
}
