/*
 * Drives the publish form in a real browser and compares what the page does with what the stub
 * server received. Each test brings a clip through the preview to the form, fills it in and sends
 * it. It then reads the stub's recorded requests, and where needed its object store and video
 * table, to check the outcome. The stub's state is therefore the second half of most checks: the
 * screen shows that a step ended, the stub shows what it sent. The two form tests run once per
 * language, the camera test once.
 */
import type { Page } from '@playwright/test';
import { OSS_BUCKET, ossTable } from '../stub/handlers/oss';
import { videoTables } from '../stub/handlers/video';
import { TEST_STREAM, TEST_STREAM_ARGS } from '../stub/clip_generator';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test, type StubHandle } from './fixtures';
import { mp4Fixture, openRecorder, pickFromAlbum, recordFor } from './recorder_road';
import { atRest, onTop } from './road';
import { hintFits } from './text_fit';

/**
 * Used both to look up recorded requests and to arm a failure in the stub, so the path must be
 * written the same way the stub records it.
 */
const CREATE = 'api/short_video/create_short_video';
const STAGE = 'api/short_video/stage_short_video';

/** Opens the publish form on the stub's test clip, picked from the recorder's album, through the preview. */
async function openForm(page: Page): Promise<string> {
  // The album can be picked from only once the recorder is open, and the preview gets 30 seconds
  // because the clip has to be taken in first.
  await openRecorder(page);
  await pickFromAlbum(page, await mp4Fixture(TEST_STREAM, TEST_STREAM_ARGS));
  await expect(onTop(page).getByTestId('edit-video-page')).toBeVisible({ timeout: 30_000 });
  return toForm(page);
}

/** From the preview on top to the publish form. */
async function toForm(page: Page): Promise<string> {
  await onTop(page).getByTestId('edit-video-next').click();
  await expect(onTop(page).getByTestId('video-publish-page')).toBeVisible();
  // The user's shops have come: the tag row shows.
  await expect(onTop(page).getByTestId('video-publish-tag-row')).toBeVisible();
  // Reads the clip's path without touching the screen: the top route's builder is called again and
  // gives a React element, whose props hold videoPath. Filtering on 'page' skips any sheet or
  // dialog lying above the form. A missing path comes back as the text "undefined", not as an
  // error.
  return page.evaluate(() => {
    const top = window.__appNavigator!.routes.filter((r) => r.kind === 'page').at(-1)!;
    const el = top.descriptor.builder() as { props?: { videoPath?: unknown } };
    return String(el.props?.videoPath);
  });
}

/** The cover box shows the written first frame once the page has redrawn. */
async function coverShown(page: Page) {
  // Wait for this before a save, a publish or a look at the file store, since the cover is written
  // some time after the form has opened.
  await expect(onTop(page).getByTestId('video-publish-cover-file')).toBeVisible({ timeout: 15_000 });
}

/** Paths of the generated cover pictures in the browser's file store. */
const coverFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The Capacitor Filesystem plugin keeps its web files in this database. Opening it without
        // a version takes whatever version exists, so the test never triggers an upgrade.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed before the result is handed on.
            open.result.close();
            // Keys are file paths: '/EXTERNAL/cache/cover_1.png' is kept, while a clip ending in
            // .mp4 or a picture outside the cache folder is dropped.
            resolve((keys.result as string[]).filter((k) => /^\/EXTERNAL\/cache\/.+\.png$/.test(k)));
          };
        };
      }),
  );

/**
 * Objects are filed under bucket and key together. An unknown key gives undefined, which makes the
 * size checks below fail instead of throwing.
 */
const stored = (stub: StubHandle, key: unknown) =>
  ossTable(stub.server.state).objects.get(`${OSS_BUCKET}/${String(key)}`);

