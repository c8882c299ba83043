/*
 * Exercises the live product sheet as a viewer and as the host, once per language, against a page
 * and stub started for this file. The viewer's test pages through the sheet and follows a purchase
 * to the order route. The host's test runs two signed-in browsers at once: an action in the host's
 * sheet has to reach the stub's tables and then the viewer's card over the event stream. Expected
 * texts come from the app's own locale tables, so a wording change there needs no edit here.
 */
import type { Browser, Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { liveTables } from '../stub/handlers/live';
import type { StubServer } from '../stub/server';
import { expect, test } from './fixtures';
import { stubbedHarness, type StubbedHarness } from './harness_server';

let harness: StubbedHarness;
let stub: StubServer;
let base = '';

// Both languages work on the same stub, so the tests must run one after another; in parallel, one
// test's reset would wipe the state another is using.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await stubbedHarness('live_sheet');
  ({ stub, base } = harness);
});

test.afterAll(() => harness?.close());

test.beforeEach(() => stub.reset());

/** A fresh phone in the locale, signed in as `phone`, in room 5001 (the host's form with `host`). */
async function inRoom(browser: Browser, locale: string, phone: string, host: boolean): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 375, height: 812 }, isMobile: true });
  const page = await context.newPage();
  // The query is the sole switch between the two forms; the account is chosen separately by phone,
  // so a caller has to pass a matching pair.
  await page.goto(host ? `${base}?host` : base);
  await page.getByLabel('phone').fill(phone);
  await page.getByLabel('password').fill('abc12345');
  await page.getByRole('button', { name: 'sign in' }).click();
  // The page draws the bag only after the room has loaded, so a returned page is ready for
  // openSheet. The event stream may still be connecting at that point.
  await expect(page.getByTestId('live-shop-car')).toBeVisible();
  return page;
}

/** Lets every running transition end, so a screenshot shows the settled screen. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/**
 * Looks up by product id, which differs from the live_product_status_id in the stub's table:
 * product 1004 is status row 7003.
 */
const rowOf = (page: Page, productId: number) =>
  page.locator(`[data-testid="live-product-row"][data-product="${productId}"]`);

/**
 * Returns once a first row is visible, so callers can look at rows straight away; later pages are
 * not loaded yet.
 */
async function openSheet(page: Page) {
  await page.getByTestId('live-shop-car').click();
  const sheet = page.getByTestId('live-select-product');
  await expect(sheet.getByTestId('live-product-row').first()).toBeVisible();
  return sheet;
}

const streams = async () =>
  ((await (await fetch(`${base}__stub/live/rooms/5001/streams`)).json()) as { count: number }).count;

