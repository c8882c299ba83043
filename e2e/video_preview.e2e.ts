import type { Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test } from './fixtures';
import { mp4Fixture, openRecorder, pickFromAlbum, storedVideo } from './recorder_road';
import { atRest, onTop } from './road';

/** The 1280 × 720 fixture the export's own tests use, picked from the recorder's album. */
const CLIP = { name: 'export_land', args: { seconds: 4, width: 1280, height: 720 } } as const;

/** Arguments of the top route's page, read from its builder. */
const topPageProps = (page: Page) =>
  page.evaluate(() => {
    const nav = window.__appNavigator!;
    const top = nav.routes.filter((r) => r.kind === 'page').at(-1)!;
    const el = top.descriptor.builder() as { props?: Record<string, unknown> };
    const permission = el.props?.permissionModel as { value?: number } | undefined;
    return { videoPath: el.props?.videoPath, permission: permission?.value ?? null };
  });

/** Waits until the preview's player has gone round its loop at least once. */
async function loopsOnce(page: Page) {
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-player-id="live"]')!;
    const w = window as unknown as { __wrapped?: boolean; __lastTime?: number };
    w.__wrapped = false;
    w.__lastTime = 0;
    v.addEventListener('timeupdate', () => {
      if (v.currentTime + 0.5 < (w.__lastTime ?? 0)) w.__wrapped = true;
      w.__lastTime = v.currentTime;
    });
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __wrapped?: boolean }).__wrapped), {
      timeout: 20_000,
    })
    .toBe(true);
}

const playing = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('video[data-player-id="live"]');
    return !!v && !v.paused && v.loop;
  });

for (const [language, locale, t] of [
  ['zh', 'zh-CN', localeZh],
  ['th', 'th-TH', localeTh],
] as const) {
  test.describe(`the recorded-video preview (${language})`, () => {
    test.use({ locale });

    test('plays, trims with a turn and a square crop, saves to the gallery and goes on to the publish form', async ({
      page,
      shot,
    }) => {
      test.setTimeout(240_000);
      await openRecorder(page);
      await pickFromAlbum(page, await mp4Fixture(CLIP.name, CLIP.args));
      const preview = onTop(page);
      await expect(preview.getByTestId('edit-video-page')).toBeVisible({ timeout: 30_000 });
      const recorded = String((await topPageProps(page)).videoPath);
      expect(recorded).toMatch(/\/album_\d+\.mp4$/);
      await expect(preview.getByTestId('edit-video-page')).toBeVisible();
      await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
      await loopsOnce(page);
      for (const key of ['liveSettings', 'livePubDownload', 'livePubTrim', 'livePubNextStep'] as const)
        await expect(preview.getByText(t[key])).toBeVisible();
      await atRest(page);
      await shot(`video-preview-${language}`);

      // Visibility: only me.
      await preview.getByTestId('edit-video-settings').click();
      const sheet = page.getByTestId('video-permission-dialog');
      await sheet.locator('[data-testid="video-permission-option"][data-value="2"]').click();
      await expect(sheet).toHaveCount(0);

      // The trim page: the system back does nothing there.
      await preview.getByTestId('edit-video-trim').click();
      const trim = onTop(page);
      await expect(trim.getByTestId('clip-video-position')).toBeVisible({ timeout: 15_000 });
      expect(await playing(page)).toBe(false);
      await page.goBack();
      await expect(onTop(page).getByTestId('clip-video-page')).toBeVisible();
      await expect(trim.getByTestId('clip-video-end')).toHaveText('00:04');
      await trim.getByTestId('clip-video-rotate-left').click();
      await atRest(page);
      await shot(`video-trim-${language}`);

      // The crop page: 1:1, done.
      await trim.getByTestId('clip-video-crop').click();
      const crop = onTop(page);
      await expect(crop.locator('[data-crop-page]')).toBeVisible();
      await crop.getByRole('button', { name: '1:1', exact: true }).click();
      await atRest(page);
      await shot(`video-crop-${language}`);
      await crop.getByRole('button', { name: 'done', exact: true }).click();
      await expect(onTop(page).getByTestId('clip-video-page')).toBeVisible();

      // Save: the indicator stays until the export ends, and the page closes with the new file.
      await onTop(page).getByTestId('clip-video-save').click();
      await expect(page.getByText(t.liveVideoSynthesis)).toBeVisible();
      await shot(`video-export-${language}`);
      await expect(onTop(page).getByTestId('edit-video-page')).toBeVisible({ timeout: 120_000 });
      await expect(page.getByText(t.liveVideoSynthesis)).toHaveCount(0);
      await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);

      // The exported file plays, square (720 × 720 of the landscape frame, turned). A player counts as playing
      // from its play call on, before the new file's first frame is read: wait for the size.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const v = document.querySelector<HTMLVideoElement>('video[data-player-id="live"]')!;
            return { width: v.videoWidth, height: v.videoHeight };
          }),
        )
        .toEqual({ width: 720, height: 720 });

      // The gallery: the browser download of the exported file, and the success toast.
      const download = page.waitForEvent('download');
      await onTop(page).getByTestId('edit-video-download').click();
      const saved = await download;
      await expect(page.getByTestId('toast')).toHaveText(t.commonTipsVideoSaveSuccess);
      expect(saved.suggestedFilename()).toMatch(/^album_\d+_\d+\.mp4$/);

      // Next: the publish form on the exported file with the visibility chosen here.
      await onTop(page).getByTestId('edit-video-next').click();
      await expect(onTop(page).getByTestId('video-publish-page')).toBeVisible();
      const form = await topPageProps(page);
      expect(form.permission).toBe(2);
      expect(form.videoPath).not.toBe(recorded);
      expect(String(form.videoPath)).toMatch(/album_\d+_\d+\.mp4$/);
      expect(await storedVideo(page, String(form.videoPath))).toMatchObject({ width: 720, height: 720 });
      await expect(onTop(page).getByTestId('video-publish-permission-row')).toContainText(
        t.livePubPrivateOnlySelfVisible,
      );
      await atRest(page);
      await shot(`video-preview-publish-${language}`);

      // Back on the preview it plays again.
      await onTop(page).getByTestId('app-bar-back').click();
      await expect(onTop(page).getByTestId('edit-video-page')).toBeVisible();
      await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
    });
  });
}
