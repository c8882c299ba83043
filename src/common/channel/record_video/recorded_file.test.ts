/*
 * Checks the path under which a recording or an album video is reported, and which files are left
 * in the store afterwards. Each case gets its own in-memory store from `deps`, hands it to
 * `keepRecording` or `keepPicked`, then compares the returned path, the logged conversions and the
 * remaining keys. FFmpeg does not run here: the conversion is a fake that stores fixed MP4 bytes,
 * so only the handling of files and names is covered.
 */
import { describe, expect, it } from 'vitest';
import { memoryFileStore } from '../../utils/file_store.test_support';
import { keepPicked, keepRecording, type KeepDeps } from './recorded_file';
import { chooseRecordingFormat } from './recording_format';

/**
 * `isMp4` looks only at the length and at bytes 4 to 7, so this short header is enough to count as
 * MP4.
 */
const MP4_BYTES = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
/**
 * Byte 4 is 0x9f where `isMp4` wants 0x66, so `keepPicked` takes the conversion branch for these
 * bytes.
 */
const WEBM_BYTES = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 2, 3]);

function deps(options: { convertOk?: boolean; readable?: boolean } = {}) {
  const store = memoryFileStore();
  const conversions: [string, string][] = [];
  const keep: KeepDeps = {
    store,
    tempDir: async () => '/cache',
    // With the fixed directory and time, the stems are exactly `/cache/record_1700` and
    // `/cache/album_1700`.
    now: () => 1700,
    async convert(input, output) {
      conversions.push([input, output]);
      if (options.convertOk === false) return false;
      // `convertToMp4` also requires the target to exist after a true result; without this write
      // it would return null.
      store.files.set(output, MP4_BYTES);
      return true;
    },
    readable: async () => options.readable ?? true,
  };
  return { keep, store, conversions };
}

describe('a finished recording', () => {
  it.each<[string, string[], string, boolean]>([
    [
      'MP4 with H.264 and AAC',
      ['video/mp4;codecs=avc1,mp4a.40.2', 'video/webm'],
      'video/mp4;codecs=avc1,mp4a.40.2',
      false,
    ],
    [
      'MP4 with H.264 and Opus',
      ['video/mp4;codecs=avc1,opus', 'video/webm'],
      'video/mp4;codecs=avc1,opus',
      false,
    ],
    [
      'MP4 without H.264, and WebM',
      ['video/mp4', 'video/webm;codecs=vp8,opus'],
      'video/webm;codecs=vp8,opus',
      true,
    ],
    ['WebM only', ['video/webm'], 'video/webm', true],
  ])(
    '%s: recorded as the first accepted type, converted only when not MP4, reported as ".mp4"',
    async (_case, accepted, recordedType, converted) => {
      // Every row accepts at least one type from the format tables, so the result is not null. In
      // the third row plain `video/mp4` is no candidate, as it does not name H.264, and the choice
      // falls to WebM with VP8.
      const format = chooseRecordingFormat((t) => accepted.includes(t))!;
      expect(format.mimeType).toBe(recordedType);
      const { keep, store, conversions } = deps();
      // `keepRecording` does not inspect the bytes; it follows `format.convert` alone.
      const path = await keepRecording(format.convert ? WEBM_BYTES : MP4_BYTES, format, keep);
      expect(path).toBe('/cache/record_1700.mp4');
      expect(conversions).toEqual(converted ? [['/cache/record_1700.webm', '/cache/record_1700.mp4']] : []);
      // Only the MP4 is left.
      expect([...store.files.keys()]).toEqual(['/cache/record_1700.mp4']);
    },
  );

  it('is not recorded at all where neither MP4 with H.264 nor WebM is accepted', () => {
    expect(chooseRecordingFormat(() => false)).toBeNull();
  });

  it('whose conversion fails is not reported, and leaves no file', async () => {
    const { keep, store } = deps({ convertOk: false });
    const format = chooseRecordingFormat((t) => t === 'video/webm')!;
    expect(await keepRecording(WEBM_BYTES, format, keep)).toBeNull();
    // The WebM source is removed whether or not the conversion succeeded.
    expect(store.files.size).toBe(0);
  });

  it('without bytes is not reported', async () => {
    const { keep, store } = deps();
    const format = chooseRecordingFormat((t) => t === 'video/webm')!;
    expect(await keepRecording(new Uint8Array(), format, keep)).toBeNull();
    expect(store.files.size).toBe(0);
  });
});

describe('a video picked from the album', () => {
  it.each<[string, Uint8Array, string, string[]]>([
    ['MP4 bytes are kept as they are', MP4_BYTES, 'holiday.MOV', []],
    ['WebM bytes are converted', WEBM_BYTES, 'clip.webm', ['/cache/album_1700.webm']],
    // The copy of bytes that are not MP4 never takes the converted file's name.
    ['WebM bytes named ".mp4" are converted too', WEBM_BYTES, 'clip.mp4', ['/cache/album_1700.video']],
    ['an odd name gives no part of the path', WEBM_BYTES, '../../etc/x.sh', ['/cache/album_1700.video']],
  ])('%s', async (_case, bytes, name, convertedFrom) => {
    const { keep, store, conversions } = deps();
    // For the MP4 row the extension `.MOV` plays no part: the bytes decide, and the copy is named
    // `.mp4` at once.
    expect(await keepPicked(bytes, name, keep)).toBe('/cache/album_1700.mp4');
    expect(conversions.map(([input]) => input)).toEqual(convertedFrom);
    expect([...store.files.keys()]).toEqual(['/cache/album_1700.mp4']);
    expect(store.files.get('/cache/album_1700.mp4')).toEqual(MP4_BYTES);
  });

  it.each<[string, { convertOk?: boolean; readable?: boolean }]>([
    ['that no video element can read', { readable: false }],
    ['whose conversion fails', { convertOk: false }],
  ])('%s is not reported and leaves no file', async (_case, options) => {
    // The unreadable file is removed before any conversion starts; the failed conversion removes
    // its source and its target.
    const { keep, store } = deps(options);
    expect(await keepPicked(WEBM_BYTES, 'clip.webm', keep)).toBeNull();
    expect(store.files.size).toBe(0);
  });
});
