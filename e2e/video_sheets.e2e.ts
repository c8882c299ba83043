/*
 * Walks through the feed's comment and product sheets on a test page of their own, served together
 * with a stub server. One harness is built for all the tests, and the stub is reset before each of
 * them. A test signs in within a fresh phone-sized context, sends a comment, then follows a
 * product through the SKU sheet to the order page. Uncaught page errors are gathered along the way
 * and must be none at the end.
 */
import type { Browser, Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import type { StubServer } from '../stub/server';
import { expect, test } from './fixtures';
import { stubbedHarness, type StubbedHarness } from './harness_server';
import { closeName } from './road';

let harness: StubbedHarness;
let stub: StubServer;
let base = '';

// Keeps the tests one after another in one worker. They share a single stub, so a reset for one
// test must not fall into the middle of another.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await stubbedHarness('video_sheets');
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the variables above.
  ({ stub, base } = harness);
});

// The harness is still unset if building it failed, hence the optional call.
test.afterAll(() => harness?.close());

// Each run adds a comment and takes the count from 35 to 36; the next language expects 35 again.
test.beforeEach(() => stub.reset());

async function signedIn(browser: Browser, locale: string, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 375, height: 812 }, isMobile: true });
  const page = await context.newPage();
  // Attached before the first load, so errors thrown while the page starts are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(base);
  await page.getByLabel('phone').fill('13800000001');
  await page.getByLabel('password').fill('abc12345');
  await page.getByRole('button', { name: 'sign in' }).click();
  await expect(page.locator('[data-video="6008"]')).toBeVisible();
  return page;
}

/**
 * Waits for the animations running at this moment, so that screenshots show the end state. A
 * cancelled animation rejects its promise, which is turned into a normal end here. An endless
 * animation would keep this waiting.
 */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

for (const [locale, t, tag] of [
  ['zh-CN', localeZh, 'zh'],
  ['th-TH', localeTh, 'th'],
] as const) {
  test(`the comment and product sheets of the feed (${locale})`, async ({ browser, shot }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    const page = await signedIn(browser, locale, errors);
    await shot(`video_sheets_chips_${tag}`, page);

    // Comments of the busy video, a thread opened, a comment sent.
    await page.locator('[data-video="6007"] button').last().click();
    const sheet = page.getByTestId('comment-sheet');
    await expect(sheet.getByTestId('comment-title')).toHaveText(`35${t.liveCommentCount}`);
    const thread = sheet.locator('[data-comment="8010"]');
    await thread.getByTestId('reply-line').click();
    // Opening the thread shows five replies, and the same line then offers to load more.
    await expect(thread.getByTestId('reply-head')).toHaveCount(5);
    await expect(thread.getByTestId('reply-line')).toHaveText(`—— ${t.liveLoadMore}`);
    await settled(page);
    await shot(`video_sheets_comments_${tag}`, page);
    await sheet.getByTestId('comment-bar').click();
    await page.getByRole('textbox').fill('床底收纳箱好用吗？');
    await settled(page);
    await shot(`video_sheets_comment_input_${tag}`, page);
    await page.getByRole('button', { name: t.liveSend }).click();
    await expect(sheet.getByTestId('comment-title')).toHaveText(`36${t.liveCommentCount}`);
    // The new comment must come first in the list, not merely somewhere in it.
    await expect(sheet.getByTestId('comment-entry').first()).toContainText('床底收纳箱好用吗？');
    await sheet.getByRole('button', { name: closeName(tag, tag === 'zh' ? '评论' : 'ความคิดเห็น') }).click();
    await expect(sheet).toBeHidden();

    // The six-product video: cards, then buy-now into the order confirmation.
    await page.locator('[data-video="6008"]').getByTestId('video-shop-chip').click();
    const products = page.getByTestId('product-sheet');
    await expect(products.getByTestId('video-product-card')).toHaveCount(2);
    await settled(page);
    await shot(`video_sheets_products_${tag}`, page);
    // The end of the list pulls up: the failing tag is asked for again with the next one.
    await products
      .getByTestId('video-product-list-scroll')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(products.getByTestId('video-product-card')).toHaveCount(3);
    await products.getByTestId('video-product-list-scroll').evaluate((el) => (el.scrollTop = 330));
    await settled(page);
    await shot(`video_sheets_product_card_${tag}`, page);
    await products
      .getByTestId('video-product-card')
      .first()
      .getByRole('button', { name: t.liveProductBuyNow })
      .click();
    const sku = page.getByTestId('goods-select-sheet');
    await expect(sku).toBeVisible();
    await settled(page);
    await shot(`video_sheets_sku_${tag}`, page);
    // Buying from the SKU sheet must reach the harness's order route, which draws only a marker
    // paragraph.
    await sku.getByText(t.liveProductBuyNow).click();
    await expect(page.getByTestId('order-define')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
