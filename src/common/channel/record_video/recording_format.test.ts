/*
 * Checks that a type check which throws counts as a refusal, and that `isMp4` judges by length and
 * header bytes.
 */
import { describe, expect, it } from 'vitest';
import { chooseRecordingFormat, isMp4 } from './recording_format';

describe('the recording format', () => {
  // The table from what the recorder accepts to the reported file is in recorded_file.test.ts.
  it('takes a type check that throws as a refusal', () => {
    const format = chooseRecordingFormat((t) => {
      // Both MP4 candidates throw, so the search goes on to the WebM list, whose first entry is
      // accepted.
      if (t.startsWith('video/mp4')) throw new Error('bad type');
      return true;
    });
    expect(format).toMatchObject({ extension: 'webm', convert: true });
  });

  it.each<[string, number[], boolean]>([
    ['an MP4 box header', [0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73], true],
    ['a WebM header', [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], false],
    ['too short', [0, 0, 0, 0x20, 0x66, 0x74], false],
  ])('%s is MP4: %s', (_case, bytes, mp4) => {
    expect(isMp4(new Uint8Array(bytes))).toBe(mp4);
  });
});
