/*
 * Runs `LocalVideoFile` outside a phone against real files in a temporary folder, so the results
 * come from the disk and not from mocks. The folder is made once, shared by the tests and deleted
 * at the end.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalVideoFile } from './local_video_file';

let dir = '';
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'video-file-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('local video files', () => {
  it('measures, finds and removes a file; a missing one has no size', async () => {
    const file = path.join(dir, 'clip.mp4');
    await writeFile(file, new Uint8Array(1234));
    // The size is the exact byte count written above, whether the plugin's stat or the fallback
    // that counts the read bytes supplies it.
    expect([await LocalVideoFile.size(file), await LocalVideoFile.exists(file)]).toEqual([1234, true]);
    await LocalVideoFile.remove(file);
    expect([await LocalVideoFile.size(file), await LocalVideoFile.exists(file)]).toEqual([null, false]);
    // Removing it again is no error.
    await LocalVideoFile.remove(file);
  });

  // Each scheme matches `ADDRESSABLE`, so the address returns before anything is read.
  it.each(['https://host/v.mp4', 'blob:http://host/1', 'data:video/mp4;base64,AA=='])(
    'plays %s from its own address',
    async (address) => {
      const playable = await LocalVideoFile.playableAddress(address);
      expect(playable?.url).toBe(address);
    },
  );

  it('gives no address for a file that is not there', async () => {
    expect(await LocalVideoFile.playableAddress(path.join(dir, 'none.mp4'))).toBeNull();
  });
});
