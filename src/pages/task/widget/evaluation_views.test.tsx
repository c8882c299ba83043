/*
 * Renders three widgets of the task pages and checks what a user would see or trigger: which parts
 * appear for which props, which click closes the alert, and how the stamp animates. The stamp is
 * tested both with a fake Element.animate, which records its calls, and without one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconTitleWidget } from './icon_title_widget';
import { ImageScaleAnimationWidget, STAMP_DURATION_MS } from './image_scale_animation_widget';
import { TaskWatingAlertWidget } from './task_wating_alert_widget';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TaskWatingAlertWidget', () => {
  it.each([
    ['with a description', '稍后查看', true],
    ['with an empty description: no line and no gap', '', false],
  ])('%s', (_label, desc, shown) => {
    const onClose = vi.fn();
    render(<TaskWatingAlertWidget title="等待老师评价" desc={desc} onClose={onClose} />);
    // Counting the column's children also catches a gap left behind when the description is empty,
    // which a search for the text alone would miss.
    const column = screen.getByTestId('task-waiting-content').parentElement!;
    // gap 27, content, [gap 12, desc], gap 32
    expect(column.children).toHaveLength(shown ? 5 : 3);
    expect(screen.queryByTestId('task-waiting-desc')?.textContent ?? null).toBe(shown ? desc : null);
    expect(screen.getByText('等待老师评价')).toBeTruthy();
    fireEvent.click(screen.getByTestId('task-waiting-content'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('task-waiting-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('IconTitleWidget', () => {
  // A score of zero or below is hidden just like a missing one.
  it.each<[number | null | undefined, string | null]>([
    [85, '评分：85'],
    [0, null],
    [-3, null],
    [null, null],
    [undefined, null],
  ])('score %s shows %s', (score, text) => {
    render(<IconTitleWidget icon="icon.png" title="老师评价" score={score} />);
    expect(screen.getByText('老师评价')).toBeTruthy();
    expect(screen.queryByTestId('icon-title-score')?.textContent ?? null).toBe(text);
  });
});

describe('ImageScaleAnimationWidget', () => {
  function stubAnimate() {
    const animations: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; cancel: () => void }[] = [];
    const animate = vi.fn(function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const a = { keyframes, options, cancel: vi.fn() };
      animations.push(a);
      return a as unknown as Animation;
    });
    // The fake sits on the prototype so that the widget's own element finds it. It must be
    // configurable, or the delete in restore would throw.
    Object.defineProperty(Element.prototype, 'animate', {
      value: animate,
      configurable: true,
      writable: true,
    });
    return {
      animate,
      animations,
      // restoreAllMocks does not undo a property defined by hand, so this has to be called in a
      // finally block; otherwise the next test would still find the fake.
      restore: () => delete (Element.prototype as { animate?: unknown }).animate,
    };
  }

  it('shrinks in from 2.7 to 0.81 over 90 %, then settles at 0.9, eased out, once per shown stamp', () => {
    const { animate, animations, restore } = stubAnimate();
    try {
      const view = render(<ImageScaleAnimationWidget image="pass.png" />);
      expect(animate).toHaveBeenCalledTimes(1);
      const [{ keyframes, options }] = animations;
      expect(options).toMatchObject({ duration: STAMP_DURATION_MS, fill: 'forwards' });
      // The stamp overshoots: it shrinks to 0.81, slightly below its final size, and grows back to
      // 0.9 in the last tenth.
      expect(keyframes.map((k) => [k.offset, k.transform])).toEqual([
        [0, 'scale(2.7)'],
        [0.9, 'scale(0.81)'],
        [1, 'scale(0.9)'],
      ]);
      // A keyframe's easing applies to the stretch up to the next one, so the last keyframe's
      // easing has no effect and is not checked.
      expect(keyframes.slice(0, 2).map((k) => k.easing)).toEqual(['ease-out', 'ease-out']);
      // A redraw, even with another picture, keeps the running animation.
      view.rerender(<ImageScaleAnimationWidget image="fail.png" />);
      view.rerender(<ImageScaleAnimationWidget image="fail.png" />);
      expect(animate).toHaveBeenCalledTimes(1);
      view.unmount();
      expect(animations[0].cancel).toHaveBeenCalled();
      // A newly shown stamp animates again.
      render(<ImageScaleAnimationWidget image="pass.png" />);
      expect(animate).toHaveBeenCalledTimes(2);
    } finally {
      restore();
    }
  });

  // The resting style has the same scale as the last keyframe, so the stamp ends up the same size
  // whether or not it was animated.
  it('keeps its 100 × 100 place and ends at 0.9 without an animation clock', () => {
    render(<ImageScaleAnimationWidget image="pass.png" />);
    const box = screen.getByTestId('stamp');
    expect([box.style.width, box.style.height]).toEqual(['100px', '100px']);
    expect(box.querySelector('img')!.style.transform).toBe('scale(0.9)');
  });
});
