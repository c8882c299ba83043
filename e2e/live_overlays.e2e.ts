/*
 * Drives the overlays of live room 5001 in a phone-sized page, once in Chinese and once in Thai.
 * One harness and its stub serve both runs: they are built before the first test, and the stub is
 * reset before each one. A run signs in, waits until the room's messaging is linked, then
 * alternates between using the page and posting events to the stub as the host would. The steps
 * build on each other: the unfollow prepares the fans coupon, and claiming that coupon opens the
 * product sheet. Console and page errors gather along the way and must be none at the end.
 */
import type { Browser, Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import type { StubServer } from '../stub/server';
import { userTable } from '../stub/handlers/user';
import { expect, test } from './fixtures';
import { stubbedHarness, type StubbedHarness } from './harness_server';
import { closeName } from './road';

let harness: StubbedHarness;
let stub: StubServer;
/**
 * Has to end in a slash, because post() appends its path directly. It is filled in beforeAll, so
 * it may be read inside hooks and tests but not while the file loads.
 */
let base = '';

// Keeps the tests of this file in order in one worker even when the project runs fully parallel.
// Side by side, one test's reset would wipe the stub state the other is using.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await stubbedHarness('live_overlays');
  ({ stub, base } = harness);
});

// Runs even when beforeAll failed; harness is then still undefined, and the optional call avoids a
// second error on top of the first.
test.afterAll(() => harness?.close());

test.beforeEach(() => stub.reset());

/**
 * Opens a phone-sized page in a context of its own and returns once the harness page reports
 * 'linked'. Errors are pushed into the caller's array for as long as the page lives, and the
 * caller closes the context.
 */
async function signedIn(browser: Browser, locale: string, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 375, height: 812 }, isMobile: true });
  const page = await context.newPage();
  // Both listeners are attached before goto, so errors raised during the first load are caught
  // too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(base);
  await page.getByLabel('phone').fill('13800000002');
  await page.getByLabel('password').fill('abc12345');
  await page.getByRole('button', { name: 'sign in' }).click();
  // The text must match in full: 'not linked', which the page shows when joining the group fails,
  // does not pass.
  await expect(page.getByTestId('linked')).toHaveText('linked');
  return page;
}

