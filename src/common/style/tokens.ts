/**
 * The app's design tokens: every colour the pages and widgets draw, the type sizes, the corner radii and the
 * spacings that repeat. Pages name these; a colour or a repeated size is written nowhere else.
 *
 * Sizes are design sizes (375 × 812); pages scale them with `w`, `h` and `sp` where they are used.
 */

/** Frozen, with its values typed as plain strings and numbers, so a page can hold one in a variable of its own. */
function tokens<T extends object>(values: T): Readonly<T> {
  return Object.freeze(values);
}

/** Every colour by name: greys by their shade, other hues by their value, an alpha after the underscore. */
export const palette = tokens({
  /** The accent of buttons, cursors, links and count-downs. */
  accent: '#FE1258',
  black: '#000000',
  transparent: 'transparent',
  white: '#FFFFFF',
  accent92: 'rgba(254, 18, 88, 0.92)',
  black12: 'rgba(0, 0, 0, 0.12)',
  black12_16: 'rgba(0, 0, 0, 0.1216)',
  black15: 'rgba(0, 0, 0, 0.15)',
  black18: 'rgba(0, 0, 0, 0.18)',
  black2: 'rgba(0, 0, 0, 0.02)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black25: 'rgba(0, 0, 0, 0.25)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black29_8: 'rgba(0, 0, 0, 0.298)',
  black30: 'rgba(0, 0, 0, 0.3)',
  black35: 'rgba(0, 0, 0, 0.35)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black55: 'rgba(0, 0, 0, 0.55)',
  black6: 'rgba(0, 0, 0, 0.06)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black87: 'rgba(0, 0, 0, 0.87)',
  white10: 'rgba(255, 255, 255, 0.1)',
  white12: 'rgba(255, 255, 255, 0.12)',
  white20: 'rgba(255, 255, 255, 0.2)',
  white25: 'rgba(255, 255, 255, 0.25)',
  white30: 'rgba(255, 255, 255, 0.3)',
  white35: 'rgba(255, 255, 255, 0.35)',
  white40: 'rgba(255, 255, 255, 0.4)',
  white60: 'rgba(255, 255, 255, 0.6)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white8: 'rgba(255, 255, 255, 0.08)',
  white80: 'rgba(255, 255, 255, 0.8)',
  grey0B0B10: '#0B0B10',
  grey12: '#121212',
  grey15161F: '#15161F',
  grey1F: '#1F1F1F',
  grey22: '#222222',
  grey23: '#232323',
  grey2A: '#2A2A2A',
  grey32: '#323232',
  grey33: '#333333',
  grey3B_70: 'rgba(59, 59, 59, 0.7)',
  grey42: '#424242',
  grey64: '#646464',
  grey66: '#666666',
  grey75: '#757575',
  grey76: '#767676',
  grey7A798F: '#7A798F',
  grey88: '#888888',
  grey99: '#999999',
  grey9B: '#9B9B9B',
  grey9E: '#9E9E9E',
  greyA4: '#A4A4A4',
  greyA9: '#A9A9A9',
  greyB3: '#B3B3B3',
  greyBB: '#BBBBBB',
  greyC8: '#C8C8C8',
  greyCC: '#CCCCCC',
  greyCF: '#CFCFCF',
  greyD9: '#D9D9D9',
  greyDD: '#DDDDDD',
  greyE0: '#E0E0E0',
  greyE1: '#E1E1E1',
  greyE5: '#E5E5E5',
  greyEC: '#ECECEC',
  greyEE: '#EEEEEE',
  greyF0: '#F0F0F0',
  greyF2: '#F2F2F2',
  greyF2F3F5: '#F2F3F5',
  greyF3: '#F3F3F3',
  greyF5: '#F5F5F5',
  greyF5F5F7: '#F5F5F7',
  greyF5F8FF: '#F5F8FF',
  greyF7: '#F7F7F7',
  greyF8F6FF: '#F8F6FF',
  greyF8F9FF: '#F8F9FF',
  greyFCF3F2: '#FCF3F2',
  blue041628: '#041628',
  blue092C50: '#092C50',
  blue0D4279: '#0D4279',
  blue1258A1: '#1258A1',
  blue1445FF: '#1445FF',
  blue1677FF: '#1677FF',
  blue1A73E8: '#1A73E8',
  blue1E88E5: '#1E88E5',
  blue1F3A8A: '#1F3A8A',
  blue2196F3: '#2196F3',
  blue2B2F45: '#2B2F45',
  blue2C2E4E: '#2C2E4E',
  blue348AC7: '#348AC7',
  blue3683D2: '#3683D2',
  blue3870FF: '#3870FF',
  blue3870FF_14_9: 'rgba(56, 112, 255, 0.149)',
  blue3A3864: '#3A3864',
  blue3D7BFF: '#3D7BFF',
  blue4694FF: '#4694FF',
  blue4D4A6E: '#4D4A6E',
  blue5999DB: '#5999DB',
  blue6183FF: '#6183FF',
  blue7474BF: '#7474BF',
  blue7EB0E4: '#7EB0E4',
  blue8B97FF: '#8B97FF',
  blue8FD3FF: '#8FD3FF',
  blue9BB7FF: '#9BB7FF',
  blueA2A5B9: '#A2A5B9',
  blueA7C9ED: '#A7C9ED',
  blueC7D2FF: '#C7D2FF',
  blueD1E3F6: '#D1E3F6',
  blueDCE7FF: '#DCE7FF',
  blueE4E7FF: '#E4E7FF',
  blueE6E8FF: '#E6E8FF',
  blueE6EEFF: '#E6EEFF',
  blueECF2FF: '#ECF2FF',
  blueEEF3FF: '#EEF3FF',
  blueEFEAFF: '#EFEAFF',
  cyan00B386: '#00B386',
  cyan75FBFD: '#75FBFD',
  cyanA0E4FC: '#A0E4FC',
  green00EB60: '#00EB60',
  green09BB07: '#09BB07',
  green0CE857: '#0CE857',
  green2BC17B: '#2BC17B',
  greenE3F8EC: '#E3F8EC',
  orangeF3B57A: '#F3B57A',
  orangeF57C00: '#F57C00',
  orangeFC4E00: '#FC4E00',
  orangeFF5A1F: '#FF5A1F',
  orangeFF7A2E: '#FF7A2E',
  orangeFF7A2F: '#FF7A2F',
  orangeFF8A00: '#FF8A00',
  orangeFF9F1A: '#FF9F1A',
  orangeFFB24D: '#FFB24D',
  orangeFFBB55: '#FFBB55',
  orangeFFCC7F: '#FFCC7F',
  orangeFFD390: '#FFD390',
  orangeFFE0B2: '#FFE0B2',
  orangeFFE9CF: '#FFE9CF',
  orangeFFF0D9: '#FFF0D9',
  orangeFFF0DA: '#FFF0DA',
  orangeFFF1E0: '#FFF1E0',
  orangeFFF8EE: '#FFF8EE',
  pinkF3E4E9: '#F3E4E9',
  pinkFDE7EF: '#FDE7EF',
  pinkFF5A8A: '#FF5A8A',
  redD0596B: '#D0596B',
  redD32F2F: '#D32F2F',
  redE02020: '#E02020',
  redE72410: '#E72410',
  redEF6F6F: '#EF6F6F',
  redF0302E: '#F0302E',
  redF03E3E: '#F03E3E',
  redF0506B: '#F0506B',
  redF56E60: '#F56E60',
  redF84A6A: '#F84A6A',
  redFC3A00: '#FC3A00',
  redFE2C55: '#FE2C55',
  redFF0000: '#FF0000',
  redFF2936: '#FF2936',
  redFF4236: '#FF4236',
  redFF4D4F: '#FF4D4F',
  redFF5454: '#FF5454',
  redFF5A7A: '#FF5A7A',
  redFF5E3A_92: 'rgba(255, 94, 58, 0.92)',
  redFFE1E6: '#FFE1E6',
  redFFEEEE: '#FFEEEE',
  yellowE9CF3E: '#E9CF3E',
  yellowF7C149: '#F7C149',
  yellowF7D14B: '#F7D14B',
  yellowFFC53D: '#FFC53D',
  yellowFFCB2F: '#FFCB2F',
  yellowFFCC00: '#FFCC00',
  yellowFFD100: '#FFD100',
  yellowFFE14D: '#FFE14D',
  yellowFFF8E5: '#FFF8E5',
});

