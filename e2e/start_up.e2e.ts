import { test, expect } from './fixtures';

const CHINESE = /[\u3400-\u9fff\uf900-\ufaff]/u;
const THAI = /[\u0e00-\u0e7f]/u;

test.describe('start-up on a Thai phone', () => {
  test.use({ locale: 'th-TH' });

  test('from empty storage, the first page drawn is already in Thai', async ({
    page,
    shot,
    consoleErrors,
  }) => {
    // Notes the top page's text in the very mutation that takes the launch cover away, and again
    // in the frame that paints it: a text still in the fallback language would show here.
    await page.addInitScript(() => {
      const w = window as unknown as { __firstDrawn?: { route: string; atRemoval: string; painted: string } };
      const observer = new MutationObserver(() => {
        const top = document.querySelector<HTMLElement>('[data-route]');
        const route = top?.getAttribute('data-route');
        if (!top || !route || route === '/splash' || document.getElementById('app-splash')) return;
        observer.disconnect();
        const atRemoval = top.innerText;
        requestAnimationFrame(() => (w.__firstDrawn = { route, atRemoval, painted: top.innerText }));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    // The Thai table's code arrives late, so that a start that does not wait for it draws the fallback.
    await page.route(/\/assets\/locale_th-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await page.waitForFunction(() => (window as unknown as { __firstDrawn?: unknown }).__firstDrawn);
    const first = await page.evaluate(
      () =>
        (window as unknown as { __firstDrawn: { route: string; atRemoval: string; painted: string } })
          .__firstDrawn,
    );
    expect(first.route).toBe('/login');
    for (const text of [first.atRemoval, first.painted]) {
      expect(text).toMatch(THAI);
      expect(text).not.toMatch(CHINESE);
    }
    await expect(page.locator('html')).toHaveAttribute('lang', 'th');
    // The agreement follows the page, in Thai as well.
    const dialog = page.getByTestId('user-protocol-dialog');
    await expect(dialog).toBeVisible();
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    await shot('start-up-th-sign-in');
    expect(await page.locator('[data-route="/login"]').innerText()).not.toMatch(CHINESE);
    expect(consoleErrors).toEqual([]);
  });
});
