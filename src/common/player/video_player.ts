import { createFileEngine, createFlvEngine, createHlsEngine, type PlaybackEngine } from './player_engines';
import { sourceKind } from './player_source';
import { palette } from '../style/tokens';

/** The source cannot be reached or played, or the address is one a browser cannot play. */
export const PLAYER_ERROR_FATAL = 0x20030004;

/** How the picture fills the view. */
export enum PlayerScalingMode {
  /** Whole picture inside the view, bars where the shapes differ. */
  fit = 0,
  /** The view filled, the picture cropped. */
  fill = 1,
  /** The view filled, the picture stretched. */
  stretch = 2,
}

const OBJECT_FIT: Record<PlayerScalingMode, string> = {
  [PlayerScalingMode.fit]: 'contain',
  [PlayerScalingMode.fill]: 'cover',
  [PlayerScalingMode.stretch]: 'fill',
};

export interface VideoPlayerSettings {
  /** Rendition chosen by the player from the bandwidth (track selection -1). */
  autoRendition: boolean;
  /** The longest a live stream may lag behind its edge, in ms. */
  maxDelayMs: number;
  /** `stop()` leaves the last frame on screen. */
  keepLastFrame: boolean;
  /** The picture is hidden; the stream is still fetched. */
  videoDisabled: boolean;
  /** The sound is off; the stream is still fetched. */
  audioDisabled: boolean;
  loop: boolean;
  muted: boolean;
  scalingMode: PlayerScalingMode;
}

export const defaultPlayerSettings: VideoPlayerSettings = {
  autoRendition: true,
  maxDelayMs: 1000,
  keepLastFrame: true,
  videoDisabled: false,
  audioDisabled: false,
  loop: false,
  muted: false,
  scalingMode: PlayerScalingMode.fit,
};

