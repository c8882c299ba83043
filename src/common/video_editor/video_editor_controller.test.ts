/*
 * Exercises the editor's range, crop and rotation without a real video: a stubbed information
 * service supplies duration and size, and the preview is off, so no player is opened. The tests
 * open the editor through initialize, change its state and read the result back through the
 * getters. The stub is shared by the whole module, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VideoInfo, type VideoInformation } from '../utils/video_info';
import { VideoEditorController, VideoEditorError } from './video_editor_controller';

function editorFor(info: VideoInformation | null) {
  VideoInfo.setService({ getInfo: async () => info });
  return new VideoEditorController('/rec/clip.mp4', {
    maxDuration: 180_000,
    minDuration: 3_000,
    preview: false,
  });
}

const landscape = (durationMs: number): VideoInformation => ({ durationMs, width: 1280, height: 720 });

afterEach(() => VideoInfo.setService(undefined));

describe('opening a video', () => {
  it.each([
    ['200 s opens with 0 to 180 s', 200_000, 180_000],
    ['180 s opens whole', 180_000, 180_000],
    ['exactly 3 s opens whole', 3_000, 3_000],
  ])('%s', async (_n, duration, end) => {
    const editor = editorFor(landscape(duration));
    await editor.initialize(9 / 16);
    expect(editor).toMatchObject({
      initialized: true,
      startTrim: 0,
      endTrim: end,
      videoDuration: duration,
      rotation: 0,
    });
    expect(editor.isPlaying).toBe(false);
  });

  it.each<[string, VideoInformation | null, string]>([
    ['2.9 s is too short', landscape(2_900), 'minDuration'],
    ['an unreadable file', null, 'unreadable'],
    ['a file without a picture', { durationMs: 5_000, width: 0, height: 0 }, 'unreadable'],
  ])('%s fails with its own error and leaves the editor closed', async (_n, info, kind) => {
    const editor = editorFor(info);
    // Turns the rejection into a value whose kind can be checked; if initialize succeeded, err
    // would be undefined and the next check would fail.
    const err = await editor.initialize(9 / 16).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(VideoEditorError);
    expect((err as VideoEditorError).kind).toBe(kind);
    expect(editor.initialized).toBe(false);
  });
});

describe('the range', () => {
  it('keeps at most 180 s and at least 3 s: the dragged handle stops, the other stays', async () => {
    const editor = editorFor(landscape(400_000));
    await editor.initialize(null);
    // Shares to set, then the expected range in ms. Each row starts from the range the row before
    // left, so their order matters. In row two the end asks for 400 s and stops at 40 + 180 = 220
    // s; in row four the start asks for 80 s and stops at 43 - 3 = 40 s.
    const steps: [number, number, number, number][] = [
      [0.1, 0.45, 40_000, 180_000],
      [0.1, 1, 40_000, 220_000],
      [0.1, 0.1001, 40_000, 43_000],
      [0.2, 0.1075, 40_000, 43_000],
      [0, 0.1075, 0, 43_000],
    ];
    for (const [s, e, start, end] of steps) {
      editor.updateTrim(s, e);
      expect([editor.startTrim, editor.endTrim]).toEqual([start, end]);
    }
  });

  it('flags trimming while a handle is dragged', async () => {
    const editor = editorFor(landscape(10_000));
    await editor.initialize(null);
    let changes = 0;
    editor.addListener(() => changes++);
    editor.isTrimming = true;
    expect(editor.isTrimming).toBe(true);
    editor.isTrimming = false;
    expect(editor.isTrimming).toBe(false);
    // One notification for each change of the flag.
    expect(changes).toBe(2);
  });
});

describe('crop and turns', () => {
  it('starts with the largest centred rectangle of the ratio; turns add and subtract 90°', async () => {
    const editor = editorFor(landscape(10_000));
    await editor.initialize(9 / 16);
    expect(editor.cropRect.top).toBe(0);
    // The full height is kept, so the width is 720 × 9 / 16 = 405 pixels.
    expect((editor.cropRect.right - editor.cropRect.left) * 1280).toBeCloseTo(405, 6);
    editor.rotate90Degrees('left');
    editor.rotate90Degrees('left');
    editor.rotate90Degrees('right');
    // 90 + 90 - 90: one left turn remains, which swaps the shown width and height.
    expect(editor.rotation).toBe(90);
    expect(editor.shownSize).toEqual({ width: 720, height: 1280 });
  });

  it('applies the crop view rectangle only when asked; a new ratio refits it on the shown picture', async () => {
    const editor = editorFor(landscape(10_000));
    await editor.initialize(9 / 16);
    const before = editor.cropRect;
    editor.setShownCacheCrop({ left: 0, top: 0, right: 0.5, bottom: 0.5 });
    editor.resetCacheCrop();
    expect(editor.cropRect).toEqual(before);
    expect(editor.cacheCropRect).toEqual(before);

    editor.rotate90Degrees('left');
    editor.preferredCropAspectRatio = 1;
    editor.applyCacheCrop();
    // A square of the turned 720 × 1280 picture: 720 of the frame's 1280 width, full height.
    const r = editor.cropRect;
    expect((r.right - r.left) * 1280).toBeCloseTo(720, 6);
    expect([r.top, r.bottom]).toEqual([0, 1]);

    // Clearing the ratio frees later drags but leaves the rectangle as it was.
    editor.preferredCropAspectRatio = null;
    expect(editor.preferredCropAspectRatio).toBeNull();
    expect(editor.cropRect).toEqual(r);
  });

  it('release stops it for good', async () => {
    const editor = editorFor(landscape(10_000));
    await editor.initialize(null);
    editor.release();
    expect(editor.initialized).toBe(false);
    expect(editor.isDisposed).toBe(true);
  });
});
