import type { Locator, Page } from '@playwright/test';
import { shopTables } from '../stub/handlers/shop';
import { expect, test, type StubHandle } from './fixtures';

// Promotion windows are server times in the stub's local time: the browser runs in the same zone. The buying
// try-out page, which stands in for the product page, is in the build with the UI kit's try-out pages only.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone, appBuild: 'kit' });

const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

const onTop = (page: Page) => page.locator('[data-route]');
const toast = (page: Page) => page.getByTestId('toast');
const cart = (page: Page) => page.locator('[data-route="/shopCart"]');
const cartLine = (page: Page, sku: number) =>
  cart(page).locator(`[data-testid="cart-line"][data-sku="${sku}"]`);
const cartShop = (page: Page, name: string) => cart(page).getByTestId('cart-shop').filter({ hasText: name });

/** Scrolls the list and lets it draw the cells it then shows. */
const scrollList = (page: Page, by: 'top' | 'down') =>
  cart(page)
    .getByTestId('cart-list')
    .evaluate(
      (el, to) =>
        new Promise<void>((done) => {
          if (to === 'top') el.scrollTo(0, 0);
          else el.scrollBy(0, el.clientHeight / 2);
          requestAnimationFrame(() => requestAnimationFrame(() => done()));
        }),
      by,
    );

/** The list draws only the cells near the view: unless drawn, scroll from the top until the cell is. */
async function reveal(page: Page, cell: Locator): Promise<Locator> {
  if ((await cell.count()) === 0) {
    await scrollList(page, 'top');
    await expect
      .poll(async () => {
        if ((await cell.count()) > 0) return true;
        await scrollList(page, 'down');
        return false;
      })
      .toBe(true);
  }
  await cell.scrollIntoViewIfNeeded();
  return cell;
}

const line = async (page: Page, sku: number) => reveal(page, cartLine(page, sku));
const shop = async (page: Page, name: string) => reveal(page, cartShop(page, name));
const action = (page: Page) => cart(page).getByTestId('cart-action');
const stubLines = (stub: StubHandle) => shopTables(stub.server.state).carts['10001']!.lines;

/** Signs the first demo student in through the sign-in page. */
async function signIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await onTop(page).getByTestId('phone-field').fill('13800000001');
  await onTop(page).getByTestId('password-field').fill('abc12345');
  await onTop(page).getByTestId('agree-box').click();
  await onTop(page).getByTestId('login-btn').click();
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
  // The sign-in toast goes before the cart is looked at.
  await expect(toast(page)).toHaveCount(0);
}

/** Opens the cart from the home tab's shortcut. */
async function openCart(page: Page) {
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
  await page.getByTestId('shortcut-cart').click();
  await expect(cart(page).getByTestId('cart-line').first()).toBeVisible();
  await expect(page.getByTestId('hud-loading')).toHaveCount(0);
}

