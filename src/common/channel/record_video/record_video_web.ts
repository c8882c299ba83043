/*
 * Records or picks a video in the browser and reports where it was kept. Commands enter through
 * `RecordVideoWeb.invoke`; `BrowserRecorder` owns the camera, the recording and the busy state,
 * and `RecorderScreen` paints what `redraw` hands it and sends clicks back. Chunks or a picked
 * file become bytes, are kept, and leave as a path through `deliver`. Because much of this is
 * asynchronous, three guards decide what still counts: `cameraRun` for a camera that arrives late,
 * `session` for work that outlives "remove", and `discarded` for a recording to be dropped.
 */
import { WebPlugin } from '@capacitor/core';
import { a11yName } from '../../i18n/a11y_names';
import { tr } from '../../i18n/translation';
import { FilePickerUtil } from '../../utils/file_picker_util';
import { localFileAddress } from '../../utils/local_video_file';
import { ScreenUtil } from '../../utils/screen_util';
import { ToastUtil } from '../../widget/toast_util';
import { defaultKeepDeps, keepPicked, keepRecording, type KeepDeps } from './recorded_file';
import { chooseRecordingFormat, type RecordingFormat } from './recording_format';
import type { RecordVideoPlugin } from './record_video_plugin';
import { onRecordVideoSurface, recordVideoSurface } from './record_video_view';
import { fontSizes, palette, radii, space } from '../../style/tokens';

/** Extensions the album picker offers. */
const ALBUM_EXTENSIONS = ['mp4', 'mov', 'm4v', 'webm'];
/** Recorder slices: about one chunk a second. */
const CHUNK_MS = 1000;

/**
 * The two result methods carry the kept file's path; "record_close" carries null.
 */
type Report = (method: 'record_result' | 'record_album' | 'record_close', args: unknown) => void;

/** What the recorder needs of the browser; replaced in tests. */
export interface RecorderPlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** The browser's MediaRecorder, or null where there is none. */
  MediaRecorder: typeof MediaRecorder | null;
  /**
   * Null means nothing was picked. Otherwise `release` is to be called once the bytes behind
   * `path` have been read.
   */
  pickVideo(): Promise<{ name: string; path: string; release(): void } | null>;
  /**
   * Gives null, not an error, when the file cannot be read.
   */
  readPicked(path: string): Promise<Uint8Array | null>;
  keep: KeepDeps;
  toast(text: string): void;
}

/**
 * Reads a picked file whole through a temporary address. A missing address, a failed fetch and a
 * bad status all give null, which the caller turns into the error toast.
 */
async function readPicked(path: string): Promise<Uint8Array | null> {
  const address = await localFileAddress(path, 'video/mp4');
  if (!address) return null;
  try {
    const res = await fetch(address.url);
    // The `await` inside the `try` matters: the address is released in `finally`, and that must
    // not happen before the body has been read.
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
  } catch {
    return null;
  } finally {
    address.release();
  }
}

const browserPlatform: RecorderPlatform = {
  // `navigator.mediaDevices` is looked up at the call, so a browser without it throws inside the
  // `try` of `openCamera` and counts as having no camera.
  getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
  MediaRecorder: typeof MediaRecorder === 'undefined' ? null : MediaRecorder,
  pickVideo: () => FilePickerUtil.pickFile(ALBUM_EXTENSIONS),
  readPicked,
  keep: defaultKeepDeps,
  toast: (text) => void ToastUtil.show(text),
};

/**
 * `show` finds the shapes by the classes `dot` and `square` and displays one of them at a time, so
 * both must stay in this markup.
 */