// The browser's locale and the table of expected texts come from the same row, so they cannot
// drift apart.
for (const [language, locale, t] of [
  ['zh', 'zh-CN', localeZh],
  ['th', 'th-TH', localeTh],
] as const) {
  test.describe(`the video publish form (${language})`, () => {
    test.use({ locale });

    test('tags two products of two shops, publishes only-me and the video plays from its address', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      test.setTimeout(120_000);
      await openForm(page);
      // A locator is looked up anew at each use, so this one still serves after the product pages
      // have come and gone.
      const form = onTop(page);
      await form
        .getByTestId('video-publish-description')
        .fill(language === 'th' ? 'รีวิวกระเป๋าผ้า' : '帆布包开箱');
      await coverShown(page);
      await atRest(page);
      await shot(`video-publish-form-${language}`);

      // The tag sheet, then products.
      await form.getByTestId('video-publish-tag-row').click();
      const sheet = page.getByTestId('video-select-tag-dialog');
      await expect(sheet).toBeVisible();
      await atRest(page);
      await shot(`video-publish-tag-sheet-${language}`);
      // Without exact, the name would also match any button that merely contains this text.
      await sheet.getByRole('button', { name: t.livePubProducts, exact: true }).click();

      const tags = onTop(page);
      await expect(tags.getByTestId('video-add-product-tag')).toBeVisible();
      const tabs = tags.getByRole('tab');
      // An array checks the number of tabs, their order and their texts at once.
      await expect(tabs).toHaveText(['小北的实体店', '小北的成长币小铺']);
      await tags.getByTestId('video-product-list-20001').getByTestId('video-product-toggle').first().click();
      await tabs.nth(1).click();
      const virtual = tags.getByTestId('video-product-list-20002');
      await virtual.getByTestId('video-product-toggle').nth(0).click();
      await virtual.getByTestId('video-product-toggle').nth(1).click();
      const chosen = tags.getByTestId('video-selected-item');
      await expect(chosen).toHaveCount(3);
      // A close mark takes one out and its row reads "add" again.
      await tags.getByTestId('video-selected-remove').nth(2).click();
      await expect(chosen).toHaveCount(2);
      // One product was taken from the first shop and two from the second, so index 2 was the
      // second shop's second row. The two left are one from each shop.
      await expect(virtual.getByTestId('video-product-toggle').nth(1)).toHaveText(t.livePubAdd);
      // Read now, while the chosen row is on screen. The order matters: the promotion titles are
      // matched to these ids by position in the request.
      const ids = await chosen.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
      await atRest(page);
      await shot(`video-publish-products-${language}`);

      // Promotion titles: empty ones are refused, a long one keeps 10 characters.
      await tags.getByTestId('video-product-next').click();
      const promo = onTop(page);
      await expect(promo.getByTestId('video-edit-product-tag-info')).toBeVisible();
      // Both titles are still empty here, so confirming must show the toast and keep the page
      // open.
      await promo.getByTestId('video-promotion-confirm').click();
      await expect(page.getByTestId('toast')).toHaveText(t.livePubEnterPromotionTitle);
      const inputs = promo.getByTestId('video-promotion-input');
      // The hint reads whole in the 375-wide row, in either language.
      expect(await hintFits(inputs.first())).toBe(true);
      // Twelve characters go in and the last two are cut, leaving ten. The cut text is also what
      // the request must carry.
      await inputs.nth(0).fill('限时特价限时特价限时特价');
      await expect(inputs.nth(0)).toHaveValue('限时特价限时特价限时');
      await inputs.nth(1).fill(language === 'th' ? 'ลดราคา' : '新品');
      await atRest(page);
      await shot(`video-publish-promotion-${language}`);
      await promo.getByTestId('video-promotion-confirm').click();

      await expect(form.getByTestId('video-publish-page')).toBeVisible();
      await expect(form.getByTestId('video-publish-tag-row')).toContainText('......');
      await expect(form.getByTestId('video-publish-tag-row')).toContainText(
        t.livePubWaitingForXProducts.replace('@para', '2'),
      );

      // Only me.
      await form.getByTestId('video-publish-permission-row').click();
      const options = page.getByTestId('video-permission-option');
      await expect(options).toHaveCount(2);
      await expect(options.nth(0)).toHaveAttribute('aria-selected', 'true');
      await atRest(page);
      await shot(`video-publish-visibility-${language}`);
      // The second option is sent as visibility 2. A form where nothing was chosen sends 1, as the
      // temporary save in the next test shows.
      await options.nth(1).click();
      await expect(form.getByTestId('video-publish-permission-row')).toHaveText(
        t.livePubPrivateOnlySelfVisible,
      );

      // Exactly one cover must exist before publishing. Otherwise the empty list expected
      // afterwards would also pass if no cover had ever been written.
      expect(await coverFiles(page)).toHaveLength(1);
      await form.getByTestId('video-publish-create').click();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      // Being visible is not enough: the tab bar must also be the top route, with the form gone
      // from above it.
      await expect(onTop(page)).toHaveAttribute('data-route', '/tabbar');
      // The generated cover goes with the form.
      await expect.poll(() => coverFiles(page)).toEqual([]);

      const [sent] = stub.requests(CREATE);
      expect(sent?.body).toMatchObject({
        description: language === 'th' ? 'รีวิวกระเป๋าผ้า' : '帆布包开箱',
        visibility: 2,
        videoDuration: 6,
        products: [
          { productId: ids[0], productPromotionText: '限时特价限时特价限时' },
          { productId: ids[1], productPromotionText: language === 'th' ? 'ลดราคา' : '新品' },
        ],
      });
      // toMatchObject lets extra fields pass, so the fields that must stay out of the request are
      // checked one by one.
      expect(sent?.body).not.toHaveProperty('shopId');
      expect(sent?.body).not.toHaveProperty('stageVideoId');
      expect(sent?.body).not.toHaveProperty('videoLength');
      expect(String(sent?.body?.videoPath)).toMatch(/short_video\/.*live_\d+\.mp4$/);
      expect(String(sent?.body?.coverPath)).toMatch(/cover_\d+\.png$/);
      // The lower bounds catch an upload that left an empty or cut-off object under the right key.
      expect(stored(stub, sent?.body?.videoPath)?.bytes.length).toBeGreaterThan(1000);
      expect(stored(stub, sent?.body?.coverPath)?.bytes.length).toBeGreaterThan(100);

      // The new video is in the user's own list and plays from the address it is served at.
      const video = videoTables(stub.server.state).videos.at(-1)!;
      expect(video).toMatchObject({ user_id: 10001, visibility: 2, video_duration: 6 });
      // Loading the metadata is enough to show that the browser can fetch and open the file. Both
      // handlers are set before src, so neither event can be missed.
      const duration = await page.evaluate(
        (src) =>
          new Promise<number>((resolve, reject) => {
            const el = document.createElement('video');
            el.muted = true;
            el.onloadedmetadata = () => resolve(el.duration);
            el.onerror = () => reject(new Error('the published video does not play'));
            el.src = src;
          }),
        video.video_url,
      );
      expect(duration).toBeGreaterThan(5);
      // Checked last so that it covers the whole run.
      expect(consoleErrors).toEqual([]);
    });

    test('a temporary save stays on the form; a failed publish leaves it as it was and keeps the keys', async ({
      page,
      stub,
      shot,
    }) => {
      test.setTimeout(120_000);
      await openForm(page);
      const form = onTop(page);

      // Nothing is sent without a description.
      await form.getByTestId('video-publish-stage').click();
      await expect(page.getByTestId('toast')).toHaveText(t.livePubEnterWorksDescription);
      // Read after the toast, when the refusal has already happened, so an empty list really means
      // that nothing was sent.
      expect(stub.requests(STAGE)).toEqual([]);

      // Three spaces count as a description and are sent untrimmed. They also mark this test's
      // video, which is searched for by this text below.
      await form.getByTestId('video-publish-description').fill('   ');
      await coverShown(page);
      await form.getByTestId('video-publish-stage').click();
      await expect(page.getByTestId('toast')).toHaveText(t.livePubShortVideoTempSaveSuccess);
      await expect(onTop(page).getByTestId('video-publish-page')).toBeVisible();
      await atRest(page);
      await shot(`video-publish-saved-${language}`);
      const [staged] = stub.requests(STAGE);
      expect(staged?.body).toMatchObject({ description: '   ', visibility: 1, videoDuration: 6 });
      // With nothing tagged the field is left out altogether, not sent as an empty list.
      expect(staged?.body).not.toHaveProperty('products');

      // The failure holds for one request: the second publish below succeeds without anything
      // being disarmed. The address is joined without a slash, so stub.url must end with one.
      const armed = await page.request.post(`${stub.url}__stub/fail`, {
        data: { path: CREATE, code: 50001, message: 'busy' },
      });
      expect(armed.ok()).toBe(true);
      await form.getByTestId('video-publish-create').click();
      // The request is awaited before the loading mark is checked. In the other order, the check
      // could pass before loading had even begun.
      await expect.poll(() => stub.requests(CREATE).length).toBe(1);
      await expect(page.getByTestId('hud-loading')).toHaveCount(0);
      await expect(onTop(page).getByTestId('video-publish-page')).toBeVisible();
      await expect(form.getByTestId('video-publish-description')).toHaveValue('   ');
      await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
      // The keys of the save went with the attempt: nothing was uploaded again.
      const [failed] = stub.requests(CREATE);
      expect(failed?.body?.videoPath).toBe(staged?.body?.videoPath);
      expect(failed?.body?.coverPath).toBe(staged?.body?.coverPath);
      // Neither the temporary save nor the failed publish may have added a video.
      expect(videoTables(stub.server.state).videos.some((v) => v.description === '   ')).toBe(false);
      await shot(`video-publish-failed-${language}`);

      // Trying again publishes.
      await form.getByTestId('video-publish-create').click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/tabbar');
      // The retry is the second request to this path, hence the last one, and it still carries the
      // key uploaded by the save.
      expect(stub.requests(CREATE).at(-1)?.body?.videoPath).toBe(staged?.body?.videoPath);
    });
  });
}

