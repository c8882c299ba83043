import type { Browser, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { imTables } from '../stub/handlers/im';
import { liveTables } from '../stub/handlers/live';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test, type StubHandle } from './fixtures';
import { atRest, onTop, signIn } from './road';

const VIEWER = '13800000005';
const HOST_IM = '10001_android';

const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name));

const roomRow = (stub: StubHandle, id: number) =>
  liveTables(stub.server.state).rooms.find((r) => r.room_id === id);

const hostGroups = (stub: StubHandle) =>
  [...imTables(stub.server.state).groups.values()].filter(
    (g) => g.creator === HOST_IM && g.groupId.startsWith('grp_im_'),
  );

interface Ingest {
  chunks: number;
  relay: string;
  ended: boolean;
}
const ingest = async (stub: StubHandle, room: number) =>
  (await (await fetch(`${stub.url}__stub/media/ingest/${room}`)).json()) as Ingest;

const stubPost = (stub: StubHandle, p: string, body: unknown = {}) =>
  fetch(`${stub.url}__stub/${p}`, { method: 'POST', body: JSON.stringify(body) });

/** The host's one-to-one texts, each as its receiver and body. */
const c2cSent = (stub: StubHandle) =>
  imTables(stub.server.state)
    .log.filter((e) => e.userId === HOST_IM && e.method === 'sendC2CMessage')
    .map((e) => ({ to: e.args.reveiverId, body: JSON.parse(String(e.args.message)) as unknown }));

/** Makes the app look hidden, then shown again, as when the phone goes to the back and returns. */
async function backAndFront(page: Page) {
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** When the last count-down ended: the push call. */
let pushStartedAt = 0;

/** From the home feed's centre tab through the set-up to a created room; gives the room's id. */
async function goLive(page: Page, stub: StubHandle, title: string, shoot?: (n: string) => Promise<void>) {
  await signIn(page);
  await atRest(page);
  await page.getByTestId('bottom-bar-item-1').click();
  await page.getByTestId('center-tab-1').click();
  await onTop(page).getByTestId('live-shop-card').nth(1).click();
  await expect(page.locator('[data-route="/livePush"]')).toBeVisible();
  await page.getByTestId('live-config-name').fill(title);
  await expect.poll(() => hostGroups(stub).length).toBe(1);
  // Every number the circle shows, in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { __countDown?: string[] }).__countDown = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="live-count-down"]')?.textContent ?? '';
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.getByTestId('live-config-start').click();
  const circle = page.getByTestId('live-count-down');
  await expect(circle).toBeVisible();
  await expect(page.getByTestId('live-push-config')).toBeHidden();
  if (shoot) await shoot('count-down');
  await expect(circle).toHaveCount(0);
  pushStartedAt = Date.now();
  expect(await page.evaluate(() => (window as { __countDown?: string[] }).__countDown)).toEqual([
    '3',
    '2',
    '1',
  ]);
  await expect(page.getByTestId('live-comments')).toBeVisible();
  const id = liveTables(stub.server.state).rooms.at(-1)!.room_id;
  await expect.poll(async () => (await ingest(stub, id)).chunks, { timeout: 20_000 }).toBeGreaterThan(0);
  return id;
}

async function viewerPage(browser: Browser, stub: StubHandle, locale: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: stub.url,
    locale,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await signIn(page, VIEWER);
  return page;
}

/** Two samples of the viewer's video, seconds apart, as small grey pictures: different when it moves. */
async function frameSample(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="live-video"] video')!;
    const c = document.createElement('canvas');
    c.width = 32;
    c.height = 32;
    const g = c.getContext('2d')!;
    g.drawImage(v, 0, 0, 32, 32);
    return Array.from(g.getImageData(0, 0, 32, 32).data.filter((_, i) => i % 4 === 0));
  });
}

