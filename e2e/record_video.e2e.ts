/*
 * Follows a video from the recorder to the publish request, once from the camera and otherwise
 * from the album. Helpers from the recorder road open the page, record and pick files; the helpers
 * here look into the running app for the preview's path and the stored bytes, and into the stub
 * for what was uploaded. Besides the result, the tests track the camera: it must be released
 * whenever the preview or another page takes over, and start again on return.
 */
import type { Page } from '@playwright/test';
import { OSS_BUCKET, ossTable } from '../stub/handlers/oss';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test, type StubHandle } from './fixtures';
import {
  cameraShows,
  isMp4,
  liveCameraTracks,
  mp4Fixture,
  openRecorder,
  pickFromAlbum,
  recordFor,
  recorder,
  watchCameraTracks,
  webmFixture,
} from './recorder_road';
import { atRest, onTop } from './road';

const CREATE = 'api/short_video/create_short_video';

/**
 * Needs a video that is unpaused, has a current frame and has a width. It polls for up to 20
 * seconds, since the player may still be loading when the page is already visible.
 */
const previewPlays = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(() => {
          const v = document.querySelector<HTMLVideoElement>('video[data-player-id="live"]');
          return !!v && !v.paused && v.readyState >= 2 && v.videoWidth > 0;
        }),
      { timeout: 20_000 },
    )
    .toBe(true);

/** The path the preview on top was opened with. */
const previewPath = (page: Page) =>
  page.evaluate(() => {
    // Only entries of kind "page" count, so anything else lying above the preview in the stack is
    // passed over.
    const top = window.__appNavigator!.routes.filter((r) => r.kind === 'page').at(-1)!;
    // Builds the route's element again just to read its props; nothing is rendered. A missing path
    // turns into the text "undefined", which fails the callers' patterns.
    const el = top.descriptor.builder() as { props?: { videoPath?: unknown } };
    return String(el.props?.videoPath);
  });

/** The first bytes and the duration (s) of a stored file, as a video element of the page reads them. */
const storedVideo = (page: Page, file: string) =>
  page.evaluate(async (p) => {
    const bytes = await window.__appFileStore!.read(p);
    // No bytes under this path gives null, which the caller's non-null access then turns into a
    // failure.
    if (!bytes) return null;
    const v = document.createElement('video');
    v.muted = true;
    v.src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
    // The handlers settle the wait either way: a file the browser can't read rejects at once
    // instead of stalling until the test times out.
    await new Promise((resolve, reject) => {
      v.onloadedmetadata = resolve;
      v.onerror = () => reject(new Error('unreadable'));
    });
    // Some recorded containers carry no length, and the browser then reports an infinite duration.
    // Seeking far beyond the end makes it find the real one, which is readable once the seek is
    // done.
    if (!Number.isFinite(v.duration)) {
      v.currentTime = Number.MAX_SAFE_INTEGER;
      await new Promise((resolve) => (v.onseeked = resolve));
    }
    // Eight bytes are enough for the container check: in an MP4 the first four hold the box size
    // and the next four its type.
    return { head: Array.from(bytes.subarray(0, 8)), duration: v.duration, width: v.videoWidth };
  }, file);

/**
 * Undefined when the key was never uploaded, so the checks on the bytes fail rather than throw.
 */
const storedObject = (stub: StubHandle, key: unknown) =>
  ossTable(stub.server.state).objects.get(`${OSS_BUCKET}/${String(key)}`);

