/** How a source address is played: by the path's ending, the query left out. */
export type SourceKind = 'hls' | 'flv' | 'file' | 'unplayable';

/** Schemes a browser can fetch; "rtmp://", "rtsp://" and the like it cannot. */
const PLAYABLE_SCHEMES = new Set(['http:', 'https:', 'blob:', 'data:']);

export function sourceKind(url: string): SourceKind {
  const text = url.trim();
  if (!text) return 'unplayable';
  let parsed: URL;
  try {
    parsed = new URL(text, typeof location === 'undefined' ? 'http://localhost/' : location.href);
  } catch {
    return 'unplayable';
  }
  if (!PLAYABLE_SCHEMES.has(parsed.protocol)) return 'unplayable';
  const path = parsed.pathname.toLowerCase();
  if (path.endsWith('.m3u8')) return 'hls';
  if (path.endsWith('.flv')) return 'flv';
  return 'file';
}

/**
 * Starts loading the library that will play `url`, ahead of its player (the viewer is about to enter a
 * room): the player's own import then finds it in.
 */
export function preloadPlayerLibrary(url: string): void {
  const kind = sourceKind(url);
  if (kind === 'hls') void import('hls.js').catch(() => {});
  else if (kind === 'flv') void import('mpegts.js').catch(() => {});
}
