import { ChangeNotifier } from '../base/change_notifier';
import { VideoPlayer } from '../player/video_player';
import { LocalVideoFile, type PlayableAddress } from '../utils/local_video_file';
import { VideoInfo } from '../utils/video_info';
import { centredCrop, turnRect, turnsOf, unturnRect, WHOLE_FRAME, type CropRect } from './crop_geometry';

export type VideoEditorErrorKind = 'minDuration' | 'unreadable';

/** Why the editor could not open a video: too short, or not readable as a video. */
export class VideoEditorError extends Error {
  constructor(
    readonly kind: VideoEditorErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'VideoEditorError';
  }
}

export interface VideoEditorLimits {
  /** The longest range that may be selected, ms. */
  maxDuration?: number;
  /** The shortest video the editor opens, ms; also the shortest range. */
  minDuration?: number;
  /** Whether the editor plays the video (default: where there is a page); off, it only edits. */
  preview?: boolean;
}

/**
 * The trim, crop and rotation editor of one local video. Views subscribe to it; the export reads
 * its range, crop and rotation. Times are in milliseconds, the crop in shares of the unturned frame.
 */
export class VideoEditorController extends ChangeNotifier {
  readonly maxDuration: number;
  readonly minDuration: number;
  private readonly preview: boolean;

  private _initialized = false;
  private _duration = 0;
  private _width = 0;
  private _height = 0;
  private _start = 0;
  private _end = 0;
  private _position = 0;
  private _trimming = false;
  private _rotation = 0;
  private _crop: CropRect = { ...WHOLE_FRAME };
  /** The crop view's rectangle, applied to the crop only on `applyCacheCrop`. */
  private _cacheCrop: CropRect = { ...WHOLE_FRAME };
  private _ratio: number | null = null;
  private player: VideoPlayer | null = null;
  private address: PlayableAddress | null = null;
  private released = false;

  constructor(
    readonly file: string,
    limits: VideoEditorLimits = {},
  ) {
    super();
    this.maxDuration = limits.maxDuration ?? 180_000;
    this.minDuration = limits.minDuration ?? 3_000;
    this.preview = limits.preview ?? typeof document !== 'undefined';
  }

  /**
   * Reads the video, selects its range (at most `maxDuration` from the start), crops to the largest
   * centred rectangle of `aspectRatio` and prepares looping playback. Throws `VideoEditorError`
   * ("minDuration" or "unreadable"); the editor then stays uninitialised.
   */
  async initialize(aspectRatio: number | null = null): Promise<void> {
    const info = await VideoInfo.getInfo(this.file);
    if (this.released) return;
    if (!info || !(info.durationMs > 0) || !(info.width > 0) || !(info.height > 0))
      throw new VideoEditorError('unreadable', `The video cannot be read: ${this.file}`);
    if (info.durationMs < this.minDuration)
      throw new VideoEditorError(
        'minDuration',
        `The video is shorter than ${this.minDuration / 1000} s (${info.durationMs} ms)`,
      );
    if (this.preview) await this.openPlayer();
    if (this.released) return;
    this._duration = info.durationMs;
    this._width = info.width;
    this._height = info.height;
    this._start = 0;
    this._end = Math.min(info.durationMs, this.maxDuration);
    this._ratio = aspectRatio;
    this._crop = centredCrop(info.width, info.height, aspectRatio);
    this._cacheCrop = { ...this._crop };
    this._initialized = true;
    this.notifyListeners();
  }

  private async openPlayer(): Promise<void> {
    const address = await LocalVideoFile.playableAddress(this.file);
    if (!address) throw new VideoEditorError('unreadable', `The video cannot be read: ${this.file}`);
    if (this.released) {
      address.release();
      return;
    }
    this.address = address;
    const player = new VideoPlayer('videoEditor');
    player.setSettings({ loop: true });
    player.setSource(address.url);
    const video = player.element;
    video.muted = false;
    const sync = () => this.onTime(video);
    video.addEventListener('timeupdate', sync);
    video.addEventListener('play', () => this.notifyListeners());
    video.addEventListener('pause', () => this.notifyListeners());
    this.player = player;
    await player.prepare();
  }

  private onTime(video: HTMLVideoElement): void {
    const ms = video.currentTime * 1000;
    // Playback loops within the selection.
    if (ms >= this._end || ms < this._start - 250) {
      video.currentTime = this._start / 1000;
      this._position = this._start;
    } else this._position = ms;
    this.notifyListeners();
  }

  /** The element the views draw the picture from; null before initialisation (and in Node). */
  get video(): HTMLVideoElement | null {
    return this.player?.element ?? null;
  }

