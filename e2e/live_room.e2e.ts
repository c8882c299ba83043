/*
 * Drives the viewer's room page in a phone-sized browser and checks both ends of it: what the page
 * shows, and what the stub server counted or logged. One harness serves the whole file, and its
 * stub is reset ahead of each test. A test signs in through a browser context of its own, opens a
 * room by button and closes the context at the end. Room events are posted straight to the stub,
 * which passes them to the page over its open stream.
 */
import type { Browser, Page } from '@playwright/test';
import type { StubServer } from '../stub/server';
import { expect, test } from './fixtures';
import { stubbedHarness, type StubbedHarness } from './harness_server';

// The test page is built outside the work tree and served by a stub of its own, on one origin with it.
let harness: StubbedHarness;
let stub: StubServer;
let base = '';

// Keeps the tests in order in one worker, as they share the harness and its stub; a failed test
// does not skip the next one.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await stubbedHarness('live_room');
  ({ stub, base } = harness);
});

// The optional call covers a beforeAll that threw before harness was assigned.
test.afterAll(() => harness?.close());

test.beforeEach(() => stub.reset());

async function signedIn(browser: Browser, locale: string): Promise<Page> {
  const context = await browser.newContext({ locale, viewport: { width: 375, height: 812 }, isMobile: true });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByLabel('phone').fill('13800000002');
  await page.getByLabel('password').fill('abc12345');
  await page.getByRole('button', { name: 'sign in' }).click();
  await expect(page.getByTestId('me')).toHaveText('陈思雨');
  return page;
}

/**
 * Asks the stub afresh on each call, so expect.poll can retry it until the count settles.
 */
const streams = async () =>
  ((await (await fetch(`${base}__stub/live/rooms/5001/streams`)).json()) as { count: number }).count;

const stubPost = (p: string, body: unknown = {}) =>
  fetch(`${base}__stub/live/${p}`, { method: 'POST', body: JSON.stringify(body) });

test('a viewer links room 5001, receives a coupon event and gets the stream back after a drop', async ({
  browser,
  shot,
}) => {
  const page = await signedIn(browser, 'zh-CN');
  await page.getByRole('button', { name: 'open room', exact: true }).click();
  await expect(page.getByTestId('linked')).toHaveText('linked');
  await expect(page.getByRole('list', { name: 'comments' })).toContainText('陈思雨 加入了直播间');
  await expect(page.getByTestId('online')).toHaveText('1');
  await expect.poll(streams).toBe(1);

  // Needs the stream poll above first: delivered counts the streams that took the event, and an
  // event posted before the page had connected could not give 1.
  expect(
    await (
      await stubPost('rooms/5001/events', { type: 'start_distribute_coupon', extra: { coupon_id: 7003 } })
    ).json(),
  ).toEqual({ delivered: 1 });
  const coupons = page.getByRole('list', { name: 'coupon events' }).getByRole('listitem');
  await expect(coupons).toHaveText(['start_distribute_coupon 7003']);

  await stubPost('rooms/5001/streams/drop');
  await expect(page.getByTestId('reconnects')).toHaveText('1');
  // The page's counter alone is not enough: the next event is posted only once the stub holds the
  // reopened stream.
  await expect.poll(streams).toBe(1);
  await stubPost('rooms/5001/events', { type: 'stop_distribute_coupon', extra: { coupon_id: 7003 } });
  // The whole list is compared in order, so an event lost or repeated around the drop fails here.
  await expect(coupons).toHaveText(['start_distribute_coupon 7003', 'stop_distribute_coupon 7003']);
  await shot('live_room_link_zh', page);

  await page.getByRole('button', { name: 'leave room' }).click();
  // Checked while the context is still open; closing it first would end the stream anyway and hide
  // one left behind by the room.
  await expect.poll(streams).toBe(0);
  await page.context().close();
});

for (const [locale, text] of [
  ['zh-CN', '群组为空，请退出重试～'],
  ['th-TH', 'กลุ่มว่างเปล่า โปรดออกแล้วลองใหม่อีกครั้ง～'],
] as const) {
  test(`a room without a group shows its notice and joins nothing (${locale})`, async ({ browser, shot }) => {
    const page = await signedIn(browser, locale);
    await page.getByRole('button', { name: 'open room without group' }).click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText(text);
    // Waits out the toast's own animations, so the screenshot does not catch it half faded.
    await toast.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await expect(page.getByTestId('linked')).toHaveText('not linked');
    await shot(`live_room_empty_group_${locale.slice(0, 2)}`, page);
    const im = (await (await fetch(`${base}__stub/im/state`)).json()) as { log: { method: string }[] };
    // Absence proves something only because "not linked" was awaited above: by then the link
    // attempt has finished.
    expect(im.log.map((l) => l.method)).not.toContain('joinGroup');
    await page.context().close();
  });
}