const RECORD_GLYPH = `<svg viewBox="0 0 72 72" width="72" height="72" aria-hidden="true"><circle cx="36" cy="36" r="33" fill="none" stroke="${palette.white}" stroke-width="5"/><circle class="dot" cx="36" cy="36" r="26" fill="${palette.redFE2C55}"/><rect class="square" x="24" y="24" width="24" height="24" rx="4" fill="${palette.redFE2C55}"/></svg>`;
const ALBUM_GLYPH = `<svg viewBox="0 0 24 24" width="28" height="28" fill="none" stroke="${palette.white}" stroke-width="1.8" aria-hidden="true"><rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="10" r="2"/><path d="m21 16-5-5-9 9" stroke-linejoin="round"/></svg>`;
const CLOSE_GLYPH = `<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="${palette.white}" stroke-width="2" aria-hidden="true"><path d="M15 5 8 12l7 7" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * `attrs` are set as HTML attributes, while `style` takes camelCase property names and is copied
 * onto the element's inline style.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string>,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  Object.assign(el.style, style);
  return el;
}

const iconButton: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  padding: '0',
  border: 'none',
  background: 'none',
  color: palette.white,
  cursor: 'pointer',
};

function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // `readAsArrayBuffer` makes the result an ArrayBuffer, which the cast relies on.
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable recording'));
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * Rounds down to whole seconds: 75400 ms gives 75 s and so "01:15". Minutes are not wrapped into
 * hours, so one hour reads "60:00".
 */
function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** The recorder's preview and controls, drawn into the recorder view. */
class RecorderScreen {
  readonly root: HTMLDivElement;
  readonly video: HTMLVideoElement;
  private readonly record: HTMLButtonElement;
  private readonly album: HTMLButtonElement;
  private readonly albumText: HTMLSpanElement;
  private readonly close: HTMLButtonElement;
  private readonly hint: HTMLDivElement;
  private readonly busy: HTMLDivElement;
  private readonly busyText: HTMLDivElement;

  /**
   * Builds the elements once; later changes go through `show`, which alters attributes, styles and
   * texts in place. The handlers are bound for the life of the screen, so a new surface gets a new
   * screen.
   */
  constructor(handlers: { record(): void; album(): void; close(): void }) {
    const screen = ScreenUtil.instance;
    this.root = element('div', { 'data-testid': 'record-video' }, { position: 'absolute', inset: '0' });
    this.video = element(
      'video',
      { 'data-testid': 'record-video-preview' },
      { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' },
    );
    // Muted, or the preview would play the user's own microphone back; browsers also let muted
    // video autoplay where they would block sound.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.autoplay = true;
    // Above the publish page's tab titles.
    const bottom = screen.bottomBarHeight + 44 + 28;
    this.record = element(
      'button',
      { type: 'button', 'data-testid': 'record-video-record' },
      { ...iconButton, left: 'calc(50% - 36px)', bottom: `${bottom}px`, width: '72px', height: '72px' },
    );
    this.record.innerHTML = RECORD_GLYPH;
    // Sits 80 px above the record button's lower edge. The button is 72 px high, so 8 px stay free
    // between them.
    this.hint = element(
      'div',
      { 'data-testid': 'record-video-hint', 'aria-live': 'polite' },
      {
        position: 'absolute',
        left: '0',
        right: '0',
        bottom: `${bottom + 80}px`,
        textAlign: 'center',
        color: palette.white,
        fontSize: `${fontSizes.body}px`,
        textShadow: `0 1px 2px ${palette.black60}`,
        pointerEvents: 'none',
      },
    );
    this.album = element(
      'button',
      { type: 'button', 'data-testid': 'record-video-album' },
      {
        ...iconButton,
        right: '28px',
        bottom: `${bottom + 8}px`,
        minWidth: '56px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: `${space.s4}px`,
        fontSize: `${fontSizes.caption}px`,
      },
    );
    this.album.innerHTML = ALBUM_GLYPH;
    this.albumText = element('span', {}, {});
    this.album.append(this.albumText);
    this.close = element(
      'button',
      { type: 'button', 'data-testid': 'record-video-close' },
      { ...iconButton, left: '6px', top: `${screen.statusBarHeight + 20}px`, width: '44px', height: '44px' },
    );
    this.close.innerHTML = CLOSE_GLYPH;
    this.busy = element(
      'div',
      { 'data-testid': 'record-video-busy', role: 'status' },
      {
        position: 'absolute',
        inset: '0',
        display: 'none',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: `${space.s12}px`,
        background: palette.black50,
        color: palette.white,
        fontSize: `${fontSizes.body}px`,
      },
    );
    const spinner = element(
      'div',
      {},
      {
        width: '36px',
        height: '36px',
        borderRadius: radii.circle,
        border: `3px solid ${palette.white30}`,
        borderTopColor: palette.white,
        animation: 'record-video-spin 0.9s linear infinite',
      },
    );
    const spin = element('style', {}, {});
    spin.textContent = '@keyframes record-video-spin { to { transform: rotate(360deg); } }';
    this.busyText = element('div', {}, {});
    this.busy.append(spin, spinner, this.busyText);
    // Later siblings are painted on top. The busy layer therefore covers the record and album
    // buttons, while close comes after it and can still be clicked.
    this.root.append(this.video, this.hint, this.record, this.album, this.busy, this.close);
    this.record.addEventListener('click', handlers.record);
    this.album.addEventListener('click', handlers.album);
    this.close.addEventListener('click', handlers.close);
    // Starts with the camera off, so the record button is disabled until a stream is there.
    this.show({ camera: false, recordingMs: null, busy: null });
  }

  /** Redraws the controls; texts follow the current language. */
  show(state: { camera: boolean; recordingMs: number | null; busy: string | null }): void {
    // Null, not zero, means "not recording": a recording that has just begun has 0 ms and shows
    // "00:00".
    const recording = state.recordingMs !== null;
    this.root.dataset.camera = state.camera ? 'on' : 'off';
    this.root.dataset.recording = String(recording);
    // Recording needs a camera, the album does not; the album is blocked by a running recording
    // instead. Both are blocked while a file is being worked on.
    this.record.disabled = !state.camera || state.busy !== null;
    this.record.style.opacity = this.record.disabled ? '0.5' : '1';
    this.record.setAttribute('aria-label', a11yName(recording ? 'stopRecording' : 'record'));
    this.record.setAttribute('aria-pressed', String(recording));
    this.record.querySelector<SVGElement>('.dot')!.style.display = recording ? 'none' : '';
    this.record.querySelector<SVGElement>('.square')!.style.display = recording ? '' : 'none';
    this.hint.textContent = recording
      ? clock(state.recordingMs ?? 0)
      : state.camera
        ? tr('liveSingleTapCapture')
        : '';
    this.album.disabled = recording || state.busy !== null;
    this.album.style.opacity = this.album.disabled ? '0.5' : '1';
    this.albumText.textContent = tr('liveGallery');
    this.close.setAttribute('aria-label', a11yName('close'));
    // An empty text still shows the layer, with only the spinner; null alone hides it.
    this.busy.style.display = state.busy === null ? 'none' : 'flex';
    this.busyText.textContent = state.busy ?? '';
  }
}

/**
 * One run of the `MediaRecorder` with what is needed to finish it. It lives on in
 * `finishRecording` after `BrowserRecorder.recording` has been cleared, so the end of a recording
 * is judged by this object's own flags.
 */
interface Recording {
  recorder: MediaRecorder;
  format: RecordingFormat;
  chunks: Blob[];
  startedAt: number;
  /**
   * Resolved by `markStopped`, either from the recorder's `onstop` or directly when there was
   * nothing left to stop.
   */
  stopped: Promise<void>;
  markStopped(): void;
  /** Set when the recording must not be kept (the recorder was paused or failed). */
  discarded: boolean;
}

/**
 * The browser form of the recorder: a `getUserMedia` preview in the recorder view with record/stop, album
 * and close. Recordings and picks are kept as MP4 in the temporary directory and reported by their path.
 */
export class BrowserRecorder {
  private surface: HTMLElement | null = null;
  private screen: RecorderScreen | null = null;
  private stream: MediaStream | null = null;
  /** Between "resumed" and "paused"/"remove". */
  private wanted = false;
  /**
   * Goes up with each camera request and each close; a request whose number is no longer current
   * must stop the stream it receives.
   */
  private cameraRun = 0;
  /** Bumped by "remove": work begun before it reports nothing. */
  private session = 0;
  private recording: Recording | null = null;
  /**
   * Null when idle. Any string, even an empty one, blocks recording and picking.
   */
  private busy: string | null = null;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private readonly offSurface: () => void;

  constructor(
    private readonly report: Report,
    private readonly platform: RecorderPlatform = browserPlatform,
  ) {
    // Subscribes and then attaches the present surface, because the view may have been mounted
    // before the recorder was made.
    this.offSurface = onRecordVideoSurface((el) => this.attach(el));
    this.attach(recordVideoSurface());
  }

  resumed(): void {
    this.wanted = true;
    // After "remove" the surface is forgotten, so it is fetched again here and the controls are
    // rebuilt. After a plain "paused" it is unchanged and `attach` returns at once.
    this.attach(this.surface ?? recordVideoSurface());
    this.redraw();
    // Not awaited: the command is answered while the browser may still be asking the user.
    void this.openCamera();
  }

  paused(): void {
    // Cleared first, so a camera still being requested is not kept when it arrives.
    this.wanted = false;
    this.stopRecording(true);
    this.closeCamera();
  }

  remove(): void {
    this.paused();
    // Makes album picks and file keeping already under way find a different session in `deliver`
    // or `pickAlbum`.
    this.session++;
    this.busy = null;
    this.screen?.root.remove();
    this.screen = null;
    // Without this, `attach` would see the same element on the next "resumed" and build no
    // controls.
    this.surface = null;
  }

  /** Stops listening for the view (tests). */
  dispose(): void {
    this.remove();
    this.offSurface();
  }

  /**
   * Moves the controls to another view element. A new element gets a fresh screen that takes over
   * the open stream; null means the view is gone, so the recording is dropped and the camera
   * closed until the next "resumed".
   */
  private attach(el: HTMLElement | null): void {
    if (el === this.surface) return;
    this.screen?.root.remove();
    this.screen = null;
    this.surface = el;
    if (!el) {
      this.paused();
      return;
    }
    this.screen = new RecorderScreen({
      record: () => this.toggleRecording(),
      album: () => void this.pickAlbum(),
      close: () => this.report('record_close', null),
    });
    el.append(this.screen.root);
    // When one view replaces another directly, the camera stays open and the new video element has
    // to be given the stream.
    if (this.stream) this.showStream(this.stream);
    this.redraw();
  }

  private redraw(): void {
    this.screen?.show({
      camera: this.stream !== null,
      recordingMs: this.recording ? Date.now() - this.recording.startedAt : null,
      busy: this.busy,
    });
  }

  private showStream(stream: MediaStream | null): void {
    const video = this.screen?.video;
    if (!video) return;
    video.srcObject = stream;
    // An autoplaying element plays by itself; a refused play is no error of the recorder.
    if (stream)
      void Promise.resolve()
        .then(() => video.play())
        .catch(() => undefined);
  }

  private async openCamera(): Promise<void> {
    // An open camera is kept, so a repeated "resumed" does not ask for a second one.
    if (this.stream || !this.wanted) return;
    const run = ++this.cameraRun;
    let stream: MediaStream;
    try {
      stream = await this.platform.getUserMedia({
        video: { facingMode: 'user', width: { ideal: 720 }, height: { ideal: 1280 } },
        audio: true,
      });
    } catch (e) {
      // Refused or no camera: no preview; the album and close still work.
      console.debug('recorder camera unavailable', e instanceof Error ? e.name : String(e));
      return;
    }
    // The wait can be long, as the user may be looking at a prompt. If "paused" came meanwhile, or
    // a second "resumed" started a newer request, this stream belongs to nobody and its tracks
    // must be stopped here or the camera stays on.
    if (run !== this.cameraRun || !this.wanted) {
      stream.getTracks().forEach((t) => t.stop());
      return;
    }
    this.stream = stream;
    this.showStream(stream);
    this.redraw();
  }

  private closeCamera(): void {
    // Counted up even when no stream is open, since one may still be on its way.
    this.cameraRun++;
    const stream = this.stream;
    this.stream = null;
    stream?.getTracks().forEach((t) => t.stop());
    this.showStream(null);
    this.redraw();
  }

  private toggleRecording(): void {
    // Checked here as well as through the disabled button, so the rule does not hang on the
    // drawing.
    if (this.busy !== null) return;
    if (this.recording) this.stopRecording(false);
    else this.startRecording();
  }

  private startRecording(): void {
    const Recorder = this.platform.MediaRecorder;
    const stream = this.stream;
    if (!stream) return;
    // The arrow function keeps `isTypeSupported` called on its own class.
    const format = Recorder ? chooseRecordingFormat((t) => Recorder.isTypeSupported(t)) : null;
    if (!Recorder || !format) {
      this.platform.toast(tr('commonTipsErrorLater'));
      return;
    }
    let recorder: MediaRecorder;
    try {
      recorder = new Recorder(stream, { mimeType: format.mimeType });
    } catch {
      this.platform.toast(tr('commonTipsErrorLater'));
      return;
    }
    const chunks: Blob[] = [];
    // The promise's executor runs at once, so this is set before `recording` is complete.
    // Resolving it again later has no effect, so `onstop` may follow a direct call.
    let markStopped!: () => void;
    const recording: Recording = {
      recorder,
      format,
      chunks,
      startedAt: Date.now(),
      stopped: new Promise<void>((resolve) => (markStopped = resolve)),
      markStopped: () => markStopped(),
      discarded: false,
    };
    recorder.ondataavailable = (e) => {
      // Empty chunks carry no data and are left out.
      if (e.data.size > 0) chunks.push(e.data);
    };
    // The last chunk comes before "stop"; the state reads "inactive" earlier than that.
    recorder.onstop = () => recording.markStopped();
    recorder.onerror = () => {
      recording.discarded = true;
      // An error in a recording that was already let go only marks it as discarded; toast and stop
      // are for the current one.
      if (this.recording === recording) {
        this.platform.toast(tr('commonTipsErrorLater'));
        this.stopRecording(true);
      }
    };
    try {
      recorder.start(CHUNK_MS);
    } catch {
      this.platform.toast(tr('commonTipsErrorLater'));
      return;
    }
    // Set only after `start` succeeded, so a recorder that refuses to start leaves no state or
    // timer behind.
    this.recording = recording;
    // Four redraws a second keep the shown clock within about a quarter second of the real time.
    this.ticker = setInterval(() => this.redraw(), 250);
    this.redraw();
    // Begins waiting now and goes on when the recorder has stopped, whoever stops it.
    void this.finishRecording(recording);
  }

  /**
   * Ends the current recording; `discard` says that nothing of it may be kept. Does nothing when
   * none is running, so `paused` can call it every time.
   */
  private stopRecording(discard: boolean): void {
    const recording = this.recording;
    if (!recording) return;
    // Let go before the recorder is stopped, so a later error event no longer takes it for the
    // current recording and a second call returns early.
    this.recording = null;
    clearInterval(this.ticker);
    this.ticker = undefined;
    if (discard) recording.discarded = true;
    let stopping = false;
    try {
      if (recording.recorder.state !== 'inactive') {
        recording.recorder.stop();
        stopping = true;
      }
    } catch {
      // A recorder that cannot stop keeps nothing.
    }
    // With no successful `stop()` there may be no further `onstop` to wait for, so the wait is
    // ended here. `discarded` is set first because `finishRecording` reads it as soon as it wakes.
    if (!stopping) {
      recording.discarded = true;
      recording.markStopped();
    }
    this.redraw();
  }

  private async finishRecording(recording: Recording): Promise<void> {
    await recording.stopped;
    if (recording.discarded) return;
    const session = this.session;
    // The text appears only when the format has to be converted; otherwise the layer shows just
    // the spinner.
    this.setBusy(recording.format.convert ? tr('liveVideoSynthesis') : '');
    // The chunks form a playable file only when joined in the order they came.
    const bytes = await blobBytes(new Blob(recording.chunks));
    const path = await keepRecording(bytes, recording.format, this.platform.keep);
    this.deliver(session, path, 'record_result');
  }

  private async pickAlbum(): Promise<void> {
    if (this.busy !== null || this.recording) return;
    // Remembered before the picker opens, because the user may leave the recorder while it is
    // showing.
    const session = this.session;
    const picked = await this.platform.pickVideo();
    if (!picked) return;
    if (session !== this.session) {
      picked.release();
      return;
    }
    this.setBusy(tr('liveVideoSynthesis'));
    let bytes: Uint8Array | null;
    try {
      // All bytes are in memory before `finally` releases the pick, which also happens if reading
      // throws.
      bytes = await this.platform.readPicked(picked.path);
    } finally {
      picked.release();
    }
    // Unreadable bytes go on as a null path, so `deliver` clears the busy state and shows the
    // toast.
    const path = bytes ? await keepPicked(bytes, picked.name, this.platform.keep) : null;
    this.deliver(session, path, 'record_album');
  }

  /** Reports a kept file, unless the recorder was removed meanwhile; nothing kept shows the error toast. */
  private deliver(session: number, path: string | null, method: 'record_result' | 'record_album'): void {
    if (session !== this.session) {
      // Nobody will hear of this file, so it is deleted. The busy state is left alone: "remove"
      // has already reset it, and a newer session may be using it.
      if (path) void this.platform.keep.store.remove(path).catch(() => undefined);
      return;
    }
    this.setBusy(null);
    if (path) this.report(method, path);
    else this.platform.toast(tr('commonTipsErrorLater'));
  }

  private setBusy(text: string | null): void {
    this.busy = text;
    this.redraw();
  }
}

/**
 * Web side of "plugins.record_video": the app's commands drive the browser recorder, and its reports go
 * to the app as "call" events with a call id, each answered through `answer`.
 */
export class RecordVideoWeb extends WebPlugin implements RecordVideoPlugin {
  private readonly recorder: BrowserRecorder;
  /**
   * Ids of calls sent to the app and not yet answered.
   */
  private readonly openCalls = new Set<string>();
  private nextCall = 1;

  constructor(platform?: RecorderPlatform) {
    super();
    // The arrow function defers the lookup of `call` until a report is made and keeps it bound to
    // this plugin.
    this.recorder = new BrowserRecorder((method, args) => this.call(method, args), platform);
  }

  async invoke({ method }: { method: string }): Promise<unknown> {
    if (method === 'resumed') this.recorder.resumed();
    else if (method === 'paused') this.recorder.paused();
    else if (method === 'remove') this.recorder.remove();
    else throw this.unimplemented(`${method} is not implemented`);
    // Says only that the command was taken; whether a camera opened shows in the recorder view.
    return null;
  }

  /** Lets everything go and stops following the recorder view (tests; the app keeps one for its life). */
  dispose(): void {
    this.recorder.dispose();
  }

  async answer({ callId }: { callId: string; result?: unknown; error?: string }): Promise<void> {
    // The result and error are not read: an answer just closes its call.
    this.openCalls.delete(callId);
  }

  private call(method: string, args: unknown): void {
    const callId = `record_${this.nextCall++}`;
    // Noted before the listeners run, since a listener that answers at once would otherwise delete
    // the id before it was added and leave it open for good.
    this.openCalls.add(callId);
    this.notifyListeners('call', { callId, method, args });
  }
}
