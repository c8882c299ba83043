/*
 * Checks the text of looping and empty live playlists by parsing it back into sequence numbers,
 * segment entries and the end mark. The clip has three one-second segments, so a full pass takes
 * 3000 ms.
 */
import { describe, expect, it } from 'vitest';
import { emptyLivePlaylist, LIVE_WINDOW, loopingPlaylist } from './live_playlist';

const segs = [0, 1, 2].map((i) => ({ uri: `c/seg_00${i}.ts`, seconds: 1 }));

function parse(text: string) {
  const lines = text.trim().split('\n');
  const value = (tag: string) => {
    // The colon keeps a tag from matching a longer one that starts the same way.
    const l = lines.find((x) => x.startsWith(tag + ':'));
    return l === undefined ? undefined : Number(l.slice(tag.length + 1));
  };
  // The #EXTINF line sits between a mark and its segment, hence `i - 2`; characters 6 to 8 of
  // `c/seg_001.ts` are its number.
  return {
    sequence: value('#EXT-X-MEDIA-SEQUENCE'),
    disc: value('#EXT-X-DISCONTINUITY-SEQUENCE') ?? 0,
    // Each entry: the segment, and whether a discontinuity mark comes right before it.
    entries: lines
      .map((l, i) => ({ l, i }))
      .filter(({ l }) => l.endsWith('.ts'))
      .map(({ l, i }) => `${lines[i - 2] === '#EXT-X-DISCONTINUITY' ? '|' : ''}${l.slice(6, 9)}`),
    ended: lines.includes('#EXT-X-ENDLIST'),
  };
}

describe('loopingPlaylist', () => {
  // At 4500 ms one pass is done and 1500 ms remain, so the window starts at 1 * 3 + 1 = 4, and the
  // mark before segment 3 has slid out. At 3000 ms that mark still opens the window, so the count
  // stays 0.
  it.each([
    [0, 0, 0, ['000', '001', '002', '|000']],
    [999, 0, 0, ['000', '001', '002', '|000']],
    [1000, 1, 0, ['001', '002', '|000', '001']],
    [3000, 3, 0, ['|000', '001', '002', '|000']],
    [4500, 4, 1, ['001', '002', '|000', '001']],
    [7000, 7, 2, ['001', '002', '|000', '001']],
  ])('at %i ms: sequence %i, %i marks slid out, window %j', (ms, sequence, disc, entries) => {
    const p = parse(loopingPlaylist(segs, ms, false));
    expect(p).toEqual({ sequence, disc, entries, ended: false });
    expect(p.entries).toHaveLength(LIVE_WINDOW);
  });

  it('a closed room gets the end mark', () => {
    expect(parse(loopingPlaylist(segs, 1000, true)).ended).toBe(true);
  });

  it('an empty live playlist has no segment and no end mark until it ends', () => {
    expect(parse(emptyLivePlaylist(false))).toMatchObject({ entries: [], ended: false });
    expect(parse(emptyLivePlaylist(true)).ended).toBe(true);
    expect(emptyLivePlaylist(false)).toContain('#EXT-X-TARGETDURATION:1');
  });
});