test.describe('the shopping cart', () => {
  test('adds a product, changes quantities, is held at the stock, and settles coins over two shops', async ({
    page,
    stub,
    shot,
    consoleErrors,
  }) => {
    await signIn(page);
    // The product's buying sheet: red M, the last 2 units.
    await page.evaluate(() => window.__appNavigator!.pushNamed('/__uikit/buy', { productId: 1011 }));
    await onTop(page).getByRole('button', { name: '加入购物车' }).click();
    const sheet = page.getByTestId('goods-select-attribute');
    await sheet.getByTestId('sku-chip').filter({ hasText: 'M' }).first().click();
    await sheet.getByTestId('quantity-plus').click();
    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await expect(toast(page)).toHaveText('添加成功');
    await page.goBack();
    await openCart(page);

    const quantity = async (sku: number) => (await line(page, sku)).getByTestId('cart-quantity');
    await expect(await quantity(10112)).toHaveText('2');
    await expect(await shop(page, '思雨的小店')).toBeVisible();
    // The running promotion's line counts down.
    await expect((await line(page, 10011)).getByTestId('count-down-label')).toHaveText('距结束');
    await expect((await line(page, 10011)).getByTestId('count-down-text')).toHaveText(/^2:23:\d\d:\d\d$/);
    await expect(toast(page)).toHaveCount(0);
    await settle(page);
    await shot('shop-cart-zh');

    // One more of a SKU with units left is kept.
    await (await line(page, 10022)).getByTestId('quantity-plus').click();
    await expect(await quantity(10022)).toHaveText('2');
    await expect.poll(() => stubLines(stub).find((l) => l.sku_id === 10022)?.quantity).toBe(2);
    // One past the stock is refused and undone.
    await (await line(page, 10112)).getByTestId('quantity-plus').click();
    await expect(toast(page).filter({ hasText: '库存不足' })).toBeVisible();
    await expect(await quantity(10112)).toHaveText('2');
    expect(stubLines(stub).find((l) => l.sku_id === 10112)?.quantity).toBe(2);

    // Two coin shops ticked: 96 × 2 + 95 × 2 + 45 × 2 + 45; the off-sale line beside them is not counted.
    await (await shop(page, '思雨的小店')).getByTestId('cart-check').click();
    await expect(action(page)).toHaveText('去结算(3)');
    await (await shop(page, '小北的成长币小铺')).getByTestId('cart-check').click();
    await expect(action(page)).toHaveText('去结算(7)');
    await expect(cart(page).getByTestId('cart-totals')).toHaveText(' 合计:517.0');
    await settle(page);
    await shot('shop-cart-ticked-zh');
    await action(page).click();
    await expect(page.locator('[data-route="/orderDefine"]')).toBeVisible();
    const order = await page.evaluate(() => {
      const arg = window.__appNavigator!.current.arguments as {
        source: string;
        shops: { shopId: number; product: { skuId: number; quantity: number; unitPrice: number }[] }[];
      };
      return {
        source: arg.source,
        shops: arg.shops.map((s) => [s.shopId, s.product.map((l) => [l.skuId, l.quantity, l.unitPrice])]),
      };
    });
    expect(order).toEqual({
      source: 'cart',
      shops: [
        [
          20002,
          [
            [10011, 2, 96],
            [10022, 2, 95],
          ],
        ],
        [
          20003,
          [
            [10115, 1, 45],
            [10112, 2, 45],
          ],
        ],
      ],
    });
    // The confirmation adds the tee shop's freight per line (2 × 8) and takes the bag shop's best coupon (15).
    await expect(onTop(page).getByTestId('define-coin-total')).toHaveText('518.0');
    // Back in the cart, the selection is as it was.
    await page.goBack();
    await expect(cart(page)).toBeVisible();
    await expect(action(page)).toHaveText('去结算(7)');
    expect(consoleErrors).toEqual([]);
  });

  test('manage mode deletes an off-sale line; settling with nothing ticked says so', async ({
    page,
    stub,
    shot,
  }) => {
    await signIn(page);
    await openCart(page);
    await action(page).click();
    await expect(toast(page)).toHaveText('还未选择商品哦.');
    await expect(page.locator('[data-route="/orderDefine"]')).toHaveCount(0);

    // Outside manage mode the off-sale shop cannot be ticked.
    await (await shop(page, '晓晴的实体店')).getByTestId('cart-check').click({ force: true });
    await expect(action(page)).toHaveText('去结算(0)');
    await cart(page).getByTestId('cart-manage').click();
    await expect(cart(page).getByTestId('cart-manage')).toHaveText('完成');
    await (await line(page, 10141)).getByTestId('cart-check').click();
    await expect(action(page)).toHaveText('删除(1)');
    await expect(cart(page).getByTestId('cart-totals')).toHaveCount(0);
    await settle(page);
    await shot('shop-cart-manage-zh');
    await action(page).click();
    await expect(cartLine(page, 10141)).toHaveCount(0);
    await expect(cartShop(page, '晓晴的实体店')).toHaveCount(0);
    expect(stub.requests('api/shop/delete_cart').map((r) => r.body)).toEqual([
      { cartInfo: { cartId: '8001', shop: [{ product: [{ skuId: '10141' }] }] } },
    ]);
    expect(stubLines(stub).map((l) => l.sku_id)).not.toContain(10141);
  });
});

test.describe('in Thai', () => {
  test.use({ locale: 'th-TH' });

  test('the cart reads in Thai in both modes', async ({ page, shot, consoleErrors }) => {
    await signIn(page);
    await openCart(page);
    await expect(cart(page).getByRole('heading')).toHaveText('รถเข็น');
    await expect((await line(page, 10011)).getByTestId('count-down-label')).toHaveText('สิ้นสุดในอีก');
    await (await shop(page, '小北的实体店')).getByTestId('cart-check').click();
    await expect(cart(page).getByTestId('cart-totals')).toHaveText(' รวม:S$39.9');
    await expect(action(page)).toHaveText('ไปชำระเงิน(1)');
    await settle(page);
    await shot('shop-cart-th');
    await cart(page).getByTestId('cart-manage').click();
    await expect(action(page)).toHaveText('ลบ(1)');
    await expect((await line(page, 10141)).getByTestId('cart-sold-out')).toHaveText('นำออกจากการขายแล้ว');
    await settle(page);
    await shot('shop-cart-manage-th');
    expect(consoleErrors).toEqual([]);
  });
});
