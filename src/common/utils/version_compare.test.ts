/*
 * Pins the part-by-part numeric order of dotted versions and the null answer for texts that cannot
 * be compared.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version_compare';

describe('isNewerVersion', () => {
  it.each([
    // release, installed, newer
    ['1.2.10', '1.2.3', true],
    ['1.2.3', '1.2.10', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['1.9.9', '2.0.0', false],
    ['2.0.0', '1.9.9', true],
    ['0', '1.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['01.2', '1.2', false],
    ['99999999999999999999.1', '99999999999999999999.0', true],
  ])('%s against installed %s: %s', (release, installed, newer) => {
    // The strict match keeps false apart from null: equal versions such as "1.2.0" and "1.2" are
    // comparable, just not newer.
    expect(isNewerVersion(release, installed)).toBe(newer);
  });

  it.each([
    ['1.2.3-beta', '1.2.3'],
    ['1.2.3', ''],
    ['1..2', '1.0'],
    ['1.2', 'v1.2'],
    [' 1.2', '1.1'],
    ['1.-2', '1.0'],
  ])('%j against %j cannot be compared', (release, installed) => {
    expect(isNewerVersion(release, installed)).toBeNull();
  });
});
