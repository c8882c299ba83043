/*
 * Takes one signed-in user down a long road through the app, once in Chinese and once in Thai:
 * wallet and recharge, the pay sheet's top-up, notifications, then a password change, sign-out and
 * a sign-in with the new password. It is a single test per language because the later parts build
 * on the earlier ones, such as the drawer that is still open when the settings are reached.
 * Requests recorded by the stub back end show what was sent and how often, while page checks show
 * what the user sees. Each detour is closed again before the next part starts.
 */
import type { Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test, type StubHandle } from './fixtures';
import { atRest, onTop, signIn } from './road';

/**
 * The locale drives the browser, t supplies the expected texts, and lang goes into titles and
 * screenshot names so that the two runs don't share a file.
 */
const LANGS = [
  { lang: 'zh', locale: 'zh-CN', t: localeZh },
  { lang: 'th', locale: 'th-TH', t: localeTh },
] as const;

const RECHARGE = 'api/currency/add';
const READ = 'api/notification/read';
const LIST = 'api/notification/list';

/**
 * Route names from bottom to top. A route without a name is listed by its kind, so it still shows
 * up in a comparison.
 */
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name ?? r.kind));
const toast = (page: Page) => page.getByTestId('toast');
const dialog = (page: Page) => page.getByTestId('alert-dialog');
const back = (page: Page) => onTop(page).getByTestId('app-bar-back').click();
/**
 * Posts a rule to the stub over HTTP. The rule used in this file has holdMs and no error code, so
 * it delays the answer and the request still succeeds.
 */
const failNext = (stub: StubHandle, rule: Record<string, unknown>) =>
  fetch(`${stub.url}__stub/fail`, { method: 'POST', body: JSON.stringify(rule) });
/**
 * The page numbers asked of the list endpoint, in order. Repeats stay in, so a page fetched twice
 * would show.
 */
const pagesAsked = (stub: StubHandle) =>
  stub.requests(LIST).map((r) => (r.body?.pagination as { page: number }).page);

