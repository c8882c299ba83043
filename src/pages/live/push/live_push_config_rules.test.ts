/*
 * Checks the pure rules behind the host's set-up: how a preset and later taps end up as the values
 * sent, and how a room name is cut. The rating cases run from a preset through a list of steps to
 * the outcome, so they cover the functions in combination. The name cases count characters as a
 * reader sees them, with Thai marks and joined emoji as the hard samples.
 */
import { describe, expect, it } from 'vitest';
import {
  limitName,
  pickRatingMode,
  ratingFromPreset,
  ratingOutcome,
  readerCharacters,
  switchRating,
  type RatingState,
} from './live_push_config_rules';

/**
 * Turns a missing mode into "" just as the set-up view does on start, so the cases check the
 * values that view would pass on.
 */
const sent = (s: RatingState) => ratingOutcome(s.ratingOn, s.ratingMode ?? '');

describe('rating panel', () => {
  it.each([
    ['absent', undefined, { ratingOn: true, ratingLocked: false, ratingMode: 'quick' }, [1, 'quick']],
    ['empty', '', { ratingOn: true, ratingLocked: false, ratingMode: 'quick' }, [1, 'quick']],
    ['"none"', 'none', { ratingOn: false, ratingLocked: true, ratingMode: undefined }, [2, '']],
    [
      '"standard"',
      'standard',
      { ratingOn: true, ratingLocked: true, ratingMode: 'standard' },
      [1, 'standard'],
    ],
    ['another text', 'null', { ratingOn: true, ratingLocked: true, ratingMode: 'null' }, [1, 'null']],
  ] as const)('preset %s', (_case, preset, state, [ai, type]) => {
    const s = ratingFromPreset(preset);
    // `toEqual` treats an undefined property like an absent one, so the "none" case does not
    // demand that `ratingMode` exists as a key.
    expect(s).toEqual(state);
    expect(sent(s)).toEqual({ isUseAi: ai, evaluationType: type });
  });

  type Step = ['switch', boolean] | ['tile', string];
  it.each<[string, string | undefined, Step[], { isUseAi: 1 | 2; evaluationType: string }]>([
    ['standard tile', undefined, [['tile', 'standard']], { isUseAi: 1, evaluationType: 'standard' }],
    ['switched off', undefined, [['switch', false]], { isUseAi: 2, evaluationType: '' }],
    [
      'standard, off and on again keeps standard',
      undefined,
      [
        ['tile', 'standard'],
        ['switch', false],
        ['switch', true],
      ],
      { isUseAi: 1, evaluationType: 'standard' },
    ],
    [
      'locked "standard" ignores the switch and the tiles',
      'standard',
      [
        ['switch', false],
        ['tile', 'quick'],
      ],
      { isUseAi: 1, evaluationType: 'standard' },
    ],
    [
      'locked "none" cannot be turned on',
      'none',
      [
        ['switch', true],
        ['tile', 'quick'],
      ],
      { isUseAi: 2, evaluationType: '' },
    ],
  ])('%s', (_case, preset, steps, outcome) => {
    // Each step works on the state the one before it returned; that is how "standard, off and on
    // again" shows that the mode survives being switched off.
    let s = ratingFromPreset(preset);
    for (const [kind, value] of steps) {
      s = kind === 'switch' ? switchRating(s, value) : pickRatingMode(s, value);
    }
    expect(sent(s)).toEqual(outcome);
  });

  it('turning the switch on without a mode picks quick', () => {
    // Built by hand, because an unlocked state from `ratingFromPreset` already starts with
    // "quick".
    const off = { ratingOn: false, ratingLocked: false, ratingMode: undefined };
    expect(switchRating(off, true).ratingMode).toBe('quick');
  });
});

describe('room name', () => {
  it.each([
    ['20 Chinese characters stay', '一二三四五六七八九十一二三四五六七八九十', 20],
    ['21 are cut to 20', '一二三四五六七八九十一二三四五六七八九十多', 20],
    // Each Thai syllable below is a letter with its marks: one character for the reader.
    ['Thai letters with marks count once', 'กิ่'.repeat(21), 20],
    ['an emoji sequence counts once', '👨‍👩‍👧'.repeat(25), 20],
  ])('%s', (_case, typed, count) => {
    const kept = limitName(typed);
    expect(readerCharacters(kept)).toHaveLength(count);
    // The count alone would also accept 20 wrong characters; the prefix check proves the cut takes
    // from the end. For the Thai sample 60 of 63 code units remain, three per syllable.
    expect(typed.startsWith(kept)).toBe(true);
  });

  it('Thai under the limit is kept whole, though it has more code units than 20', () => {
    const name = 'สวัสดีครับทุกท่าน';
    // Compares the name's code units with its own reader characters, so the sample is one where
    // the two ways of counting differ.
    expect(name.length).toBeGreaterThan(readerCharacters(name).length);
    expect(limitName(name)).toBe(name);
  });
});
