/*
 * Buys products through the SKU sheet in a real browser against the stub back end, once per
 * outcome: added to the cart, refused, or handed on as a buy-now order. Each test starts with
 * openBuyPage, which plants a session on both sides and opens the try-out page, and then works
 * through the sheet, chip and toast locators. Results are checked twice where it matters: on the
 * page, and in the requests and cart lines the stub holds. Screenshots wait for settle so that no
 * sheet is caught halfway through its entry.
 */
import type { Page } from '@playwright/test';
import { shopTables } from '../stub/handlers/shop';
import { expect, test, type StubHandle } from './fixtures';
import { textLayout } from './text_fit';

// Promotion windows are server times in the stub's local time: the browser runs in the same zone. The buying
// try-out page is in the build with the UI kit's try-out pages only.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, appBuild: 'kit' });

/**
 * The same value goes into the stub's session table and the browser's storage; the app counts as
 * signed in only while the two agree.
 */
const TOKEN = 'e2e-buying-token';

/**
 * A cancelled animation rejects its finished promise, hence the catch. An animation that repeats
 * without end would keep this waiting.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** Signs user 10001 in and opens the buying try-out page for a product over the first page. */
async function openBuyPage(page: Page, stub: StubHandle, productId: number) {
  // The session has to exist before the page loads, because the app starts with the stored token
  // at once. The stub keeps the user id as a bigint, the browser as text.
  stub.server.state.sessions.set(TOKEN, 10001n);
  await page.addInitScript((token) => {
    localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1');
    localStorage.setItem('CapacitorStorage.Token', token);
    localStorage.setItem('CapacitorStorage.UserId', '10001');
  }, TOKEN);
  await page.goto('/');
  // The try-out page is pushed once the splash has gone, so that it lands on top of the app's real
  // first page.
  await expect(page.locator('[data-route]')).not.toHaveAttribute('data-route', '/splash');
  await page.evaluate((id) => window.__appNavigator!.pushNamed('/__uikit/buy', { productId: id }), productId);
  await expect(page.locator('[data-route="/__uikit/buy"]')).toBeVisible();
  await expect(page.getByTestId('try-product')).not.toBeEmpty();
  // The seeded cart holds 7 units.
  await expect(page.getByTestId('try-cart-count')).toHaveText('7');
}

const sheet = (page: Page) => page.getByTestId('goods-select-attribute');
/**
 * hasText matches any part of the text and ignores case, so the text must occur in one chip only:
 * "L" would also find a chip "XL".
 */
const chip = (page: Page, text: string) => sheet(page).getByTestId('sku-chip').filter({ hasText: text });
const toast = (page: Page) => page.getByTestId('toast');
/**
 * Reads the stub's own cart, not the page. The result is undefined when the SKU has no line.
 */
const cartLine = (stub: StubHandle, skuId: number) =>
  shopTables(stub.server.state).carts['10001']!.lines.find((l) => l.sku_id === skuId);