  get initialized(): boolean {
    return this._initialized;
  }
  get isPlaying(): boolean {
    const v = this.video;
    return !!v && !v.paused && !v.ended;
  }
  /** The whole video's duration, ms. */
  get videoDuration(): number {
    return this._duration;
  }
  get videoWidth(): number {
    return this._width;
  }
  get videoHeight(): number {
    return this._height;
  }
  /** The playback position as a share of the whole duration. */
  get trimPosition(): number {
    return this._duration > 0 ? this._position / this._duration : 0;
  }
  get startTrim(): number {
    return this._start;
  }
  get endTrim(): number {
    return this._end;
  }
  /** True while the user drags a trim handle. */
  get isTrimming(): boolean {
    return this._trimming;
  }
  /** Degrees; a left turn adds 90, a right turn subtracts 90. */
  get rotation(): number {
    return this._rotation;
  }
  /** The applied crop, shares of the unturned frame. */
  get cropRect(): CropRect {
    return { ...this._crop };
  }
  /** The crop view's rectangle (not yet applied), shares of the unturned frame. */
  get cacheCropRect(): CropRect {
    return { ...this._cacheCrop };
  }
  /** Width : height of the crop as the turned picture shows it; null for a free crop. */
  get preferredCropAspectRatio(): number | null {
    return this._ratio;
  }

  /** The picture's width and height as shown, after the turns. */
  get shownSize(): { width: number; height: number } {
    const odd = turnsOf(this._rotation) % 2 === 1;
    return odd ? { width: this._height, height: this._width } : { width: this._width, height: this._height };
  }

  set preferredCropAspectRatio(ratio: number | null) {
    this._ratio = ratio && ratio > 0 ? ratio : null;
    if (this._ratio) {
      const turns = turnsOf(this._rotation);
      const { width, height } = this.shownSize;
      this._cacheCrop = unturnRect(centredCrop(width, height, this._ratio), turns);
    }
    this.notifyListeners();
  }

  /** The crop view's rectangle, as the turned picture shows it. */
  get shownCacheCrop(): CropRect {
    return turnRect(this._cacheCrop, turnsOf(this._rotation));
  }

  /** Sets the crop view's rectangle from the turned picture's shares (the crop view's drag). */
  setShownCacheCrop(r: CropRect): void {
    this._cacheCrop = unturnRect(r, turnsOf(this._rotation));
    this.notifyListeners();
  }

  /** Makes the crop view's rectangle the crop. */
  applyCacheCrop(): void {
    this._crop = { ...this._cacheCrop };
    this.notifyListeners();
  }

  /** Drops the crop view's changes: it shows the applied crop again. */
  resetCacheCrop(): void {
    this._cacheCrop = { ...this._crop };
    this.notifyListeners();
  }

  rotate90Degrees(direction: 'left' | 'right'): void {
    this._rotation += direction === 'left' ? 90 : -90;
    this.notifyListeners();
  }

  /**
   * Sets the range from shares of the whole duration, kept at least `minDuration` (or the whole video)
   * and at most `maxDuration` long.
   */
  updateTrim(startShare: number, endShare: number): void {
    const d = this._duration;
    if (!(d > 0)) return;
    const clamp = (v: number) => Math.min(d, Math.max(0, v));
    let start = clamp(startShare * d);
    let end = clamp(endShare * d);
    const min = Math.min(this.minDuration, d);
    // The handle being dragged stops at the limits; the other one stays.
    if (start !== this._start)
      start = Math.max(0, Math.min(Math.max(start, end - this.maxDuration), end - min));
    else end = Math.min(d, Math.max(Math.min(end, start + this.maxDuration), start + min));
    this._start = start;
    this._end = end;
    if (this._position < start || this._position > end) this.seekTo(start);
    this.notifyListeners();
  }

  set isTrimming(value: boolean) {
    if (this._trimming === value) return;
    this._trimming = value;
    if (!value && this.video) this.seekTo(this._start);
    this.notifyListeners();
  }

  private seekTo(ms: number): void {
    this._position = ms;
    this.player?.seekTo(ms);
  }

  async play(): Promise<void> {
    if (!this.player) return;
    if (this._position < this._start || this._position >= this._end) this.seekTo(this._start);
    await this.player.play();
    this.notifyListeners();
  }

  pause(): void {
    this.player?.pause();
    this.notifyListeners();
  }

  /** Frees the player and the video's address; the editor does nothing afterwards. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.player?.destroy();
    this.player = null;
    this.address?.release();
    this.address = null;
    this._initialized = false;
    this.dispose();
  }
}