test('a clip recorded with the camera goes out with its real duration, whatever its container states', async ({
  page,
  stub,
}) => {
  test.setTimeout(120_000);
  await openRecorder(page);
  await recordFor(page, 3);
  const path = await toForm(page);
  // The real length, found by seeking past the end when the container states none.
  const seconds = await page.evaluate(async (p) => {
    // The recording lives in the app's file store inside the browser, so its bytes are read there
    // and wrapped in a blob the video element can load.
    const bytes = await window.__appFileStore!.read(p);
    const v = document.createElement('video');
    v.muted = true;
    v.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
    await new Promise((resolve) => (v.onloadedmetadata = resolve));
    // A recorded file may report an infinite duration. Seeking far beyond the end makes the
    // browser find the real end and correct v.duration. The seeked event comes in a later task, so
    // setting its handler after the seek is in time.
    if (!Number.isFinite(v.duration)) {
      v.currentTime = Number.MAX_SAFE_INTEGER;
      await new Promise((resolve) => (v.onseeked = resolve));
    }
    return v.duration;
  }, path);
  expect(seconds).toBeGreaterThan(2.5);
  const form = onTop(page);
  await form.getByTestId('video-publish-description').fill('recorded');
  await coverShown(page);
  await form.getByTestId('video-publish-create').click();
  await expect(onTop(page)).toHaveAttribute('data-route', '/tabbar');
  const sent = stub.requests(CREATE).at(-1)?.body;
  // The form sends whole seconds, cut and not rounded: 3.9 seconds go out as 3.
  expect(sent?.videoDuration).toBe(Math.trunc(seconds));
  expect(String(sent?.videoPath)).toMatch(/\.mp4$/);
});
