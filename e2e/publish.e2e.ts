/*
 * Drives the publish page and the host's live room in a browser, then checks each step twice: on
 * the screen and in the stub server's tables and request log. The per-language run goes from the
 * home feed through both publish tabs into the host room, uploads a generated cover, starts the
 * room and leaves it. Two further tests cover removal of the page from outside and the name check
 * with preset arguments. Order matters throughout: the chat group must exist before start is
 * pressed, because its id goes out with the create request.
 */
import type { Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { imTables } from '../stub/handlers/im';
import { liveTables } from '../stub/handlers/live';
import { OSS_BUCKET, ossTable } from '../stub/handlers/oss';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test, type StubHandle } from './fixtures';
import { atRest, onTop, signIn } from './road';

const LANGS = [
  { lang: 'zh', locale: 'zh-CN', t: localeZh },
  { lang: 'th', locale: 'th-TH', t: localeTh },
] as const;

/**
 * Route names run from the bottom of the stack to the top, so the last entry is the page in front.
 * The navigator must already be on the window, or the call throws.
 */
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name));

/** A small opaque PNG of one colour. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data but not the length: a 13-byte header therefore becomes a chunk
  // of 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample with colour type 2 means three bytes per pixel and no alpha. The three
  // bytes left at zero select the standard compression and filter methods and no interlacing.
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  // Each row starts with a filter byte, 0 for unfiltered. At a width of 64 a row takes 1 + 64 × 3
  // = 193 bytes, so 64 rows make 12,352 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgb).flat())]);
  const pixels = Buffer.concat(Array<Buffer>(height).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Gives undefined when the stub holds no room with this id, so a missing room fails a status check
 * instead of throwing.
 */
const roomStatus = (stub: StubHandle, id: number) =>
  liveTables(stub.server.state).rooms.find((r) => r.room_id === id)?.status;

/** Groups the host's app created in this test (seeded rooms bring their own). */
const hostGroups = (stub: StubHandle) =>
  [...imTables(stub.server.state).groups.values()].filter(
    (g) => g.creator === '10001_android' && g.groupId.startsWith('grp_im_'),
  );

/**
 * Narrowed to the host's own user id, so calls made for other users don't satisfy the check.
 */
const imCalls = (stub: StubHandle, method: string) =>
  imTables(stub.server.state).log.filter((e) => e.method === method && e.userId === '10001_android');

/** The camera preview shows a picture. */
const previewShows = (page: Page) =>
  page.waitForFunction(() => {
    // A ready state of 2 means data for the current frame is there; the width check rules out a
    // stream without a picture.
    const v = document.querySelector<HTMLVideoElement>('[data-route="/livePush"] video');
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });

/** From the home feed to the shop cards of the publish page's live tab. */
async function toShopCards(page: Page) {
  await signIn(page);
  await atRest(page);
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(page.locator('[data-route="/publish"]')).toBeVisible();
  expect(await stack(page)).toEqual(['/tabbar', '/publish']);
  await expect(page.getByTestId('publish-shoot')).toBeInViewport();
  await expect(page.getByTestId('publish-shoot')).toHaveAttribute('data-visible-index', '0');
}

