// Test page for the browser tests of the player and push layers. Built only by e2e/media.e2e.ts, never
// part of the app: it drives the layers directly against the stub.
import { createRoot } from 'react-dom/client';
import type { AppLanguage } from '../../src/common/i18n/current_locale';
import { showLanguage } from '../../src/common/i18n/translation';
import { ListPlayer } from '../../src/common/player/list_player';
import { VideoPlayer, type VideoPlayerSettings } from '../../src/common/player/video_player';
import { CameraPusher } from '../../src/common/pusher/camera_pusher';
import { PUSHER_EVENT_GROUPS, type PusherEventName } from '../../src/common/pusher/pusher_events';
import { LivePusherConfig } from '../../src/pages/live/push/live_pusher_config';
import { LivePusherPreviewWidget } from '../../src/pages/live/push/live_pusher_preview_widget';

interface PlayerEvent {
  name: string;
  code?: number;
  at: number;
}

const stage = document.getElementById('stage')!;

/**
 * `sum` adds up all three colours over the 1024 samples: 0 for a black source, 1024 × 765 = 783360
 * for a white one. The step of 4 in the loop skips the alpha byte.
 */
function pixelsOf(source: CanvasImageSource, w: number, h: number) {
  const c = document.createElement('canvas');
  c.width = 32;
  c.height = 32;
  const g = c.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(source, 0, 0, w, h, 0, 0, 32, 32);
  const data = g.getImageData(0, 0, 32, 32).data;
  let bright = 0;
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    const v = data[i] + data[i + 1] + data[i + 2];
    sum += v;
    if (v > 60) bright++;
  }
  return { bright: bright / (data.length / 4), sum };
}