export interface VideoPlayerListener {
  onPrepared?(): void;
  /** The first frame presented on screen after a prepare. */
  onFirstFrame?(): void;
  onCompleted?(): void;
  onError?(code: number, message: string): void;
}

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(cb: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/**
 * One video player over a `<video>` element: HLS through hls.js, FLV through mpegts.js (both loaded on
 * first use), anything else by the element itself. Nothing it does throws into the caller.
 */
export class VideoPlayer {
  private settings: VideoPlayerSettings = { ...defaultPlayerSettings };
  private listener: VideoPlayerListener = {};
  private container: HTMLElement | null = null;
  private readonly video: FrameCallbackVideo;
  private readonly held: HTMLCanvasElement;
  private source = '';
  private engine: PlaybackEngine | null = null;
  /** Bumped on every prepare, stop and destroy; late answers of an older run are dropped. */
  private run = 0;
  private preparedRun = -1;
  private firstFrameRun = -1;
  private fatalRun = -1;
  /** The run whose engine is still loading. */
  private loadingRun = -1;
  private frameHandle: number | undefined;
  private destroyed = false;
  private readonly offs: (() => void)[] = [];

  constructor(readonly playerId: string) {
    this.video = document.createElement('video');
    this.video.playsInline = true;
    this.video.crossOrigin = 'anonymous';
    this.video.dataset.playerId = playerId;
    Object.assign(this.video.style, {
      width: '100%',
      height: '100%',
      display: 'block',
      background: palette.black,
    });
    this.held = document.createElement('canvas');
    this.held.dataset.heldFrame = playerId;
    Object.assign(this.held.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      display: 'none',
    });
    const on = (name: string, fn: () => void) => {
      this.video.addEventListener(name, fn);
      this.offs.push(() => this.video.removeEventListener(name, fn));
    };
    on('loadedmetadata', () => this.markPrepared());
    on('ended', () => {
      if (!this.settings.loop) this.listener.onCompleted?.();
    });
    on('error', () => this.fatal(this.run, this.video.error?.message || 'the source cannot be played'));
    on('timeupdate', () => {
      // Without a picture no frame is presented: the clock moving stands for it.
      if (this.settings.videoDisabled && this.video.currentTime > 0) this.markFirstFrame(this.run);
    });
    this.applySettings();
  }

  /** The element that shows the picture (for tests and measurements). */
  get element(): HTMLVideoElement {
    return this.video;
  }

  /** Seconds behind the live edge, when known. */
  get latency(): number | null {
    return this.engine?.latency() ?? null;
  }

  setListener(listener: VideoPlayerListener): void {
    this.listener = listener;
  }

  setSettings(settings: Partial<VideoPlayerSettings>): void {
    this.settings = { ...this.settings, ...settings };
    this.applySettings();
  }

  /** Puts the player's view into `container`, filling it. */
  attach(container: HTMLElement): void {
    if (this.destroyed) return;
    this.container = container;
    if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
    container.append(this.video, this.held);
  }

  setSource(url: string): void {
    this.source = url ?? '';
  }

  /** Starts fetching the source; `onPrepared` follows once it is known, or `onError` with the fatal code. */
  async prepare(): Promise<void> {
    if (this.destroyed) return;
    this.teardownEngine();
    const run = ++this.run;
    this.held.style.display = 'none';
    const url = this.source;
    const kind = sourceKind(url);
    if (kind === 'unplayable') {
      this.fatal(run, `cannot play ${url.split(':')[0] || 'an empty'} address`);
      return;
    }
    this.watchFirstFrame(run);
    const options = { maxDelayMs: this.settings.maxDelayMs, autoRendition: this.settings.autoRendition };
    const report = {
      fatal: (message: string) => this.fatal(run, message),
      recovering: (code: number, message: string) => {
        if (run === this.run) this.listener.onError?.(code, message);
      },
    };
    this.loadingRun = run;
    try {
      const engine =
        kind === 'hls'
          ? await createHlsEngine(this.video, url, options, report)
          : kind === 'flv'
            ? await createFlvEngine(this.video, url, options, report)
            : createFileEngine(this.video, url);
      if (run !== this.run || this.fatalRun === run) {
        engine.destroy();
        return;
      }
      this.engine = engine;
    } catch (err) {
      this.fatal(run, err instanceof Error ? err.message : String(err));
    } finally {
      if (this.loadingRun === run) this.loadingRun = -1;
    }
  }

  async play(): Promise<void> {
    // A failed source has nothing left to play; its play would never settle.
    if (this.destroyed || this.fatalRun === this.run || (!this.engine && this.loadingRun !== this.run))
      return;
    const run = this.run;
    try {
      await this.video.play();
    } catch (err) {
      if (run !== this.run || this.destroyed) return;
      if (err instanceof DOMException && err.name === 'NotAllowedError' && !this.video.muted) {
        // No gesture yet: muted playback is allowed.
        this.video.muted = true;
        try {
          await this.video.play();
        } catch {
          // left paused; a later play may succeed
        }
      }
    }
  }

  pause(): void {
    if (!this.destroyed) this.video.pause();
  }

  seekTo(ms: number): void {
    if (this.destroyed || !Number.isFinite(ms)) return;
    this.video.currentTime = Math.max(0, ms / 1000);
  }

  /** Stops playing and fetching. The last frame stays on screen unless `clearLastFrame` (default: the setting). */
  async stop(clearLastFrame = !this.settings.keepLastFrame): Promise<void> {
    if (this.destroyed) return;
    this.run++;
    this.video.pause();
    if (!clearLastFrame) this.holdFrame();
    this.teardownEngine();
    if (clearLastFrame) this.held.style.display = 'none';
  }

  /** Releases everything; the player does nothing afterwards. */
  destroy(): void {
    if (this.destroyed) return;
    this.run++;
    this.destroyed = true;
    this.video.pause();
    this.teardownEngine();
    for (const off of this.offs.splice(0)) off();
    this.listener = {};
    this.video.remove();
    this.held.remove();
    this.container = null;
  }

  private applySettings(): void {
    const s = this.settings;
    this.video.loop = s.loop;
    this.video.muted = s.muted || s.audioDisabled;
    this.video.style.visibility = s.videoDisabled ? 'hidden' : 'visible';
    this.video.style.objectFit = OBJECT_FIT[s.scalingMode] ?? 'contain';
    this.held.style.objectFit = this.video.style.objectFit;
  }

  private teardownEngine(): void {
    if (this.frameHandle !== undefined) this.video.cancelVideoFrameCallback?.(this.frameHandle);
    this.frameHandle = undefined;
    const engine = this.engine;
    this.engine = null;
    engine?.stopLoading();
    engine?.destroy();
  }

  /** Copies the frame on screen to a canvas over the element, which the engine's teardown empties. */
  private holdFrame(): void {
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    if (!w || !h || this.settings.videoDisabled) return;
    this.held.width = w;
    this.held.height = h;
    try {
      this.held.getContext('2d')?.drawImage(this.video, 0, 0, w, h);
      this.held.style.display = 'block';
    } catch {
      // nothing to hold
    }
  }

  private watchFirstFrame(run: number): void {
    if (this.video.requestVideoFrameCallback) {
      this.frameHandle = this.video.requestVideoFrameCallback(() => this.markFirstFrame(run));
    } else {
      const onPlaying = () => {
        this.video.removeEventListener('playing', onPlaying);
        this.markFirstFrame(run);
      };
      this.video.addEventListener('playing', onPlaying);
    }
  }

  private markPrepared(): void {
    if (this.preparedRun === this.run || this.fatalRun === this.run) return;
    this.preparedRun = this.run;
    this.listener.onPrepared?.();
  }

  private markFirstFrame(run: number): void {
    if (run !== this.run || this.firstFrameRun === run || this.destroyed) return;
    this.firstFrameRun = run;
    this.frameHandle = undefined;
    this.listener.onFirstFrame?.();
  }

  private fatal(run: number, message: string): void {
    if (run !== this.run || this.fatalRun === run || this.destroyed) return;
    this.fatalRun = run;
    // Nothing more is fetched for a source that failed.
    this.teardownEngine();
    this.listener.onError?.(PLAYER_ERROR_FATAL, message);
  }
}
