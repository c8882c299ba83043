/*
 * Checks `scaledLongSide` in both orientations, on rounding and on pictures left alone: 2000 ×
 * 1200 has scale 2.4, and 833.3 becomes 834.
 */
import { describe, expect, it } from 'vitest';
import { scaledLongSide } from './image_compressor';

describe('scaledLongSide', () => {
  it.each([
    [4000, 3000, 667],
    [3000, 4000, 667],
    [1000, 1000, 500],
    [1200, 600, 1000],
    [2000, 1200, 834],
    [500, 500, undefined],
    [800, 400, undefined],
    [300, 200, undefined],
  ])('%i × %i scales its longer side to %s', (w, h, want) => {
    expect(scaledLongSide(w, h)).toBe(want);
  });
});
