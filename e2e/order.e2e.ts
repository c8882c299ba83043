import type { Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { userTable } from '../stub/handlers/user';
import { expect, test } from './fixtures';
import { atRest, signIn } from './road';

// Order times are the stub's local times: the browser runs in the same zone.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const LIST = 'api/shop/list_order';
const PAY = 'api/payment/create_payment';
const LANGS = [
  { lang: 'zh', locale: 'zh-CN', t: localeZh },
  { lang: 'th', locale: 'th-TH', t: localeTh },
] as const;

const onTop = (page: Page) => page.locator('[data-route]');
const tab = (page: Page, status: string) => page.getByTestId(`order-tab-${status || 'all'}`);
const card = (page: Page, status: string, id: number) =>
  tab(page, status).locator(`[data-testid="order-card"][data-order-id="${id}"]`);
const toast = (page: Page) => page.getByTestId('toast');
const sheet = (page: Page) => page.getByTestId('pay-sheet');

/** A horizontal mouse drag over the tab pages. */
async function swipe(page: Page, fromX: number, toX: number) {
  await page.mouse.move(fromX, 500);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, 502, { steps: 5 });
  await page.mouse.move(toX, 504, { steps: 5 });
  await page.mouse.up();
}

for (const l of LANGS) {
  test.describe(`order list in ${l.lang}`, () => {
    test.use({ locale: l.locale });

    test('a buyer switches tabs, pays, cancels and deletes from the cards, and loads a second page', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      const { t } = l;
      await signIn(page);
      await page.getByTestId('shortcut-order').click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/orderList');
      await expect(tab(page, '').getByTestId('order-card').first()).toBeVisible();
      await expect(page.getByTestId('order-tab-button-0')).toHaveText(t.liveOrderAll);
      await expect(page.getByTestId('order-tab-button-0')).toHaveAttribute('aria-selected', 'true');

      // The first page on the wire, as the stub decoded it.
      expect(stub.requests(LIST).map((r) => r.body)).toEqual([
        { userId: '10001', orderStatus: '', pagination: { size: 15, page: 1, sortDescending: true } },
      ]);

      // By tap to the unpaid tab: its cards count down from 30 minutes after creation.
      await page.getByTestId('order-tab-button-1').click();
      await expect(tab(page, 'created').getByTestId('order-card')).toHaveCount(7);
      const fresh = card(page, 'created', 60009);
      await expect(fresh.getByTestId('order-pay')).toHaveText(
        new RegExp(`^${t.liveOrderToPay}：00:2[67]:\\d\\d$`),
      );
      await expect(fresh.getByTestId('order-line-tag')).toHaveText(['七天无理由']);
      // Past its 30 minutes the button keeps only its title.
      await expect(card(page, 'created', 60012).getByTestId('order-pay')).toHaveText(t.liveOrderToPay);
      await atRest(page);
      await shot(`order-list-unpaid-${l.lang}`);

      // By swipe to the next tab and back; the unpaid tab is not asked again.
      await swipe(page, 320, 40);
      await expect(page.getByTestId('order-tab-button-2')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 'paid').getByTestId('order-card')).toHaveCount(4);
      await swipe(page, 40, 320);
      await expect(page.getByTestId('order-tab-button-1')).toHaveAttribute('aria-selected', 'true');
      // A short tab may ask its next page by itself; each tab asked its first page once.
      const firstPages = stub
        .requests(LIST)
        .filter((r) => (r.body?.pagination as { page: number }).page === 1)
        .map((r) => r.body?.orderStatus);
      expect(firstPages).toEqual(['', 'created', 'paid']);

      // A payment the balance does not cover: nothing is sent and the sheet stays.
      await card(page, 'created', 60010).getByTestId('order-pay').click();
      await expect(sheet(page).getByTestId('pay-balance')).toHaveText('880');
      await expect(sheet(page).getByTestId('pay-amount')).toHaveText('900.0');
      await atRest(page);
      await shot(`order-pay-sheet-${l.lang}`);
      await sheet(page).getByTestId('pay-confirm').click();
      await expect(toast(page)).toHaveText(t.liveOrderBalanceInsufficient);
      await expect(sheet(page)).toBeVisible();
      expect(stub.requests(PAY)).toEqual([]);
      await sheet(page).getByTestId('pay-sheet-close').click();
      await expect(sheet(page)).toHaveCount(0);

      // A covered coin order turns paid in place.
      const paying = card(page, 'created', 60001);
      await paying.getByTestId('order-pay').click();
      await sheet(page).getByTestId('pay-confirm').click();
      await expect(toast(page).filter({ hasText: t.liveOrderPaySuccess })).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      await expect(paying).toHaveAttribute('data-order-status', 'paid');
      await expect(paying.getByTestId('order-state-label')).toHaveText(t.liveOrderBarNeedShipments);
      await expect(paying.getByRole('button')).toHaveCount(0);
      await expect(paying.getByTestId('order-need-pay')).toHaveCount(0);
      expect(userTable(stub.server.state).currency.get(10001)?.balance).toBe(730);

      // Cancelled, the card keeps its place with only the delete button; deleted, it goes.
      const cancelling = card(page, 'created', 60020);
      await cancelling.getByTestId('order-cancel').click();
      await expect(toast(page).filter({ hasText: t.liveOrderCancelSuccess })).toBeVisible();
      await expect(cancelling.getByTestId('order-state-label')).toHaveText(t.liveOrderHadCancel);
      await expect(cancelling.getByRole('button')).toHaveText([t.liveOrderDeketeOrder]);
      await expect(tab(page, 'created').getByTestId('order-card')).toHaveCount(7);
      await cancelling.getByTestId('order-delete').click();
      await expect(toast(page).filter({ hasText: t.liveOrderDeleteSuccess })).toBeVisible();
      await expect(cancelling).toHaveCount(0);
      await expect(tab(page, 'created').getByTestId('order-card')).toHaveCount(6);

      // The all tab kept its first page; at its end it loads the second.
      await page.getByTestId('order-tab-button-0').click();
      const scroll = page.getByTestId('order-list-all-scroll');
      await expect
        .poll(async () => {
          await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return card(page, '', 60019).count();
        })
        .toBe(1);
      expect(stub.requests(LIST).map((r) => r.body?.pagination)).toContainEqual({
        size: 15,
        page: 2,
        sortDescending: true,
      });
      expect(consoleErrors).toEqual([]);
    });

    test('the success page leads to the order list or back to the shop', async ({ page, shot }) => {
      const { t } = l;
      await signIn(page);
      const stack = () => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name));
      // The confirmation page opens it after a payment; here it is opened over the feed.
      await page.evaluate(() => window.__appNavigator!.pushNamed('/paySuccess'));
      await expect(page.getByTestId('pay-success-page')).toBeVisible();
      await expect(page.getByTestId('pay-success-page')).toContainText(t.liveOrderPayFinish);
      await atRest(page);
      await shot(`pay-success-${l.lang}`);
      await page.getByTestId('pay-success-order').click();
      // The list's first load shows its indicator over it for a moment.
      await expect.poll(stack).toEqual(['/tabbar', '/orderList']);
      await page.evaluate(() => window.__appNavigator!.pushNamed('/paySuccess'));
      await page.getByTestId('pay-success-shop').click();
      await expect.poll(stack).toEqual(['/tabbar']);
    });
  });
}
