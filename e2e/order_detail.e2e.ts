/*
 * Exercises the order detail page as opened from the order list, once per language, and checks
 * that changes made there reach the list, the clipboard and the cart. A test signs in, lands on
 * the list's all tab, opens an order by id and uses the detail's own back button before opening
 * the next one. That return matters, because opening an order works only while the list is on top.
 * Seeded order ids stand for fixed states, so the steps rely on the stub's starting data.
 */
import type { Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test } from './fixtures';
import { atRest, onTop, signIn } from './road';

const ADD = 'api/shop/add_cart';
/**
 * One entry drives a full run: lang names the pictures, locale sets the browser, and t supplies
 * the texts expected on screen, so the three must agree.
 */
const LANGS = [
  { lang: 'zh', locale: 'zh-CN', t: localeZh },
  { lang: 'th', locale: 'th-TH', t: localeTh },
] as const;

const allTab = (page: Page) => page.getByTestId('order-tab-all');
/**
 * Confined to the all tab, since another tab may draw a card for the same order id.
 */
const card = (page: Page, id: number) =>
  allTab(page).locator(`[data-testid="order-card"][data-order-id="${id}"]`);
const detail = (page: Page) => page.locator('[data-route="/orderDetail"]');
const title = (page: Page) => detail(page).getByTestId('detail-title');
/**
 * Filtered by text, so a different toast still on screen does not upset the check.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** From the feed to the order list's all tab. */
async function toOrderList(page: Page, t: typeof localeZh) {
  await signIn(page);
  const shortcut = page.getByTestId('shortcut-order');
  await expect(shortcut).toContainText(t.liveMyOrder);
  await shortcut.click();
  await expect(onTop(page)).toHaveAttribute('data-route', '/orderList');
  await expect(allTab(page).getByTestId('order-card').first()).toBeVisible();
}

/** Opens an order from the all tab, scrolling the list (and loading its next page) until its card is drawn. */
async function openOrder(page: Page, id: number) {
  const scroll = page.getByTestId('order-list-all-scroll');
  await expect
    .poll(async () => {
      // A card counts as soon as it is in the DOM, even outside the view; scrollIntoViewIfNeeded
      // below brings it in.
      if ((await card(page, id).count()) > 0) return true;
      // Moves one view further down per poll and never up, so an order that is not drawn has to
      // lie below the current position.
      await scroll.evaluate((el) => el.scrollBy(0, el.clientHeight));
      return false;
    })
    .toBe(true);
  await card(page, id).scrollIntoViewIfNeeded();
  // Clicks the shop name because the card can also hold action buttons, and a click on one of
  // those would act on the order instead of opening it.
  await card(page, id).getByTestId('order-shop-name').click();
  await expect(onTop(page)).toHaveAttribute('data-route', '/orderDetail');
  // The route alone does not prove the order has loaded; the info block does.
  await expect(detail(page).getByTestId('detail-info')).toBeVisible();
}

async function back(page: Page) {
  await detail(page).getByTestId('detail-back').click();
  await expect(onTop(page)).toHaveAttribute('data-route', '/orderList');
}

