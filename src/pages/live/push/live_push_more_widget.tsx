/*
 * Draws the host's control sheet and turns taps into calls on the pusher config and the message
 * manager. Opening the sheet builds its items from a `LivePushMoreStatus` that the caller owns; a
 * tap on an item with a state sends the operation, flips the item, asks for a redraw and writes
 * the new value back to that status. The items are plain mutable objects, so React learns of a
 * change only through the redraw callback. Passing the same status object again is what lets a
 * later sheet open with the earlier choices.
 */
import { useState } from 'react';
import cameraClosed from '../../../assets/images/live_more_camera_closed.png';
import cameraOpen from '../../../assets/images/live_more_camera_open.png';
import cameraSwitch from '../../../assets/images/live_more_camera_switch.png';
import commentClosed from '../../../assets/images/live_more_comment_closed.png';
import commentOpen from '../../../assets/images/live_more_comment_open.png';
import micClosed from '../../../assets/images/live_more_mic_closed.png';
import micOpen from '../../../assets/images/live_more_mic_open.png';
import mirrorClosed from '../../../assets/images/live_more_mirror_closed.png';
import mirrorOpen from '../../../assets/images/live_more_mirror_open.png';
import { a11yName } from '../../../common/i18n/a11y_names';
import { tr, useLocale } from '../../../common/i18n/translation';
import type { AppNavigator } from '../../../common/router/app_navigator';
import { ScreenInsets } from '../../../common/utils/screen_insets';
import { useScreenUtil } from '../../../common/utils/screen_util';
import type { LivePushMessageManager } from '../common/live_push_message_manager';
import type { LivePusherConfig } from './live_pusher_config';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** The host's control states, kept for the page's life so the sheet opens on them. */
export class LivePushMoreStatus {
  micMuted = false;
  cameraOff = false;
  /** The switch item has no state. */
  cameraSwitched = false;
  allMuted = false;
  mirrored = false;
}

/**
 * File name to built image path. A name used by an item but absent here would leave its picture
 * without a source.
 */
const PICTURES: Record<string, string> = {
  'live_more_mic_open.png': micOpen,
  'live_more_mic_closed.png': micClosed,
  'live_more_camera_open.png': cameraOpen,
  'live_more_camera_closed.png': cameraClosed,
  'live_more_camera_switch.png': cameraSwitch,
  'live_more_comment_open.png': commentOpen,
  'live_more_comment_closed.png': commentClosed,
  'live_more_mirror_closed.png': mirrorClosed,
  'live_more_mirror_open.png': mirrorOpen,
};

/** One item of the control sheet: its off and on label keys and picture files, and its tap. */
export class LivePushMoreWidgetItemModel {
  isOn = false;
  action: () => void = () => {};

  constructor(
    readonly key: string,
    readonly offTitle: string,
    readonly offIcon: string,
    readonly onTitle: string,
    readonly onIcon: string,
  ) {}

  /**
   * Translated on each read, so a new render shows the current language.
   */
  get title(): string {
    return tr(this.isOn ? this.onTitle : this.offTitle);
  }

  get icon(): string {
    return this.isOn ? this.onIcon : this.offIcon;
  }
}

type StatusSlot = Exclude<keyof LivePushMoreStatus, 'cameraSwitched'>;

export interface LivePushMoreWidgetProps {
  config: Pick<LivePusherConfig, 'setMute' | 'pausePush' | 'resumePush' | 'switchCamera' | 'setMirror'>;
  manager: Pick<LivePushMessageManager, 'muteAll' | 'cancelMuteAll'>;
  status: LivePushMoreStatus;
}

