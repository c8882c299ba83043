/*
 * Walks purchases through the running app in a browser, from the feed or the cart over the order
 * confirmation page to payment, and then compares the screen with the stub's own state. The
 * helpers open a product, fill an address and wait out animations, while the tests own the order
 * of steps and the expected numbers. The stub's request log and tables are the second witness: one
 * purchase must leave one creation, at most one payment, and totals equal to the ones shown.
 * Sign-in comes first on the page, and a test that changes seed data does so before it.
 */
import type { Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { orderTables } from '../stub/handlers/order';
import { findSku } from '../stub/handlers/shop';
import { userTable } from '../stub/handlers/user';
import { expect, test, type StubHandle } from './fixtures';
import { atRest, onTop, signIn } from './road';

// Promotion windows and order times are the stub's local times: the browser runs in the same zone.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/**
 * Serves both to select entries from the stub's request log and to aim the fault in the time-out
 * test, so the held request and the compared ones belong to the same route.
 */
const CREATE = 'api/shop/create_order';
const PAY = 'api/payment/create_payment';

const sheet = (page: Page) => page.getByTestId('goods-select-attribute');
const addSheet = (page: Page) => page.getByTestId('add-address-sheet');
const listSheet = (page: Page) => page.getByTestId('address-list-sheet');
const picker = (page: Page) => page.getByTestId('region-picker');
const paySheet = (page: Page) => page.getByTestId('pay-sheet');
/**
 * Bound to the route, so a lookup through it stays inside the confirmation page whatever sheets or
 * pages are drawn beside it.
 */
const define = (page: Page) => page.locator('[data-route="/orderDefine"]');

/** Scrolls the feed down until the product's card is drawn, and opens it. */
async function openFromFeed(page: Page, name: string) {
  // A lazy locator: it is resolved again at each use, so the poll below sees cards drawn since the
  // last scroll. The filter matches a substring, and the title check at the end makes sure the
  // right product was opened.
  const card = page.getByTestId('feed-product').filter({ hasText: name });
  await expect
    .poll(
      async () => {
        // count() answers at once without waiting. Checking before scrolling keeps a card that is
        // already drawn from being pushed away.
        if (await card.count()) return true;
        // Half a view per step makes successive views overlap, so the feed is not scrolled past a
        // card between two polls.
        await page.getByTestId('home-feed-scroll').evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await card.click();
  await expect(onTop(page).getByTestId('goods-title')).toHaveText(name);
}

/** Picks the region in the add sheet, one option per column. */
async function pickRegion(page: Page, names: string[]) {
  await addSheet(page).getByTestId('address-region').click();
  const columns = picker(page).getByRole('listbox');
  // The number of columns must equal the depth of the region before anything is chosen: three for
  // 广东省, 深圳市, 南山区, but two for the Bangkok address.
  await expect(columns).toHaveCount(names.length);
  for (const [i, name] of names.entries()) {
    // Columns are taken left to right, from the widest area to the narrowest. The exact match
    // keeps a name from also hitting an option that merely contains it.
    await columns.nth(i).getByRole('option', { name, exact: true }).click();
  }
  await picker(page).getByTestId('region-confirm').click();
  // The picker has to be gone before the caller goes on to the fields of the sheet beneath it.
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Leaves the sheet filled but unsaved, so the caller can take its picture first and then press
 * save itself.
 */
async function fillAddress(page: Page, name: string, phone: string, region: string[], detail: string) {
  await expect(addSheet(page)).toBeVisible();
  await addSheet(page).getByTestId('address-name').fill(name);
  await addSheet(page).getByTestId('address-phone').fill(phone);
  await pickRegion(page, region);
  await addSheet(page).getByTestId('address-detail').fill(detail);
}

/**
 * Waits for the animations that exist at the moment of the call; ones started later are not
 * covered. A cancelled animation rejects its finished promise, and the catch keeps that from
 * failing the whole wait. Don't call it while an endless animation runs, as that promise would not
 * resolve.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** The stub's log of a road: creations, payments and any client total that disagreed with the stub. */
const roadLog = (stub: StubHandle) => ({
  creations: stub.requests(CREATE).length,
  payments: stub.requests(PAY).length,
  mismatches: stub.requests(CREATE).flatMap((r) => r.notes ?? []),
});

test.describe('the buying road in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  // Must be the same language as the browser locale above, because these strings are matched
  // against the visible text.
  const t = localeZh;

  test('a new buyer buys two T-shirts with coins, adds the first address and pays once', async ({
    page,
    stub,
    shot,
    consoleErrors,
  }) => {
    // A new buyer has no address yet.
    const users = userTable(stub.server.state);
    // Done before sign-in, so the app cannot have loaded the old addresses. Other users keep
    // theirs. The id is a number in this table, while the order rows carry it as a string.
    users.addresses = users.addresses.filter((a) => a.user_id !== 10001);
    await signIn(page);
    await openFromFeed(page, '纯棉圆领 T 恤');
    await onTop(page).getByTestId('goods-buy').click();
    // Only the size is clicked, yet the confirmation line must read 红色 L, so the colour is
    // expected to be chosen already. The click needs a single match: a second chip containing the
    // letter would fail it.
    await sheet(page).getByTestId('sku-chip').filter({ hasText: 'L' }).click();
    await sheet(page).getByTestId('quantity-plus').click();
    await expect(sheet(page).getByTestId('cart-quantity')).toHaveText('2');
    await sheet(page).getByRole('button', { name: t.liveProductBuyNow }).click();

    // Red L at 49, two of them, and 8 freight.
    await expect(define(page).getByTestId('define-add-address')).toHaveText(
      t.liveOrderAddReceiveProductAddress,
    );
    await expect(define(page).getByTestId('define-shop-header')).toHaveText('思雨的小店');
    await expect(define(page).getByTestId('define-line-quantity')).toHaveText('x2');
    await expect(define(page).getByTestId('define-line-sku')).toHaveText('红色 L');
    await expect(define(page).getByTestId('define-freight')).toHaveText('8.0');
    // 2 × 49 + 8 = 106. The same figure returns below as the stored order total and as the drop in
    // the balance.
    await expect(define(page).getByTestId('define-coin-total')).toHaveText('106.0');
    await expect(define(page).getByTestId('define-cny-total')).toHaveCount(0);
    await atRest(page);
    await shot('order-define-empty-zh');

    await define(page).getByTestId('define-add-address').click();
    await fillAddress(page, '林小北', '13800000001', ['广东省', '深圳市', '南山区'], '实训基地 3 号楼 501');
    await settle(page);
    await shot('order-define-add-address-zh');
    await addSheet(page).getByTestId('address-save').click();
    await expect(addSheet(page)).toHaveCount(0);
    // Province, city and district are joined without a separator. The contact check reads name and
    // phone as one text in the same way.
    await expect(define(page).getByTestId('define-address-region')).toHaveText('广东省深圳市南山区');
    await expect(define(page).getByTestId('define-address-contact')).toHaveText('林小北13800000001');

    // The coupon sheet opens for the shop: none of the student's coupons fit it.
    await define(page).getByTestId('define-coupon-row').click();
    await expect(page.getByTestId('coupon-list-page')).toBeVisible();
    await settle(page);
    await shot('order-define-coupons-zh');
    await page.getByTestId('coupon-list-close').click();
    await expect(page.getByTestId('coupon-list-page')).toHaveCount(0);
    await atRest(page);
    await shot('order-define-zh');

    // Two quick clicks must still make a single order; the log check at the end of the test counts
    // the creations.
    await define(page).getByTestId('define-submit').dblclick();
    await expect(paySheet(page)).toBeVisible();
    await expect(paySheet(page).getByTestId('pay-balance')).toContainText('880');
    await settle(page);
    await shot('order-define-pay-zh');
    // The same double click on the payment: a second charge would show both in the payment count
    // and in the balance.
    await paySheet(page).getByTestId('pay-confirm').dblclick();
    await expect(page.locator('[data-route="/paySuccess"]')).toBeVisible();
    await expect(page.getByTestId('pay-success-order')).toBeVisible();
    await atRest(page);
    await shot('order-pay-success-zh');

    await page.getByTestId('pay-success-order').click();
    // The stub's newest order is expected at index 0. It is read only after the success page has
    // appeared, when the creation has been answered.
    const created = orderTables(stub.server.state).orders[0]!.order;
    // The lookup covers the whole page, where more than one tab may draw the same order, so
    // first() avoids an ambiguous match.
    const card = page
      .locator(`[data-testid="order-card"][data-order-id="${String(created.order_id)}"]`)
      .first();
    await expect(card).toHaveAttribute('data-order-status', 'paid');
    expect(created).toMatchObject({
      total_amount: 106,
      deliver_address: '广东省深圳市南山区实训基地 3 号楼 501',
    });
    // 880 − 106 leaves 774; a double charge would leave 668.
    expect(userTable(stub.server.state).currency.get(10001)!.balance).toBe(880 - 106);
    expect(roadLog(stub)).toEqual({ creations: 1, payments: 1, mismatches: [] });
    expect(consoleErrors).toEqual([]);
  });

  test('a creation answered after the 15-s give-up and its retry make one order', async ({ page, stub }) => {
    // A function rather than a value, so each call reads the stub's current rows. Comparing with
    // the count taken next keeps the test independent of how many orders the seed holds.
    const mine = () => orderTables(stub.server.state).orders.filter((r) => r.user_id === '10001');
    const before = mine().length;
    await signIn(page);
    await openFromFeed(page, '纯棉圆领 T 恤');
    await onTop(page).getByTestId('goods-buy').click();
    await sheet(page).getByTestId('sku-chip').filter({ hasText: 'L' }).click();
    await sheet(page).getByRole('button', { name: t.liveProductBuyNow }).click();
    await expect(define(page).getByTestId('define-address-region')).toBeVisible();
    await atRest(page);

    // The stub holds the creation past the client's time-out, then creates the order all the same.
    stub.server.addFault({ path: CREATE, times: 1, holdMs: 16_000 });
    // Noted just before the click, so the real hold ends slightly after this moment; the wait
    // below adds 500 ms on top.
    const heldUntil = Date.now() + 16_000;
    await define(page).getByTestId('define-submit').click();
    // The failure toast is due only once the client gives up at 15 s, so the wait is stretched to
    // 20 s.
    await expect(page.getByTestId('toast')).toHaveText(t.liveOrderSubmitOrderFail, { timeout: 20_000 });
    // No order exists yet: the first request is still held when the client reports failure.
    expect(mine().length).toBe(before);
    // The retry arrives while the first is still held, and gets its answer.
    await define(page).getByTestId('define-submit').click();
    // The fault applies once and the first request has used it up, so the retry is not held for
    // another 16 s.
    await expect(paySheet(page)).toBeVisible({ timeout: 10_000 });
    // Whatever answered the retry, the held creation has landed too by now.
    await page.waitForTimeout(Math.max(0, heldUntil + 500 - Date.now()));
    // One more than before, not two: the held request and the retry must resolve to the same
    // order.
    expect(mine().length).toBe(before + 1);
    // The log is in order of arrival, so the first entry is the held request and the second is the
    // retry.
    const [late, retry] = stub.requests(CREATE).map((r) => r.headers['idempotency-key']);
    // Without this check two missing headers would compare equal below and the test would prove
    // nothing.
    expect(late).toBeTruthy();
    expect(retry).toBe(late);
    // Red L: 15 in the seed, one taken.
    expect(findSku(stub.server.state, 10113)!.sku.remaining_quantity).toBe(14);
  });
});

test.describe('the buying road in Thai', () => {
  test.use({ locale: 'th-TH' });
  const t = localeTh;

  test('a real-money soap, a Bangkok address from the list sheet, and the order list unpaid', async ({
    page,
    stub,
    shot,
    consoleErrors,
  }) => {
    await signIn(page);
    await openFromFeed(page, 'สบู่ทำมือกลิ่นมะลิ ออร์แกนิก 100%');
    await onTop(page).getByTestId('goods-buy').click();
    // No chip and no quantity is touched, so this buys one piece of the preselected variant.
    await sheet(page).getByRole('button', { name: t.liveProductBuyNow }).click();

    // The default address comes first; the line and the total carry the Thai symbol and no coin.
    await expect(define(page).getByTestId('define-address-region')).toHaveText('福建省厦门市思明区');
    await expect(define(page).getByTestId('define-line').getByTestId('price')).toHaveText('S$35.50');
    await expect(define(page).getByTestId('define-line').getByTestId('coin-picture')).toHaveCount(0);
    // The line shows two decimals and the total drops the trailing zero, so S$35.50 and S$35.5 are
    // the same amount. With free shipping nothing is added.
    await expect(define(page).getByTestId('define-cny-total')).toHaveText('S$35.5');
    await expect(define(page).getByTestId('define-coin-total')).toHaveCount(0);
    await expect(define(page).getByTestId('define-freight')).toHaveText(t.liveFreeShip);
    await atRest(page);
    await shot('order-define-th');

    await define(page).getByTestId('define-address').click();
    await expect(listSheet(page).getByTestId('address-card')).toHaveCount(2);
    await settle(page);
    await shot('order-define-address-list-th');
    await listSheet(page).getByTestId('address-add').click();
    await fillAddress(page, 'สมชาย', '0812345678', ['กรุงเทพมหานคร', 'เขตพระนคร'], '99 ถนนราชดำเนิน');
    await settle(page);
    await shot('order-define-add-address-th');
    await addSheet(page).getByTestId('address-save').click();
    // Saving the new address closes the list sheet as well, and the confirmation page switches to
    // that address without a further choice.
    await expect(listSheet(page)).toHaveCount(0);
    await expect(define(page).getByTestId('define-address-region')).toHaveText('กรุงเทพมหานครเขตพระนคร');
    await expect(define(page).getByTestId('define-address-detail')).toHaveText('99 ถนนราชดำเนิน');
    await atRest(page);
    await shot('order-define-new-address-th');

    // A real-money order opens no pay sheet here: the road ends in the order list with the order
    // unpaid, and the log must show no payment.
    await define(page).getByTestId('define-submit').dblclick();
    await expect(page.getByTestId('order-list-page')).toBeVisible();
    // The list's own loading indicator may still be above it for a moment.
    await expect
      .poll(() => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.settings.name)))
      .toEqual(['/tabbar', '/orderList']);
    const created = orderTables(stub.server.state).orders[0]!.order;
    const card = page
      .locator(`[data-testid="order-card"][data-order-id="${String(created.order_id)}"]`)
      .first();
    await expect(card).toHaveAttribute('data-order-status', 'created');
    await expect(card.getByTestId('order-need-pay')).toContainText('S$35.50');
    // The stored currency is CNY although the screen shows S$; the symbol belongs to the display
    // only.
    expect(created).toMatchObject({
      total_amount: 35.5,
      currency: 'CNY',
      contact_name: 'สมชาย',
      deliver_address: 'กรุงเทพมหานครเขตพระนคร99 ถนนราชดำเนิน',
    });
    await atRest(page);
    await shot('order-define-order-list-th');
    expect(roadLog(stub)).toEqual({ creations: 1, payments: 0, mismatches: [] });
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the cart road in Thai', () => {
  test.use({ locale: 'th-TH' });

  test('two coin shops from the cart are confirmed together and paid once', async ({ page, stub, shot }) => {
    await signIn(page);
    await page.getByTestId('shortcut-cart').click();
    const cart = page.locator('[data-route="/shopCart"]');
    await expect(cart.getByTestId('cart-line').first()).toBeVisible();
    // The loading indicator must be gone before the shops are ticked.
    await expect(page.getByTestId('hud-loading')).toHaveCount(0);
    for (const name of ['思雨的小店', '小北的成长币小铺'])
      await cart.getByTestId('cart-shop').filter({ hasText: name }).getByTestId('cart-check').click();
    await cart.getByTestId('cart-action').click();
    await expect(define(page).getByTestId('define-shop-header')).toHaveCount(2);
    // The first shop takes its best coupon before the totals settle.
    await expect(define(page).getByTestId('define-coupon-amount')).toHaveText('-15.0');
    // textContent() reads once and does not retry, so the coupon check above has to pass first;
    // otherwise a total without the discount could be captured.
    const shown = Number(await define(page).getByTestId('define-coin-total').textContent());
    await atRest(page);
    await shot('order-define-cart-th');
    await define(page).getByTestId('define-submit').click();
    await expect(paySheet(page).getByTestId('pay-balance')).toContainText('880');
    await paySheet(page).getByTestId('pay-confirm').click();
    await expect(page.locator('[data-route="/paySuccess"]')).toBeVisible();
    // One confirmation creates an order per shop, so the two newest rows belong to this purchase.
    const created = orderTables(stub.server.state)
      .orders.slice(0, 2)
      .map((r) => r.order);
    expect(created.map((o) => o.order_status)).toEqual(['paid', 'paid']);
    // Each total is rounded to whole hundredths before adding, which keeps floating-point residue
    // out of the sum: 35.5 would count as 3550. Together the orders must equal the one total shown
    // to the buyer.
    expect(created.reduce((n, o) => n + Math.round((o.total_amount as number) * 100), 0)).toBe(shown * 100);
    expect(roadLog(stub)).toEqual({ creations: 1, payments: 1, mismatches: [] });
  });
});
