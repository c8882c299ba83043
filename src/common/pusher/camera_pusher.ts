import { ChunkUploader, defaultUploaderOptions, type UploaderOptions } from './chunk_uploader';
import { onPreviewSurface, previewSurface } from './camera_preview_view';
import {
  PUSH_ERROR_ADDRESS,
  PUSH_ERROR_DEVICE,
  PUSH_ERROR_RECORDER,
  PUSHER_EVENT_GROUPS,
  type PusherEventGroup,
  type PusherEventName,
  type PusherEvents,
} from './pusher_events';
import { palette } from '../style/tokens';

export type PusherPreviewMode = 'fit' | 'fill';
export type PusherOrientation = 'portrait' | 'landscape';

const PREVIEW_FIT: Record<PusherPreviewMode, string> = { fit: 'contain', fill: 'cover' };

/** The pusher's settings, written through the configuration handle. */
export interface CameraPushSettings {
  keyFrameIntervalSeconds: number;
  orientation: PusherOrientation;
  previewMode: PusherPreviewMode;
}

/** The configuration handle: each setter reaches the pusher it was made for. */
export class CameraPushConfig {
  constructor(private readonly pusher: CameraPusher) {}
  setKeyFrameInterval(seconds: number): void {
    this.pusher.applySettings({ keyFrameIntervalSeconds: seconds });
  }
  setOrientation(orientation: PusherOrientation): void {
    this.pusher.applySettings({ orientation });
  }
  setPreviewMode(mode: PusherPreviewMode): void {
    this.pusher.applySettings({ previewMode: mode });
  }
}

/** Stage size of the pushed picture (portrait; swapped for landscape). */
const STAGE = { width: 360, height: 640, fps: 25 };
/** Recorder slices: about one chunk a second. */
const CHUNK_MS = 1000;
/** The longest `stopPush` waits for the last chunks and the end mark. */
const STOP_BOUND_MS = 4000;

type Handler = (...args: never[]) => void;

export interface CameraPusherOptions {
  uploader?: Partial<UploaderOptions>;
}

/**
 * The host's camera pusher: a `getUserMedia` preview (user-facing camera, microphone), and a push that
 * records a canvas stage and the microphone with `MediaRecorder` (WebM) and POSTs numbered chunks of about a
 * second to an http(s) address. Failures arrive as events; no call throws.
 */
export class CameraPusher {
  private settings: CameraPushSettings = {
    keyFrameIntervalSeconds: 2,
    orientation: 'portrait',
    previewMode: 'fill',
  };
  private readonly handlers = new Map<PusherEventName, Set<Handler>>();
  private readonly groups = new Set<PusherEventGroup>();
  private readonly previewVideo: HTMLVideoElement;
  private camera: MediaStream | null = null;
  private facing: 'user' | 'environment' = 'user';
  private previewMirror = true;
  private pushMirror = false;
  private paused = false;
  private muted = false;
  private destroyed = false;
  private stageTrack: MediaStreamTrack | null = null;
  private drawTimer: ReturnType<typeof setInterval> | undefined;
  private recorder: MediaRecorder | null = null;
  private uploader: ChunkUploader | null = null;
  private readonly offSurface: () => void;

  constructor(private readonly options: CameraPusherOptions = {}) {
    this.previewVideo = document.createElement('video');
    this.previewVideo.muted = true;
    this.previewVideo.playsInline = true;
    this.previewVideo.autoplay = true;
    Object.assign(this.previewVideo.style, {
      width: '100%',
      height: '100%',
      display: 'block',
      background: palette.black,
    });
    this.previewVideo.dataset.cameraPreview = '';
    this.offSurface = onPreviewSurface((s) => this.placePreview(s));
    this.applyPreviewLook();
  }

  // ---- set-up

  async createConfig(): Promise<void> {}

  async initPusher(): Promise<void> {}

  /** Starts delivering one group of events. */
  async registerListener(group: PusherEventGroup): Promise<void> {
    this.groups.add(group);
  }

