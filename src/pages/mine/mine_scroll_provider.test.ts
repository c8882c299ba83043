import { describe, expect, it } from 'vitest';
import { MineScrollProvider, appBarAlpha } from './mine_scroll_provider';

/** A provider at rest, as the page starts it, with its notifications counted. */
function atRest() {
  const p = new MineScrollProvider();
  p.updateValue(260, 0, 0);
  let notified = 0;
  p.addListener(() => notified++);
  return { p, notified: () => notified };
}

describe('the scroll rules', () => {
  it.each([
    // offsets applied in turn → background height, top, offset and the app bar's alpha
    ['at rest', [0], 260, 0, 0, 0],
    ['pulled down by 80', [-80], 340, 0, -80, 0],
    ['scrolled by 130', [130], 260, -130, 130, 127],
    ['scrolled to 260', [260], 260, -260, 260, 255],
    ['scrolled past 260 to 400: where 260 put it, opaque', [260, 400], 260, -260, 260, 255],
    ['jumped from 130 to 400: where 130 put it', [130, 400], 260, -130, 130, 255],
    ['pulled, then back at rest', [-80, 0], 260, 0, 0, 0],
  ])('%s', (_n, offsets, height, top, offset, alpha) => {
    const { p } = atRest();
    for (const o of offsets) p.applyScroll(o);
    expect([p.backgroundHeight, p.backgroundTop, p.scrollOffset, appBarAlpha(p.appBarOpacity)]).toEqual([
      height,
      top,
      offset,
      alpha,
    ]);
  });

  it('notifies only on a change', () => {
    const { p, notified } = atRest();
    p.updateValue(260, 0, 0);
    p.updateAppBarOpacity(0);
    expect(notified()).toBe(0);
    p.applyScroll(400);
    // Past 260 only the opacity moves.
    expect(notified()).toBe(1);
    p.applyScroll(500);
    expect(notified()).toBe(1);
    p.updateValue(260, 0, 1);
    expect(notified()).toBe(2);
  });
});
