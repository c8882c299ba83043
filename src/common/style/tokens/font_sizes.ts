/**
 * The type sizes, smallest first.
 *
 * One export each, so a build keeps only the ones used.
 */

export const micro: number = 8;
export const tiny: number = 10;
export const mini: number = 11;
export const caption: number = 12;
export const footnote: number = 13;
export const body: number = 14;
export const bodyLarge: number = 15;
export const subtitle: number = 16;
export const subtitleLarge: number = 17;
export const title: number = 18;
export const titleLarge: number = 20;
export const headline: number = 28;
export const headlineLarge: number = 30;
export const display: number = 32;
export const displayLarge: number = 48;
