/**
 * Colours by role.
 *
 * One export each, so a build keeps only the ones used.
 */

import * as palette from './palette';

export const accent: string = palette.accent;
/** Body text. */
export const text: string = palette.grey33;
/** Secondary text: labels, values beside a label. */
export const textSecondary: string = palette.grey66;
/** Hints, counts and other quiet text. */
export const textHint: string = palette.grey99;
/** The light grey behind cards and lists. */
export const pageBackground: string = palette.greyF5;
/** White cards, sheets and bars. */
export const surface: string = palette.white;
/** Hairlines between rows. */
export const divider: string = palette.greyEE;
/** The ring around the control that has the keyboard focus. */
export const focusRing: string = palette.blue1A73E8;
