/*
 * Plays a viewer's visits to live rooms in the whole app, with a stub server standing behind it.
 * The tests act through the page, cause host actions through the stub's control routes, and check
 * the outcome both on screen and in the stub's requests, message log and tables. The long test
 * runs in two languages and is one chain: the comment and likes sent early are the totals checked
 * in the upload when the room closes. The shorter tests cover the price of a purchase, the muted
 * way in, a room without a group, and a room that ended while the app was in the back.
 */
import type { Locator, Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { FIRST_VISIT_ID, liveTables } from '../stub/handlers/live';
import { orderTables } from '../stub/handlers/order';
import { userTable } from '../stub/handlers/user';
import { expect, test, type StubHandle } from './fixtures';
import { atRest, onTop, signIn } from './road';
import { textLayout } from './text_fit';

const VIEWER = '13800000005';
/**
 * The same viewer as in the messaging log, user 10005 with a suffix. It has to belong to the
 * account behind VIEWER, otherwise the log filters below find nothing.
 */
const VIEWER_IM = '10005_android';

/**
 * The stub's url has to end in a slash, since the path is appended directly. Without a body an
 * empty object is sent.
 */
const stubPost = (stub: StubHandle, p: string, body: unknown = {}) =>
  fetch(`${stub.url}__stub/${p}`, { method: 'POST', body: JSON.stringify(body) });

const streams = async (stub: StubHandle, room = 5001) =>
  ((await (await fetch(`${stub.url}__stub/live/rooms/${room}/streams`)).json()) as { count: number }).count;

/**
 * The parts of the stub's messaging state that these tests read. For sendTextMessage, args.message
 * is itself JSON text, which is why sent() parses it a second time.
 */
interface ImState {
  groups: { groupId: string; members: { userId: string }[] }[];
  log: { userId: string | null; method: string; args: Record<string, unknown> }[];
}
const imState = async (stub: StubHandle) =>
  (await (await fetch(`${stub.url}__stub/im/state`)).json()) as ImState;

/** The viewer's group messages of one type, each as its content. */
const sent = async (stub: StubHandle, type: string) =>
  (await imState(stub)).log
    .filter((e) => e.userId === VIEWER_IM && e.method === 'sendTextMessage')
    .map((e) => JSON.parse(String(e.args.message)) as { type: string; content: string })
    .filter((m) => m.type === type)
    .map((m) => m.content);
/**
 * Each entry is the number of likes in one message, as text: ['1', '2'] means two messages and
 * three likes.
 */
const likesSent = (stub: StubHandle) => sent(stub, 'sendLike');

/** Opens a room from the feed through the enter dialog's card ("enter-normal" or "enter-mute"). */
async function enterRoom(
  page: Page,
  title: string,
  card: 'enter-normal' | 'enter-mute',
  shot?: (n: string) => Promise<void>,
) {
  // The title has to pick out a single card, because Playwright refuses to click a locator that
  // matches several.
  const room = page.getByTestId('feed-room').filter({ hasText: title });
  await expect(room).toBeVisible();
  await room.click();
  await expect(page.getByTestId('live-enter-select')).toBeVisible();
  // The screenshot is taken between opening the dialog and choosing a card; the callback gets
  // 'dialog' and the caller builds the full name from it.
  if (shot) {
    await atRest(page);
    await shot('dialog');
  }
  await page.getByTestId(card).click();
  await expect(onTop(page).getByTestId('live-page')).toBeVisible();
}

/** Makes the app look hidden, then shown again, as when the phone goes to the back and returns. */
async function backAndFront(page: Page) {
  // Hidden comes first and shown second, so the page goes through a real change in both directions
  // and ends up visible.
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      // Puts a property on this document in front of the browser's own. It must be configurable:
      // the next pass defines it again with another getter, which would otherwise throw.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      // Replacing the getters fires nothing, so the event is sent by hand, after both values are
      // in place for the listeners to read.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

for (const [locale, t, tag] of [
  ['zh-CN', localeZh, 'zh'],
  ['th-TH', localeTh, 'th'],
] as const) {
  test.describe(`viewer room (${tag})`, () => {
    test.use({ locale });

    test('watch, chat, like, claim, buy, and the room closed by its host', async ({ page, stub, shot }) => {
      test.setTimeout(120_000);
      await signIn(page, VIEWER);
      await enterRoom(page, '小北的成长币小铺', 'enter-normal', (n) => shot(`live_page_${n}_${tag}`));
      const room = onTop(page);

      // The cover gives way to the stream.
      await expect(room.getByTestId('live-cover')).toHaveCount(0, { timeout: 20_000 });
      // A removed cover alone does not prove playback; the position moves past 0 once the video
      // really plays.
      await expect
        .poll(() => room.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
        .toBeGreaterThan(0);

      // The welcome line, the own join line and the online count.
      const list = room.getByTestId('live-comments');
      await expect(list).toContainText(t.liveWelcomeMessage.slice(0, 6));
      await expect(list).toContainText('周小满');
      await expect(room.getByTestId('live-online')).toHaveText('1');

      // A line said in the room arrives with its sender.
      await stubPost(stub, 'im/say', { userId: '10001', groupId: 'grp_5001', content: '欢迎大家' });
      await expect(list).toContainText('林小北');
      await expect(list).toContainText('欢迎大家');

      // A comment comes back.
      await room.getByTestId('live-comment-entry').click();
      const field = page.getByRole('textbox', { name: t.liveCommentHint });
      // The hint takes one line inside the field, cut with an ellipsis where it must be.
      const hint = page.getByTestId('comment-input-hint');
      await expect(hint).toHaveText(t.liveCommentHint);
      const { lines, ellipsis } = await textLayout(hint);
      const [box, inField] = [await hint.boundingBox(), await field.boundingBox()];
      // One line, an ellipsis, and the hint's top and bottom within the field. A field at y 700,
      // 40 high, holds a hint at y 710, 20 high, since 710 is not above 700 and 730 not below 740.
      // Comparing the three together shows all of them when one fails.
      expect([
        lines,
        ellipsis,
        box!.y >= inField!.y && box!.y + box!.height <= inField!.y + inField!.height,
      ]).toEqual([1, true, true]);
      await atRest(page);
      await shot(`live_page_comment_input_${tag}`);
      await field.fill('主播好');
      await page.getByRole('button', { name: t.liveSend }).click();
      await expect(list).toContainText('主播好');

      // The like button sends one like and raises the total.
      await room.getByTestId('live-like').click();
      await expect.poll(() => likesSent(stub)).toEqual(['1']);
      await expect(room.getByTestId('live-likes')).toContainText('1');
      // Double taps on the video send their hearts 2 s later, once.
      await page.mouse.click(200, 420);
      await page.mouse.click(200, 420);
      await page.mouse.click(220, 440);
      // Three quick clicks count as two hearts and go out in one message, '2'. The whole list is
      // compared, so hearts sent one by one, or sent twice, would fail. With the button's like the
      // total is now 3.
      await expect.poll(() => likesSent(stub), { timeout: 10_000 }).toEqual(['1', '2']);

      // The introduced product's card, from the initial load and from the stream.
      await expect(room.getByTestId('live-product-alert')).toBeVisible();
      await room.getByTestId('live-product-alert-close').click();
      await expect(room.getByTestId('live-product-alert')).toHaveCount(0);
      // The card was closed just before, so its return can come from this event and not from the
      // initial load.
      await stubPost(stub, 'live/rooms/5001/events', { type: 'start_intro_product', product_id: 1001 });
      await expect(room.getByTestId('live-product-alert')).toContainText('帆布托特包');
      await atRest(page);
      await shot(`live_page_playing_${tag}`);

      // The room's coupons: claimed in the dialog, which opens the sheet with its products.
      await room.getByTestId('live-coupon-badge').click();
      const dialog = page.getByRole('dialog', { name: t.liveReceiveCoupon });
      await expect(dialog.getByTestId('coupon-card')).toHaveCount(2);
      await atRest(page);
      await shot(`live_page_coupons_${tag}`);
      await dialog.getByRole('button', { name: t.liveGetCouponPurchase }).first().click();
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('live-select-product')).toBeVisible();
      await atRest(page);
      await shot(`live_page_sheet_${tag}`);
      await page.mouse.click(187, 40);
      // The product bag opened next has the same test id as this sheet. It must be gone first, or
      // the checks on the bag could find the old sheet.
      await expect(page.getByTestId('live-select-product')).toBeHidden();

      // The product bag: buying a row reaches the order page on the live channel, with the room.
      await room.getByTestId('live-shop-car').click();
      const bag = page.getByTestId('live-select-product');
      await expect(bag.getByTestId('live-product-row').first()).toBeVisible();
      await bag
        .getByTestId('live-product-row')
        .filter({ hasText: '帆布托特包' })
        .getByTestId('live-product-buy')
        .click();
      await page
        .getByTestId('goods-select-attribute')
        .getByRole('button', { name: t.liveProductBuyNow })
        .click();
      await expect(page.locator('[data-route="/orderDefine"]')).toBeVisible();
      // Reads the arguments the order page was opened with from the top route. The room id is
      // turned into text, so a number and a string compare alike.
      const order = await page.evaluate(() => {
        const a = window.__appNavigator!.routes.at(-1)!.settings.arguments as {
          channel?: string;
          roomId?: unknown;
        };
        return { channel: a.channel, roomId: String(a.roomId) };
      });
      expect(order).toEqual({ channel: 'live', roomId: '5001' });
      // Back to the room, still playing under the order pages.
      while ((await page.evaluate(() => window.__appNavigator!.routes.length)) > 2) {
        // Closes the top route until two are left: the tab bar page and the room above it.
        await page.evaluate(() => window.__appNavigator!.routes.at(-1)!.close());
      }
      await expect(onTop(page).getByTestId('live-page')).toBeVisible();

      // The host mutes the room.
      await stubPost(stub, 'im/mute', { groupId: 'grp_5001' });
      await expect(room.getByTestId('live-comment-entry')).toHaveText(t.liveAnchorMuted);

      // A dropped stream comes back, and the room's status is asked.
      const checks = stub.requests('api/live/get_room').length;
      await stubPost(stub, 'live/rooms/5001/streams/drop');
      await expect.poll(() => streams(stub)).toBe(1);
      // Compared with the count taken before the drop, so room requests made earlier cannot
      // satisfy it.
      await expect.poll(() => stub.requests('api/live/get_room').length).toBeGreaterThan(checks);

      // The back action does nothing in the room.
      await page.goBack();
      await expect(onTop(page).getByTestId('live-page')).toBeVisible();

      // The host closes the room.
      await stubPost(stub, 'live/rooms/5001/close');
      await expect(room.getByTestId('live-end')).toBeVisible();
      await expect(room.getByTestId('live-end')).toContainText(t.liveEnded);
      await expect(room.getByTestId('live-end-title')).toHaveText('林小北');
      // The visit is closed with exactly one request, although the room ends by the host's action
      // and not by the viewer's.
      await expect.poll(() => stub.requests('api/live/user_exit_room').length).toBe(1);
      // The visit id past 2^53 comes back with every digit.
      expect(stub.requests('api/live/user_exit_room')[0]!.body).toEqual({
        roomUserId: String(FIRST_VISIT_ID),
        roomId: '5001',
      });
      await expect.poll(() => stub.requests('api/live/update_live_comment_count').length).toBe(1);
      // The host's line also appeared in the list, yet the count is 1: the upload holds the
      // viewer's own comment. The likes are 1 from the button plus 2 from the double taps. Further
      // fields in the body are allowed.
      expect(stub.requests('api/live/update_live_comment_count')[0]!.body).toMatchObject({
        commentCount: '1',
        likeCount: '3',
        comments: ['主播好'],
      });
      // Unlike after the drop above, the stream must not be opened again once the room is closed.
      await expect.poll(() => streams(stub)).toBe(0);
      // The group must still exist without the viewer in it. If the group were gone, the optional
      // chain would give undefined, which is not false, and the poll would fail.
      await expect
        .poll(async () =>
          (await imState(stub)).groups
            .find((g) => g.groupId === 'grp_5001')
            ?.members.some((m) => m.userId === VIEWER_IM),
        )
        .toBe(false);
      await atRest(page);
      await shot(`live_page_ended_${tag}`);
      await room.getByTestId('live-end-close').click();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      // One route left means the room was taken off the stack and not just covered by the tab bar
      // page.
      await expect.poll(() => page.evaluate(() => window.__appNavigator!.routes.length)).toBe(1);
    });
  });
}

/** The amount a price label or total shows, as a number. */
const amount = async (label: Locator) => Number((await label.innerText()).replace(/[^\d.]/g, ''));

// Follows one price through three places: read from the SKU sheet, read again on the confirmation,
// and taken from the order the stub stored. No locale is set here while the button is looked up by
// its Chinese text, so the fixture's default language has to be Chinese.
test('a buy from the room costs one price: the SKU sheet, the confirmation and the order agree', async ({
  page,
  stub,
}) => {
  test.setTimeout(90_000);
  // The viewer gets an address, so that the order can be placed.
  userTable(stub.server.state).addresses.push({
    address_id: 59001,
    user_id: 10005,
    name: '周小满',
    phone: VIEWER,
    region: '浙江省杭州市西湖区',
    address_detail: '文三路 9 号',
    is_default: true,
  });
  await signIn(page, VIEWER);
  await enterRoom(page, '小北的成长币小铺', 'enter-normal');
  await onTop(page).getByTestId('live-shop-car').click();
  const bag = page.getByTestId('live-select-product');
  await bag
    .getByTestId('live-product-row')
    .filter({ hasText: '帆布托特包' })
    .getByTestId('live-product-buy')
    .click();
  const sheet = page.getByTestId('goods-select-attribute');
  await expect(sheet.getByTestId('sku-price')).toBeVisible();
  // Read before the click that leaves the sheet. amount() drops everything but digits and dots, so
  // '¥96.00' becomes 96 and '1,280.50' becomes 1280.5.
  const shown = await amount(sheet.getByTestId('sku-price').getByTestId('price'));
  await sheet.getByRole('button', { name: localeZh.liveProductBuyNow }).click();
  const define = page.locator('[data-route="/orderDefine"]');
  await expect(define.getByTestId('define-line')).toBeVisible();
  const confirmed = await amount(define.getByTestId('define-line').getByTestId('price'));
  await define.getByTestId('define-submit').click();
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  // Index 0 is taken as the order just placed, which holds as long as no other order stands before
  // it in the table.
  const order = orderTables(stub.server.state).orders[0]!.order as {
    productInfo: { unit_price: number }[];
  };
  // The room's running promotion prices the tote bag's first SKU: 120 at 80 %.
  expect([shown, confirmed, order.productInfo[0]!.unit_price]).toEqual([96, 96, 96]);
  // Requests without notes add nothing to the list, so a single note on any create_order request
  // fails the test.
  expect(stub.requests('api/shop/create_order').flatMap((r) => r.notes ?? [])).toEqual([]);
});

test('the muted card makes no visit; the cover stays', async ({ page, stub }) => {
  await signIn(page, VIEWER);
  await enterRoom(page, '小北的成长币小铺', 'enter-mute');
  const room = onTop(page);
  await expect
    .poll(() => room.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0);
  // Checked after the video has loaded at least its metadata (readyState above 0), so the cover is
  // not there merely because no stream has arrived.
  await expect(room.getByTestId('live-cover')).toBeVisible();
  await room.getByTestId('live-exit').click();
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
  await expect.poll(() => streams(stub)).toBe(0);
  // Checked after leaving the room and after its stream has closed, so a visit reported on the way
  // out would be noticed as well.
  expect(stub.requests('api/live/user_enter_room')).toHaveLength(0);
  expect(stub.requests('api/live/user_exit_room')).toHaveLength(0);
});

test('a room without a group says so once and still plays', async ({ page, stub }) => {
  await signIn(page, VIEWER);
  await atRest(page);
  await enterRoom(page, '晓晴的实体店', 'enter-normal');
  const toasts = page.getByTestId('toast').filter({ hasText: localeZh.liveEmptyGroup });
  // The count must be exactly one while the toast is up, so a repeated message fails here. Further
  // down it has to disappear and leave none behind.
  await expect(toasts).toHaveCount(1);
  await expect(onTop(page).getByTestId('live-cover')).toHaveCount(0, { timeout: 20_000 });
  await expect(toasts).toHaveCount(0, { timeout: 10_000 });
  // With no group to join, the viewer's messaging log must hold no join attempt at all.
  expect((await imState(stub)).log.filter((e) => e.userId === VIEWER_IM && e.method === 'joinGroup')).toEqual(
    [],
  );
});

test('coming back to the app after the room was closed ends it, once', async ({ page, stub }) => {
  await signIn(page, VIEWER);
  await enterRoom(page, '小北的成长币小铺', 'enter-normal');
  const room = onTop(page);
  // The visit has to be registered before the room is ended, because the exit request counted
  // below belongs to that visit.
  await expect.poll(() => stub.requests('api/live/user_enter_room').length).toBe(1);
  // The room ended while the app was in the back, without an event reaching it.
  liveTables(stub.server.state).rooms.find((r) => r.room_id === 5001)!.status = 'finished';
  // The status was written straight into the stub's table, which sends no event. The page can
  // learn of the end only by asking for the room again when it is shown.
  await backAndFront(page);
  await expect(room.getByTestId('live-end')).toBeVisible();
  await expect.poll(() => stub.requests('api/live/user_exit_room').length).toBe(1);
  // A second return to an already ended room must not report the exit again; the count below stays
  // at 1.
  await backAndFront(page);
  await expect.poll(() => stub.requests('api/live/get_room').length).toBeGreaterThan(0);
  expect(stub.requests('api/live/user_exit_room')).toHaveLength(1);
});
