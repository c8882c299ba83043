/*
 * Checks the text of the CSS colours that argb and withOpacity produce.
 */
import { describe, expect, it } from 'vitest';
import { argb, palette, withOpacity } from './tokens';

describe('colour helpers', () => {
  // For 0x4c the alpha is 76 / 255, rounded to 0.298; withOpacity prints its opacity unrounded and
  // keeps the rgba form at 1.
  it.each<[string, string, string]>([
    ['an opaque ARGB colour', argb(0xfffe1258), 'rgb(254, 18, 88)'],
    ['an ARGB alpha, to three places', argb(0x4c000000), 'rgba(0, 0, 0, 0.298)'],
    ['a see-through ARGB colour', argb(0x00ffffff), 'rgba(255, 255, 255, 0)'],
    [
      'a palette colour at an opacity',
      withOpacity(palette.white, 128 / 255),
      `rgba(255, 255, 255, ${128 / 255})`,
    ],
    ['a palette colour fully opaque', withOpacity(palette.accent, 1), 'rgba(254, 18, 88, 1)'],
  ])('%s', (_what, got, want) => {
    expect(got).toBe(want);
  });
});
