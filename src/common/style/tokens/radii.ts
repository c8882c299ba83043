/**
 * Corner radii that repeat, by size.
 *
 * One export each, so a build keeps only the ones used.
 */

export const r1: number = 1;
export const r2: number = 2;
export const r3: number = 3;
export const r4: number = 4;
export const r6: number = 6;
export const r8: number = 8;
export const r9: number = 9;
export const r10: number = 10;
export const r11: number = 11;
export const r12: number = 12;
export const r13: number = 13;
export const r14: number = 14;
export const r15: number = 15;
export const r16: number = 16;
export const r17: number = 17;
export const r18: number = 18;
export const r20: number = 20;
export const r22: number = 22;
export const r24: number = 24;
export const r25: number = 25;
export const r30: number = 30;
/** Ends fully rounded, whatever the height. */
export const pill: number = 999;
export const circle: string = '50%';
