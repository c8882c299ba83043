/*
 * Walks the order page's address and coupon sheets through a try-out page in a real browser,
 * against a stub back end, in Thai and in Chinese. The tests open that page with one helper and
 * then work through the sheets by test id. What the screen shows is compared with two records on
 * the stub side: the requests it received and its user table. Toasts are waited out between steps,
 * because two steps in a row can end in similar messages. Screenshots follow a wait for running
 * animations, so that they show a finished state.
 */
import type { Page } from '@playwright/test';
import { userTable } from '../stub/handlers/user';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test, type StubHandle } from './fixtures';
import { atRest, closeName, onTop, signIn } from './road';

// The order page's sheets on the try-out page, which is in the build with the UI kit's try-out pages only.
test.use({ appBuild: 'kit', permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * These helpers build a fresh locator per call, and a Playwright locator looks its element up
 * again at each use. The same helper therefore serves before a sheet opens, while it is open, and
 * for the count of 0 after it closes.
 */
const toast = (page: Page) => page.getByTestId('toast');
const listSheet = (page: Page) => page.getByTestId('address-list-sheet');
const addSheet = (page: Page) => page.getByTestId('add-address-sheet');
const picker = (page: Page) => page.getByTestId('region-picker');
const couponSheet = (page: Page) => page.getByTestId('coupon-list-page');
/**
 * Found by coupon id and not by position, so a change in the sheet's sort order doesn't break the
 * checks.
 */
const card = (page: Page, id: number) => couponSheet(page).locator(`[data-coupon-id="${id}"]`);
/** The cart's coin shop of the first seller, whose lines accept the student's coupons. */
const coinShop = (page: Page) => page.getByTestId('try-shop').filter({ hasText: '小北的成长币小铺' });
/**
 * Reads the stub's table itself, not an answer sent to the app. It shows what was really stored,
 * which is how the failure test proves that nothing changed. 10001 is the signed-in student's id,
 * the same one the request bodies carry as a string.
 */
const addresses = (stub: StubHandle) =>
  userTable(stub.server.state).addresses.filter((a) => a.user_id === 10001);

/** From the feed as the first demo student to the try-out page of the order sheets. */
async function openTryPage(page: Page) {
  // The order matters: the navigator pushes onto the signed-in app, the route check proves the
  // page is on top, and only then are its contents looked at.
  await signIn(page);
  await page.evaluate(() => window.__appNavigator!.pushNamed('/__uikit/order'));
  await expect(onTop(page)).toHaveAttribute('data-route', '/__uikit/order');
  // The coupon line shows "-" until a coupon is there. Without this wait a test could open the
  // sheet before the default coupon is chosen and find nothing marked.
  await expect(coinShop(page).getByTestId('try-shop-coupon')).not.toHaveText('-');
  await atRest(page);
}

/**
 * An animation's finished promise rejects when the animation is cancelled, for example because its
 * element was removed. The catch turns that into a normal end, so one cancelled animation doesn't
 * fail the wait. Animations that start after the call are not covered, so call it once the new
 * state is visible.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** Waits for the toast, then for it to go, so the next one is not confused with it. */
async function seeToast(page: Page, text: string) {
  // Returns only once the toast is gone, so state that must be checked while the toast still shows
  // needs a plain toHaveText instead, as some steps below do.
  await expect(toast(page)).toHaveText(text);
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
}

// The Thai run differs from the Chinese one in its data as well as its words: regions have two
// levels here and three there.
test.describe('delivery addresses in Thai', () => {
  test.use({ locale: 'th-TH' });
  const t = localeTh;

  // One continuous story: later steps rely on the address added earlier, so they can't be
  // reordered or run alone.
  test('adds an address in Bangkok, makes it the default, copies it and deletes another', async ({
    page,
    stub,
    shot,
    consoleErrors,
  }) => {
    await openTryPage(page);
    // The seeded default is the second address.
    await expect(page.getByTestId('try-address')).toContainText('鼓浪屿路 8 号');
    await page.getByRole('button', { name: t.liveOrderAddress, exact: true }).click();
    await expect(listSheet(page).getByTestId('address-card')).toHaveCount(2);
    // The mark sits on the second card, index 1, which matches the address shown on the page
    // behind the sheet.
    await expect(listSheet(page).getByTestId('address-set-default').nth(1)).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Exactly one card may be marked. The same count is taken again after the default moves, which
    // proves that the old mark was cleared.
    await expect(listSheet(page).getByRole('checkbox', { checked: true })).toHaveCount(1);
    await settle(page);
    await shot('order-address-list-th');

    await listSheet(page).getByTestId('address-add').click();
    await expect(addSheet(page)).toBeVisible();
    // Saving an empty form reports one missing field at a time: name, phone, region, then address
    // detail. The test fills them in that order, and each save has to name the next gap.
    await addSheet(page).getByTestId('address-save').click();
    await seeToast(page, t.liveOrderEnterConsigneeTips);
    await addSheet(page).getByTestId('address-name').fill('สมชาย');
    await addSheet(page).getByTestId('address-save').click();
    await seeToast(page, t.liveOrderEnterPhoneTips);
    // Typed key by key, as a user would do it, to exercise the field's filter. The letter is
    // dropped, leaving 0812345678901, and those 13 digits are cut to the first 11: 08123456789.
    await addSheet(page).getByTestId('address-phone').pressSequentially('08a12345678901');
    await expect(addSheet(page).getByTestId('address-phone')).toHaveValue('08123456789');
    await addSheet(page).getByTestId('address-save').click();
    await seeToast(page, t.liveOrderSelectInArea);
    await settle(page);
    await shot('order-address-add-th');

    await addSheet(page).getByTestId('address-region').click();
    await expect(picker(page).getByRole('option', { name: 'กรุงเทพมหานคร' })).toBeVisible();
    // Columns are looked up by role inside the picker, so index 0 is the province and index 1 its
    // districts.
    const columns = picker(page).getByRole('listbox');
    await expect(columns).toHaveCount(2);
    // Goes to another province and back. The district column has to follow the first column each
    // time: เมืองนนทบุรี appears for นนทบุรี, and เขตพระนคร can be picked again once กรุงเทพมหานคร
    // is chosen.
    await columns.nth(0).getByRole('option', { name: 'นนทบุรี', exact: true }).click();
    await expect(columns.nth(1).getByRole('option', { name: 'เมืองนนทบุรี' })).toBeVisible();
    await columns.nth(0).getByRole('option', { name: 'กรุงเทพมหานคร', exact: true }).click();
    await columns.nth(1).getByRole('option', { name: 'เขตพระนคร', exact: true }).click();
    await expect(columns.nth(1).getByRole('option', { name: 'เขตพระนคร', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await settle(page);
    await shot('order-region-picker-th');
    // Confirming closes the picker alone. The add sheet stays open beneath it with the fields
    // already filled.
    await picker(page).getByTestId('region-confirm').click();
    await expect(picker(page)).toHaveCount(0);
    // The level names are joined with no separator. The same joined text is later sent as the
    // region and copied to the clipboard.
    await expect(addSheet(page).getByTestId('address-region')).toHaveText('กรุงเทพมหานครเขตพระนคร');
    await addSheet(page).getByTestId('address-save').click();
    await seeToast(page, t.liveOrderEnterAddressDetail);
    // What was typed stays through the failed checks; the detail takes 200 characters at most.
    await expect(addSheet(page).getByTestId('address-name')).toHaveValue('สมชาย');
    // One character over the limit: of 201 typed, 200 remain. The real address then replaces this
    // filler before the save.
    await addSheet(page).getByTestId('address-detail').fill('ก'.repeat(201));
    await expect(addSheet(page).getByTestId('address-detail')).toHaveValue('ก'.repeat(200));
    await addSheet(page).getByTestId('address-detail').fill('99 ถนนราชดำเนิน');

    // A second tap while the add request runs sends nothing more.
    await stub.server.addFault({ path: 'api/user/add_address', times: 1, holdMs: 400 });
    await addSheet(page).getByTestId('address-save').click();
    // The first tap's answer is held for 400 ms, so this tap falls into the wait. The button may
    // refuse the click or vanish with its sheet, and both are fine, hence the short timeout and
    // the swallowed error. The proof is the request list below, not this click.
    await addSheet(page)
      .getByTestId('address-save')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    // Checked without waiting for the toast to go, because the sheets are expected to close along
    // with it. The wait for its removal comes further down, before the next toast is due.
    await expect(toast(page)).toHaveText(t.liveOrderAddSuccess);
    await expect(addSheet(page)).toHaveCount(0);
    await expect(listSheet(page)).toHaveCount(0);
    // A single entry proves both that the second tap sent nothing and that the failed saves before
    // it never reached the back end. The user id travels as a string, though the stub's table
    // holds it as a number.
    expect(stub.requests('api/user/add_address').map((r) => r.body)).toEqual([
      {
        address: {
          userId: '10001',
          name: 'สมชาย',
          phone: '08123456789',
          region: 'กรุงเทพมหานครเขตพระนคร',
          addressDetail: '99 ถนนราชดำเนิน',
        },
      },
    ]);
    // A newly added address is chosen at once: the page shows region, detail and name without a
    // further tap in the list.
    await expect(page.getByTestId('try-address')).toHaveText('กรุงเทพมหานครเขตพระนคร 99 ถนนราชดำเนิน สมชาย');
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

    await page.getByRole('button', { name: t.liveOrderAddress, exact: true }).click();
    const cards = listSheet(page).getByTestId('address-card');
    await expect(cards).toHaveCount(3);
    // Filtered by name, so it keeps pointing at the new card wherever that card stands in the
    // list.
    const added = cards.filter({ hasText: 'สมชาย' });
    await added.getByTestId('address-set-default').click();
    await seeToast(page, t.liveOrderDefaultAddressSuccess);
    await expect(added.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(listSheet(page).getByRole('checkbox', { checked: true })).toHaveCount(1);
    // The same rule on the stored side: one default, and it is the new address.
    expect(
      addresses(stub)
        .filter((a) => a.is_default)
        .map((a) => a.name),
    ).toEqual(['สมชาย']);

    // The copied text runs detail, region, name, phone, whereas the page shows the region first.
    // Reading it back needs the clipboard permissions granted at the top of the file.
    await added.getByRole('button', { name: t.commonTipsCopy }).click();
    await seeToast(page, t.liveOrderCopySuccess);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '99 ถนนราชดำเนิน กรุงเทพมหานครเขตพระนคร สมชาย 08123456789',
    );

    // Removes a card that is neither the default nor the chosen address, so the page's choice can
    // stay as it is. The two names left in the stub show that the right row went.
    await cards.first().getByRole('button', { name: t.liveCartDelete }).click();
    await seeToast(page, t.liveOrderDeleteAddressSuccess);
    await expect(cards).toHaveCount(2);
    expect(addresses(stub).map((a) => a.name)).toEqual(['林妈妈', 'สมชาย']);

    // The chosen card closes the sheet with it.
    await added.click({ position: { x: 20, y: 20 } });
    await expect(listSheet(page)).toHaveCount(0);
    await expect(page.getByTestId('try-address')).toContainText('สมชาย');
    // Comes last, so that it covers the whole run: an error logged at any earlier step fails the
    // test here.
    expect(consoleErrors).toEqual([]);
  });

  test('a failed set-default, delete or edit changes nothing', async ({ page, stub }) => {
    await openTryPage(page);
    await page.getByRole('button', { name: t.liveOrderAddress, exact: true }).click();
    const first = listSheet(page).getByTestId('address-card').first();
    // Set-default and edit both go to update_address. The two failures are used up by the
    // set-default tap and by the first save of the edit, so the second save gets through. Another
    // update call added in between would shift that count.
    await stub.server.addFault({ path: 'api/user/update_address', times: 2, code: 500, message: 'busy' });
    await first.getByTestId('address-set-default').click();
    await seeToast(page, t.liveOrderDefaultAddressFail);
    await expect(first.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

    // The delete has its own path and its own single failure, which leaves the count for
    // update_address untouched.
    await stub.server.addFault({ path: 'api/user/delete_address', times: 1, code: 500, message: 'busy' });
    await first.getByRole('button', { name: t.liveCartDelete }).click();
    await seeToast(page, t.liveOrderDeleteAddressFail);
    await expect(listSheet(page).getByTestId('address-card')).toHaveCount(2);

    // Editing reuses the add sheet, filled with the card's values. The check on the old name
    // proves this before the field is overwritten.
    await first.getByRole('button', { name: t.liveOrderChange }).click();
    await expect(addSheet(page).getByTestId('address-name')).toHaveValue('林小北');
    await addSheet(page).getByTestId('address-name').fill('林小南');
    await addSheet(page).getByTestId('address-save').click();
    await expect(toast(page)).toHaveText(t.liveOrderAddFail);
    // After a failed save the sheet stays open with the edit in it, while the stored rows below
    // still have the old name and the old default.
    await expect(addSheet(page).getByTestId('address-name')).toHaveValue('林小南');
    expect(addresses(stub).map((a) => [a.name, a.is_default])).toEqual([
      ['林小北', false],
      ['林妈妈', true],
    ]);
    // Saved the second time: both sheets close with the edited address, which keeps its id.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
    // The earlier failure toast has to be gone by now, or the success check that follows could
    // meet the old message.
    await addSheet(page).getByTestId('address-save').click();
    await expect(toast(page)).toHaveText(t.liveOrderAddSuccess);
    await expect(listSheet(page)).toHaveCount(0);
    await expect(page.getByTestId('try-address')).toContainText('林小南');
    // Takes the last request, since failed ones went to the same path before it. Unlike an add, an
    // edit sends the address id and the current default flag, here false because the other address
    // is the default.
    expect(stub.requests('api/user/update_address').at(-1)?.body).toEqual({
      address: {
        addressId: '50001',
        userId: '10001',
        name: '林小南',
        phone: '13800000001',
        region: '浙江省杭州市西湖区',
        addressDetail: '文三路 1 号 3 幢 201',
        isDefault: false,
      },
    });
  });
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  const t = localeZh;

  test('picks a three-level region', async ({ page, shot }) => {
    await openTryPage(page);
    await page.getByRole('button', { name: t.liveOrderAddress, exact: true }).click();
    await listSheet(page).getByTestId('address-add').click();
    await addSheet(page).getByTestId('address-region').click();
    const columns = picker(page).getByRole('listbox');
    await expect(columns).toHaveCount(3);
    // Picked from left to right: a city can be found only under its province, and a district only
    // under its city.
    await columns.nth(0).getByRole('option', { name: '浙江省', exact: true }).click();
    await columns.nth(1).getByRole('option', { name: '杭州市', exact: true }).click();
    await columns.nth(2).getByRole('option', { name: '西湖区', exact: true }).click();
    await settle(page);
    await shot('order-region-picker-zh');
    await picker(page).getByTestId('region-confirm').click();
    await expect(addSheet(page).getByTestId('address-region')).toHaveText('浙江省杭州市西湖区');
    await shot('order-address-add-zh');
    // Dismissed, the picker changes nothing.
    await addSheet(page).getByTestId('address-region').click();
    // The picker is opened a second time just to be cancelled, so the region confirmed before has
    // to survive.
    await picker(page).getByRole('button', { name: t.commonTipsCancel }).click();
    await expect(addSheet(page).getByTestId('address-region')).toHaveText('浙江省杭州市西湖区');
    // Closing by the icon removes the add sheet alone and returns to the list. A successful save
    // closes both, as the Thai tests show.
    await addSheet(page).getByTestId('add-address-close').click();
    await expect(addSheet(page)).toHaveCount(0);
    await expect(listSheet(page)).toBeVisible();
    await settle(page);
    await shot('order-address-list-zh');
  });

  test("chooses a shop's coupon, keeps it over a closed sheet, and lists the user's own", async ({
    page,
    shot,
    consoleErrors,
  }) => {
    await openTryPage(page);
    const shop = coinShop(page);
    // The largest usable coupon is the default.
    await expect(shop.getByTestId('try-shop-coupon')).toHaveText('店铺立减 15 成长币');
    await shop.getByRole('button').click();
    await expect(couponSheet(page).getByTestId('coupon-card')).toHaveCount(8);
    await expect(couponSheet(page).getByTestId('coupon-list-title')).toHaveText('共8张优惠券');
    // Coupons that don't fit stay listed with a note, which is why the title still counts 8. Five
    // carry the note, leaving 7001, 7004 and 7005, the three this test works with.
    for (const id of [7003, 7006, 7007, 7008, 7010])
      await expect(card(page, id)).toContainText(t.liveOrderNotCoupon);
    // The marked card matches the 15-coin coupon that the shop already shows.
    await expect(card(page, 7005).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await settle(page);
    await shot('order-coupon-sheet-zh');
    // The close icon has no text of its own to check, so its accessible name is compared with one
    // built from the language and the sheet's title, count included.
    await expect(couponSheet(page).getByTestId('coupon-list-close')).toHaveAccessibleName(
      closeName('zh', '共8张优惠券'),
    );

    // A tap only moves the mark within the sheet. The shop takes the coupon over on confirm, when
    // its line changes from 15 coins to 10.
    await card(page, 7001).getByRole('radio').click();
    await expect(couponSheet(page).getByRole('radio', { checked: true })).toHaveCount(1);
    await couponSheet(page).getByTestId('coupon-list-confirm').click();
    await expect(couponSheet(page)).toHaveCount(0);
    await expect(shop.getByTestId('try-shop-coupon')).toHaveText('新人立减 10 成长币');

    // Another tap, then the close icon: the shop keeps its coupon, marked again on reopening.
    await shop.getByRole('button').click();
    // 7004 is marked but never confirmed, so closing drops it. On reopening the mark is back on
    // 7001, which shows that the sheet starts from the shop's coupon and not from the last tap.
    await card(page, 7004).getByRole('radio').click();
    await couponSheet(page).getByTestId('coupon-list-close').click();
    await expect(shop.getByTestId('try-shop-coupon')).toHaveText('新人立减 10 成长币');
    await shop.getByRole('button').click();
    await expect(card(page, 7001).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await couponSheet(page).getByTestId('coupon-list-close').click();

    // The user's own list is a page with its own route, so from here on it is looked up as the top
    // page instead of as a sheet.
    await page.getByTestId('try-my-coupons').click();
    await expect(onTop(page)).toHaveAttribute('data-route', '/couponListPage');
    await expect(onTop(page).getByTestId('coupon-card')).toHaveCount(8);
    // The zero counts below mean something only because the 8 cards were seen first. On a list
    // still loading they would pass for the wrong reason.
    await expect(onTop(page).getByRole('radio')).toHaveCount(0);
    await expect(onTop(page).getByTestId('coupon-not-usable')).toHaveCount(0);
    await expect(onTop(page).getByTestId('coupon-list-confirm')).toHaveCount(0);
    await settle(page);
    await shot('order-my-coupons-zh');
    await onTop(page).getByTestId('coupon-list-close').click();
    await expect(onTop(page)).toHaveAttribute('data-route', '/__uikit/order');
    expect(consoleErrors).toEqual([]);
  });

  test('a failed coupon list shows the empty view, whose button loads again', async ({ page, stub }) => {
    await openTryPage(page);
    // One failure covers the first load only. The empty view's button then sends a second request,
    // which gets the real 8 coupons.
    await stub.server.addFault({ path: 'api/shop/list_my_coupon', times: 1, code: 500, message: 'busy' });
    await page.getByTestId('try-my-coupons').click();
    await expect(onTop(page).getByTestId('empty-widget')).toBeVisible();
    // A failed load counts as an empty list, so the title says 0 and not an older number.
    await expect(onTop(page).getByTestId('coupon-list-title')).toHaveText('共0张优惠券');
    await onTop(page).getByTestId('empty-widget').getByRole('button').click();
    await expect(onTop(page).getByTestId('coupon-card')).toHaveCount(8);
  });
});

test.describe('coupons in Thai', () => {
  test.use({ locale: 'th-TH' });

  test('the coupon sheet and the user list read in Thai', async ({ page, shot }) => {
    await openTryPage(page);
    // The shop is found by its Chinese name in this run too: shop names are stub data and don't
    // change with the language.
    await coinShop(page).getByRole('button').click();
    await expect(couponSheet(page).getByTestId('coupon-card')).toHaveCount(8);
    await settle(page);
    await shot('order-coupon-sheet-th');
    await expect(couponSheet(page).getByTestId('coupon-list-close')).toHaveAccessibleName(
      closeName('th', localeTh.liveOrderTotalCoupon.replace('@parama', '8')),
    );
    // Confirming without a new tap also closes the sheet.
    await couponSheet(page).getByTestId('coupon-list-confirm').click();
    await expect(couponSheet(page)).toHaveCount(0);
    await page.getByTestId('try-my-coupons').click();
    await expect(onTop(page).getByTestId('coupon-card')).toHaveCount(8);
    await settle(page);
    await shot('order-my-coupons-th');
  });
});
