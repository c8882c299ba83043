/*
 * Measures the sign-in page and the tab bar on two phone sizes and compares them with design
 * values scaled from a 375 × 812 layout. Each screen gets its own group of tests, in which the
 * viewport and the two scaling functions come from the same entry. The tests gather named
 * measurements in a table and check them in one loop, so a failure tells which control is off.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Screens of other phones: every design size scales, widths with the width and heights with the height. */
const screens = [
  { width: 360, height: 780 },
  { width: 414, height: 896 },
];

/**
 * boundingBox gives null for an element that is not visible; throwing here stops the test at once
 * and lets callers use the result without a null check.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

async function signIn(page: Page) {
  // Consent is stored before the app loads, so no consent dialog covers the controls to be
  // measured.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
}

for (const screen of screens) {
  test.describe(`on a ${screen.width} × ${screen.height} screen`, () => {
    test.use({ viewport: screen });
    // On the 360 wide screen w(16) is 16 × 360 / 375 = 15.36.
    const w = (v: number) => (v * screen.width) / 375;
    // On the 780 high screen h(60) is 60 × 780 / 812, about 57.6; on the 896 high one it is about
    // 66.2.
    const h = (v: number) => (v * screen.height) / 812;

    test('the sign-in page places its controls at the scaled design positions', async ({ page, shot }) => {
      await signIn(page);
      const top = page.locator('[data-route]');
      // The step to the parent measures the frame around the input, not the input itself.
      const phone = await box(top.getByTestId('phone-field').locator('..'));
      const password = await box(top.getByTestId('password-field').locator('..'));
      const agree = await box(top.getByTestId('agree-box'));
      const button = await box(top.getByTestId('login-btn'));
      // [what, measured, design value scaled]
      const table: [string, number, number][] = [
        ['phone field left', phone.x, w(16)],
        ['phone field width', phone.width, screen.width - w(32)],
        ['phone field height', phone.height, h(60)],
        ['gap to the password field', password.y - (phone.y + phone.height), h(10)],
        ['password field height', password.height, h(60)],
        ['agreement box width', agree.width, w(30)],
        ['agreement box height', agree.height, h(44)],
        ['button left', button.x, w(16)],
        ['button width', button.width, screen.width - w(32)],
        ['button height', button.height, h(50)],
      ];
      // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
      // rounding in the layout.
      for (const [what, measured, want] of table) expect(measured, what).toBeCloseTo(want, 0);
      await shot(`adaptation-login-${screen.width}`);
    });

    test('the tab bar places its items at the scaled design positions', async ({ page, shot }) => {
      await signIn(page);
      const top = page.locator('[data-route]');
      await top.getByTestId('phone-field').fill('13800000001');
      await top.getByTestId('password-field').fill('abc12345');
      await top.getByTestId('agree-box').click();
      await top.getByTestId('login-btn').click();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      const bar = await box(page.getByTestId('bottom-bar'));
      const center = await box(page.getByTestId('bottom-bar-center-image'));
      const mine = await box(page.getByTestId('bottom-bar-item-2'));
      // The picture is checked by its middle, so it must be centred whatever its width; the third
      // item has to start at two thirds of the bar, 240 on the 360 wide screen.
      const table: [string, number, number][] = [
        ['bar width', bar.width, screen.width],
        ['bar height', bar.height, h(50)],
        ['centre picture width', center.width, w(60)],
        ['centre picture height', center.height, h(30)],
        ['centre picture across', center.x + center.width / 2, screen.width / 2],
        ['third item left', mine.x, (screen.width * 2) / 3],
      ];
      for (const [what, measured, want] of table) expect(measured, what).toBeCloseTo(want, 0);
      await shot(`adaptation-tabbar-${screen.width}`);
    });
  });
}
