/*
 * Tests the recorded-video preview inside a real navigator, with a recording double in place of
 * the player. The file store, toasts and object URLs are replaced before each test, while
 * connectivity and visibility changes are raised as browser events that reach the page through the
 * plugins' web sides. A test usually opens the page, waits for its subscriptions, empties the
 * player's log and then compares what the next event adds. That order matters, because calls made
 * during start-up would otherwise be counted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
// The test waits for the plugins' own web sides, which it drives through browser events.
// eslint-disable-next-line no-restricted-imports
import { Network } from '@capacitor/network';
// eslint-disable-next-line no-restricted-imports
import { App } from '@capacitor/app';
import { createRef, isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { routeObserver } from '../../common/router/route_observer';
import { PLAYER_ERROR_FATAL, type VideoPlayerListener } from '../../common/player/video_player';
import { setFileStore, type FileStore } from '../../common/utils/file_store';
import { GallerySaver } from '../../common/utils/gallery_saver';
import { ToastUtil } from '../../common/widget/toast_util';
import { VideoPermissionModel } from '../video/model/video_permission_model';
import { EditVideoWidget, type PreviewPlayer } from './edit_video_widget';

const RECORDED = '/cache/rec_1.mp4';

/** The player's calls that matter here, in order. */
class PlayerDouble implements PreviewPlayer {
  readonly calls: string[] = [];
  listener: VideoPlayerListener = {};
  settings: Record<string, unknown> = {};
  source = '';
  setSettings(s: object) {
    Object.assign(this.settings, s);
  }
  setListener(l: VideoPlayerListener) {
    this.listener = l;
  }
  attach() {
    this.calls.push('attach');
  }
  setSource(url: string) {
    this.source = url;
    this.calls.push(`source ${url}`);
  }
  /**
   * Resolves without reporting readiness. A test that needs the prepared state calls
   * listener.onPrepared itself, and so controls when it happens.
   */
  async prepare() {
    this.calls.push('prepare');
  }
  async play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async stop() {
    this.calls.push('stop');
  }
  destroy() {
    this.calls.push('destroy');
  }
  /** Play and pause calls since the last look. */
  takePlayback(): string[] {
    // Filters first, then empties the whole log, so attach, source and other calls are dropped
    // too. Two looks in a row give an empty second list.
    const out = this.calls.filter((c) => c === 'play' || c === 'pause');
    this.calls.length = 0;
    return out;
  }
}

/**
 * A store of fixed content: listed paths exist and read as a single byte, others read as null. No
 * path has an address, and the first player test accordingly expects a blob: source.
 */
function holding(paths: string[]): FileStore {
  return {
    create: () => Promise.reject(new Error('read-only')),
    remove: () => Promise.resolve(),
    read: (p) => Promise.resolve(paths.includes(p) ? new Uint8Array([1]) : null),
    exists: (p) => Promise.resolve(paths.includes(p)),
    address: () => Promise.resolve(null),
  };
}

type Net = 'wifi' | 'mobile' | 'none';