  on<K extends PusherEventName>(name: K, handler: PusherEvents[K]): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler as Handler);
    return () => set.delete(handler as Handler);
  }

  /** Written by `CameraPushConfig`. */
  applySettings(s: Partial<CameraPushSettings>): void {
    this.settings = { ...this.settings, ...s };
    this.applyPreviewLook();
  }

  // ---- preview

  async startPreview(): Promise<void> {
    if (this.destroyed) return;
    if (!this.camera) {
      try {
        this.camera = await this.openCamera();
      } catch (err) {
        this.emit('sdkError', PUSH_ERROR_DEVICE, err instanceof Error ? err.message : String(err));
        return;
      }
      if (this.destroyed) {
        stopTracks(this.camera);
        this.camera = null;
        return;
      }
    }
    this.previewVideo.srcObject = this.camera;
    this.placePreview(previewSurface());
    this.previewVideo.addEventListener('loadeddata', () => this.emit('firstFramePreviewed'), { once: true });
    this.previewVideo.play().catch(() => {});
    this.emit('previewStarted');
  }

  async setPreviewMode(mode: PusherPreviewMode): Promise<void> {
    this.applySettings({ previewMode: mode });
  }

  async stopPreview(): Promise<void> {
    if (!this.camera) return;
    stopTracks(this.camera);
    this.camera = null;
    this.previewVideo.srcObject = null;
    this.emit('previewStopped');
  }

  async switchCamera(): Promise<void> {
    if (this.destroyed) return;
    this.facing = this.facing === 'user' ? 'environment' : 'user';
    if (!this.camera) return;
    let next: MediaStream;
    try {
      next = await this.openCamera();
    } catch (err) {
      // Phones without a second camera keep the first.
      this.facing = this.facing === 'user' ? 'environment' : 'user';
      this.emit('sdkError', PUSH_ERROR_DEVICE, err instanceof Error ? err.message : String(err));
      return;
    }
    const old = this.camera;
    this.camera = next;
    this.previewVideo.srcObject = next;
    this.previewVideo.play().catch(() => {});
    // The recorder keeps its microphone track; only the picture source changes.
    const mic = old.getAudioTracks()[0];
    if (this.recorder && mic) {
      next.getAudioTracks().forEach((t) => t.stop());
      for (const t of next.getAudioTracks()) next.removeTrack(t);
      next.addTrack(mic);
      old.getVideoTracks().forEach((t) => t.stop());
    } else {
      stopTracks(old);
    }
  }

  async setPreviewMirror(on: boolean): Promise<void> {
    this.previewMirror = on;
    this.applyPreviewLook();
  }

  async setPushMirror(on: boolean): Promise<void> {
    this.pushMirror = on;
  }

  // ---- push

  /** Starts pushing to `address`; an address other than http(s) fails at once with "connection failed". */
  async startPush(address: string): Promise<void> {
    if (this.destroyed || this.recorder) return;
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      this.emit('connectionFailed', PUSH_ERROR_ADDRESS, 'the push address must be an http or https address');
      return;
    }
    if (!this.camera) await this.startPreview();
    if (!this.camera || this.destroyed) return;
    const mediaType = pickMediaType();
    if (!mediaType) {
      this.emit('sdkError', PUSH_ERROR_RECORDER, 'this browser cannot record WebM');
      return;
    }
    const stage = this.makeStage();
    const stream = stage.captureStream(STAGE.fps);
    this.stageTrack = stream.getVideoTracks()[0] ?? null;
    for (const t of this.camera.getAudioTracks()) {
      t.enabled = !this.muted;
      stream.addTrack(t);
    }
    const uploader = new ChunkUploader(address, mediaType.split(';')[0], this.uploaderReport(), {
      ...defaultUploaderOptions,
      fetch: (...a) => fetch(...a),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      ...this.options.uploader,
    });
    this.uploader = uploader;
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, {
        mimeType: mediaType,
        videoBitsPerSecond: 1_200_000,
        audioBitsPerSecond: 64_000,
        // Chromium honours this; others keep their own key-frame spacing.
        videoKeyFrameIntervalDuration: this.settings.keyFrameIntervalSeconds * 1000,
      } as MediaRecorderOptions);
    } catch (err) {
      this.stopStage();
      this.uploader = null;
      this.emit('sdkError', PUSH_ERROR_RECORDER, err instanceof Error ? err.message : String(err));
      return;
    }
    this.recorder = recorder;
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size) uploader.add(e.data);
    });
    recorder.addEventListener('error', (e) => {
      const message = (e as Event & { error?: DOMException }).error?.message ?? 'recording failed';
      this.emit('systemError', PUSH_ERROR_RECORDER, message);
    });
    recorder.start(CHUNK_MS);
  }

  async pausePush(): Promise<void> {
    if (!this.recorder || this.paused) return;
    this.paused = true;
    this.emit('pushPaused');
  }

  async resumePush(): Promise<void> {
    if (!this.recorder || !this.paused) return;
    this.paused = false;
    this.emit('pushResumed');
  }

  /** Microphone on or off; muted, the push carries silence. */
  async setMute(muted: boolean): Promise<void> {
    this.muted = muted;
    for (const t of this.camera?.getAudioTracks() ?? []) t.enabled = !muted;
  }

  /** Stops recording, sends the last chunk and the end mark; settles within a bound, whatever the network does. */
  async stopPush(): Promise<void> {
    const recorder = this.recorder;
    const uploader = this.uploader;
    if (!recorder || !uploader) return;
    this.recorder = null;
    this.uploader = null;
    const stopped = new Promise<void>((r) => recorder.addEventListener('stop', () => r(), { once: true }));
    let stopping = false;
    try {
      if (recorder.state !== 'inactive') {
        recorder.stop();
        stopping = true;
      }
    } catch {
      // already stopped: nothing more comes
    }
    await withBound(
      (async () => {
        // The last chunk comes before the recorder's stop event.
        if (stopping) await stopped;
        uploader.end();
        await uploader.idle();
      })(),
      STOP_BOUND_MS,
    );
    uploader.abandon();
    this.stopStage();
    this.paused = false;
    this.emit('pushStopped');
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    await this.stopPush();
    await this.stopPreview();
    this.destroyed = true;
    this.offSurface();
    this.handlers.clear();
    this.previewVideo.remove();
  }

  // ---- inside

  private emit<K extends PusherEventName>(name: K, ...args: Parameters<PusherEvents[K]>): void {
    if (!this.groups.has(PUSHER_EVENT_GROUPS[name])) return;
    for (const h of [...(this.handlers.get(name) ?? [])]) {
      try {
        (h as (...a: Parameters<PusherEvents[K]>) => void)(...args);
      } catch {
        // a listener's fault stays with the listener
      }
    }
  }

  private uploaderReport() {
    return {
      connected: () => this.emit('pushStarted'),
      connectionFailed: (code: number, message: string) => {
        this.endRecording();
        this.emit('connectionFailed', code, message);
      },
      connectionLost: () => this.emit('connectionLost'),
      reconnectStarted: () => this.emit('reconnectStarted'),
      reconnectSucceeded: () => this.emit('reconnectSucceeded'),
      connectionRestored: () => this.emit('connectionRestored'),
      reconnectError: (code: number, message: string) => {
        this.endRecording();
        this.emit('reconnectError', code, message);
      },
      networkPoor: () => this.emit('networkPoor'),
    };
  }

  /** After a failed connection: the recorder stops, nothing more is sent. */
  private endRecording(): void {
    const recorder = this.recorder;
    this.recorder = null;
    this.uploader = null;
    try {
      recorder?.stop();
    } catch {
      // already stopped
    }
    this.stopStage();
  }

  private openCamera(): Promise<MediaStream> {
    const portrait = this.settings.orientation === 'portrait';
    return navigator.mediaDevices.getUserMedia({
      video: {
        facingMode: this.facing,
        width: { ideal: portrait ? 720 : 1280 },
        height: { ideal: portrait ? 1280 : 720 },
      },
      audio: true,
    });
  }

  private placePreview(surface: HTMLElement | null): void {
    if (surface && this.previewVideo.parentElement !== surface && !this.destroyed)
      surface.append(this.previewVideo);
  }

  private applyPreviewLook(): void {
    this.previewVideo.style.objectFit = PREVIEW_FIT[this.settings.previewMode];
    this.previewVideo.style.transform = this.previewMirror ? 'scaleX(-1)' : 'none';
  }

  private makeStage(): HTMLCanvasElement {
    const portrait = this.settings.orientation === 'portrait';
    const stage = document.createElement('canvas');
    stage.width = portrait ? STAGE.width : STAGE.height;
    stage.height = portrait ? STAGE.height : STAGE.width;
    const g = stage.getContext('2d')!;
    const draw = () => {
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.fillStyle = palette.black;
      g.fillRect(0, 0, stage.width, stage.height);
      const v = this.previewVideo;
      if (this.paused || !this.camera || !v.videoWidth) return;
      if (this.pushMirror) g.setTransform(-1, 0, 0, 1, stage.width, 0);
      // Fill the stage, cropping the camera picture.
      const scale = Math.max(stage.width / v.videoWidth, stage.height / v.videoHeight);
      const w = v.videoWidth * scale;
      const h = v.videoHeight * scale;
      g.drawImage(v, (stage.width - w) / 2, (stage.height - h) / 2, w, h);
    };
    draw();
    this.drawTimer = setInterval(draw, 1000 / STAGE.fps);
    return stage;
  }

  private stopStage(): void {
    clearInterval(this.drawTimer);
    this.drawTimer = undefined;
    this.stageTrack?.stop();
    this.stageTrack = null;
  }
}

function stopTracks(s: MediaStream): void {
  for (const t of s.getTracks()) t.stop();
}

function pickMediaType(): string | null {
  if (typeof MediaRecorder === 'undefined') return null;
  for (const t of ['video/webm;codecs=vp8,opus', 'video/webm;codecs=vp9,opus', 'video/webm']) {
    if (MediaRecorder.isTypeSupported(t)) return t;
  }
  return null;
}

function withBound(p: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    p.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      () => {
        clearTimeout(timer);
        resolve();
      },
    );
  });
}
