/** Live playlists of the stub: a window that slides over a clip's segments and loops. */

export interface LoopSegment {
  /** Address of the segment, as written into the playlist. */
  uri: string;
  seconds: number;
}

/** Segments in each playlist the window shows. */
export const LIVE_WINDOW = 4;

function header(sequence: number, discontinuitySequence: number, target: number): string[] {
  return [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
    ...(discontinuitySequence ? [`#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}`] : []),
  ];
}

/**
 * The playlist `elapsedMs` after the loop started: the window's first segment is the one playing then;
 * each pass over the clip after the first starts with a discontinuity mark. `ended` adds the end mark.
 */
export function loopingPlaylist(segments: readonly LoopSegment[], elapsedMs: number, ended: boolean): string {
  const n = segments.length;
  if (!n) return emptyLivePlaylist(ended);
  const loopMs = segments.reduce((s, g) => s + g.seconds * 1000, 0);
  const elapsed = Math.max(0, elapsedMs);
  const passes = Math.floor(elapsed / loopMs);
  let into = elapsed - passes * loopMs;
  let index = 0;
  while (index < n - 1 && into >= segments[index].seconds * 1000) {
    into -= segments[index].seconds * 1000;
    index++;
  }
  const sequence = passes * n + index;
  // Discontinuities sit before sequence numbers n, 2n, ...; count those that slid out of the window.
  const before = sequence > 0 ? Math.floor((sequence - 1) / n) : 0;
  const target = Math.ceil(Math.max(...segments.map((s) => s.seconds)));
  const lines = header(sequence, before, target);
  for (let k = sequence; k < sequence + LIVE_WINDOW; k++) {
    if (k > 0 && k % n === 0) lines.push('#EXT-X-DISCONTINUITY');
    const seg = segments[k % n];
    lines.push(`#EXTINF:${seg.seconds.toFixed(3)},`, seg.uri);
  }
  if (ended) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/** A live playlist with no segment yet: players wait for it. */
export function emptyLivePlaylist(ended: boolean): string {
  return [...header(0, 0, 1), ...(ended ? ['#EXT-X-ENDLIST'] : [])].join('\n') + '\n';
}
