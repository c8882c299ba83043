import { ChangeNotifier } from '../../../common/base/change_notifier';

/** The set-up choices and the page's callbacks, shared by the host page and its set-up view. */
export class LivePusherPreviewProvider extends ChangeNotifier {
  onClose?: () => void;
  onOpenLive?: () => void;
  onSwitchCamera?: () => void;
  isUseAi = false;
  evaluationType = '';
  roomName?: string;
  /** The object-storage key of the uploaded cover. */
  coverPath?: string;
}
