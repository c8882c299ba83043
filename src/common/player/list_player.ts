import { tr } from '../i18n/translation';
import { sourceKind } from './player_source';
import { PLAYER_ERROR_FATAL } from './video_player';
import { palette } from '../style/tokens';

/** State numbers the list player reports. */
export const LIST_PLAYER_STARTED = 3;
export const LIST_PLAYER_PAUSED = 4;

export interface ListPlayerConfig {
  /** A stop leaves no last frame on screen. */
  mClearFrameWhenStop?: boolean;
}

/** Disk-cache settings; in a web view the HTTP cache stands in for them. */
export interface ListPlayerCacheConfig {
  mEnable?: boolean;
  mMaxSizeMB?: number;
  mMaxDurationS?: number;
  mDir?: string;
}

export interface ListPlayerListener {
  /** `message` is the user's failure text; the browser's own reason goes to the debug log. */
  onError?(code: number, extra: number, message: string): void;
  onFirstFrame?(): void;
  onStateChanged?(state: number): void;
}

interface Source {
  uid: string;
  url: string;
}

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(cb: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

interface Slot {
  uid: string;
  video: FrameVideo;
  /** The element's error, kept until it becomes the current one. */
  error: string | null;
  offs: (() => void)[];
}

const live = new Map<string, ListPlayer>();

/**
 * A player for a list of uid-addressed sources over `<video>` elements: one visible surface for the current
 * source, the next `preloadCount` sources loading in hidden elements. Moving to a uid shows it and, with
 * autoplay, starts it. MP4 plays in the element itself. Nothing it does throws into the caller.
 */
export class ListPlayer {
  private sources: Source[] = [];
  private readonly slots = new Map<string, Slot>();
  private currentUid: string | null = null;
  private listener: ListPlayerListener = {};
  private autoPlay = false;
  private loop = false;
  private preloadCount = 0;
  private config: ListPlayerConfig = {};
  private cacheConfig: ListPlayerCacheConfig = {};
  private readonly surface: HTMLDivElement;
  /** Bumped on every move, stop and destroy; late answers of an older run are dropped. */
  private run = 0;
  private frameHandle: { video: FrameVideo; handle: number } | null = null;
  private destroyed = false;

  private constructor(readonly playerId: string) {
    this.surface = document.createElement('div');
    this.surface.dataset.listPlayer = playerId;
    Object.assign(this.surface.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'hidden',
      background: palette.black,
    });
  }

  /** A new player under `id`; a live player of the same id is destroyed first. */
  static create(id: string): ListPlayer {
    live.get(id)?.destroy();
    const player = new ListPlayer(id);
    live.set(id, player);
    return player;
  }

  /** The live player of an id (tests and measurements). */
  static of(id: string): ListPlayer | undefined {
    return live.get(id);
  }

  /** Ids of the live players. */
  static ids(): string[] {
    return [...live.keys()];
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The element of the current source, when there is one. */
  get currentElement(): HTMLVideoElement | null {
    return this.currentUid === null ? null : (this.slots.get(this.currentUid)?.video ?? null);
  }

  get currentSourceUid(): string | null {
    return this.currentUid;
  }

  /** Uids whose elements exist (the current one and those preloading), in list order. */
  get loadedUids(): string[] {
    return this.sources.map((s) => s.uid).filter((uid) => this.slots.has(uid));
  }

  get sourceUids(): string[] {
    return this.sources.map((s) => s.uid);
  }

  get cacheSettings(): Readonly<ListPlayerCacheConfig> {
    return this.cacheConfig;
  }

  setListener(listener: ListPlayerListener): void {
    if (!this.destroyed) this.listener = listener;
  }

  setAutoPlay(on: boolean): void {
    this.autoPlay = on;
  }

  setLoop(on: boolean): void {
    this.loop = on;
    for (const s of this.slots.values()) s.video.loop = on;
  }

  setPreloadCount(count: number): void {
    this.preloadCount = Math.max(0, Math.trunc(count) || 0);
    this.arrange();
  }

  setConfig(config: ListPlayerConfig): void {
    this.config = { ...this.config, ...config };
  }

  /** Accepted and kept; the browser's HTTP cache does the caching. */
  setCacheConfig(config: ListPlayerCacheConfig): void {
    this.cacheConfig = { ...config };
  }

  /** Puts the player's surface into `container`, filling it. */
  bindView(container: HTMLElement): void {
    if (this.destroyed) return;
    container.append(this.surface);
  }

  addSource(uid: string, url: string): void {
    if (this.destroyed || this.sources.some((s) => s.uid === uid)) return;
    this.sources.push({ uid, url: url ?? '' });
    this.arrange();
  }

  clear(): void {
    if (this.destroyed) return;
    this.run++;
    this.cancelFrameWatch();
    for (const uid of [...this.slots.keys()]) this.dropSlot(uid);
    this.sources = [];
    this.currentUid = null;
  }

  /** Shows the source of `uid` from its start; with autoplay it plays. An unknown uid does nothing. */
  moveTo(uid: string): void {
    if (this.destroyed || !this.sources.some((s) => s.uid === uid)) return;
    const run = ++this.run;
    const before = this.currentUid === null ? undefined : this.slots.get(this.currentUid);
    this.currentUid = uid;
    this.arrange();
    const slot = this.slots.get(uid);
    if (!slot) return;
    if (before && before !== slot) before.video.pause();
    for (const s of this.slots.values()) s.video.style.visibility = s === slot ? 'visible' : 'hidden';
    this.cancelFrameWatch();
    if (slot.video.currentTime > 0) slot.video.currentTime = 0;
    if (slot.error !== null) {
      this.reportError(slot);
      return;
    }
    this.watchFirstFrame(slot, run);
    if (this.autoPlay) void this.startPlaying(slot, run);
  }

  play(): void {
    const slot = this.current();
    if (!slot || slot.error !== null) return;
    void this.startPlaying(slot, this.run);
  }

  pause(): void {
    this.current()?.video.pause();
  }

  /** Stops the current source; its picture goes when the player clears its last frame on stop. */
  stop(): void {
    const slot = this.current();
    if (!slot || this.destroyed) return;
    this.run++;
    this.cancelFrameWatch();
    slot.video.pause();
    if (this.config.mClearFrameWhenStop) slot.video.style.visibility = 'hidden';
  }

  destroy(): void {
    if (this.destroyed) return;
    this.clear();
    this.destroyed = true;
    this.listener = {};
    this.surface.remove();
    if (live.get(this.playerId) === this) live.delete(this.playerId);
  }

  private current(): Slot | undefined {
    return this.currentUid === null ? undefined : this.slots.get(this.currentUid);
  }

  /** Elements for the current source and the next `preloadCount`; any other element goes. */
  private arrange(): void {
    if (this.destroyed) return;
    const at = this.sources.findIndex((s) => s.uid === this.currentUid);
    const wanted = new Set<string>();
    const from = Math.max(0, at);
    const count = at < 0 ? this.preloadCount : this.preloadCount + 1;
    for (const s of this.sources.slice(from, from + count)) wanted.add(s.uid);
    for (const uid of [...this.slots.keys()]) if (!wanted.has(uid)) this.dropSlot(uid);
    for (const s of this.sources) if (wanted.has(s.uid) && !this.slots.has(s.uid)) this.makeSlot(s);
  }

  private makeSlot(source: Source): void {
    const video = document.createElement('video') as FrameVideo;
    video.playsInline = true;
    video.preload = 'auto';
    video.loop = this.loop;
    video.dataset.uid = source.uid;
    Object.assign(video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      visibility: source.uid === this.currentUid ? 'visible' : 'hidden',
    });
    const slot: Slot = { uid: source.uid, video, error: null, offs: [] };
    const on = (name: string, fn: () => void) => {
      video.addEventListener(name, fn);
      slot.offs.push(() => video.removeEventListener(name, fn));
    };
    on('error', () => {
      slot.error = video.error?.message || 'the source cannot be played';
      if (slot.uid === this.currentUid) this.reportError(slot);
    });
    // Events arrive a turn late: one that the element's state has already overtaken (a stop followed
    // at once by a start) is not reported.
    on('playing', () => {
      if (slot.uid === this.currentUid && !video.paused) this.listener.onStateChanged?.(LIST_PLAYER_STARTED);
    });
    on('pause', () => {
      if (slot.uid === this.currentUid && video.paused) this.listener.onStateChanged?.(LIST_PLAYER_PAUSED);
    });
    this.slots.set(source.uid, slot);
    this.surface.append(video);
    if (sourceKind(source.url) === 'unplayable') {
      slot.error = `cannot play ${source.url.split(':')[0] || 'an empty'} address`;
      return;
    }
    video.src = source.url;
  }

  private dropSlot(uid: string): void {
    const slot = this.slots.get(uid);
    if (!slot) return;
    for (const off of slot.offs.splice(0)) off();
    slot.video.pause();
    slot.video.removeAttribute('src');
    slot.video.load();
    slot.video.remove();
    this.slots.delete(uid);
  }

  private reportError(slot: Slot): void {
    console.debug('the clip cannot be played:', slot.error);
    this.listener.onError?.(PLAYER_ERROR_FATAL, slot.video.error?.code ?? 0, tr('commonTipsErrorLater'));
  }

  private async startPlaying(slot: Slot, run: number): Promise<void> {
    try {
      await slot.video.play();
    } catch (err) {
      if (run !== this.run || this.destroyed || slot.uid !== this.currentUid) return;
      // Refused by the autoplay rules: reported as paused, so a tap can start it.
      if (err instanceof DOMException && err.name === 'NotAllowedError')
        this.listener.onStateChanged?.(LIST_PLAYER_PAUSED);
    }
  }

  private watchFirstFrame(slot: Slot, run: number): void {
    const video = slot.video;
    const fire = () => {
      if (run !== this.run || this.destroyed) return;
      this.frameHandle = null;
      this.listener.onFirstFrame?.();
    };
    if (video.requestVideoFrameCallback) {
      this.frameHandle = { video, handle: video.requestVideoFrameCallback(fire) };
      return;
    }
    const onPlaying = () => {
      video.removeEventListener('playing', onPlaying);
      fire();
    };
    video.addEventListener('playing', onPlaying);
    slot.offs.push(() => video.removeEventListener('playing', onPlaying));
  }

  private cancelFrameWatch(): void {
    const f = this.frameHandle;
    this.frameHandle = null;
    if (f) f.video.cancelVideoFrameCallback?.(f.handle);
  }
}