/** Lets the plugins' web sides load and their listeners attach. */
async function settle() {
  // Awaiting one call on each plugin makes sure its web side has loaded. The five zero-delay
  // timers then let chained promises finish, and act applies the state updates they cause.
  await act(async () => {
    await Network.getStatus();
    await App.getState();
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * One object serves as navigator.connection throughout, so changing its type is enough for the
 * next reader to see it.
 */
const connection = { type: 'wifi' };
/**
 * The type is set before the event, so a handler that reads it finds the new value. For 'none' the
 * type stays 'wifi' and the offline event alone tells of the loss.
 */
function report(kind: Net) {
  act(() => {
    connection.type = kind === 'mobile' ? 'cellular' : 'wifi';
    window.dispatchEvent(new Event(kind === 'none' ? 'offline' : 'online'));
  });
}

function setHidden(hidden: boolean) {
  act(() => {
    // Defined on the document itself to cover the built-in getter; configurable lets later calls
    // and the clean-up define it again.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

let objectUrls: Map<string, string>;

function open(props: { videoPath?: string; trimRoute?: (p: string) => RouteDescriptor } = {}) {
  const player = new PlayerDouble();
  const ref = createRef<EditVideoWidget>();
  const navigator = new AppNavigator({
    routes: { '/': () => <div data-testid="base" /> },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
    observers: [routeObserver],
  });
  render(<NavigatorView navigator={navigator} />);
  // The void makes the callback return nothing, so act runs synchronously and does not take the
  // push result for something to await.
  act(
    () =>
      void navigator.push({
        kind: 'page',
        name: null,
        builder: () => (
          <EditVideoWidget
            ref={ref}
            videoPath={props.videoPath ?? RECORDED}
            createPlayer={() => player}
            trimRoute={props.trimRoute}
          />
        ),
      }),
  );
  // widget is a function because the ref is filled on mounting and should be read at the time of
  // use.
  return { player, navigator, widget: () => ref.current! };
}

/** A page that closes with `result` when its button is tapped. */
function closingPage(result: string | undefined): RouteDescriptor {
  return {
    kind: 'page',
    name: null,
    builder: () => <ClosingPage result={result} />,
  };
}

function ClosingPage({ result }: { result: string | undefined }) {
  return (
    <button type="button" data-testid="close-with" onClick={() => navigatorOf().pop(result)}>
      close
    </button>
  );
}
/**
 * Filled in by the test after open returns. The trim route is passed into open before its
 * navigator exists, so the closing page looks it up when tapped.
 */
let navigatorOf: () => AppNavigator;

const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  objectUrls = new Map();
  let n = 0;
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => (toasts.push(String(t)), { close: () => {} }));
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:video-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void objectUrls.delete(u));
  Object.defineProperty(globalThis.navigator, 'connection', { configurable: true, value: connection });
  Object.defineProperty(globalThis.navigator, 'onLine', { configurable: true, get: () => true });
  setFileStore(holding([RECORDED, '/cache/cut_1.mp4', '/cache/cut_2.mp4']));
});

afterEach(() => {
  // Unmounting comes first, while the mocked URL functions and the file store are still in place
  // for the page's own release work. The hidden property is reset by hand, since restoring mocks
  // does not undo defineProperty.
  cleanup();
  setFileStore(undefined);
  vi.restoreAllMocks();
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
});

describe('the preview player', () => {
  it('plays the recorded file in a loop once prepared, stops on the fatal error only, and is released', async () => {
    const { player } = open();
    await waitFor(() => expect(player.calls).toContain('prepare'));
    expect(player.settings).toMatchObject({ loop: true, scalingMode: 1 });
    expect(player.source).toMatch(/^blob:video-/);
    // Drops the start-up calls so the checks below can compare the whole list.
    player.calls.length = 0;
    act(() => player.listener.onPrepared?.());
    act(() => player.listener.onError?.(0x20030001, 'recovering'));
    expect(player.calls).toEqual(['play']);
    act(() => player.listener.onError?.(PLAYER_ERROR_FATAL, 'gone'));
    expect(player.calls).toEqual(['play', 'stop']);
    cleanup();
    // The player was already stopped by the fatal error, yet leaving the page stops it again
    // before destroying it.
    expect(player.calls.slice(-2)).toEqual(['stop', 'destroy']);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(player.source);
  });
});

describe('connectivity', () => {
  // Each row gives the reports and the playback calls expected from them. Wi-Fi plays only after a
  // different state: losing the connection does not pause by itself, but the Wi-Fi that follows
  // plays. Mobile data pauses on each report, even a repeated one.
  it.each<[string, Net[], string[]]>([
    ['a first report of Wi-Fi', ['wifi'], []],
    ['Wi-Fi after Wi-Fi', ['wifi', 'wifi'], []],
    ['mobile data, then Wi-Fi', ['mobile', 'wifi'], ['pause', 'play']],
    ['no connection, then Wi-Fi', ['none', 'wifi'], ['play']],
    ['mobile data twice', ['mobile', 'mobile'], ['pause', 'pause']],
  ])('%s', async (_case, reports, playback) => {
    const { player } = open();
    await settle();
    player.takePlayback();
    for (const r of reports) report(r);
    expect(player.takePlayback()).toEqual(playback);
  });
});

describe('the app lifecycle and the pages above', () => {
  it('pauses in the background, hears no reports there, and plays only after a qualifying change', async () => {
    const { player } = open();
    await settle();
    report('mobile');
    player.takePlayback();
    setHidden(true);
    expect(player.takePlayback()).toEqual(['pause']);
    // Unsubscribed while away.
    report('wifi');
    report('mobile');
    expect(player.takePlayback()).toEqual([]);
    setHidden(false);
    // Subscribing again on return is asynchronous, so the next report must wait for it.
    await settle();
    expect(player.takePlayback()).toEqual([]);
    // The last report (mobile data, seen before going away) still counts.
    report('wifi');
    expect(player.takePlayback()).toEqual(['play']);
    // One subscription after a second return, not two.
    setHidden(true);
    setHidden(false);
    await settle();
    report('mobile');
    // One pause comes from hiding the page and one from the mobile report; a doubled subscription
    // would make three.
    expect(player.takePlayback()).toEqual(['pause', 'pause']);
  });

  it('pauses under a page pushed over it and plays when that page is popped', async () => {
    const { player, navigator } = open();
    await settle();
    player.takePlayback();
    act(() => void navigator.push({ kind: 'page', name: null, builder: () => <div /> }));
    expect(player.takePlayback()).toEqual(['pause']);
    act(() => navigator.pop());
    // Coming back from a page plays at once, unlike coming back from the background, which waits
    // for a change of connection.
    expect(player.takePlayback()).toEqual(['play']);
    // A sheet leaves the page in sight.
    act(() => void navigator.push({ kind: 'bottomSheet', name: null, builder: () => <div /> }));
    expect(player.takePlayback()).toEqual([]);
  });
});

describe('the actions', () => {
  it('trims from the recorded video every time; a result becomes the current video and plays', async () => {
    const asked: string[] = [];
    // The undefined in the middle stands for a trim page closed without a cut, after which the
    // current path must remain cut_1.
    const results = ['/cache/cut_1.mp4', undefined, '/cache/cut_2.mp4'];
    const { player, navigator, widget } = open({
      // The path is recorded before the result is looked up, so the first call has length 1 and
      // takes results[0].
      trimRoute: (p) => (asked.push(p), closingPage(results[asked.length - 1])),
    });
    navigatorOf = () => navigator;
    await waitFor(() => expect(player.calls).toContain('prepare'));
    for (const expected of ['/cache/cut_1.mp4', '/cache/cut_1.mp4', '/cache/cut_2.mp4']) {
      fireEvent.click(screen.getByTestId('edit-video-trim'));
      fireEvent.click(await screen.findByTestId('close-with'));
      await waitFor(() => expect(widget().currentPath).toBe(expected));
    }
    expect(asked).toEqual([RECORDED, RECORDED, RECORDED]);
    // Three sources for three visits: the recording, cut_1 and cut_2. The visit without a result
    // loads nothing.
    await waitFor(() => expect(player.calls.filter((c) => c.startsWith('source'))).toHaveLength(3));
    expect(player.calls.at(-1)).toBe('play');
  });

  it('goes on to the publish form with the current video and the chosen visibility, and plays on return', async () => {
    const { player, navigator, widget } = open();
    await settle();
    const onlyMe = VideoPermissionModel.options(2).find((p) => p.value === 2)!;
    fireEvent.click(screen.getByTestId('edit-video-settings'));
    fireEvent.click(await screen.findByText(onlyMe.title));
    await waitFor(() => expect(widget().permissionModel?.value).toBe(2));
    player.takePlayback();
    const before = navigator.routes.length;
    // The form itself is not drawn here: its route is looked at and closed.
    const push = vi.spyOn(navigator, 'push').mockImplementation((d: RouteDescriptor) => {
      const el = d.builder();
      const props = isValidElement(el) ? (el.props as Record<string, unknown>) : {};
      pushed.push({ path: props.videoPath, value: (props.permissionModel as VideoPermissionModel)?.value });
      let close!: () => void;
      const result = new Promise<undefined>((r) => (close = () => r(undefined)));
      closers.push(close);
      return { result, isOpen: true, close } as never;
    });
    const pushed: { path: unknown; value: unknown }[] = [];
    const closers: (() => void)[] = [];
    fireEvent.click(screen.getByTestId('edit-video-next'));
    expect(player.takePlayback()).toEqual(['pause']);
    expect(pushed).toEqual([{ path: RECORDED, value: 2 }]);
    // Settles the pushed route's result as closing the form would; the asynchronous act lets the
    // page's continuation run before the check.
    await act(async () => closers[0]());
    expect(player.takePlayback()).toEqual(['play']);
    push.mockRestore();
    expect(navigator.routes.length).toBe(before);
  });

  it.each([
    ['a saved video', RECORDED, { isSuccess: true }, '视频保存成功', true],
    ['a failed save', RECORDED, { isSuccess: false }, '视频保存失败', true],
    ['an empty path', '', { isSuccess: true }, '视频保存失败', false],
  ])('toasts the outcome of %s', async (_case, path, answer, toast, called) => {
    // The empty-path row also answers success, so its failure toast can only come from the page
    // refusing the path before the saver is called.
    const save = vi.spyOn(GallerySaver, 'saveVideo').mockResolvedValue(answer);
    open({ videoPath: path });
    fireEvent.click(screen.getByTestId('edit-video-download'));
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(save).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});
