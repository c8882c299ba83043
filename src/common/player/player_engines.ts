import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import type Mpegts from 'mpegts.js';

/** What an engine reports to its player. */
export interface EngineReport {
  /** A failure the engine could not get past: the player gives the fatal code once. */
  fatal(message: string): void;
  /** A failure the engine is recovering from. */
  recovering(code: number, message: string): void;
}

export interface EngineOptions {
  /** The longest a live stream may lag behind its edge, in ms. */
  maxDelayMs: number;
  /** The rendition follows the bandwidth; otherwise the first one stays. */
  autoRendition: boolean;
}

/** Feeds one source into a `<video>` element. */
export interface PlaybackEngine {
  /** Seconds behind the live edge, when the engine knows. */
  latency(): number | null;
  /** Stops fetching; the element keeps what it shows. */
  stopLoading(): void;
  destroy(): void;
}

/** Recoverable failures, by the library that recovered. */
export const PLAYER_ERROR_NETWORK_RECOVER = 0x20030001;
export const PLAYER_ERROR_MEDIA_RECOVER = 0x20030002;

/** How long to wait before asking again for a live playlist that has no segments yet. */
const EMPTY_PLAYLIST_RETRY_MS = 1000;
/** Recoveries of one kind before a failure counts as fatal. */
const MAX_RECOVERIES = 3;

export async function createHlsEngine(
  video: HTMLVideoElement,
  url: string,
  options: EngineOptions,
  report: EngineReport,
): Promise<PlaybackEngine> {
  const { default: HlsClass } = await import('hls.js');
  if (!HlsClass.isSupported()) {
    // Browsers with built-in HLS play it themselves.
    if (video.canPlayType('application/vnd.apple.mpegurl')) return createFileEngine(video, url);
    report.fatal('HLS is not supported here');
    return { latency: () => null, stopLoading: () => {}, destroy: () => {} };
  }
  const syncSeconds = Math.max(0.5, options.maxDelayMs / 1000);
  let hls: Hls | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let mediaRecoveries = 0;
  let networkRecoveries = 0;
  let done = false;

  const start = () => {
    hls = new HlsClass({
      lowLatencyMode: true,
      liveSyncDuration: syncSeconds,
      liveMaxLatencyDuration: syncSeconds + 2,
      maxLiveSyncPlaybackRate: 1.5,
      enableWorker: false,
      ...(options.autoRendition ? {} : { startLevel: 0, capLevelToPlayerSize: false }),
    });
    if (!options.autoRendition) {
      const pinned = hls;
      pinned.on(HlsClass.Events.MANIFEST_PARSED, () => {
        pinned.currentLevel = 0;
      });
    }
    hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => onError(data));
    hls.attachMedia(video);
    hls.loadSource(url);
  };

  const onError = (data: ErrorData) => {
    if (done || !hls) return;
    const emptyLive = data.details === HlsClass.ErrorDetails.LEVEL_EMPTY_ERROR;
    if (!data.fatal) return;
    if (emptyLive) {
      // A live playlist before its first segment: wait for it.
      hls.destroy();
      hls = null;
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        if (!done) start();
      }, EMPTY_PLAYLIST_RETRY_MS);
      return;
    }
    const manifestFailed =
      data.details === HlsClass.ErrorDetails.MANIFEST_LOAD_ERROR ||
      data.details === HlsClass.ErrorDetails.MANIFEST_PARSING_ERROR ||
      data.details === HlsClass.ErrorDetails.MANIFEST_LOAD_TIMEOUT ||
      data.details === HlsClass.ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR;
    if (
      !manifestFailed &&
      data.type === HlsClass.ErrorTypes.MEDIA_ERROR &&
      mediaRecoveries < MAX_RECOVERIES
    ) {
      mediaRecoveries++;
      report.recovering(PLAYER_ERROR_MEDIA_RECOVER, data.details);
      hls.recoverMediaError();
      return;
    }
    if (
      !manifestFailed &&
      data.type === HlsClass.ErrorTypes.NETWORK_ERROR &&
      networkRecoveries < MAX_RECOVERIES
    ) {
      networkRecoveries++;
      report.recovering(PLAYER_ERROR_NETWORK_RECOVER, data.details);
      hls.startLoad();
      return;
    }
    report.fatal(data.details);
  };

  start();
  return {
    latency: () => (hls && Number.isFinite(hls.latency) ? hls.latency : null),
    stopLoading: () => {
      clearTimeout(retryTimer);
      hls?.stopLoad();
    },
    destroy: () => {
      done = true;
      clearTimeout(retryTimer);
      hls?.destroy();
      hls = null;
    },
  };
}

export async function createFlvEngine(
  video: HTMLVideoElement,
  url: string,
  options: EngineOptions,
  report: EngineReport,
): Promise<PlaybackEngine> {
  const { default: mpegts } = await import('mpegts.js');
  if (!mpegts.isSupported()) {
    report.fatal('FLV is not supported here');
    return { latency: () => null, stopLoading: () => {}, destroy: () => {} };
  }
  const maxLatency = Math.max(0.5, options.maxDelayMs / 1000);
  let player: Mpegts.Player | null = null;
  let recoveries = 0;
  let done = false;

  const start = () => {
    player = mpegts.createPlayer(
      { type: 'flv', isLive: true, url },
      {
        enableWorker: false,
        isLive: true,
        lazyLoad: false,
        liveBufferLatencyChasing: true,
        liveBufferLatencyMaxLatency: maxLatency + 0.5,
        liveBufferLatencyMinRemain: Math.min(0.5, maxLatency / 2),
      },
    );
    player.on(mpegts.Events.ERROR, (type: string, detail: string) => onError(type, detail));
    player.attachMediaElement(video);
    player.load();
  };

  const teardown = () => {
    const p = player;
    player = null;
    if (!p) return;
    try {
      p.unload();
      p.detachMediaElement();
    } catch {
      // already torn down
    }
    p.destroy();
  };

  const onError = (type: string, detail: string) => {
    if (done || !player) return;
    // A media failure gets a fresh start; a source that cannot be fetched is fatal.
    if (type === mpegts.ErrorTypes.MEDIA_ERROR && recoveries < MAX_RECOVERIES) {
      recoveries++;
      report.recovering(PLAYER_ERROR_MEDIA_RECOVER, detail);
      teardown();
      start();
      return;
    }
    report.fatal(`${type}: ${detail}`);
  };

  start();
  return {
    latency: () => {
      const b = video.buffered;
      return b.length ? Math.max(0, b.end(b.length - 1) - video.currentTime) : null;
    },
    stopLoading: () => {
      try {
        player?.unload();
      } catch {
        // nothing loading
      }
    },
    destroy: () => {
      done = true;
      teardown();
    },
  };
}

/** Addresses the element plays itself (MP4 and the like). */
export function createFileEngine(video: HTMLVideoElement, url: string): PlaybackEngine {
  video.src = url;
  video.load();
  return {
    latency: () => null,
    stopLoading: () => {},
    destroy: () => {
      video.removeAttribute('src');
      video.load();
    },
  };
}
