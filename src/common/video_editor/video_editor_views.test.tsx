/*
 * Drives the rendered trim slider with key and pointer events and reads the effect from a real
 * controller, whose video information is stubbed and whose preview is off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VideoInfo } from '../utils/video_info';
import { VideoEditorController } from './video_editor_controller';
import { TrimSlider } from './video_editor_views';

async function editor(durationMs: number) {
  VideoInfo.setService({ getInfo: async () => ({ durationMs, width: 720, height: 1280 }) });
  const e = new VideoEditorController('/c/clip.mp4', { preview: false });
  await e.initialize(9 / 16);
  return e;
}

afterEach(() => VideoInfo.setService(undefined));

describe('the trim slider', () => {
  it('moves a handle by keys and flags trimming only while a handle is held', async () => {
    const e = await editor(100_000);
    const view = render(<TrimSlider controller={e} />);
    const [start, end] = screen.getAllByRole('slider');
    // 100 s is below the default longest range of 180 s, so the end handle starts at the full
    // duration.
    expect(end.getAttribute('aria-valuenow')).toBe('100');
    act(() => void fireEvent.keyDown(end, { key: 'ArrowLeft' }));
    // A key press moves a handle by one hundredth of the duration, here 1 s.
    expect(e.endTrim).toBeCloseTo(99_000, 6);
    act(() => void fireEvent.keyDown(start, { key: 'ArrowRight' }));
    expect(e.startTrim).toBeCloseTo(1_000, 6);
    // Keys change the range without ever raising the flag.
    expect(e.isTrimming).toBe(false);
    act(() => void fireEvent.pointerDown(start, { pointerId: 1 }));
    expect(e.isTrimming).toBe(true);
    act(() => void fireEvent.pointerUp(start, { pointerId: 1 }));
    expect(e.isTrimming).toBe(false);
    view.unmount();
    e.release();
  });
});
