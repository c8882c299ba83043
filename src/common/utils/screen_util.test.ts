/*
 * Sets screen sizes on the shared ScreenUtil instance and checks the scaled values, the change
 * notices and the stored metrics.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil, designSize, h, sp, w } from './screen_util';

// The instance outlives each test, so the design size is put back; init fills the paddings left
// out with 0, which clears the insets too.
afterEach(() => ScreenUtil.instance.init(designSize));

describe('ScreenUtil', () => {
  it.each([
    // screen size → width, height and text scale
    [375, 812, 1, 1],
    [750, 1624, 2, 2],
    [414, 896, 414 / 375, 896 / 812],
    [360, 640, 360 / 375, 640 / 812],
  ])('a %i × %i screen scales widths by the width and heights by the height', (width, height, sw, sh) => {
    ScreenUtil.instance.init({ width, height });
    expect(w(100)).toBeCloseTo(100 * sw);
    expect(h(100)).toBeCloseTo(100 * sh);
    expect(sp(14)).toBeCloseTo(14 * sw);
  });

  it('notifies only on a real change and ignores an empty size', () => {
    let changes = 0;
    const listener = () => changes++;
    ScreenUtil.instance.addListener(listener);
    ScreenUtil.instance.init({ width: 400, height: 800, paddingTop: 24 });
    ScreenUtil.instance.init({ width: 400, height: 800, paddingTop: 24 });
    // A zero size returns before anything is stored, so the width stays 400 and the count stays 1.
    ScreenUtil.instance.init({ width: 0, height: 0 });
    ScreenUtil.instance.removeListener(listener);
    expect(changes).toBe(1);
    expect(ScreenUtil.instance.statusBarHeight).toBe(24);
    expect(ScreenUtil.instance.screenWidth).toBe(400);
  });
});