/** The sheet's five items, in order, each on its kept state and with its action. */
export function makeMoreItems(
  { config, manager, status }: LivePushMoreWidgetProps,
  redraw: () => void,
): LivePushMoreWidgetItemModel[] {
  // A null `slot` makes a stateless item. For the others `run` gets the new value, not the old:
  // with `micMuted` false, the first tap calls `setMute(true)` and stores true, the second calls
  // `setMute(false)` and stores false.
  const item = (
    key: string,
    off: [string, string],
    on: [string, string],
    slot: StatusSlot | null,
    run: (value: boolean) => void,
  ) => {
    const m = new LivePushMoreWidgetItemModel(key, off[0], off[1], on[0], on[1]);
    m.isOn = slot ? status[slot] : false;
    m.action = () => {
      // No flip and no redraw: the look stays off and each tap runs the operation again.
      if (!slot) return run(true);
      const value = !m.isOn;
      // The operation goes first: if it threw, the look and the kept state would both stay as they
      // were.
      run(value);
      m.isOn = value;
      // May come before the status write because the sheet draws from `isOn`, not from `status`.
      redraw();
      status[slot] = value;
    };
    return m;
  };
  // Taps do not wait for the request, and the catch keeps a rejection from going unhandled.
  const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);
  return [
    item(
      'mic',
      ['liveMute', 'live_more_mic_open.png'],
      ['liveUnmute', 'live_more_mic_closed.png'],
      'micMuted',
      (v) => config.setMute(v),
    ),
    item(
      'camera',
      ['liveTurnOffCamera', 'live_more_camera_open.png'],
      ['liveTurnOnCamera', 'live_more_camera_closed.png'],
      'cameraOff',
      (v) => (v ? config.pausePush() : config.resumePush()),
    ),
    item(
      'switch',
      ['liveSwitchCamera', 'live_more_camera_switch.png'],
      ['liveSwitchCamera', 'live_more_camera_switch.png'],
      null,
      () => config.switchCamera(),
    ),
    item(
      'comments',
      ['liveAllMuted', 'live_more_comment_open.png'],
      ['liveCancelMute', 'live_more_comment_closed.png'],
      'allMuted',
      (v) => quietly(v ? manager.muteAll() : manager.cancelMuteAll()),
    ),
    item(
      'mirror',
      ['liveTurnOffMirror', 'live_more_mirror_closed.png'],
      ['liveTurnOnMirror', 'live_more_mirror_open.png'],
      'mirrored',
      (v) => config.setMirror(v),
    ),
  ];
}

/** The control sheet: microphone, camera, switch, comments and mirror, four to a row. */
export function LivePushMoreWidget(props: LivePushMoreWidgetProps) {
  useLocale();
  const screen = useScreenUtil();
  // The number itself is not read; raising it forces a render, since the item models change
  // without `items` becoming a new array.
  const [, setVersion] = useState(0);
  // Built once per mount, so the items keep the props of the first render; a different `config` or
  // `status` passed later does not reach them.
  const [items] = useState(() => makeMoreItems(props, () => setVersion((n) => n + 1)));
  // 32 is the 16 padding on both sides. At a screen width of 432 each item gets 100, four fill the
  // row and the fifth wraps.
  const width = (screen.screenWidth - 32) / 4;
  // The padding counts inside the height because of `border-box`. With a bottom inset of 34 the
  // height is 224, unless 40% of the viewport is less; content that no longer fits then scrolls.
  return (
    <div
      data-testid="live-push-more"
      style={{
        width: '100%',
        height: 190 + ScreenInsets.bottomSafeH,
        maxHeight: '40vh',
        boxSizing: 'border-box',
        padding: space.s16,
        display: 'flex',
        flexWrap: 'wrap',
        alignContent: 'flex-start',
        rowGap: space.s16,
        background: colors.surface,
        borderRadius: `${radii.r10}px ${radii.r10}px 0 0`,
        overflowY: 'auto',
      }}
    >
      {items.map((m) => (
        <button
          key={m.key}
          type="button"
          data-testid={`live-more-${m.key}`}
          data-on={String(m.isOn)}
          data-icon={m.icon}
          onClick={m.action}
          style={{
            width,
            flex: 'none',
            padding: 0,
            border: 'none',
            background: palette.transparent,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <img src={PICTURES[m.icon]} alt="" width={50} height={50} />
          <span
            style={{
              marginTop: space.s2,
              fontSize: fontSizes.caption,
              lineHeight: 1.3,
              color: palette.black54,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {m.title}
          </span>
        </button>
      ))}
    </div>
  );
}

/** Opens the control sheet over the room. */
export function showLivePushMoreWidget(
  navigator: AppNavigator,
  props: LivePushMoreWidgetProps,
): Promise<unknown> {
  // The returned promise is the pushed route's `result`, so a caller can wait on the sheet itself.
  return navigator.push({
    kind: 'bottomSheet',
    barrierLabel: a11yName('options'),
    builder: () => <LivePushMoreWidget {...props} />,
  }).result;
}