// Each case pairs the browser locale with the table its texts are checked against, and with the
// tag that keeps the screenshots of the two languages apart.
for (const [locale, t, tag] of [
  ['zh-CN', localeZh, 'zh'],
  ['th-TH', localeTh, 'th'],
] as const) {
  test(`a viewer pages the sheet and buys from it (${locale})`, async ({ browser, shot }) => {
    test.setTimeout(90_000);
    const page = await inRoom(browser, locale, '13800000002', false);
    const sheet = await openSheet(page);
    await expect(sheet.getByRole('heading', { name: t.liveEnterStore })).toBeVisible();
    await expect(sheet.getByRole('button', { name: t.liveOrders })).toBeVisible();
    // The introduced row stands first with its strip, its promotion counting down.
    const first = sheet.getByTestId('live-product-row').first();
    await expect(first).toHaveAttribute('data-product', '1001');
    await expect(first.getByTestId('live-product-explaining')).toHaveText(t.liveExplaining);
    await expect(first.getByTestId('count-down-label')).toHaveText(t.liveCountdownEnd);
    await expect(rowOf(page, 1002).getByTestId('live-product-sold-out')).toHaveText(t.liveProductLootAll);
    await settled(page);
    await shot(`live_sheet_viewer_${tag}`, page);

    // Scrolling on brings page 2: the real-money row at its end.
    const scroll = sheet.getByTestId('live-select-product-list-scroll');
    // The scroll is repeated on every try, because the bottom moves as rows are added and a single
    // scroll may come too early. The count stays 0 until the page holding 1119 has arrived.
    await expect
      .poll(async () => {
        await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return rowOf(page, 1119).count();
      })
      .toBe(1);
    await expect(rowOf(page, 1119).getByTestId('price')).toContainText('29.90');
    await expect(rowOf(page, 1119).getByTestId('live-product-number')).toHaveText('22');
    await settled(page);
    await shot(`live_sheet_viewer_page2_${tag}`, page);

    // Buy the notebook: the SKU sheet, then the order confirmation on "live" for the room.
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await rowOf(page, 1004).getByTestId('live-product-buy').click();
    const skuSheet = page.getByTestId('goods-select-sheet');
    await expect(skuSheet).toBeVisible();
    await skuSheet.getByRole('button', { name: t.liveProductBuyNow }).click();
    await expect(page.locator('[data-route="/orderDefine"]')).toBeVisible();
    // The full text is compared, so the empty product is part of the check: a purchase from the
    // sheet hands over the channel and room but no productId.
    await expect(page.getByTestId('route-args')).toHaveText('channel=live room=5001 product=');
  });

  test(`the host introduces a product and a viewer's card shows it (${locale})`, async ({
    browser,
    shot,
  }) => {
    test.setTimeout(90_000);
    const viewer = await inRoom(browser, locale, '13800000002', false);
    // The viewer's stream has to be open before the host acts, or the introduction event could go
    // out with nobody connected to take it.
    await expect.poll(streams).toBe(1);
    const host = await inRoom(browser, locale, '13800000001', true);
    const sheet = await openSheet(host);
    await expect(sheet.getByRole('heading', { name: t.liveEcommerceOperation })).toBeVisible();
    // The cart button belongs to the viewer's form. The heading was awaited just before, so a
    // count of 0 is not merely a sheet that has yet to draw.
    await expect(sheet.getByRole('button', { name: t.liveShopCart })).toHaveCount(0);
    await settled(host);
    await shot(`live_sheet_host_${tag}`, host);

    await rowOf(host, 1004).getByRole('button', { name: t.liveExplain, exact: true }).click();
    await expect(rowOf(host, 1004).getByTestId('live-product-explaining')).toBeVisible();
    // Introducing 1004 must release 1001, which was the introduced row until now: its button
    // offers to explain again.
    await expect(rowOf(host, 1001).getByRole('button', { name: t.liveExplain, exact: true })).toBeVisible();
    const rows = liveTables(stub.state).products;
    // Reads the stub's tables directly in this process. There is no retry here, so the waits on
    // the host's rows above must come first. The filter keeps other shops' introduced rows out,
    // and the single id 7003 shows that one row at most is introduced per shop.
    expect(
      rows.filter((r) => r.shop_id === 20002 && r.is_introduct).map((r) => r.live_product_status_id),
    ).toEqual([7003]);
    // Only the shape is checked, since the value depends on when the test runs.
    expect(rows.find((r) => r.live_product_status_id === 7003)?.played_at).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );

    // Nothing is clicked on the viewer's side before this: the event arrives by stream, the page
    // fetches the product's detail, and then the card appears.
    const card = viewer.getByTestId('live-product-alert');
    await expect(card).toContainText('牛皮纸笔记本');
    await settled(viewer);
    await shot(`live_sheet_card_${tag}`, viewer);
    await card.getByTestId('live-product-alert-open').click();
    // Unlike a purchase from the sheet, opening the card does name its product, hence 1004 at the
    // end.
    await expect(viewer.getByTestId('route-args')).toHaveText('channel=live room=5001 product=1004');

    // The host stops it again.
    await rowOf(host, 1004).getByRole('button', { name: t.liveStopExplaining }).click();
    // Covers the host's row alone; the viewer's card is not looked at after the stop.
    await expect(rowOf(host, 1004).getByTestId('live-product-explaining')).toHaveCount(0);
  });
}
