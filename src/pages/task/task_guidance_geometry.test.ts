/*
 * Checks the placement and count-down functions against numbers worked out by hand for two
 * screens. Apart from the alert test the cases are tables, and many rows sit at or right beside a
 * limit, so a changed margin or a `>` turned into `>=` makes one of them fail. The alert test is
 * the one that carries state: its calls share a flags object and have to run in the written order.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownAlert,
  countdownParts,
  dropButton,
  dropPill,
  measuredPillX,
  menuBox,
  menuItemsAt,
  pillWidthOr,
  startPositions,
  type GuidanceScreen,
} from './task_guidance_geometry';

/**
 * With insets of 44 and 34, a formula that drops either of them gives a visibly different place.
 */
const phone: GuidanceScreen = { w: 375, h: 812, top: 44, bottom: 34 };
const plain: GuidanceScreen = { w: 400, h: 700, top: 0, bottom: 0 };

describe('start-up places', () => {
  it.each([
    [phone, { pill: { x: 115, y: 128 }, button: { x: 319, y: 688 } }],
    [plain, { pill: { x: 140, y: 84 }, button: { x: 344, y: 610 } }],
  ])('on %o the pill counts as 200 wide and the button sits low on the right', (screen, places) => {
    // For the phone the pill gets x = 375 - 200 - 60 = 115 and y = 44 + 84 = 128; the button gets
    // y = 812 - 90 - 34 = 688.
    expect(startPositions(screen)).toEqual(places);
  });

  it.each([
    [123, 172],
    [0, 95],
    [null, 95],
  ])('100 ms later a pill measured %s wide moves to x = %s', (measured, x) => {
    // Zero and null both count as unmeasured, so x = 375 - 200 - 80 = 95, while 123 gives 172.
    expect(measuredPillX(phone, pillWidthOr(measured))).toBe(x);
  });
});

describe('drops', () => {
  it.each([
    ['centre right of the middle', { x: 170, y: 300 }, { x: 319, y: 300 }],
    ['centre exactly on the middle', { x: 167.5, y: 300 }, { x: 319, y: 300 }],
    ['centre left of the middle', { x: 167, y: 300 }, { x: 16, y: 300 }],
    ['above the top band', { x: 10, y: 10 }, { x: 16, y: 50 }],
    ['below the bottom', { x: 300, y: 900 }, { x: 319, y: 756 }],
    ['off the left edge', { x: -30, y: 500 }, { x: 16, y: 500 }],
  ])('a button dropped %s snaps and clamps', (_where, drop, place) => {
    // Dropped at x = 167.5 the centre is 187.5, exactly half of 375, and the tie goes to the
    // right. The height is held between 50 and 812 - 56 = 756.
    expect(dropButton(phone, drop)).toEqual(place);
  });

  it.each([
    ['at x = 0', { x: 0, y: 300 }, { x: 16, y: 300 }],
    ['past the right edge', { x: 400, y: 300 }, { x: 239, y: 300 }],
    ['at y = H - 20', { x: 100, y: 792 }, { x: 100, y: 742 }],
    ['at the very top', { x: 100, y: 0 }, { x: 100, y: 50 }],
    ['in the middle, where it stays', { x: 100, y: 400 }, { x: 100, y: 400 }],
  ])('a 120-wide pill dropped %s stays inside the screen without snapping', (_where, drop, place) => {
    // The right limit depends on the pill's width: 375 - 120 - 16 = 239.
    expect(dropPill(phone, drop, 120)).toEqual(place);
  });
});

describe('menu placement', () => {
  it.each([
    ['low button: upwards, bottom edge 14 above', { x: 319, y: 688 }, 200, { left: 315, top: 474 }],
    ['low button, half open', { x: 319, y: 688 }, 100, { left: 315, top: 574 }],
    ['just below the band: upwards', { x: 16, y: 245 }, 200, { left: 12, top: 31 }],
    ['on the band (y = T + 200): downwards', { x: 16, y: 244 }, 200, { left: 12, top: 298 }],
    ['high button: downwards, 54 below its top', { x: 319, y: 50 }, 120, { left: 315, top: 104 }],
  ])('%s', (_case, anchor, height, box) => {
    // The band ends at 44 + 200 = 244; a button at exactly that height still opens downwards, to
    // 244 + 40 + 14 = 298.
    expect(menuBox(phone, anchor, height)).toEqual(box);
  });

  it.each([
    [0, []],
    [54, []],
    [54.5, ['exit']],
    [108, ['exit']],
    [109, ['exit', 'submit']],
    [162, ['exit', 'submit']],
    [163, ['exit', 'submit', 'detail']],
    [200, ['exit', 'submit', 'detail']],
  ])('at height %s the menu shows %j', (height, items) => {
    expect(menuItemsAt(height)).toEqual(items);
  });
});

describe('count-down', () => {
  const now = Date.UTC(2025, 2, 10, 12, 0, 0);
  const s = 1000;

  it.each([
    ['4 min 30 s', 270 * s, [0, 0, 4, 30]],
    ['1 day 2 h 3 min 4 s and a fraction', (93784 + 0.9) * s, [1, 2, 3, 4]],
    ['exactly now', 0, [0, 0, 0, 0]],
    ['passed by 1 ms', -1, null],
  ])('%s left gives %j', (_case, left, parts) => {
    // 93784 is 86400 + 2 * 3600 + 3 * 60 + 4, and the fraction of a second is cut off, not
    // rounded.
    expect(countdownParts(now + left, now)).toEqual(parts);
  });

  it('asks for the five-minute alert once, from 300 whole seconds on, and not after the overdue one', () => {
    const flags = { fiveMinuteAlertShown: false, overdueAlertShown: false };
    const end = now + 301 * s;
    expect(countdownAlert(end, now, flags)).toBeNull();
    // 300.5 s are left here, which count as 300 whole seconds; the call before had 301.
    expect(countdownAlert(end, now + 0.5 * s, flags)).toBe('fiveMinutes');
    expect(countdownAlert(end, now + 2 * s, flags)).toBeNull();
    expect(countdownAlert(end, now + 302 * s, flags)).toBe('overdue');
    expect(countdownAlert(end, now + 303 * s, flags)).toBeNull();
    const late = { fiveMinuteAlertShown: false, overdueAlertShown: false };
    expect(countdownAlert(now - 3600 * s, now, late)).toBe('overdue');
    // 100 s left would call for the five-minute alert, but the overdue flag set one call earlier
    // rules it out.
    expect(countdownAlert(now + 100 * s, now, late)).toBeNull();
    expect(late).toEqual({ fiveMinuteAlertShown: false, overdueAlertShown: true });
  });
});
