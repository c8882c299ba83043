/*
 * Tests the like layer by sending pointer events on a fake clock and comparing the counts it
 * reports with the hearts it draws. The setup helper renders the layer around a button and returns
 * a tap function, which lets time pass before it presses. Reports and drawn hearts are checked
 * apart because hearts at one point are counted singly but drawn as one. A last group checks the
 * two curve functions directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heartOpacity, heartScale } from './swipo_favorite_animation_icon';
import { SwipoVideoGesture } from './swipo_video_gesture';

// jsdom has no PointerEvent; the layer reads pointerId and isPrimary.
if (typeof globalThis.PointerEvent === 'undefined') {
  // MouseEvent ignores the pointer fields of its init object, so they are copied by hand.
  // isPrimary defaults to false, and the layer drops such presses, so a test has to pass it as
  // true.
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    readonly isPrimary: boolean;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
      this.isPrimary = init.isPrimary ?? false;
    }
  }
  globalThis.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

beforeEach(() => {
  // Timeouts and animation frames share one fake clock, so advancing it moves both like mode and
  // the hearts.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const reports: number[] = [];
  const view = render(
    <SwipoVideoGesture onAddFavorite={(n) => reports.push(n)}>
      <button type="button">buy</button>
    </SwipoVideoGesture>,
  );
  const layer = screen.getByTestId('like-layer');
  const tap = (x = 10, y = 20, gapMs = 0) => {
    act(() => {
      // The gap passes before the press, so a like-mode timer due within it has fired by the time
      // the tap lands.
      vi.advanceTimersByTime(gapMs);
      fireEvent.pointerDown(layer, { pointerId: 1, isPrimary: true, clientX: x, clientY: y });
      fireEvent.pointerUp(layer, { pointerId: 1, isPrimary: true, clientX: x, clientY: y });
    });
  };
  const hearts = () => screen.queryAllByTestId('like-heart');
  return { view, layer, reports, tap, hearts };
}

describe('SwipoVideoGesture', () => {
  it.each<[string, number[], number[]]>([
    ['a single tap adds no heart', [0], []],
    ['a second tap within 600 ms adds one heart', [0, 300], [1]],
    ['each further tap while armed adds another', [0, 300, 300, 300, 300], [1, 2, 3, 4]],
    ['like mode stays armed 1200 ms after a heart', [0, 300, 1100], [1, 2]],
    ['a tap 700 ms after the first only arms like mode anew', [0, 700], []],
    ['like mode ends 1200 ms after the last heart', [0, 300, 1300], [1]],
  ])('%s', (_l, gaps, expected) => {
    const { reports, tap, view } = setup();
    gaps.forEach((g, i) => tap(10 + i * 30, 20, g));
    expect(reports).toEqual(expected);
    view.unmount();
  });

  it('hearts appear at the tap and leave after their animation; no entry is left behind', () => {
    const { reports, tap, hearts, view } = setup();
    tap(50, 60);
    tap(50, 60, 100);
    tap(50, 60, 100);
    // Two taps at one point: one heart drawn, counted twice.
    expect(reports).toEqual([1, 2]);
    expect(hearts()).toHaveLength(1);
    // jsdom reports a layout box at 0,0, so the left edge is 50 minus half of the default size
    // 100.
    expect(hearts()[0].style.left).toBe('0px');
    tap(200, 60, 100);
    expect(reports).toEqual([1, 2, 3]);
    expect(hearts()).toHaveLength(2);
    // 1700 ms outlasts both the 1600 ms animation and the 1200 ms like mode, so the next tap arms
    // again and adds nothing.
    act(() => vi.advanceTimersByTime(1700));
    // Both finished: the next heart counts alone.
    tap(300, 300, 0);
    expect(reports).toEqual([1, 2, 3]);
    tap(300, 300, 100);
    tap(50, 60, 100);
    expect(reports).toEqual([1, 2, 3, 1, 2]);
    expect(hearts()).toHaveLength(2);
    view.unmount();
  });

  // The third tap comes 1000 ms after the first heart, still armed, and joins it. By the fourth,
  // 1700 ms after that heart began, it has finished, but like mode, renewed 700 ms earlier, still
  // holds.
  it('a heart at a point whose earlier heart finished animates again', () => {
    const { reports, tap, hearts, view } = setup();
    tap(80, 80);
    tap(80, 80, 100);
    act(() => vi.advanceTimersByTime(1000));
    tap(80, 80, 0);
    act(() => vi.advanceTimersByTime(700));
    tap(80, 80, 0);
    expect(reports).toEqual([1, 2, 1]);
    const inner = hearts()[0].firstElementChild as HTMLElement;
    // A quarter of the new animation has run, which lies in the steady stretch. Had the old
    // element been reused, its opacity would have stayed at 0.
    act(() => vi.advanceTimersByTime(400));
    expect(Number(inner.style.opacity)).toBeCloseTo(0.99);
    view.unmount();
  });

  it('leaves presses on controls inside it to those controls', () => {
    const { reports, view } = setup();
    const button = screen.getByRole('button');
    // On the bare layer, three such taps would report 1 and 2.
    for (let i = 0; i < 3; i++) {
      fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true });
      fireEvent.pointerUp(button, { pointerId: 1, isPrimary: true });
    }
    expect(reports).toEqual([]);
    view.unmount();
  });

  it('leaves no timer running after unmount', () => {
    const { tap, view } = setup();
    tap();
    tap(10, 20, 100);
    view.unmount();
    // At unmount both the like-mode timeout and the heart's next frame were pending.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('heart curves', () => {
  // The points cover both ends and the inside of all three stretches of the curves.
  it.each([
    [0, 1.1, 0],
    [0.05, 1.05, 0.495],
    [0.5, 1, 0.99],
    [0.9, 1.5, 0.49],
    [1, 2, 0],
  ])('at %f: scale %f, opacity %f', (v, scale, opacity) => {
    expect(heartScale(v)).toBeCloseTo(scale);
    expect(heartOpacity(v)).toBeCloseTo(opacity);
  });
});