test.describe('buying through the SKU sheet', () => {
  test('picks values and two units, is held at the stock, and adds them to the cart', async ({
    page,
    stub,
    shot,
    consoleErrors,
  }) => {
    await openBuyPage(page, stub, 1011);
    await page.getByRole('button', { name: '选择' }).click();
    await expect(sheet(page)).toBeVisible();
    await expect(chip(page, '红色')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, 'M').click();
    await expect(sheet(page).getByTestId('sku-stock')).toHaveText('库存 2 件');
    await expect(sheet(page).getByTestId('sku-chosen')).toHaveText('已选择 红色、M');
    const plus = sheet(page).getByTestId('quantity-plus');
    // The count starts at 1 and red M has 2 in stock: the first press gives 2, the second is
    // refused with the toast and leaves 2.
    await plus.click();
    await plus.click();
    await expect(toast(page)).toHaveText('已达最大库存数量');
    await expect(sheet(page).getByTestId('cart-quantity')).toHaveText('2');
    await settle(page);
    await shot('buying-sheet-zh');

    await sheet(page).getByRole('button', { name: '加入购物车' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(toast(page)).toHaveText('添加成功');
    // The seeded 7 plus the 2 just added.
    await expect(page.getByTestId('try-cart-count')).toHaveText('9');
    // Ids travel as strings, while the stub's cart line is found by the number 10112. Comparing
    // the whole list also proves that one press sent one request.
    expect(stub.requests('api/shop/add_cart').map((r) => r.body)).toEqual([
      {
        cart: {
          sellerId: '30001',
          tenantId: '1',
          cartSku: { skuId: '10112', quantity: 2, shopId: '20003', channel: 'normal' },
        },
      },
    ]);
    expect(cartLine(stub, 10112)).toMatchObject({ quantity: 2, channel: 'normal' });
    expect(consoleErrors).toEqual([]);
  });

  test('a missing colour-size pair is refused and nothing is sent; a refused add leaves the badge', async ({
    page,
    stub,
    shot,
  }) => {
    await openBuyPage(page, stub, 1011);
    await page.getByRole('button', { name: '加入购物车' }).click();
    await chip(page, '蓝色').click();
    await chip(page, 'L').click();
    // Blue L does not exist: the chips show it, the header keeps blue S.
    await expect(chip(page, 'L')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByTestId('sku-sold-out')).toHaveText('已抢光');
    // The refusal happens in the app: the sheet stays open, and the empty request list below shows
    // that the back end was not asked.
    await sheet(page).getByRole('button', { name: '加入购物车' }).click();
    await expect(toast(page)).toHaveText('库存不足');
    await expect(sheet(page)).toBeVisible();
    await settle(page);
    await shot('buying-sheet-mismatch-zh');
    expect(stub.requests('api/shop/add_cart')).toEqual([]);

    // Red L exists; the back end refuses this once through its failure switch.
    await chip(page, '红色').click();
    await expect(sheet(page).getByTestId('sku-stock')).toHaveText('库存 15 件');
    const armed = await page.request.post(`${stub.url}__stub/fail`, {
      data: { path: 'api/shop/add_cart', code: 50001, message: '服务繁忙' },
    });
    // If the switch were not armed the add would succeed, and the test would fail later with a
    // misleading toast.
    expect(armed.ok()).toBe(true);
    await sheet(page).getByRole('button', { name: '加入购物车' }).click();
    // The user sees the app's own text, not the message the back end sent with the failure.
    await expect(toast(page)).toHaveText('添加失败');
    await expect(page.getByTestId('try-cart-count')).toHaveText('7');
    expect(cartLine(stub, 10113)).toBeUndefined();
  });

  test('buy-now hands on one line at the effective price and the total in its currency', async ({
    page,
    stub,
    shot,
  }) => {
    await openBuyPage(page, stub, 1012);
    await page.getByRole('button', { name: '立即购买' }).click();
    await expect(sheet(page).getByTestId('price')).toHaveText('¥19.90');
    // Two presses take the count from 1 to 3. Plain floating-point 19.9 × 3 is 59.699999999999996,
    // so the total has to be computed or rounded with care to read 59.7.
    const plus = sheet(page).getByTestId('quantity-plus');
    await plus.click();
    await plus.click();
    await sheet(page).getByRole('button', { name: '立即购买' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('try-order-source')).toHaveText('source goodsDetail');
    const lines = page.getByTestId('try-order-line');
    await expect(lines).toHaveCount(1);
    await expect(lines.first()).toContainText('蜂蜜柚子茶 500g');
    await expect(lines.first().getByTestId('price')).toHaveText('¥19.90');
    await expect(lines.first().getByTestId('try-order-quantity')).toHaveText('x3');
    // 3 × 19.9 is 59.7, exactly.
    await expect(page.getByTestId('try-order-totals')).toHaveText('coin 0.0 · cny 59.7');
    await shot('buying-order-cny-zh');
    // Buy-now sends nothing by itself.
    expect(stub.requests('api/shop/add_cart')).toEqual([]);
  });

  test('buy-now under a running markdown prices the line at the promotion price', async ({ page, stub }) => {
    await openBuyPage(page, stub, 1013);
    await page.getByRole('button', { name: '立即购买' }).click();
    // 15 less the markdown of 5.
    await expect(sheet(page).getByTestId('price')).toHaveText('10.00');
    // One press makes it two units, so the total is 2 × 10 = 20. It counts under coin and leaves
    // the cny sum at zero: the two currencies are totalled apart.
    await sheet(page).getByTestId('quantity-plus').click();
    await sheet(page).getByRole('button', { name: '立即购买' }).click();
    await expect(page.getByTestId('try-order-line').getByTestId('price')).toHaveText('10.00');
    await expect(page.getByTestId('try-order-totals')).toHaveText('coin 20.0 · cny 0.0');
  });
});

test.describe('in Thai', () => {
  test.use({ locale: 'th-TH' });

  test('the sheet reads in Thai', async ({ page, stub, shot, consoleErrors }) => {
    await openBuyPage(page, stub, 1011);
    await page.getByRole('button', { name: 'เลือก' }).click();
    await expect(sheet(page).getByRole('button', { name: 'เพิ่มลงรถเข็น' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'ซื้อเลย' })).toBeVisible();
    // No size has been tapped yet, so this is not the 2 or the 15 that the Chinese tests read for
    // red M and red L.
    await expect(sheet(page).getByTestId('sku-stock')).toHaveText('สต็อก 20');
    await settle(page);
    await shot('buying-sheet-th');
    // A pair that does not exist: the sold-out veil's text stays inside the 80 × 80 picture, clear of its
    // sides, in at most two lines.
    await chip(page, '蓝色').click();
    await chip(page, 'L').click();
    const veil = sheet(page).getByTestId('sku-sold-out');
    await expect(veil).toHaveText('ถูกแย่งซื้อหมดแล้ว');
    const { lines, inside, margin } = await textLayout(veil);
    // Comparing the three conditions as one array lets a failure show which of them broke.
    expect([lines <= 2, inside, margin >= 2]).toEqual([true, true, true]);
    await settle(page);
    await shot('buying-sheet-sold-out-th');
    // The last barrier is the topmost one. The click goes near its corner because the default, its
    // centre, could land on the sheet instead of beside it.
    await page
      .getByTestId('route-barrier')
      .last()
      .click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
