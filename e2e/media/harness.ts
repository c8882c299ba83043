// Test page for the browser tests of the player and push layers. Built only by e2e/media.e2e.ts, never
// part of the app: it drives the layers directly against the stub.
import { VideoPlayer, type VideoPlayerSettings } from '../../src/common/player/video_player';

/**
 * Only errors carry a `code`, so they can be picked out by it. `at` is on the `performance.now()`
 * clock, like `sourceAt`.
 */
interface PlayerEvent {
  name: string;
  code?: number;
  at: number;
}

const stage = document.getElementById('stage')!;

/**
 * Shrinks the source to 32 by 32, so there are 1024 samples whatever its size. `bright` is the
 * share of them whose red, green and blue add up to more than 60: 20, 20, 21 counts, 20, 20, 20
 * does not.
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
    // `log` writes to the list that `media.events` holds at that moment, so an earlier player left
    // alive would add its events to the new one's.
    media.player?.destroy();
    media.events = [];
    const p = new VideoPlayer('harness');
    media.player = p;
    p.setSettings(settings);
    const log = (name: string, code?: number) => media.events.push({ name, code, at: performance.now() });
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
    // Taken before `setSource`, so the first-frame time includes loading.
    media.sourceAt = performance.now();
    p.setSource(url);
    void p.prepare();
  },

  names: () => media.events.map((e) => e.name),

  // Without a video element the fallbacks answer, and -1 as `currentTime` tells that case from a
  // video at 0.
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

  /** Time from the source being set to the first frame, ms. */
  firstFrameMs() {
    const e = media.events.find((x) => x.name === 'firstFrame');
    return e ? e.at - media.sourceAt : null;
  },
};

declare global {
  interface Window {
    media: typeof media;
  }
}
window.media = media;
