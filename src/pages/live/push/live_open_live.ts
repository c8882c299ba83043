import { tr } from '../../../common/i18n/translation';
import { ToastUtil } from '../../../common/widget/toast_util';
import type { LivePushRoomInfoProvider } from '../../live/common/live_push_room_info_provider';
import { ratingOutcome } from './live_push_config_rules';
import type { LivePusherPresenter } from './live_pusher_presenter';
import type { LivePusherPreviewProvider } from './live_pusher_preview_provider';

/** Room creation is waited for at most this long. */
export const CREATE_WAIT_MS = 10_000;

/**
 * The start button after the set-up view has copied its choices: the name check, the name into the room
 * record, the indicator, the creation waited for at most 10 s, the indicator closed. True when the room
 * was created in time.
 */
export async function openLiveRoom(options: {
  provider: LivePusherPreviewProvider;
  presenter: LivePusherPresenter;
  roomInfo: LivePushRoomInfoProvider;
  teacherTaskId: number | undefined;
  /** Shows the indicator and gives its closing. */
  showLoading: () => () => void;
}): Promise<boolean> {
  const { provider: p, presenter, roomInfo } = options;
  const name = p.roomName;
  if (!name) {
    ToastUtil.show(tr('liveEnterRoomName'));
    return false;
  }
  roomInfo.room.roomTitle = name;
  roomInfo.updateRoom(roomInfo.room);
  const close = options.showLoading();
  const rating = ratingOutcome(p.isUseAi, p.evaluationType);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      presenter.createRoom(p.coverPath, rating.evaluationType, rating.isUseAi, name, options.teacherTaskId),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), CREATE_WAIT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    close();
  }
}