for (const [language, locale, t] of [
  ['zh', 'zh-CN', localeZh],
  ['th', 'th-TH', localeTh],
] as const) {
  test.describe(`the recorder (${language})`, () => {
    test.use({ locale });

    test('records with the camera, trims, publishes only-me as MP4 and lets the camera go', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      // The trim alone may take two minutes, so the test needs far more than an ordinary limit.
      test.setTimeout(240_000);
      // Must come before the recorder opens: the hook is installed as an init script and only
      // takes effect on the page load that happens during sign-in.
      await watchCameraTracks(page);
      await openRecorder(page);
      await expect(recorder(page).getByTestId('record-video-hint')).toHaveText(t.liveSingleTapCapture);
      await expect(recorder(page).getByTestId('record-video-album')).toHaveText(t.liveGallery);
      await atRest(page);
      await shot(`record-video-${language}`);

      await recorder(page).getByTestId('record-video-record').click();
      // The same label shows the instruction at rest and the clock while recording, so "00:01"
      // proves that recording has begun.
      await expect(recorder(page).getByTestId('record-video-hint')).toHaveText('00:01', { timeout: 10_000 });
      await shot(`record-video-recording-${language}`);
      // Recording is already running. Without the flag the helper would press the button once more
      // and stop it; with it, the helper waits for 00:04 and then stops.
      await recordFor(page, 4, { started: true });
      // The preview is in front: the recorder let its camera go.
      await expect.poll(() => liveCameraTracks(page)).toEqual([]);
      await previewPlays(page);
      const recorded = await previewPath(page);
      expect(recorded).toMatch(/\/record_\d+\.mp4$/);
      await atRest(page);
      await shot(`record-video-preview-${language}`);

      // Trim, and save with the default crop.
      await onTop(page).getByTestId('edit-video-trim').click();
      await expect(onTop(page).getByTestId('clip-video-position')).toBeVisible({ timeout: 15_000 });
      await atRest(page);
      await shot(`record-video-trim-${language}`);
      await onTop(page).getByTestId('clip-video-save').click();
      await expect(page.getByText(t.liveVideoSynthesis)).toBeVisible();
      // The synthesis text must have been seen first; this long wait then covers the encoding
      // until the preview returns.
      await expect(onTop(page).getByTestId('edit-video-page')).toBeVisible({ timeout: 120_000 });
      await expect(page.getByText(t.liveVideoSynthesis)).toHaveCount(0);
      await previewPlays(page);

      // The publish form: a description, only me, publish.
      await onTop(page).getByTestId('edit-video-next').click();
      const form = onTop(page);
      await expect(form.getByTestId('video-publish-page')).toBeVisible();
      await form
        .getByTestId('video-publish-description')
        .fill(language === 'th' ? 'คลิปแรกของฉัน' : '我的第一条视频');
      await expect(form.getByTestId('video-publish-cover-file')).toBeVisible({ timeout: 15_000 });
      await form.getByTestId('video-publish-permission-row').click();
      // The second option is "only me", which the create request carries as visibility 2.
      await page.getByTestId('video-permission-option').nth(1).click();
      await expect(form.getByTestId('video-publish-permission-row')).toHaveText(
        t.livePubPrivateOnlySelfVisible,
      );
      await atRest(page);
      await shot(`record-video-publish-${language}`);
      await form.getByTestId('video-publish-create').click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/tabbar');

      const sent = stub.requests(CREATE).at(-1)?.body;
      expect(sent).toMatchObject({ visibility: 2 });
      expect(String(sent?.videoPath)).toMatch(/short_video\/.*\.mp4$/);
      expect(String(sent?.coverPath)).toMatch(/\.png$/);
      // The recording stopped when the clock read 00:04; asking for 3 leaves a second for rounding
      // and for what the trim cuts off.
      expect(Number(sent?.videoDuration)).toBeGreaterThanOrEqual(3);
      const video = storedObject(stub, sent?.videoPath);
      expect(isMp4(video?.bytes)).toBe(true);
      expect(storedObject(stub, sent?.coverPath)?.bytes.length).toBeGreaterThan(100);
      // An empty list means no track is still live. Ended tracks stay in the window's array but
      // are filtered out by their state.
      expect(await liveCameraTracks(page)).toEqual([]);
      expect(consoleErrors).toEqual([]);
    });

    test('an album pick opens the preview; back on the recorder the camera shows again, and close lets it go', async ({
      page,
      shot,
    }) => {
      test.setTimeout(120_000);
      await watchCameraTracks(page);
      await openRecorder(page);
      await pickFromAlbum(page, await mp4Fixture('album_pick', { seconds: 3, width: 360, height: 640 }));
      await expect(onTop(page).getByTestId('edit-video-page')).toBeVisible({ timeout: 30_000 });
      expect(await previewPath(page)).toMatch(/\/album_\d+\.mp4$/);
      await previewPlays(page);
      // Polled, because the recorder may release the camera slightly after the preview has
      // appeared.
      await expect.poll(() => liveCameraTracks(page)).toEqual([]);
      await atRest(page);
      await shot(`record-video-album-preview-${language}`);

      await onTop(page).getByTestId('edit-video-back').click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/publish');
      // Wait for the picture before closing. Otherwise the later check for no live tracks could
      // pass simply because the camera had not started again.
      await cameraShows(page);

      await recorder(page).getByTestId('record-video-close').click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/tabbar');
      await expect.poll(() => liveCameraTracks(page)).toEqual([]);
    });
  });
}

