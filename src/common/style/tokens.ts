/**
 * The app's design tokens: every colour the pages and widgets draw, the type sizes, the corner radii and the
 * spacings that repeat. Pages name these; a colour or a repeated size is written nowhere else.
 *
 * Sizes are design sizes (375 × 812); pages scale them with `w`, `h` and `sp` where they are used.
 */

/** Every colour by name: greys by their shade, other hues by their value, an alpha after the underscore. */
export * as palette from './tokens/palette';

/** Colours by role. */
export * as colors from './tokens/colors';

/** The type sizes, smallest first. */
export * as fontSizes from './tokens/font_sizes';

/** Corner radii that repeat, by size. */
export * as radii from './tokens/radii';

/** Paddings, margins and gaps that repeat, by size. */
export * as space from './tokens/space';

/** Task status colours as the task models carry them, 0xAARRGGBB: the text, and its pale fill. */
export const taskStatusColors = Object.freeze({
  waiting: { text: 0xffff9900, fill: 0x26ffb526 },
  passed: { text: 0xff0fcf50, fill: 0x260fcf50 },
  failed: { text: 0xffff2e2e, fill: 0x26ff2e2e },
  waitingSubmit: { text: 0xff4283ff, fill: 0x264283ff },
  expired: { text: 0xff666666, fill: 0x26666666 },
  /** A status outside the table. */
  other: { text: 0xff3870ff, fill: 0x263870ff },
});

/** An ARGB colour written as 0xAARRGGBB, as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A colour of the palette (#RRGGBB) at an opacity from 0 to 1. */
export function withOpacity(colour: string, opacity: number): string {
  const n = parseInt(colour.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}
