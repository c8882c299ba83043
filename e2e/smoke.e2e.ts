import { test, expect } from './fixtures';

test('the app loads in Chromium without console errors', async ({ page, consoleErrors, shot }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  await shot('app-start');
  expect(consoleErrors).toEqual([]);
});

test('the stub answers JSON for unknown API paths', async ({ request, stub }) => {
  const res = await request.post(stub.url + 'api/no/such_operation');
  expect(res.status()).toBe(404);
  expect(await res.json()).toHaveProperty('error');
});
