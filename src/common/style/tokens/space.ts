/**
 * Paddings, margins and gaps that repeat, by size.
 *
 * One export each, so a build keeps only the ones used.
 */

export const s2: number = 2;
export const s3: number = 3;
export const s4: number = 4;
export const s6: number = 6;
export const s8: number = 8;
export const s10: number = 10;
export const s12: number = 12;
export const s14: number = 14;
export const s16: number = 16;
export const s18: number = 18;
export const s20: number = 20;
export const s22: number = 22;
export const s24: number = 24;
export const s50: number = 50;
