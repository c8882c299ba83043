/*
 * Renders the control sheet and taps its items, with a real `LivePusherConfig` between the sheet
 * and a fake pusher. The pusher and the mute-all manager write into one `calls` list, so a test
 * sees the operations of both in a single order. Labels and pictures are read back from the
 * rendered buttons, while `props.status` is the object that carries the states from one opening of
 * the sheet to the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../../common/i18n/translation';
import type { CameraPusher } from '../../../common/pusher/camera_pusher';
import { ScreenUtil } from '../../../common/utils/screen_util';
import type { LiveServiceResponseModel } from '../../../services/model/common/live_service_response_model';
import {
  LivePushMoreStatus,
  LivePushMoreWidget,
  type LivePushMoreWidgetProps,
} from './live_push_more_widget';
import { LivePusherConfig } from './live_pusher_config';

/** The pusher at its layer's boundary: the calls that reach it, in order. */
function fakePusher(calls: string[]): CameraPusher {
  // Makes a method that writes its name and arguments as one line, such as `setMute true`, or the
  // bare name when it gets none, and resolves at once.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name} ${args.map(String).join(' ')}` : name);
      return Promise.resolve();
    };
  // Holds just the methods the tests reach; the cast covers the rest of the class, so an item that
  // needs another pusher call has to have it added here.
  return {
    setMute: record('setMute'),
    pausePush: record('pausePush'),
    resumePush: record('resumePush'),
    switchCamera: record('switchCamera'),
    setPreviewMirror: record('setPreviewMirror'),
    setPushMirror: record('setPushMirror'),
  } as unknown as CameraPusher;
}

let calls: string[];
let props: LivePushMoreWidgetProps;

function configWith(pusher: CameraPusher | null): LivePusherConfig {
  const c = new LivePusherConfig();
  c.pusher = pusher;
  return c;
}

beforeEach(() => {
  calls = [];
  const ok = () => Promise.resolve({ res: true } as LiveServiceResponseModel);
  props = {
    config: configWith(fakePusher(calls)),
    manager: {
      muteAll: () => (calls.push('muteAll'), ok()),
      cancelMuteAll: () => (calls.push('cancelMuteAll'), ok()),
    },
    status: new LivePushMoreStatus(),
  };
});
afterEach(cleanup);

const item = (key: string) => screen.getByTestId(`live-more-${key}`);
/**
 * The label and the picture's file name; the `img` source is not used because it holds whatever
 * path the build gives the picture.
 */
const look = (key: string) => [item(key).textContent, item(key).getAttribute('data-icon')];
/**
 * Props are read at this point, so a test that replaces `props.config` has to do so before
 * opening.
 */
const open = () => render(<LivePushMoreWidget {...props} />);

describe('control sheet', () => {
  it.each([
    [
      'mic',
      ['liveMute', 'live_more_mic_open.png'],
      ['liveUnmute', 'live_more_mic_closed.png'],
      ['setMute true'],
      'micMuted',
    ],
    [
      'camera',
      ['liveTurnOffCamera', 'live_more_camera_open.png'],
      ['liveTurnOnCamera', 'live_more_camera_closed.png'],
      ['pausePush'],
      'cameraOff',
    ],
    [
      'comments',
      ['liveAllMuted', 'live_more_comment_open.png'],
      ['liveCancelMute', 'live_more_comment_closed.png'],
      ['muteAll'],
      'allMuted',
    ],
    [
      'mirror',
      ['liveTurnOffMirror', 'live_more_mirror_closed.png'],
      ['liveTurnOnMirror', 'live_more_mirror_open.png'],
      ['setPreviewMirror true', 'setPushMirror true'],
      'mirrored',
    ],
  ] as const)(
    '%s: its look before and after a tap, after reopening, and its operation',
    (key, off, on, ops, slot) => {
      const view = open();
      expect(look(key)).toEqual([tr(off[0]), off[1]]);
      fireEvent.click(item(key));
      expect(look(key)).toEqual([tr(on[0]), on[1]]);
      expect(calls).toEqual(ops);
      expect(props.status[slot]).toBe(true);
      // Removes the component together with its item models, so the next look can come only from
      // `props.status`.
      view.unmount();
      // A sheet opened again starts from the kept states.
      open();
      expect(look(key)).toEqual([tr(on[0]), on[1]]);
      fireEvent.click(item(key));
      expect(look(key)).toEqual([tr(off[0]), off[1]]);
      expect(props.status[slot]).toBe(false);
    },
  );

  it('turning back gives the opposite operations, mirrors always together', () => {
    open();
    // Two taps per item return it to its starting state; each mirror tap gives two entries,
    // preview first, both with the same value.
    for (const key of ['mic', 'camera', 'comments', 'mirror']) {
      fireEvent.click(item(key));
      fireEvent.click(item(key));
    }
    expect(calls).toEqual([
      'setMute true',
      'setMute false',
      'pausePush',
      'resumePush',
      'muteAll',
      'cancelMuteAll',
      'setPreviewMirror true',
      'setPushMirror true',
      'setPreviewMirror false',
      'setPushMirror false',
    ]);
  });

  it('switch, tapped twice, switches twice and keeps its look', () => {
    open();
    // With no state to flip, the second tap sends the same call as the first.
    fireEvent.click(item('switch'));
    fireEvent.click(item('switch'));
    expect(calls).toEqual(['switchCamera', 'switchCamera']);
    expect(look('switch')).toEqual([tr('liveSwitchCamera'), 'live_more_camera_switch.png']);
    expect(item('switch').getAttribute('data-on')).toBe('false');
  });

  it('without a pusher the camera items do nothing but still change their look; mute-all still goes out', () => {
    props.config = configWith(null);
    open();
    // Mute-all goes through the manager, not the pusher, so it is the one call left.
    for (const key of ['mic', 'camera', 'switch', 'mirror', 'comments']) fireEvent.click(item(key));
    expect(calls).toEqual(['muteAll']);
    expect(look('mic')).toEqual([tr('liveUnmute'), 'live_more_mic_closed.png']);
    expect(props.status).toMatchObject({ micMuted: true, cameraOff: true, mirrored: true, allMuted: true });
  });

  it('the items flow four to a row: mirror starts the second', () => {
    open();
    const order = screen.getAllByRole('button').map((b) => b.getAttribute('data-testid'));
    expect(order).toEqual([
      'live-more-mic',
      'live-more-camera',
      'live-more-switch',
      'live-more-comments',
      'live-more-mirror',
    ]);
    // Taken from the inline style, not from a measured layout. At a screen width of 375 it would
    // be (375 - 32) / 4 = 85.75, and 85.75 * 4 + 32 gives 375 again.
    const width = parseFloat(item('mic').style.width);
    const sheet = screen.getByTestId('live-push-more');
    // Four items and the 16 padding on each side fill the width: a fifth cannot fit on the first row.
    expect(width * 4 + 32).toBeCloseTo(ScreenUtil.instance.screenWidth, 5);
    expect(sheet.style.padding).toBe('16px');
  });
});
