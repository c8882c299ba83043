/*
 * Follows a browser save from stored file to download link. The tests install a file layer with
 * fixed contents, then replace the object URL functions and the link's click with recorders, since
 * the outcome is a click and not a file. Fake timers hold back the delayed release of the address
 * until a test runs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileStore, type FileStore } from './file_store';
import { VideoUtil } from './video_util';

/** A file layer holding only the given files. */
function holding(files: Record<string, number[]>): FileStore {
  return {
    create: () => Promise.reject(new Error('read-only')),
    remove: () => Promise.resolve(),
    // An empty array is truthy, so an empty file reads as zero bytes while a missing one reads as
    // null.
    read: (p) => Promise.resolve(files[p] ? new Uint8Array(files[p]) : null),
    exists: (p) => Promise.resolve(p in files),
    address: () => Promise.resolve(null),
  };
}

describe('saving a video to the gallery in a browser', () => {
  const clicked: { name: string; href: string }[] = [];
  let blobs: Blob[];

  beforeEach(() => {
    vi.useFakeTimers();
    clicked.length = 0;
    blobs = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return `blob:saved-${blobs.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A plain function and not an arrow, so that this is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
  });
  afterEach(() => {
    // Pending releases run while revokeObjectURL is still mocked, hence before the mocks are
    // restored.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
    setFileStore(undefined);
  });

  it('hands the file over as a download named after it and answers success', async () => {
    setFileStore(holding({ '/cache/rec 1_1700.mp4': [1, 2, 3] }));
    expect(await VideoUtil.saveVideoToAlbum('/cache/rec 1_1700.mp4')).toBe(true);
    expect(clicked).toEqual([{ name: 'rec 1_1700.mp4', href: 'blob:saved-1' }]);
    expect(blobs[0].size).toBe(3);
    // The address is let go later, and no link is left in the page.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:saved-1');
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it.each([
    ['a missing file', '/cache/gone.mp4'],
    ['an empty file', '/cache/empty.mp4'],
  ])('answers failure for %s and starts no download', async (_case, path) => {
    // Null and zero bytes both end the save before a link is made.
    setFileStore(holding({ '/cache/empty.mp4': [] }));
    expect(await VideoUtil.saveVideoToAlbum(path)).toBe(false);
    expect(clicked).toEqual([]);
  });
});