// Both languages run the same steps; only the expected texts differ. The stub's own content, such
// as notification titles, stays Chinese in either run.
for (const l of LANGS) {
  test.describe(`profile road in ${l.lang}`, () => {
    test.use({ locale: l.locale });

    test('wallet, recharge and records; notifications read and deleted; a new password, sign-out and sign-in', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      // A long road on a loaded machine.
      test.setTimeout(120_000);
      const { t } = l;
      await signIn(page);

      // The wallet (the mine tab's entry, pushed by name until that tab is built): balance and coupons.
      await page.evaluate(() => window.__appNavigator!.pushNamed('/walletPage'));
      const wallet = onTop(page).getByTestId('wallet-page');
      await expect(wallet.getByTestId('wallet-balance-card-value')).toHaveText('880');
      await expect(wallet.getByTestId('wallet-coupon-card-value')).toHaveText('8');
      await atRest(page);
      await shot(`wallet-${l.lang}`);
      await wallet.getByTestId('wallet-coupon-card').click();
      await expect(onTop(page).getByTestId('coupon-list-page')).toBeVisible();
      await onTop(page).getByTestId('coupon-list-close').click();
      await wallet.getByTestId('wallet-balance-card').click();
      const recharge = onTop(page).getByTestId('wallet-balance-page');
      await expect(recharge.getByTestId('wallet-balance')).toHaveText('880');
      await expect(recharge.getByTestId('recharge-apply')).toHaveText(t.liveApplyRecharge);

      // Nothing chosen: the hint and nothing sent. Then 200, applied with a double tap: one application.
      await recharge.getByTestId('recharge-apply').click();
      await expect(toast(page)).toHaveText(t.liveSelectRechargeAmount);
      // 35 is typed, then a tap on the balance takes the focus out of the field. The preset tapped
      // afterwards wins: the request below carries 200, although 35 stays visible in the field.
      await recharge.getByTestId('recharge-custom-field').fill('35');
      await recharge.getByTestId('wallet-balance').click();
      await recharge.getByTestId('recharge-preset-200').click();
      await expect(recharge.getByTestId('recharge-preset-200')).toHaveAttribute('aria-pressed', 'true');
      await atRest(page);
      await shot(`wallet-recharge-${l.lang}`);
      // Holds the first application open for 600 ms, so that the second tap of the double click
      // arrives while it is still running.
      await failNext(stub, { path: RECHARGE, holdMs: 600 });
      await recharge.getByTestId('recharge-apply').dblclick();
      await expect(toast(page)).toHaveText(t.liveOrderApplySuccessWaitForAdminReview);
      // One entry covers two cases: the double tap applied once, and the earlier tap with nothing
      // chosen sent nothing. The amount goes out as a string, and the explanation is the same
      // Chinese text in both languages.
      expect(stub.requests(RECHARGE).map((r) => r.body)).toEqual([
        { virtualCurrency: { userId: '10001', explain: '普通充值', rechargeAmount: '200' } },
      ]);
      // The page keeps its entries after the answer.
      await expect(recharge.getByTestId('recharge-custom-field')).toHaveValue('35');
      await expect(recharge.getByTestId('recharge-preset-200')).toHaveAttribute('aria-pressed', 'true');

      await recharge.getByTestId('recharge-list-action').click();
      const records = onTop(page).getByTestId('wallet-balance-list-page');
      await expect(records.getByTestId('recharge-record')).toHaveCount(7);
      await expect(records.getByTestId('recharge-record-name').nth(1)).toHaveText(t.liveRecharge);
      // The third record shows a bare plus sign with no figure after it. Given as a string, the
      // expected text has to match in full, so a number after the sign would fail.
      await expect(records.getByTestId('recharge-record-amount').nth(2)).toHaveText('+');
      await atRest(page);
      await shot(`wallet-records-${l.lang}`);
      // Three steps back: records to recharge, recharge to wallet, wallet to the tab page.
      await back(page);
      await back(page);
      await back(page);
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();

      // The coin payment sheet's top-up opens the recharge page without a balance.
      await page.getByTestId('shortcut-order').click();
      await page.getByTestId('order-tab-button-1').click();
      // The order is picked by id within the tab's own panel, so a card for the same order
      // elsewhere can't be hit by mistake.
      await page
        .getByTestId('order-tab-created')
        .locator('[data-testid="order-card"][data-order-id="60010"]')
        .getByTestId('order-pay')
        .click();
      await page.getByTestId('pay-top-up').click();
      // Shows 0 here, although the same page opened from the wallet showed 880.
      await expect(onTop(page).getByTestId('wallet-balance')).toHaveText('0');
      // Undone in reverse order: the recharge page, the pay sheet below it, then the order list.
      // The drawer can be opened only once the tab page is back.
      await back(page);
      await page.getByTestId('pay-sheet-close').click();
      await onTop(page).getByTestId('order-list-back').click();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();

      // The drawer's messages: the categories with their badges.
      await page.getByTestId('home-avatar').click();
      await page.getByTestId('drawer-item-message').click();
      const categories = onTop(page).getByTestId('notification-page');
      const row = (type: number) => categories.getByTestId(`notification-category-${type}`);
      await expect(row(1).getByTestId('notification-category-badge')).toHaveText('1');
      // Large counts are cut off at 99+, while small ones such as 1 are shown as they are.
      await expect(row(2).getByTestId('notification-category-badge')).toHaveText('99+');
      await expect(row(6).getByTestId('notification-category-badge')).toHaveText('1');
      await expect(row(1).getByTestId('notification-category-content')).toHaveText(
        '你的短视频《新品开箱》已通过审核',
      );
      await expect(row(1).getByTestId('notification-category-time')).toHaveText('6/1/2024');
      await atRest(page);
      await shot(`notifications-${l.lang}`);

      // The short-video list: read at once, paged to its end, one deleted.
      await row(1).click();
      const list = onTop(page).getByTestId('notification-list');
      await expect(list.getByTestId('notification-item').first()).toBeVisible();
      // Polled, because the request may go out slightly after the list appears. One body is
      // expected, marking all notifications of type 1 as read and leaving the other types alone.
      await expect
        .poll(() => stub.requests(READ).map((r) => r.body))
        .toEqual([{ all: true, notificationType: 1 }]);
      await expect(page.getByTestId('hud-loading')).toHaveCount(0);
      await atRest(page);
      await shot(`notification-list-${l.lang}`);
      const scroll = list.getByTestId('notification-list-scroll');
      // Scrolls again on each try, since a newly loaded page makes the list longer and moves its
      // end. A footer that isn't there yet gives null after 500 ms, which counts as "not yet" and
      // not as a failure.
      await expect
        .poll(async () => {
          await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return page
            .getByTestId('refresh-footer')
            .textContent({ timeout: 500 })
            .catch(() => null);
        })
        .toBe(t.commonReNoMore);
      // Repeated scrolling must not load a page twice or ask for one past the end: three requests,
      // in order.
      expect(pagesAsked(stub)).toEqual([1, 2, 3]);
      await scroll.evaluate((el) => el.scrollTo(0, 0));
      // Looked up anew at each use, so after the deletion it means the next item. That is why its
      // title is expected to change from 短视频审核通过 to 短视频获赞.
      const first = list.getByTestId('notification-item').first();
      await expect(first.getByTestId('notification-item-title')).toHaveText('短视频审核通过');
      await first.getByTestId('notification-more').click();
      await expect(page.getByTestId('notification-more-menu')).toBeVisible();
      await atRest(page);
      await shot(`notification-menu-${l.lang}`);
      await page.getByTestId('notification-delete').click();
      // A pattern and not a plain string, because the dialog's text also includes its buttons and
      // a string would have to match all of it.
      await expect(dialog(page)).toHaveText(new RegExp(t.liveDeleteThisNotification));
      await atRest(page);
      await shot(`notification-delete-${l.lang}`);
      await dialog(page).getByRole('button').last().click();
      await expect(toast(page)).toHaveText(t.liveDeleteSuccess);
      await expect(first.getByTestId('notification-item-title')).toHaveText('短视频获赞');
      // The id depends on the stub's data, so only its type is fixed. The list still has to hold
      // exactly one.
      expect(stub.requests('api/notification/delete').map((r) => r.body)).toEqual([
        { notificationIds: [expect.any(String)] },
      ]);
      await back(page);
      // Opened: the row's time and badge are gone while the page lives.
      await expect(row(1).getByTestId('notification-category-badge')).toHaveCount(0);
      await expect(row(1).getByTestId('notification-category-time')).toHaveText('');
      // Reading one category leaves the others alone: type 2 keeps its 99+.
      await expect(row(2).getByTestId('notification-category-badge')).toHaveText('99+');
      await back(page);

      // The drawer is still open: settings, account safety, a new password, then the sign-out after
      // its confirmation.
      await page.getByTestId('drawer-item-setting').click();
      await expect(onTop(page).getByTestId('setting-page')).toBeVisible();
      await onTop(page).getByTestId('account-safe-row').click();
      await onTop(page).getByTestId('change-password-row').click();
      await onTop(page).getByTestId('old-password-field').fill('abc12345');
      await onTop(page).getByTestId('new-password-field').fill('fresh2026');
      await onTop(page).getByTestId('again-password-field').fill('fresh2026');
      await onTop(page).getByTestId('change-pwd-finish').click();
      // A successful change closes the password page and returns to account safety, so a single
      // step back reaches the settings.
      await expect(onTop(page).getByTestId('account-safe-page')).toBeVisible();
      await back(page);
      await onTop(page).getByTestId('logout-bar').click();
      await dialog(page).getByRole('button').last().click();
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      // Signing out has to replace the whole stack. A page left under the login would let the user
      // go back into the signed-in app.
      expect(await stack(page)).toEqual(['/login']);

      // The new password signs in.
      await onTop(page).getByTestId('phone-field').fill('13800000001');
      await onTop(page).getByTestId('password-field').fill('fresh2026');
      const agree = onTop(page).getByTestId('agree-box');
      // The box is a toggle, so it is tapped only when unticked. A blind tap would clear a box
      // that is already ticked.
      if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
      await onTop(page).getByTestId('login-btn').click();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  });
}
