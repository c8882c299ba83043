/** The rating modes of the tiles. */
export const RATING_MODES = ['quick', 'standard'] as const;

/** At most this many characters, as a reader counts them, in a room name. */
export const ROOM_NAME_MAX = 20;

export interface RatingState {
  ratingOn: boolean;
  ratingLocked: boolean;
  ratingMode?: string;
}

/** The panel's first state from the rating preset. */
export function ratingFromPreset(preset: string | null | undefined): RatingState {
  if (preset == null || preset === '') return { ratingOn: true, ratingLocked: false, ratingMode: 'quick' };
  if (preset === 'none') return { ratingOn: false, ratingLocked: true, ratingMode: undefined };
  return { ratingOn: true, ratingLocked: true, ratingMode: preset };
}

/** The switch turned; nothing while locked. Turning it on without a mode picks "quick". */
export function switchRating(s: RatingState, on: boolean): RatingState {
  if (s.ratingLocked) return s;
  return { ...s, ratingOn: on, ratingMode: on && !s.ratingMode ? 'quick' : s.ratingMode };
}

/** A tile tapped; nothing while locked. */
export function pickRatingMode(s: RatingState, mode: string): RatingState {
  return s.ratingLocked ? s : { ...s, ratingMode: mode };
}

/** What creation sends: 1 and the mode when rated, 2 and "" when not. */
export function ratingOutcome(
  isUseAi: boolean,
  evaluationType: string,
): { isUseAi: 1 | 2; evaluationType: string } {
  return isUseAi ? { isUseAi: 1, evaluationType } : { isUseAi: 2, evaluationType: '' };
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters a reader sees: a Thai letter with its marks, or an emoji sequence, is one. */
export function readerCharacters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The text cut to at most `max` reader characters. */
export function limitName(text: string, max = ROOM_NAME_MAX): string {
  const chars = readerCharacters(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}
