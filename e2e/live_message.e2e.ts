/*
 * Lets two signed-in users, a host and a viewer, chat in one group through the harness page, once
 * in Chinese and once in Thai. Each action on one page is followed by a wait for the resulting
 * line on the other, and at the end the group is compared with the stub's own record. The checks
 * read the last line of the list, so a step must have arrived before the next one begins.
 */
import type { Browser, Page } from '@playwright/test';
import type { StubServer } from '../stub/server';
import { expect, test } from './fixtures';
import { stubbedHarness, type StubbedHarness } from './harness_server';

// The test page is built outside the work tree and served by a stub of its own, so that the page and the
// back end share one origin, as the app and the stub do under `npm start`.
let harness: StubbedHarness;
/**
 * Both are filled from the harness in the first hook and are not usable before it has run.
 */
let stub: StubServer;
let base = '';

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await stubbedHarness('live_message');
  ({ stub, base } = harness);
});

// The harness is unset if building it failed, hence the `?.`.
test.afterAll(() => harness?.close());

// Both languages sign in with the same two phone numbers on one stub, so each test starts from a
// reset.
test.beforeEach(() => stub.reset());

/**
 * Gives each user a context of their own, so that two sign-ins with separate storage can exist
 * side by side. The locale set here is what the page picks its language from. The connect button
 * appears after sign-in, and the caller closes the context.
 */
async function signedIn(browser: Browser, locale: string, phone: string): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 375, height: 812 }, isMobile: true });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByLabel('phone').fill(phone);
  await page.getByLabel('password').fill('abc12345');
  await page.getByRole('button', { name: 'sign in' }).click();
  await expect(page.getByTestId('me')).not.toBeEmpty();
  await page.getByRole('button', { name: 'connect' }).click();
  await expect(page.getByTestId('status')).toHaveText('connected');
  return page;
}

const lines = (page: Page) => page.getByRole('list', { name: 'comments' }).getByRole('listitem');

/**
 * Written out rather than read from the locale tables, so a changed table entry fails the test.
 * The 3 in `order` matches the number the harness page sends.
 */
const TEXTS = {
  'zh-CN': { joined: '加入了直播间', cheer: '为主播点赞了', follow: '关注了主播', order: '下单了3号商品' },
  'th-TH': {
    joined: 'เข้าร่วมห้องไลฟ์แล้ว',
    cheer: 'กดถูกใจให้โฮสต์แล้ว',
    follow: 'ติดตามโฮสต์แล้ว',
    order: 'สั่งซื้อสินค้าหมายเลข 3',
  },
} as const;

for (const locale of ['zh-CN', 'th-TH'] as const) {
  test(`two users chat in one group (${locale})`, async ({ browser, shot }) => {
    const t = TEXTS[locale];
    const host = await signedIn(browser, locale, '13800000001');
    const viewer = await signedIn(browser, locale, '13800000002');

    await host.getByRole('button', { name: 'create group' }).click();
    await expect(host.getByTestId('joined')).toHaveText('joined');
    // Read after the join is confirmed, since the page fills in the id before it joins.
    const groupId = await host.getByLabel('group id').inputValue();
    expect(groupId).not.toBe('');

    await viewer.getByLabel('group id').fill(groupId);
    await viewer.getByRole('button', { name: 'join' }).click();
    await expect(viewer.getByTestId('joined')).toHaveText('joined');
    await expect(lines(host).last()).toHaveText(`陈思雨 ${t.joined}`);

    // The tags must arrive as plain characters: parsed as markup, the line would read "主播好 hi" and
    // a `b` element would exist.
    await viewer.getByLabel('new comment').fill('主播好 <b>hi</b>');
    await viewer.getByRole('button', { name: 'send' }).click();
    // The page adds no line when it sends, so the sender's copy also has to come in through its
    // message handler.
    for (const p of [host, viewer]) await expect(lines(p).last()).toHaveText('陈思雨 主播好 <b>hi</b>');
    await expect(host.locator('ul b')).toHaveCount(0);

    await host.getByLabel('new comment').fill('欢迎');
    await host.getByRole('button', { name: 'send' }).click();
    await expect(lines(viewer).last()).toHaveText('林小北 欢迎');

    await viewer.getByRole('button', { name: 'like' }).click();
    await expect(lines(host).last()).toHaveText(`陈思雨 ${t.cheer}`);
    await expect(host.getByTestId('likes')).toHaveText('1');

    await viewer.getByRole('button', { name: 'follow' }).click();
    const follow = lines(host).last();
    await expect(follow).toHaveText(`陈思雨 ${t.follow}`);
    // Computed colours are reported in rgb() form, so the expected values are written that way.
    await expect(follow.locator('p')).toHaveCSS('color', 'rgb(160, 228, 252)');

    await viewer.getByRole('button', { name: 'order' }).click();
    const order = lines(host).last();
    await expect(order).toHaveText(`陈思雨 ${t.order}`);
    await expect(order.locator('span').last()).toHaveCSS('color', 'rgb(233, 207, 62)');

    // Fetched by the test process itself, not by either page, so it checks the back end apart from
    // what the pages show.
    const state = (await (await fetch(`${base}__stub/im/state`)).json()) as {
      groups: { groupId: string; creator: string; members: { userId: string }[] }[];
    };
    const group = state.groups.find((g) => g.groupId === groupId);
    expect(group?.creator).toBe('10001_android');
    // Sorted, so the order in which members are listed does not matter.
    expect(group?.members.map((m) => m.userId).sort()).toEqual(['10001_android', '10002_android']);

    const lang = locale.slice(0, 2);
    await shot(`live_message_${lang}_host`, host);
    await shot(`live_message_${lang}_viewer`, viewer);
    // These contexts were made by hand in signedIn, so they are closed here, after the
    // screenshots.
    await host.context().close();
    await viewer.context().close();
  });
}
