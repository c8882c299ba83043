import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The page on top of the navigator's stack. */
export const onTop = (page: Page) => page.locator('[data-route]');

/** A new user: consent given, then the sign-in page with a demo student (the first by default), up to its landing page. */
export async function signIn(page: Page, phone = '13800000001', landing = '/tabbar') {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await onTop(page).getByTestId('phone-field').fill(phone);
  await onTop(page).getByTestId('password-field').fill('abc12345');
  await onTop(page).getByTestId('agree-box').click();
  await onTop(page).getByTestId('login-btn').click();
  await expect(page.locator(`[data-route="${landing}"]`)).toBeVisible();
  if (landing === '/tabbar') await expect(page.getByTestId('feed-product').first()).toBeVisible();
}

/** Lets entry animations end and the sign-in toast go, so screenshots show the screen at rest. */
export async function atRest(page: Page) {
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}