// Registers the whole host journey once per language. The locale sets the browser's language, and
// the matching table supplies the texts expected on screen.
for (const { lang, locale, t } of LANGS) {
  test.describe(`publish entry and host set-up in ${lang}`, () => {
    test.use({ locale });

    test('a host reaches the set-up view, uploads a cover, creates a room and leaves through the one teardown', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await toShopCards(page);
      await shot(`publish-shoot-${lang}`);
      // The shoot tab is no dead end: the recorder's close leaves, and the centre tab opens it again.
      await page.getByTestId('record-video-close').click();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      await page.getByTestId('bottom-bar-item-1').click();
      await expect(page.locator('[data-route="/publish"]')).toBeVisible();

      await page.getByTestId('center-tab-1').click();
      const cards = onTop(page).getByTestId('live-shop-card');
      await expect(cards).toHaveCount(2);
      await expect(cards.nth(0)).toBeInViewport();
      await expect(page.getByTestId('publish-shoot')).toHaveAttribute('data-visible-index', '1');
      await expect(cards.getByTestId('live-shop-type')).toHaveText([t.livePubRealShop, t.livePubVirtualShop]);
      await expect(cards.nth(0)).toContainText(t.livePubEnterLive);
      await atRest(page);
      await shot(`publish-shops-${lang}`);

      // Fixes the starting point: without it, the later wait for "finished" would also pass on a
      // room that had been closed all along.
      expect(roomStatus(stub, 5001)).toBe('active');
      // The time is only logged. No limit is asserted, so a slow machine does not fail here.
      const tapped = Date.now();
      await cards.nth(1).click();
      await expect(page.locator('[data-route="/livePush"]')).toBeVisible();
      await previewShows(page);
      console.log(`tap on a shop card to the first preview frame (${lang}): ${Date.now() - tapped} ms`);
      expect(await stack(page)).toEqual(['/tabbar', '/publish', '/livePush']);
      // The room left open earlier is closed as the host room opens.
      await expect.poll(() => roomStatus(stub, 5001)).toBe('finished');

      // Back does nothing inside the room.
      await page.goBack();
      await expect(page.getByTestId('live-push-config')).toBeVisible();
      expect(await stack(page)).toEqual(['/tabbar', '/publish', '/livePush']);

      const cover = page.getByTestId('live-config-cover-image');
      // Remember the picture shown before the upload; the only sign of a finished upload on the
      // page is that this address changes.
      const logo = await cover.getAttribute('src');
      // Start waiting before the click. The chooser event could otherwise fire with nobody
      // listening, and the test would hang until its timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('live-config-cover').click();
      await (
        await chooser
      ).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png(64, 64, [230, 80, 40]) });
      // Compression and upload run in the page: on a loaded machine they take a while.
      await expect(cover).not.toHaveAttribute('src', logo!, { timeout: 30_000 });
      // Yields false while the image is still loading, then its natural width. 64 is the width of
      // the generated PNG, so this shows that the new picture loads and keeps its size through
      // compression.
      await expect
        .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBe(64);

      await page.getByTestId('live-config-name').fill(lang === 'th' ? 'ไลฟ์ขายของเย็นนี้' : '晚场新品直播');
      // Wait for the group before pressing start: the request is checked against this group's id
      // below, and exactly one may exist however often the name field changed.
      await expect.poll(() => hostGroups(stub).length).toBe(1);
      await atRest(page);
      await shot(`live-setup-${lang}`);

      await page.getByTestId('live-config-start').click();
      await expect.poll(() => stub.requests('api/live/create_room').length).toBe(1);
      const sent = stub.requests('api/live/create_room')[0]!.body!;
      // The second shop card was tapped, hence shop 20002. No rating argument was passed on the
      // way in, and the request carries "quick". Fields not listed here are ignored.
      expect(sent).toMatchObject({
        shopId: '20002',
        groupId: hostGroups(stub)[0]!.groupId,
        roomTitle: lang === 'th' ? 'ไลฟ์ขายของเย็นนี้' : '晚场新品直播',
        isUseAi: '1',
        evaluationType: 'quick',
      });
      // The key sent is the picture the store received.
      const key = String(sent.coverPath);
      expect(key).toMatch(/cover_\d+\.png$/);
      // The stub files objects under bucket and key together, so the key from the request must be
      // prefixed with the bucket to find the upload.
      const stored = ossTable(stub.server.state).objects.get(`${OSS_BUCKET}/${key}`);
      expect(stored?.bytes.length).toBeGreaterThan(0);
      // The room goes live: the set-up view gives way to the overlay and the count-down.
      await expect(page.getByTestId('live-count-down')).toBeVisible();
      await expect(page.getByTestId('live-push-config')).toBeHidden();
      // The newest room is the last in the table; comparing its title with the one sent confirms
      // it is the room this test created.
      const created = liveTables(stub.server.state).rooms.at(-1)!;
      expect(created.room_title).toBe(sent.roomTitle);
      await expect.poll(() => roomStatus(stub, created.room_id)).toBe('active');

      // The creation indicator has gone; the room's close answer is held so the exit indicator can be seen.
      await expect(page.getByTestId('hud-loading')).toHaveCount(0);
      const held = await page.request.post(`${stub.url}__stub/fail`, {
        data: { path: 'api/live/update_room', holdMs: 1500 },
      });
      expect(held.ok()).toBe(true);
      await page.getByTestId('live-exit').click();
      await page.getByRole('button', { name: t.commonTipsConfirm }).click();
      await expect(page.getByText(t.liveExiting)).toBeVisible();
      await expect(page.locator('[data-route="/publish"]')).toBeVisible();
      expect(await stack(page)).toEqual(['/tabbar', '/publish']);
      // Read once, without polling: by the time the publish page is back in front, the room must
      // already be finished and its group gone.
      expect(roomStatus(stub, created.room_id)).toBe('finished');
      expect(hostGroups(stub)).toEqual([]);
      expect(imCalls(stub, 'logout').length).toBeGreaterThan(0);
      // Exactly one closing request for this room shows that the teardown ran once. The filter on
      // room id keeps updates of other rooms, such as the one left open earlier, out of the count.
      expect(
        stub
          .requests('api/live/update_room')
          .filter((r) => (r.body?.room as { roomId?: string })?.roomId === String(created.room_id)),
      ).toHaveLength(1);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('host room ways out', () => {
  test.use({ locale: 'zh-CN' });

  test('removed from the stack from outside, the page still closes its room and its group', async ({
    page,
    stub,
  }) => {
    await toShopCards(page);
    await page.getByTestId('center-tab-1').click();
    await onTop(page).getByTestId('live-shop-card').first().click();
    await previewShows(page);
    await page.getByTestId('live-config-name').fill('外部关闭');
    await expect.poll(() => hostGroups(stub).length).toBe(1);
    await page.getByTestId('live-config-start').click();
    await expect.poll(() => stub.requests('api/live/create_room').length).toBe(1);
    const created = liveTables(stub.server.state).rooms.at(-1)!;
    await expect.poll(() => roomStatus(stub, created.room_id)).toBe('active');

    // The predicate accepts no route, so nothing of the old stack is kept. The exit button and its
    // confirmation are bypassed, which leaves the cleanup to the page's own removal.
    await page.evaluate(() => window.__appNavigator!.pushNamedAndRemoveUntil('/tabbar', () => false));
    await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
    // Polled, unlike in the journey above, because the tab bar can appear before the teardown's
    // requests have reached the stub.
    await expect.poll(() => roomStatus(stub, created.room_id)).toBe('finished');
    await expect.poll(() => hostGroups(stub).length).toBe(0);
    await expect.poll(() => imCalls(stub, 'logout').length).toBeGreaterThan(0);
    // The camera is let go.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  test('pressing start before a name gives its toast and no request; the live argument presets the rating', async ({
    page,
    stub,
  }) => {
    await signIn(page);
    // Opens the page by route with arguments instead of through the tab bar. With the live flag
    // the shop cards must be in view without a tap on the centre tab.
    await page.evaluate(() =>
      window.__appNavigator!.pushNamed('/publish', {
        flag: 'live',
        evaluateType: 'standard',
        teacherTaskId: 12,
      }),
    );
    const cards = onTop(page).getByTestId('live-shop-card');
    await expect(cards.first()).toBeInViewport();
    await cards.first().click();
    await expect(page.getByTestId('live-push-config')).toBeVisible();
    const rating = page.getByTestId('live-config-rating');
    await expect(rating).toHaveAttribute('data-locked', 'true');
    await expect(page.getByTestId('live-config-mode-standard')).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('live-config-start').click();
    await expect(page.getByTestId('toast')).toHaveText(localeZh.liveEnterRoomName);
    // Typing a name and deleting it again must count as having no name, just like a field never
    // touched.
    await page.getByTestId('live-config-name').fill('名');
    await page.getByTestId('live-config-name').fill('');
    await page.getByTestId('live-config-start').click();
    await expect(page.getByTestId('toast')).toHaveText(localeZh.liveEnterRoomName);
    await page.getByTestId('live-config-name').fill('标准评分');
    await expect.poll(() => hostGroups(stub).length).toBe(1);
    await page.getByTestId('live-config-start').click();
    // The stub's log covers the whole test, so a count of one here also proves that the two
    // earlier presses sent nothing.
    await expect.poll(() => stub.requests('api/live/create_room').length).toBe(1);
    // The task id goes in as the number 12 and must leave as the string "12"; the first card
    // stands for shop 20001.
    expect(stub.requests('api/live/create_room')[0]!.body).toMatchObject({
      shopId: '20001',
      isUseAi: '1',
      evaluationType: 'standard',
      teacherTaskId: '12',
    });
  });
});