/** Lets every running transition end, so a screenshot shows the settled screen. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

const post = (p: string, body: unknown) =>
  fetch(`${base}__stub/${p}`, { method: 'POST', body: JSON.stringify(body) });
const coupon = (id: number) =>
  post('live/rooms/5001/events', { type: 'start_distribute_coupon', extra: { coupon_id: id } });

for (const [locale, t, tag] of [
  ['zh-CN', localeZh, 'zh'],
  ['th-TH', localeTh, 'th'],
] as const) {
  test(`the overlays of room 5001 as a viewer uses them (${locale})`, async ({ browser, shot }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    const page = await signedIn(browser, locale, errors);
    const header = page.getByTestId('live-navc');

    // Header: title, likes, follow state from the room answer (the seed has 10002 following the host).
    await expect(header).toContainText('春季新品直播');
    await expect(page.getByTestId('live-likes')).toHaveText(`0${t.liveLikesThisTime}`);
    await expect(header.getByRole('button', { name: t.liveAlreadyFollowed })).toBeVisible();
    await expect(page.getByTestId('live-viewers').locator('img')).not.toHaveCount(0);
    await settled(page);
    await shot(`live_overlays_header_${tag}`, page);

    // Audience sheet.
    await page.getByTestId('live-viewers').click();
    const sheet = page.getByRole('region', { name: t.liveOnlineViewers });
    await expect(sheet.getByTestId('audience-row').first()).toContainText('1');
    await expect(sheet).toContainText('陈思雨');
    await settled(page);
    await shot(`live_overlays_audience_${tag}`, page);
    // A point in the middle of the 375 px width and near the top, above the sheet, so the click
    // closes it.
    await page.mouse.click(187, 40);
    await expect(sheet).toBeHidden();

    // Unfollow, so that the fans coupon asks for a follow.
    await header.getByRole('button', { name: t.liveAlreadyFollowed }).click();
    // Role names match by substring by default; exact keeps a longer label that merely contains
    // the follow word from passing.
    await expect(header.getByRole('button', { name: t.liveFollow, exact: true })).toBeVisible();

    // Coupons handed out by the stub's stream give the badge with its count.
    await expect
      .poll(async () => ((await (await coupon(7011)).json()) as { delivered: number }).delivered)
      .toBe(1);
    // One post is enough here. The poll above repeated coupon 7011 until the stub counted one
    // delivery, which proves the page's event stream is open.
    await coupon(7012);
    const badge = page.getByTestId('live-coupon-badge');
    await expect(page.getByTestId('live-coupon-count')).toHaveText('2');
    await settled(page);
    await shot(`live_overlays_badge_${tag}`, page);

    // The dialog: the fans coupon follows, then claims; the sheet opens for that coupon.
    await badge.click();
    const dialog = page.getByRole('dialog', { name: t.liveReceiveCoupon });
    await expect(dialog.getByTestId('coupon-card')).toHaveCount(2);
    await expect(dialog).toContainText(t.liveCouponMinUseAmount.replace('@param', '99'));
    await settled(page);
    await shot(`live_overlays_dialog_${tag}`, page);
    await expect(
      dialog.getByRole('button', { name: closeName(tag, t.liveReceiveCoupon), exact: true }),
    ).toBeVisible();
    await dialog.getByRole('button', { name: t.liveFollowAndGetCoupon }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('live-select-product')).toHaveAttribute('data-coupon', '7011');
    // The coupon names its products: the sheet lists them.
    await expect(page.getByTestId('live-select-product').getByTestId('live-product-name')).toHaveText([
      '帆布托特包',
      '牛皮纸笔记本',
    ]);
    // The buy button, in Thai the longest text, ends inside the screen.
    const buy = (await page
      .getByTestId('live-select-product')
      .getByTestId('live-product-buy')
      .first()
      .boundingBox())!;
    // Right edge against the viewport width: a button at x 290 that is 80 wide ends at 370 and
    // passes, at x 300 it ends at 380 and fails.
    expect(buy.x + buy.width).toBeLessThanOrEqual(375);
    // Looks in the stub's own table: the unfollow above removed the follow, so the row must have
    // come back through the coupon button.
    expect(userTable(stub.state).follows.some((f) => f.follower === 10002 && f.following === 10001)).toBe(
      true,
    );
    await page.mouse.click(187, 40);
    await expect(page.getByTestId('live-select-product')).toBeHidden();

    // A comment comes back through the room's messaging as a line.
    await page.getByTestId('live-comment-entry').click();
    const field = page.getByRole('textbox', { name: t.liveCommentHint });
    await expect(field).toBeFocused();
    await field.fill('主播好 สวัสดี');
    await page.getByRole('button', { name: t.liveSend }).click();
    await expect(field).toBeHidden();
    const list = page.getByTestId('live-comments');
    await expect(list).toContainText('陈思雨 主播好 สวัสดี');
    await expect(list).toContainText(t.liveWelcomeMessage.slice(0, 8));
    await settled(page);
    await shot(`live_overlays_comments_${tag}`, page);

    // The host mutes the room.
    await post('im/mute', { groupId: 'grp_5001' });
    const entry = page.getByTestId('live-comment-entry');
    await expect(entry).toHaveText(t.liveAnchorMuted);
    // force skips Playwright's checks that the entry is enabled and uncovered, so the click is
    // sent even to a muted entry. No text field may open from it.
    await entry.click({ force: true });
    await expect(page.getByRole('textbox')).toHaveCount(0);
    await post('im/unmute', { groupId: 'grp_5001' });
    await expect(entry).toHaveText(t.liveSaySomething);

    // Comparing with an empty array prints the collected messages when the test fails.
    expect(errors).toEqual([]);
    await page.context().close();
  });
}
