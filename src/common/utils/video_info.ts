import { LocalVideoFile, type PlayableAddress } from './local_video_file';

/** What the video information service tells of a file. */
export interface VideoInformation {
  /** Duration in milliseconds, always a finite number. */
  durationMs: number;
  width: number;
  height: number;
}

/** The video information service: reads a file's duration and size from its metadata. */
export interface VideoInfoService {
  /** Null when the file cannot be read as a video. */
  getInfo(path: string): Promise<VideoInformation | null>;
}

/** How long reading the metadata may take before the file counts as unreadable. */
const METADATA_TIMEOUT_MS = 15_000;

function once(el: HTMLVideoElement, events: string[], timeoutMs: number): Promise<string | null> {
  return new Promise((resolve) => {
    const listeners = events.map((name) => [name, () => done(name)] as const);
    const timer = setTimeout(() => done(null), timeoutMs);
    function done(name: string | null) {
      clearTimeout(timer);
      for (const [event, listener] of listeners) el.removeEventListener(event, listener);
      resolve(name);
    }
    for (const [event, listener] of listeners) el.addEventListener(event, listener);
  });
}

const known = (d: number) => Number.isFinite(d) && d >= 0;

/**
 * The duration in seconds. A file whose container states none (browser recordings) reports Infinity
 * until the element has looked at its end: seeking far past it makes the element find the real one.
 */
async function durationOf(el: HTMLVideoElement): Promise<number | null> {
  if (known(el.duration)) return el.duration;
  const first = once(el, ['durationchange', 'seeked', 'error'], METADATA_TIMEOUT_MS);
  el.currentTime = Number.MAX_SAFE_INTEGER;
  let event = await first;
  while (!known(el.duration)) {
    if (event === null || event === 'error' || event === 'seeked') return null;
    event = await once(el, ['durationchange', 'seeked', 'error'], METADATA_TIMEOUT_MS);
  }
  return el.duration;
}

async function readInfo(address: PlayableAddress): Promise<VideoInformation | null> {
  const el = document.createElement('video');
  el.muted = true;
  el.preload = 'metadata';
  try {
    const loaded = once(el, ['loadedmetadata', 'error'], METADATA_TIMEOUT_MS);
    el.src = address.url;
    if ((await loaded) !== 'loadedmetadata') return null;
    const seconds = await durationOf(el);
    if (seconds === null) return null;
    return { durationMs: Math.round(seconds * 1000), width: el.videoWidth, height: el.videoHeight };
  } finally {
    el.removeAttribute('src');
    el.load();
  }
}

/** Reads the metadata with a video element of the page. */
export const elementVideoInfo: VideoInfoService = {
  async getInfo(path) {
    const address = await LocalVideoFile.playableAddress(path);
    if (!address) return null;
    try {
      return await readInfo(address);
    } catch {
      return null;
    } finally {
      address.release();
    }
  },
};

let current: VideoInfoService = elementVideoInfo;

export const VideoInfo = {
  getInfo: (path: string) => current.getInfo(path),
  /** Replaces the service (tests); undefined goes back to the video element's. */
  setService(service: VideoInfoService | undefined): void {
    current = service ?? elementVideoInfo;
  },
};
