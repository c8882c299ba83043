import { ChangeNotifier } from '../../base/change_notifier';

/** The room's all-muted state, as the messaging service reports it. */
export class LiveCallbackProvider extends ChangeNotifier {
  isMuteAll = false;

  updateMuteAll(value: boolean): void {
    this.isMuteAll = value;
    this.notifyListeners();
  }
}