test('a WebM from the album is reported as an MP4 with its duration; a file that is no video stays unreported', async ({
  page,
  stub,
}) => {
  test.setTimeout(180_000);
  await openRecorder(page);

  // Name and type both claim an MP4 while the content is plain text, so the refusal has to come
  // from reading the file itself.
  await pickFromAlbum(page, {
    name: 'notes.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.from('not a video at all'),
  });
  await expect(page.getByTestId('toast')).toHaveText(localeZh.commonTipsErrorLater, { timeout: 20_000 });
  await expect(onTop(page)).toHaveAttribute('data-route', '/publish');
  // The busy state must be cleared after a refusal, as the next pick uses the same recorder
  // without reopening it.
  await expect(recorder(page).getByTestId('record-video-busy')).toBeHidden();

  await pickFromAlbum(page, await webmFixture(3));
  await expect(recorder(page).getByTestId('record-video-busy')).toContainText(localeZh.liveVideoSynthesis);
  await expect(onTop(page).getByTestId('edit-video-page')).toBeVisible({ timeout: 120_000 });
  const picked = await previewPath(page);
  expect(picked).toMatch(/\/album_\d+\.mp4$/);
  const info = await storedVideo(page, picked);
  // Slice 4 to 8 of the head is the box type; "ftyp" shows the content was converted, not merely
  // renamed.
  expect(Buffer.from(info!.head.slice(4, 8)).toString('latin1')).toBe('ftyp');
  // The fixture lasts 3 seconds, and half a second either way allows for frame and audio padding.
  // The width of 320 below is the fixture's own, so the picture was not scaled.
  expect(info!.duration).toBeGreaterThan(2.5);
  expect(info!.duration).toBeLessThan(3.5);
  expect(info!.width).toBe(320);
  // The copy in its own container is gone.
  expect(
    await page.evaluate((p) => window.__appFileStore!.exists(p.replace(/\.mp4$/, '.webm')), picked),
  ).toBe(false);

  // The app's video information reads the converted file: its duration goes out with the video.
  await onTop(page).getByTestId('edit-video-next').click();
  const form = onTop(page);
  await expect(form.getByTestId('video-publish-page')).toBeVisible();
  await form.getByTestId('video-publish-description').fill('webm');
  await expect(form.getByTestId('video-publish-cover-file')).toBeVisible({ timeout: 15_000 });
  await form.getByTestId('video-publish-create').click();
  await expect(onTop(page)).toHaveAttribute('data-route', '/tabbar');
  const sent = stub.requests(CREATE).at(-1)?.body;
  // Exactly the number 3, although the file's measured duration may be a fraction off.
  expect(sent?.videoDuration).toBe(3);
  expect(isMp4(storedObject(stub, sent?.videoPath)?.bytes)).toBe(true);
});