const media = {
  player: null as VideoPlayer | null,
  events: [] as PlayerEvent[],
  sourceAt: 0,

  openPlayer(url: string, settings: Partial<VideoPlayerSettings> = {}, autoplay = true) {
    media.player?.destroy();
    media.events = [];
    const p = new VideoPlayer('harness');
    media.player = p;
    p.setSettings(settings);
    const log = (name: string, code?: number) => media.events.push({ name, code, at: performance.now() });
    // The listener is in place before the source is set, so no event of the load is missed. With
    // `autoplay` false the caller has to start playback after `prepared`.
    p.setListener({
      onPrepared: () => {
        log('prepared');
        if (autoplay) void p.play();
      },
      onFirstFrame: () => log('firstFrame'),
      onCompleted: () => log('completed'),
      onError: (code) => log('error', code),
    });
    p.attach(stage);
    media.sourceAt = performance.now();
    p.setSource(url);
    // Not awaited: `openPlayer` returns at once, and success or failure shows up in `events`.
    void p.prepare();
  },

  names: () => media.events.map((e) => e.name),

  state() {
    const v = stage.querySelector('video');
    const held = stage.querySelector<HTMLCanvasElement>('canvas[data-held-frame]');
    return {
      children: stage.children.length,
      currentTime: v?.currentTime ?? -1,
      paused: v?.paused ?? true,
      muted: v?.muted ?? false,
      visibility: v ? getComputedStyle(v).visibility : '',
      objectFit: v ? getComputedStyle(v).objectFit : '',
      videoWidth: v?.videoWidth ?? 0,
      heldShown: !!held && getComputedStyle(held).display !== 'none',
      heldBright: held && held.width ? pixelsOf(held, held.width, held.height).bright : 0,
    };
  },

  /** Brightness of the player's picture now: a sample that changes as the frames do. */
  frameSample() {
    // Gives null until the video has a picture. Two different frames can share a sum, so a caller
    // looking for movement should poll and not compare just two samples.
    const v = stage.querySelector('video');
    return v && v.videoWidth ? pixelsOf(v, v.videoWidth, v.videoHeight).sum : null;
  },

  // ---- the push layer, through the host room's adapter
  config: null as LivePusherConfig | null,
  pushEvents: [] as string[],
  /** The events with their arguments. */
  pushLog: [] as string[],

  /** Shows the preview view; once it exists the preview starts, as the host room does (without its 200 ms). */
  async openPusher(language: AppLanguage = 'zh') {
    // The Thai table loads on demand.
    await showLanguage(language);
    stage.style.display = 'none';
    // The config receives a factory and not a pusher. Each pusher it makes gets its listeners for
    // all names in `PUSHER_EVENT_GROUPS` before it is handed over, so its first events are logged
    // too.
    const config = new LivePusherConfig(() => {
      // Short pauses keep the failure tests quick: 200 + 400 + 800 ms is 1.4 s of waiting in all.
      const p = new CameraPusher({ uploader: { retryPausesMs: [200, 400, 800] } });
      for (const name of Object.keys(PUSHER_EVENT_GROUPS) as PusherEventName[]) {
        p.on(name, (...args: unknown[]) => {
          media.pushEvents.push(name);
          media.pushLog.push(`${name} ${JSON.stringify(args)}`);
        });
      }
      return p;
    });
    media.config = config;
    // The listeners look up `media.pushEvents` on each event, so a new array here, before init and
    // render, gives this run a list of its own.
    media.pushEvents = [];
    config._setInit();
    // `render` returns before the widget is mounted, and the preview starts only from `onCreated`.
    // `openPusher` can therefore resolve with no picture yet; callers poll
    // `previewState().playing`.
    createRoot(document.getElementById('root')!).render(
      <LivePusherPreviewWidget onCreated={() => config.startPreview()} />,
    );
  },

  previewState() {
    const v = document.querySelector<HTMLVideoElement>('video[data-camera-preview]');
    // `playing` also asks for a width, because an element can be unpaused before it has a picture.
    // `objectFit` is the inline style here, not the computed one that `state` reads.
    return {
      playing: !!v && !v.paused && v.videoWidth > 0,
      width: v?.videoWidth ?? 0,
      height: v?.videoHeight ?? 0,
      bright: v && v.videoWidth ? pixelsOf(v, v.videoWidth, v.videoHeight).bright : 0,
      objectFit: v?.style.objectFit ?? '',
    };
  },

  // ---- the list player: several side by side, each in its own box
  lists: {} as Record<string, { player: ListPlayer; events: string[] }>,

  openList(id: string, sources: [string, string][]) {
    // Each list gets its own box of fixed size in the body, outside the stage, so several can be
    // on the page together.
    const box = document.createElement('div');
    box.dataset.listBox = id;
    Object.assign(box.style, { position: 'relative', width: '180px', height: '320px' });
    document.body.append(box);
    const player = ListPlayer.create(id);
    const events: string[] = [];
    player.setAutoPlay(true);
    player.setLoop(true);
    player.setPreloadCount(2);
    player.setConfig({ mClearFrameWhenStop: true });
    player.setListener({
      // The message is reduced to a marker, so a test does not depend on its wording. `trim` drops
      // the space left when there is none: code 7 gives `error 7`.
      onError: (code, _extra, message) =>
        events.push(`error ${code} ${message ? 'with message' : ''}`.trim()),
      onFirstFrame: () => events.push('firstFrame'),
      onStateChanged: (state) => events.push(`state ${state}`),
    });
    player.bindView(box);
    for (const [uid, url] of sources) player.addSource(uid, url);
    media.lists[id] = { player, events };
  },

  listCall(id: string, op: 'moveTo' | 'play' | 'pause' | 'stop' | 'destroy', uid = '') {
    // The id must have been opened before. An entry stays in `lists` after `destroy`, so
    // `listState` can still be asked about it.
    const p = media.lists[id]!.player;
    // Only `moveTo` takes the `uid`; the other calls ignore it.
    if (op === 'moveTo') p.moveTo(uid);
    else p[op]();
  },

  listState(id: string) {
    const entry = media.lists[id]!;
    const v = entry.player.currentElement;
    // `elements` is counted in the document and not taken from the player, so a test can hold it
    // against `loaded`. `live` is asked of the class, not of this entry.
    return {
      events: entry.events,
      current: entry.player.currentSourceUid,
      loaded: entry.player.loadedUids,
      playing: !!v && !v.paused,
      time: v?.currentTime ?? 0,
      elements: document.querySelectorAll(`[data-list-player="${id}"] video`).length,
      live: ListPlayer.ids(),
    };
  },

  /** Time from the source being set to the first frame, ms. */
  firstFrameMs() {
    // `find` takes the earliest match, so after a stop and a second prepare this is still the time
    // of the first picture.
    const e = media.events.find((x) => x.name === 'firstFrame');
    return e ? e.at - media.sourceAt : null;
  },
};

declare global {
  interface Window {
    media: typeof media;
  }
}
// Kept as the last statement: the tests take the presence of `window.media` as the sign that the
// page is ready.
window.media = media;
