/*
 * Checks the frame's attributes and the life of the progress bar. The bar's case uses fake timers
 * and fires the frame's load by hand, so it waits for no document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonWebView } from './common_web_view';

afterEach(() => vi.useRealTimers());

describe('CommonWebView', () => {
  it('loads the address in a sandbox without the app origin, under the given title', () => {
    const view = render(<CommonWebView url="https://example.test/doc" title="隐私政策" />);
    const frame = screen.getByTestId('web-view-frame');
    expect(frame.getAttribute('src')).toBe('https://example.test/doc');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(screen.getByRole('heading').textContent).toBe('隐私政策');
    view.unmount();
  });

  it('the bar follows the load and goes for good once the first page has finished', () => {
    vi.useFakeTimers();
    const view = render(<CommonWebView url="about:blank" title="t" />);
    const bar = () => screen.queryByTestId('web-view-progress');
    expect(bar()?.getAttribute('aria-valuenow')).toBe('0');
    // Five ticks of 200 ms, each covering a fifth of the way to 0.9: 0.9 × (1 − 0.8^5) ≈ 0.605,
    // shown as 61.
    act(() => vi.advanceTimersByTime(1000));
    const partway = Number(bar()?.getAttribute('aria-valuenow'));
    expect(partway).toBeGreaterThan(0);
    expect(partway).toBeLessThan(90);
    fireEvent.load(screen.getByTestId('web-view-frame'));
    expect(bar()).toBeNull();
    // A later load, such as a link followed inside the frame, must not bring the bar back.
    fireEvent.load(screen.getByTestId('web-view-frame'));
    act(() => vi.advanceTimersByTime(1000));
    expect(bar()).toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('t');
    view.unmount();
    // Zero timers left proves that unmounting cleared the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});