/** Colours by role. */
export const colors = tokens({
  accent: palette.accent,
  /** Body text. */
  text: palette.grey33,
  /** Secondary text: labels, values beside a label. */
  textSecondary: palette.grey66,
  /** Hints, counts and other quiet text. */
  textHint: palette.grey99,
  /** The light grey behind cards and lists. */
  pageBackground: palette.greyF5,
  /** White cards, sheets and bars. */
  surface: palette.white,
  /** Hairlines between rows. */
  divider: palette.greyEE,
  /** The ring around the control that has the keyboard focus. */
  focusRing: palette.blue1A73E8,
});

/** The type sizes, smallest first. */
export const fontSizes = tokens({
  micro: 8,
  tiny: 10,
  mini: 11,
  caption: 12,
  footnote: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  subtitleLarge: 17,
  title: 18,
  titleLarge: 20,
  headline: 28,
  headlineLarge: 30,
  display: 32,
  displayLarge: 48,
});

/** Corner radii that repeat, by size. */
export const radii = tokens({
  r1: 1,
  r2: 2,
  r3: 3,
  r4: 4,
  r6: 6,
  r8: 8,
  r9: 9,
  r10: 10,
  r11: 11,
  r12: 12,
  r13: 13,
  r14: 14,
  r15: 15,
  r16: 16,
  r17: 17,
  r18: 18,
  r20: 20,
  r22: 22,
  r24: 24,
  r25: 25,
  r30: 30,
  /** Ends fully rounded, whatever the height. */
  pill: 999,
  circle: '50%',
});

/** Paddings, margins and gaps that repeat, by size. */
export const space = tokens({
  s2: 2,
  s3: 3,
  s4: 4,
  s6: 6,
  s8: 8,
  s10: 10,
  s12: 12,
  s14: 14,
  s16: 16,
  s18: 18,
  s20: 20,
  s22: 22,
  s24: 24,
  s50: 50,
});

/** Task status colours as the task models carry them, 0xAARRGGBB: the text, and its pale fill. */
export const taskStatusColors = tokens({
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