for (const { lang, locale, t } of [
  { lang: 'zh', locale: 'zh-CN', t: localeZh },
  { lang: 'th', locale: 'th-TH', t: localeTh },
] as const) {
  test.describe(`host room (${lang})`, () => {
    test.use({ locale });

    test('go live, a viewer watches the camera, chat, introduce, mute, controls, close', async ({
      page,
      browser,
      stub,
      shot,
    }) => {
      test.setTimeout(240_000);
      const title = lang === 'th' ? 'ไลฟ์ทดลองของฉัน' : '我的练习直播';
      const id = await goLive(page, stub, title, (n) => shot(`live_push_${n}_${lang}`));
      expect(roomRow(stub, id)?.status).toBe('active');

      // The viewer opens the new room from the feed.
      const viewer = await viewerPage(browser, stub, locale);
      // The feed's card names the room's shop: the host's earlier room of that shop was closed on opening.
      expect(roomRow(stub, 5001)?.status).toBe('finished');
      const card = viewer.getByTestId('feed-room').filter({ hasText: '小北的成长币小铺' });
      await expect(card).toBeVisible({ timeout: 20_000 });
      await card.click();
      await viewer.getByTestId('enter-normal').click();
      const entered = Date.now();
      const room = onTop(viewer);
      await expect(room.getByTestId('live-page')).toBeVisible();
      await expect(room.getByTestId('live-cover')).toHaveCount(0, { timeout: 30_000 });
      const streams = async () =>
        ((await (await fetch(`${stub.url}__stub/live/rooms/${id}/streams`)).json()) as { count: number })
          .count;
      // The host's stream and the viewer's.
      await expect.poll(streams).toBe(2);
      const now = Date.now();
      console.log(
        `push start to the viewer's first frame (${lang}): ${now - pushStartedAt} ms, ` +
          `of which the viewer's sign-in and way in ${entered - pushStartedAt} ms`,
      );

      // The host sees the join and the count; the viewer got the host's like total.
      const hostList = page.getByTestId('live-comments');
      await expect(hostList).toContainText('周小满');
      await expect(page.getByTestId('live-online')).toHaveText('2');
      await expect
        .poll(() => c2cSent(stub))
        .toContainEqual({
          to: '10005_android',
          body: { type: 'sendLikeCount', content: '0' },
        });

      // The viewer sees the host's own camera: the picture moves.
      await expect
        .poll(() => room.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), {
          timeout: 20_000,
        })
        .toBeGreaterThan(0);
      const first = await frameSample(viewer);
      await expect
        .poll(async () => (await frameSample(viewer)).join() !== first.join(), { timeout: 20_000 })
        .toBe(true);
      // The distance from the playing position to the end of what can be played: the live edge.
      const latency = await room
        .locator('video')
        .evaluate((v: HTMLVideoElement) =>
          v.seekable.length ? v.seekable.end(v.seekable.length - 1) - v.currentTime : null,
        );
      console.log(`viewer delay behind the live edge (${lang}): ${latency?.toFixed(2) ?? 'unknown'} s`);

      // Chat and likes.
      await room.getByTestId('live-comment-entry').click();
      await viewer.getByRole('textbox', { name: t.liveCommentHint }).fill('主播好');
      await viewer.getByRole('button', { name: t.liveSend }).click();
      await expect(hostList).toContainText('主播好');
      await room.getByTestId('live-like').click();
      await expect(page.getByTestId('live-likes')).toContainText('1');

      await atRest(page);
      await shot(`live_push_overlay_${lang}`);

      // Introducing from the host's bag; a second product replaces the first.
      await page.getByTestId('live-shop-car').click();
      const rows = page.getByTestId('live-product-row');
      await expect(rows.nth(1)).toBeVisible();
      const names = await rows.getByTestId('live-product-name').allTextContents();
      // The first row is the one introduced already (the viewer's card shows it): the second replaces it,
      // then the first comes back.
      const alert = room.getByTestId('live-product-alert');
      await expect(alert).toContainText(names[0]!);
      const introduce = (name: string) =>
        rows.filter({ hasText: name }).getByTestId('live-product-introduce').click();
      await introduce(names[1]!);
      await expect(alert).toContainText(names[1]!);
      await introduce(names[0]!);
      await expect(alert).toContainText(names[0]!);
      await page
        .getByTestId('route-barrier')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await expect(page.getByTestId('live-select-product-sheet')).toHaveCount(0);

      // Mute all: both comment entries say so; unmuting lifts it.
      const more = () => page.getByTestId('live-push-more-button').click();
      const closeSheet = async () => {
        await page
          .getByTestId('route-barrier')
          .last()
          .click({ position: { x: 10, y: 10 } });
        await expect(page.getByTestId('live-push-more')).toHaveCount(0);
      };
      await more();
      await page.getByTestId('live-more-comments').click();
      await expect(page.getByTestId('live-more-comments')).toHaveText(t.liveCancelMute);
      await closeSheet();
      await expect(page.getByTestId('live-comment-entry')).toHaveText(t.liveAnchorMuted);
      await expect(room.getByTestId('live-comment-entry')).toHaveText(t.liveAnchorMuted);
      await more();
      await page.getByTestId('live-more-comments').click();
      await closeSheet();
      await expect(page.getByTestId('live-comment-entry')).toHaveText(t.liveSaySomething);
      await expect(room.getByTestId('live-comment-entry')).toHaveText(t.liveSaySomething);

      // Microphone, camera and mirror; the sheet opens again on their states.
      await more();
      for (const key of ['mic', 'camera', 'mirror']) await page.getByTestId(`live-more-${key}`).click();
      await atRest(page);
      await shot(`live_push_controls_${lang}`);
      await closeSheet();
      await more();
      await expect(page.getByTestId('live-more-mic')).toHaveText(t.liveUnmute);
      await expect(page.getByTestId('live-more-camera')).toHaveText(t.liveTurnOnCamera);
      await expect(page.getByTestId('live-more-mirror')).toHaveText(t.liveTurnOnMirror);
      for (const key of ['mic', 'camera', 'mirror']) await page.getByTestId(`live-more-${key}`).click();
      await closeSheet();

      // Back does nothing while live.
      await page.goBack();
      expect(await stack(page)).toEqual(['/tabbar', '/publish', '/livePush']);

      // A comment of the host's own, left for the final upload.
      await page.getByTestId('live-comment-entry').click();
      await page.getByRole('textbox', { name: t.liveCommentHint }).fill('谢谢关注');
      await page.getByRole('button', { name: t.liveSend }).click();
      await expect(hostList).toContainText('谢谢关注');

      // Closing: the confirmation, the exit indicator, the page gone; the stub has everything closed.
      await page.getByTestId('live-exit').click();
      await expect(page.getByTestId('alert-desc')).toHaveText(t.liveEndLiveConfirmation);
      const closed = page.waitForResponse((r) => r.url().endsWith('/api/live/update_room'));
      // The exit indicator may show only briefly: whether it appeared is written down from before the tap.
      await page.evaluate((text) => {
        const w = window as { exitingSeen?: boolean };
        w.exitingSeen = false;
        new MutationObserver((_, observer) => {
          if (!document.body.textContent?.includes(text)) return;
          w.exitingSeen = true;
          observer.disconnect();
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      }, t.liveExiting);
      await page.getByRole('button', { name: t.commonTipsConfirm }).click();
      await closed;
      const closedAt = Date.now();
      // The push is over with the room: the host is back at once, not after the pusher's retries.
      await expect(page.locator('[data-route="/livePush"]')).toHaveCount(0, { timeout: 20_000 });
      expect(Date.now() - closedAt).toBeLessThan(1000);
      await expect(page.locator('[data-route="/publish"]')).toBeVisible();
      expect(await page.evaluate(() => (window as { exitingSeen?: boolean }).exitingSeen)).toBe(true);
      expect(await stack(page)).toEqual(['/tabbar', '/publish']);
      expect(roomRow(stub, id)?.status).toBe('finished');
      expect(hostGroups(stub)).toEqual([]);
      await expect.poll(async () => (await ingest(stub, id)).ended).toBe(true);
      const uploads = stub.requests('api/live/update_live_comment_count');
      expect(JSON.stringify(uploads.map((u) => u.body))).toContain('谢谢关注');
      await expect(room.getByTestId('live-end')).toBeVisible({ timeout: 20_000 });

      // The recording holds video and audio.
      const dir = mkdtempSync(path.join(tmpdir(), 'host-rec-'));
      try {
        const file = path.join(dir, 'rec.bin');
        writeFileSync(
          file,
          Buffer.from(await (await fetch(`${stub.url}__stub/media/ingest/${id}/recording`)).arrayBuffer()),
        );
        const kinds = execFileSync('ffprobe', [
          '-v',
          'error',
          '-show_entries',
          'stream=codec_type',
          '-of',
          'csv=p=0',
          file,
        ])
          .toString()
          .split('\n')
          .map((s) => s.trim())
          .filter(Boolean);
        expect(kinds).toEqual(expect.arrayContaining(['video', 'audio']));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      await viewer.context().close();
    });

    test('ends from outside: over time, a resume after the close, and a refusing intake', async ({
      page,
      stub,
      shot,
    }) => {
      test.setTimeout(180_000);
      const id = await goLive(page, stub, lang === 'th' ? 'ไลฟ์หมดเวลา' : '超时直播');
      await stubPost(stub, `live/rooms/${id}/events`, { type: 'live_over_time', room_id: id });
      await expect(page.getByTestId('live-end-desc')).toHaveText(t.liveLiveTrafficThresholdReached);
      await expect.poll(() => roomRow(stub, id)?.status).toBe('finished');
      await page.goBack();
      await expect(page.getByTestId('live-end')).toBeVisible();
      await atRest(page);
      await shot(`live_push_end_${lang}`);
      await page.getByTestId('live-end-close').click();
      await expect(page.locator('[data-route="/publish"]')).toBeVisible();

      // A second room, closed by the stub while the app is in the back, ends on the resume.
      await page.getByTestId('center-tab-1').click();
      await onTop(page).getByTestId('live-shop-card').nth(1).click();
      await page.getByTestId('live-config-name').fill('二');
      await expect.poll(() => hostGroups(stub).length).toBe(1);
      // The intake refuses: the push-failure toast, and the room stays live.
      await stubPost(stub, 'media/intake/refuse', { refuse: true });
      await page.getByTestId('live-config-start').click();
      await expect(page.getByTestId('toast')).toHaveText(t.liveEstablishConnectionFailed, {
        timeout: 30_000,
      });
      const second = liveTables(stub.server.state).rooms.at(-1)!.room_id;
      expect(second).not.toBe(id);
      expect(roomRow(stub, second)?.status).toBe('active');
      await expect(page.getByTestId('live-push-living')).toBeVisible();
      await stubPost(stub, 'media/intake/refuse', { refuse: false });

      await stubPost(stub, `live/rooms/${second}/close`);
      await backAndFront(page);
      await expect(page.getByTestId('live-end-desc')).toHaveText(t.liveEnded);
    });
  });
}