for (const l of LANGS) {
  test.describe(`order detail in ${l.lang}`, () => {
    test.use({ locale: l.locale });

    test('a buyer pays an unpaid order and confirms receipt of a shipped one', async ({
      page,
      shot,
      consoleErrors,
    }) => {
      const { t } = l;
      await toOrderList(page, t);

      await openOrder(page, 60001);
      await expect(title(page)).toHaveText(t.liveOrderBarNeedPay);
      // An array compares count and order as well as text, so an extra or swapped button fails
      // here.
      await expect(detail(page).getByTestId('detail-bottom-bar').getByRole('button')).toHaveText([
        t.liveOrderCancel,
        t.liveOrderToPay,
      ]);
      await atRest(page);
      await shot(`order-detail-unpaid-${l.lang}`);

      await detail(page).getByTestId('detail-pay').click();
      await expect(page.getByTestId('pay-balance')).toHaveText('880');
      await page.getByTestId('pay-confirm').click();
      await expect(toast(page, t.liveOrderPaySuccess)).toBeVisible();
      // The page changes state in place: it is not reopened between the payment and these checks.
      await expect(title(page)).toHaveText(t.liveOrderBarNeedShipments);
      await expect(detail(page).getByTestId('detail-bottom-bar')).toHaveCount(0);
      await expect(detail(page).getByTestId('detail-row-liveOrderActualPayment')).toBeVisible();
      await atRest(page);
      await shot(`order-detail-paid-${l.lang}`);

      // The list took the detail's event: the card is paid, without its buttons.
      await back(page);
      await expect(card(page, 60001)).toHaveAttribute('data-order-status', 'paid');
      await expect(card(page, 60001).getByTestId('order-state-label')).toHaveText(
        t.liveOrderBarNeedShipments,
      );
      await expect(card(page, 60001).getByRole('button')).toHaveCount(0);

      // Starts from the list that back() returned to, possibly already scrolled. This order is
      // shipped, so its detail offers the confirmation of receipt.
      await openOrder(page, 60003);
      await expect(title(page)).toHaveText(t.liveOrderShipped);
      await detail(page).getByTestId('detail-confirm').click();
      await expect(toast(page, t.liveOrderConfirmReceiptSuccess)).toBeVisible();
      await expect(title(page)).toHaveText(t.liveOrderHadAccomplish);
      // Receipt confirmed, the order counts as completed and the bar offers deletion and buying
      // again.
      await expect(detail(page).getByTestId('detail-bottom-bar').getByRole('button')).toHaveText([
        t.liveOrderDeketeOrder,
        t.liveOrderBuyAgain,
      ]);
      expect(consoleErrors).toEqual([]);
    });

    test('a buyer reads a cancelled order, copies its number, and buys a completed one again', async ({
      page,
      context,
      stub,
      shot,
      consoleErrors,
    }) => {
      const { t } = l;
      // Granted before the page is used, because both the copy button and the readText() call
      // below touch the clipboard.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await toOrderList(page, t);

      await openOrder(page, 60005);
      await expect(title(page)).toHaveText(t.liveOrderHadCancel);
      await expect(detail(page).getByTestId('detail-subtitle')).toHaveText(t.liveOrderCancelledThisItem);
      await atRest(page);
      await shot(`order-detail-cancelled-${l.lang}`);

      const toggle = detail(page).getByTestId('detail-toggle');
      const orderTime = detail(page).getByTestId('detail-row-liveOrderTime');
      // The rows start unfolded, so the first click hides them and the second brings them back.
      // The label names what the next click will do.
      await toggle.click();
      await expect(toggle).toHaveText(t.liveOrderShow);
      // Zero matches means a folded row leaves the DOM rather than being merely hidden.
      await expect(orderTime).toHaveCount(0);
      await toggle.click();
      await expect(toggle).toHaveText(t.livePutAway);
      await expect(orderTime).toBeVisible();
      await detail(page).getByTestId('detail-copy').click();
      await expect(toast(page, t.liveOrderCopySuccess)).toBeVisible();
      // evaluate() reads once without retrying, so the success toast is awaited first as the sign
      // that the copy has finished.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('60005');
      await back(page);

      // Three lines of quantities 2, 1 and 5 go into the cart once each.
      await openOrder(page, 60023);
      await expect(title(page)).toHaveText(t.liveOrderHadAccomplish);
      await expect(detail(page).getByTestId('order-line-quantity')).toHaveText(['x2', 'x1', 'x5']);
      await detail(page).getByTestId('detail-buy-again').click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/shopCart');
      // Both the detail and the list have left the stack, so going back from the cart leads to the
      // tab bar.
      expect(await page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name))).toEqual([
        '/tabbar',
        '/shopCart',
      ]);
      // The requests must come in line order with quantity 1, whatever was bought before.
      // objectContaining allows further fields beside cartSku, but cartSku itself must match in
      // full.
      expect(stub.requests(ADD).map((r) => r.body?.cart)).toEqual(
        ['10011', '10021', '10041'].map((skuId) =>
          expect.objectContaining({ cartSku: { skuId, quantity: 1, shopId: '20002' } }),
        ),
      );
      await expect(onTop(page).getByTestId('cart-line').first()).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  });
}
