/*
 * Checks which tile or picture the widget ends up showing, when it writes a cover and what it
 * reports to the owner. The filesystem plugin and the frame extractor are replaced by mocks, so no
 * video is decoded and nothing reaches a disk. `frame.bytes` decides what the extractor yields,
 * and the `fs` mocks decide whether storage works. Each test waits for the widget's asynchronous
 * start to settle before it asserts.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the objects their factories use must be
 * hoisted too.
 */
const fs = vi.hoisted(() => ({
  getUri: vi.fn(async (_o: unknown) => ({ uri: '/EXTERNAL' })),
  writeFile: vi.fn(async (_o: unknown) => ({ uri: '' })),
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { External: 'EXTERNAL' }, Filesystem: fs }));
const frame = vi.hoisted(() => ({ bytes: null as Uint8Array | null }));
// The bytes are read at call time, so a test may change `frame.bytes` right up to its render.
vi.mock('./video_thumbnail_extractor', () => ({ getVideoThumbnail: vi.fn(async () => frame.bytes) }));

import { VideoThumbnailWidget } from './video_thumbnail_widget';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(() => {
  fs.getUri.mockClear();
  // A full reset is needed because one case installs a lasting rejection, which `mockClear` would
  // keep. `getUri` is only ever rejected once, and that case uses the rejection up.
  fs.writeFile.mockReset();
  fs.writeFile.mockResolvedValue({ uri: '' });
  frame.bytes = PNG;
});

describe('VideoThumbnailWidget', () => {
  it('without a video shows the 40 x 40 loading tile, then the error tile', async () => {
    const view = render(<VideoThumbnailWidget />);
    expect(screen.getByTestId('image-loading').style.width).toBe('40px');
    const tile = await screen.findByTestId('image-error');
    expect([tile.style.width, tile.style.height]).toEqual(['40px', '40px']);
    view.unmount();
  });

  it('without onCoverSaved shows the picture and writes no file', async () => {
    const view = render(<VideoThumbnailWidget video="/v.mp4" width={100} height={60} />);
    const img = (await screen.findByTestId('video-thumbnail')).querySelector('img')!;
    expect(img.getAttribute('src')).toBe('data:image/png;base64,iVBORw==');
    expect(fs.writeFile).not.toHaveBeenCalled();
    view.unmount();
  });

  it('writes the frame to a new PNG under the external cache folder and hands over its path', async () => {
    // A fixed clock makes the file name predictable, as the name is built from the current time.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const saved = vi.fn();
    const view = render(<VideoThumbnailWidget video="/v.mp4" onCoverSaved={saved} />);
    await waitFor(() => expect(saved).toHaveBeenCalledWith('/EXTERNAL/cache/1700000000123.png'));
    expect(fs.writeFile).toHaveBeenCalledWith({
      directory: 'EXTERNAL',
      path: 'cache/1700000000123.png',
      data: 'iVBORw==',
      recursive: true,
    });
    expect(saved).toHaveBeenCalledTimes(1);
    vi.mocked(Date.now).mockRestore();
    view.unmount();
  });

  it.each([
    ['a failed write', () => fs.writeFile.mockRejectedValue(new Error('disk full'))],
    ['no external storage', () => fs.getUri.mockRejectedValueOnce(new Error('none'))],
  ])('after %s the owner gets null and the picture still shows', async (_l, arrange) => {
    arrange();
    const saved = vi.fn();
    const view = render(<VideoThumbnailWidget video="/v.mp4" onCoverSaved={saved} />);
    await screen.findByTestId('video-thumbnail');
    // No wait is needed: the widget calls the owner before it sets the picture, so a visible
    // picture means the call has happened.
    expect(saved).toHaveBeenCalledWith(null);
    view.unmount();
  });

  it('an unreadable video gives the error tile of the given width and writes nothing', async () => {
    frame.bytes = null;
    const saved = vi.fn();
    const view = render(<VideoThumbnailWidget video="/broken.mp4" width={80} onCoverSaved={saved} />);
    expect((await screen.findByTestId('image-error')).style.width).toBe('80px');
    // Without a frame the owner is not called at all; null is kept for a frame that could not be
    // stored.
    expect(saved).not.toHaveBeenCalled();
    expect(fs.writeFile).not.toHaveBeenCalled();
    view.unmount();
  });
});
