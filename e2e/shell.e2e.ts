/*
 * Checks the frame around the pages: the splash, unknown and known routes, the start language, and
 * how dialogs share the browser's history. Before each test a script is installed that gives
 * consent and watches the document from its start, so it has to be in place before goto. No test
 * stores a token, so each one begins on the sign-in page and then drives the navigator on window
 * directly.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * Covers the animations running when it is called, so call it once the page to be pictured is
 * visible.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));

test.beforeEach(async ({ page }) => {
  // Notes whether the launch cover was up before the first page was seen.
  await page.addInitScript(() => {
    // Consent given earlier, so no dialog covers the sign-in page the splash opens.
    localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1');
    const seen = { splash: false, pageBeforeSplash: false };
    // Kept on window so that a later evaluate can read it; the same object is changed in place by
    // the observer.
    (window as unknown as { __shellSeen: typeof seen }).__shellSeen = seen;
    // The splash is looked for first, so if it and a page appear in the same batch of changes the
    // page does not count as early. Once the splash has been seen, pageBeforeSplash can no longer
    // turn true. The observer watches document itself, as the body may not exist yet.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) seen.splash = true;
      else if (!seen.splash && document.querySelector('[data-route]')) seen.pageBeforeSplash = true;
    }).observe(document, { childList: true, subtree: true });
  });
});

test('the app starts behind the splash and reaches the first page', async ({ page, consoleErrors, shot }) => {
  await page.goto('/');
  const first = page.locator('[data-route]');
  // Without a stored token the splash makes way for the sign-in page.
  await expect(first).toHaveAttribute('data-route', '/login');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const seen = await page.evaluate(() => (window as unknown as { __shellSeen: object }).__shellSeen);
  // The splash is gone by now, so the recorded flags are the proof that it was shown, and shown
  // first.
  expect(seen).toEqual({ splash: true, pageBeforeSplash: false });
  await expect(page).toHaveTitle('Quorelgo');
  await settle(page);
  await shot('shell-first-page');
  expect(consoleErrors).toEqual([]);
});

test('an unknown route name shows UnknownPage, and back returns to the page below', async ({
  page,
  shot,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await page.evaluate(() => window.__appNavigator!.pushNamed('/noSuchPage'));
  const unknown = page.getByTestId('unknown-page');
  await expect(unknown).toBeVisible();
  await expect(unknown).toContainText('出错了');
  await expect(unknown).toContainText('跳转页面失败');
  await settle(page);
  await shot('shell-unknown-page');
  // This is the browser's own back, so it also checks that the pushed route has an entry in the
  // history.
  await page.goBack();
  await expect(unknown).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/login');
});

test('a table route opens its page over the first one, which stays alive below', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await page.evaluate(() => window.__appNavigator!.pushNamedFromOutside('/goodsDetail', { id: 1 }));
  // The check needs exactly one match: a covered page must give up data-route and carry
  // data-covered-route, and it gets data-route back when the page above closes.
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/goodsDetail');
  await expect(page.locator('[data-covered-route="/login"]')).toBeHidden();
  await page.getByTestId('app-bar-back').click();
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/login');
});

test('a stored language code "th" starts the app in Thai', async ({ page }) => {
  // Adds to the script from beforeEach; the two set different keys, so their order does not
  // matter.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.storageLanguageCode', 'th'));
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'th');
  await page.evaluate(() => window.__appNavigator!.pushNamed('/noSuchPage'));
  await expect(page.getByTestId('unknown-page')).toContainText('เกิดข้อผิดพลาด');
});

test('after one dialog gives way to another, back closes the new one and stays in the app', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  const dialogs = page.locator('[data-overlay="dialog"]');
  // The count of popstate events and the dialog's handle are kept on window, because the handle's
  // close function could not be passed out of evaluate.
  await page.evaluate(() => {
    const w = window as unknown as { __pops: number; __first: unknown };
    w.__pops = 0;
    window.addEventListener('popstate', () => w.__pops++);
    w.__first = window.__appNavigator!.push({ kind: 'dialog', builder: () => 'first' });
  });
  await expect(dialogs).toHaveCount(1);
  // Closing and pushing happen in one evaluate because history.back() takes effect later: its
  // popstate arrives when the second dialog is already open, which is the case under test.
  await page.evaluate(() => {
    const w = window as unknown as { __first: { close(): void } };
    w.__first.close();
    window.__appNavigator!.push({ kind: 'dialog', builder: () => 'second' });
  });
  // The binding's own history.back() for the closed dialog has landed.
  await page.waitForFunction(() => (window as unknown as { __pops: number }).__pops >= 1);
  // One dialog with this text means that the late popstate was not taken as a request to close the
  // new one.
  await expect(dialogs).toHaveText('second');
  // A real back must now close the dialog and leave the sign-in page in place.
  await page.goBack();
  await expect(dialogs).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/login');
});
