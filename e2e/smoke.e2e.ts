/*
 * Checks the basics of a build: the start page draws without console errors, the stub refuses an
 * unknown API path with a JSON 404, and the gallery can be reached neither by query string nor by
 * route name.
 */
import { test, expect } from './fixtures';

test('the app loads in Chromium without console errors', async ({ page, consoleErrors, shot }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The error list is read once, without retrying, so the page first gets time to finish its
  // requests.
  await page.waitForLoadState('networkidle');
  await shot('app-start');
  expect(consoleErrors).toEqual([]);
});

test('the stub answers JSON for unknown API paths', async ({ request, stub }) => {
  const res = await request.post(stub.url + 'api/no/such_operation');
  expect(res.status()).toBe(404);
  expect(await res.json()).toHaveProperty('error');
});

test('a release build has no try-out pages, whatever the address says', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  await page.goto('/?uikit=1');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  for (const name of ['/__uikit', '/__uikit/list', '/__uikit/buy']) {
    await page.evaluate((n) => window.__appNavigator!.pushNamed(n), name);
    await expect(page.locator('[data-route]')).toContainText('出错了');
    // Takes the error page away again, so error pages don't pile up from one name to the next.
    await page.evaluate(() => window.__appNavigator!.maybePop());
  }
  await expect(page.getByTestId('kit-gallery')).toHaveCount(0);
});
