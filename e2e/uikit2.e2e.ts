/*
 * Drives the widget test pages in Chromium and checks what a user would see: the drop-down filter,
 * the like hearts, the video thumbnail, the file preview and the QR scanner. One harness is built
 * and served before the tests, and `open` loads it afresh, waits for `window.harness` and pushes a
 * route through the app's own navigator. Results come back through the DOM, or for the scanner
 * also through `window.harness` and a list of camera streams. The scanner test launches a browser
 * of its own, because the fake camera clip is a launch flag.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { expect, test } from './fixtures';
import { serveHarness, type Harness } from './harness_server';
import { qrClip } from './qr_clip';

/**
 * Stays undefined if the server fails to start, which is why `afterAll` closes it with `?.`; a
 * failed start then gives one error, not two.
 */
let harness: Harness | undefined;
let base = '';

// Keeps the tests in order in one worker, whatever the project's parallel setting, so that they
// share the one harness that `beforeAll` builds. A failing test does not make the later ones skip.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Inside the hook this raises the time limit of the hook itself, which has to build and serve
  // the pages, not that of the tests.
  test.setTimeout(120_000);
  harness = await serveHarness('uikit2');
  base = harness.base;
  // A picture named like a task attachment, for the preview page.
  writeFileSync(
    path.join(harness.outDir, 'pic.jpeg'),
    Buffer.from(
      await QRCode.toBuffer('preview', {
        type: 'png',
        width: 300,
        color: { dark: '#3870FF', light: '#FFFFFF' },
      }),
    ),
  );
});

test.afterAll(async () => {
  await harness?.close();
});

/**
 * Starts from a fresh page load, so state left by an earlier route is gone, then pushes `route` on
 * top of the home page. Since it reloads, it must not be used where something made in the page has
 * to survive; the video and scanner tests push their routes directly for that reason.
 */
async function open(page: Page, route: string, args?: unknown) {
  await page.goto(base);
  // The page's script runs after the HTML has loaded; pushing before it has set `window.harness`
  // would throw.
  await page.waitForFunction(() => !!window.harness);
  // The callback runs in the browser and cannot see variables of the test, so route and arguments
  // are handed over as one serialised tuple.
  await page.evaluate(([r, a]) => window.harness.navigator.pushNamed(r as string, a), [route, args] as const);
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

test.describe('drop-down filter kit', () => {
  test('a panel drops under its title, switches, confirms and labels the title', async ({
    page,
    shot,
    consoleErrors,
  }) => {
    await open(page, '/dropdown');
    const titles = page.getByTestId('spinner-title');
    await expect(titles).toHaveText(['状态', '任务所属平台']);

    await titles.nth(0).click();
    const panel = page.getByTestId('spinner-panel');
    await expect(panel).toBeVisible();
    // The row is measured in the page instead of being assumed, so the checks below hold wherever
    // the row sits.
    const row = await page.getByTestId('spinner-box').boundingBox();
    const box = await panel.boundingBox();
    // The row is 44 px high, so the panel has to start where the row ends. Zero digits of
    // precision allow a difference of less than half a pixel.
    expect(box!.y).toBeCloseTo(row!.y + 44, 0);
    // The status group is single choice: a tap on an option is the answer, so there is no confirm
    // button to show.
    await expect(page.getByText('确定')).toHaveCount(0);
    // Lets the opening motion finish, so the screenshot does not catch a half-open panel.
    await page.waitForTimeout(350);
    await shot('uikit2-dropdown-single');

    // The row stays usable: another title switches panels, only one is ever open.
    await titles.nth(1).click();
    await expect(page.getByTestId('spinner-panel')).toHaveCount(1);
    await expect(page.getByText('重置')).toBeVisible();
    // 812 is the viewport height. For a row that ends at 124 px, 688 px are free below it and the
    // limit is 0.7 × 688 = 481.6 px; the extra pixel allows for rounding. The twelve result
    // options make the list long enough to press against it.
    const multi = await page.getByTestId('spinner-panel').boundingBox();
    // At most 0.7 of the free height below the row.
    expect(multi!.height).toBeLessThanOrEqual(0.7 * (812 - (row!.y + row!.height)) + 1);
    // The exact match matters: there is also an option named "APP/WEB", and a loose search for
    // "APP" would match both.
    await page.getByText('APP', { exact: true }).click();
    await page.getByText('WEB', { exact: true }).click();
    await page.waitForTimeout(350);
    await shot('uikit2-dropdown-multi');

    // The help bubble: shown by the icon, gone at a tap outside it, which reaches nothing else.
    await page.getByTestId('spinner-explain').click();
    await expect(page.getByRole('tooltip')).toBeVisible();
    await shot('uikit2-bubble');
    // This point is near the bottom of the screen, below the greatest height the panel may have.
    // The panel staying open shows that the tap was spent on the bubble and did not go through to
    // the barrier.
    await page.mouse.click(300, 780);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect(page.getByTestId('spinner-panel')).toBeVisible();

    await page.getByText('确定').click();
    await expect(page.getByTestId('spinner-panel')).toHaveCount(0);
    // The label joins the two chosen names with a slash. It does not come from the option that is
    // itself called "APP/WEB", as the result below lists two separate values.
    await expect(titles.nth(1)).toHaveText('APP/WEB');
    await expect(page.getByTestId('result')).toHaveText(
      JSON.stringify({ platform: ['APP', 'WEB'], result: [] }),
    );
    // A title with a choice is drawn in the highlight colour; 102, 102, 102 further down is the
    // grey it returns to when nothing is filtered.
    await expect(titles.nth(1).locator('span')).toHaveCSS('color', 'rgb(56, 112, 255)');

    // Reopened with the last choice; "全部" puts the title back.
    await titles.nth(1).click();
    await expect(page.getByRole('option', { name: 'APP', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // "全部" excludes the other options of its group, so this one tap also clears APP and WEB.
    await page.getByText('全部', { exact: true }).click();
    await page.getByText('确定').click();
    await expect(titles.nth(1)).toHaveText('任务所属平台');
    await expect(titles.nth(1).locator('span')).toHaveCSS('color', 'rgb(102, 102, 102)');

    // Single choice reports at once and labels the title with the translated name.
    await titles.nth(0).click();
    // The harness gives this option a translation key as its name; finding it by the Chinese text
    // shows that the kit translated it.
    await page.getByText('待提交').click();
    await expect(page.getByTestId('spinner-panel')).toHaveCount(0);
    await expect(titles.nth(0)).toHaveText('待提交');
    expect(consoleErrors).toEqual([]);
  });

  test('the barrier, back and the controls above the row close the panel', async ({ page }) => {
    await open(page, '/dropdown');
    const titles = page.getByTestId('spinner-title');
    await titles.nth(0).click();
    await expect(page.getByTestId('spinner-panel')).toBeVisible();
    // Tapping the open title closes it at once.
    await titles.nth(0).click();
    await expect(page.getByTestId('spinner-panel')).toHaveCount(0);

    await titles.nth(0).click();
    // The position counts from the barrier's own corner. It must lie clear of the panel, because
    // Playwright does not click while another element covers the point.
    await page.getByTestId('trans-modal-barrier').click({ position: { x: 200, y: 500 } });
    await expect(page.getByTestId('spinner-panel')).toHaveCount(0);
    await expect(titles.nth(0)).toHaveAttribute('aria-expanded', 'false');

    // While the panel leaves after a barrier tap, its options take no taps.
    await titles.nth(0).click();
    // Measured while the panel is still open; once the barrier has been tapped there may be no
    // option left to measure.
    const option = (await page.getByTestId('spinner-option').nth(3).boundingBox())!;
    const hitsPanel = await page.evaluate(
      ([x, y]) => {
        // The tap and the hit test share one call into the page. With a round trip between them
        // the panel could already be gone, and the check would pass without having tested a
        // leaving panel.
        (document.querySelector('[data-testid="trans-modal-barrier"]') as HTMLElement).click();
        return !!document.elementFromPoint(x, y)?.closest('[data-testid="spinner-panel"]');
      },
      [option.x + option.width / 2, option.y + option.height / 2],
    );
    expect(hitsPanel).toBe(false);
    await expect(page.getByTestId('spinner-panel')).toHaveCount(0);

    // A tap that hides the help bubble leaves the focus in the panel: Escape still closes it.
    await titles.nth(1).click();
    await page.getByTestId('spinner-explain').click();
    await page.mouse.click(300, 780);
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    // The key goes to whichever element has the focus, so this works only if hiding the bubble did
    // not drop the focus to the document body.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('spinner-panel')).toHaveCount(0);
    await expect(titles.nth(1)).toHaveAttribute('aria-expanded', 'false');

    await titles.nth(1).click();
    await expect(page.getByTestId('spinner-panel')).toBeVisible();
    // Browser back is bound to the app's navigator: it has to take away the panel first and leave
    // the route underneath in place.
    await page.goBack();
    await expect(page.getByTestId('spinner-panel')).toHaveCount(0);
    await expect(page.locator('[data-route="/dropdown"]')).toBeVisible();

    // A control above the row closes an open panel instead of acting.
    await titles.nth(1).click();
    await page.getByTestId('avatar').click();
    await expect(page.getByTestId('spinner-panel')).toHaveCount(0);
    // The counter still reads 0, so the first click was used up by closing the panel; the next
    // click, with nothing open, counts.
    await expect(page.getByTestId('avatar')).toHaveText('avatar 0');
    await page.getByTestId('avatar').click();
    await expect(page.getByTestId('avatar')).toHaveText('avatar 1');
  });
});

test('double taps drop hearts that count and leave', async ({ page, shot }) => {
  await open(page, '/like');
  const layer = page.getByTestId('like-layer');
  const b = (await layer.boundingBox())!;
  // Well below the control at the top of the layer, since taps on that control do not count.
  const at = { x: b.x + 180, y: b.y + 300 };
  // A single tap arms like mode only.
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.getByTestId('like-heart')).toHaveCount(0);
  // The second tap drops the first heart and the third one, at another spot, the second heart.
  // Three taps therefore report 1 and 2, not 1, 2 and 3.
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x + 60, at.y - 80);
  await expect(page.getByTestId('like-count')).toHaveText('1,2');
  await expect(page.getByTestId('like-heart')).toHaveCount(2);
  await page.waitForTimeout(400);
  await shot('uikit2-like-hearts');
  // Together with the 400 ms above this makes two seconds, after which both hearts must have faded
  // out.
  await page.waitForTimeout(1600);
  // The faded hearts are still in the DOM at this point, with opacity 0; the next burst is what is
  // seen to remove them.
  for (const h of await page.getByTestId('like-heart').all()) {
    expect(
      Number(
        await h
          .locator('div')
          .first()
          .evaluate((e) => getComputedStyle(e).opacity),
      ),
    ).toBe(0);
  }
  // Both finished: a new burst counts from one again, and the old hearts are gone.
  await page.touchscreen.tap(at.x, at.y);
  // The burst is over, so the first of these two taps arms again and the second drops a single
  // heart, which adds one "1" to the list.
  await page.touchscreen.tap(at.x, at.y);
  await expect(page.getByTestId('like-count')).toHaveText('1,2,1');
  await expect(page.getByTestId('like-heart')).toHaveCount(1);
  // Taps on a control inside are left to it.
  await page.getByTestId('like-control').tap();
  await page.getByTestId('like-control').tap();
  await expect(page.getByTestId('like-count')).toHaveText('1,2,1');
});

test('the first frame of a small video the test makes becomes the thumbnail and a PNG cover', async ({
  page,
  shot,
}) => {
  // Does the loading by hand because the video's blob URL belongs to the loaded document; `open`
  // would load the page again and the URL would be dead.
  await page.goto(base);
  await page.waitForFunction(() => !!window.harness);
  // Half a second of video made with ffmpeg: red for the first frames, then blue.
  const made = spawnSync(
    'ffmpeg',
    [
      ...['-v', 'error', '-f', 'lavfi', '-i', 'color=c=red:s=64x48:r=25:d=0.28'],
      ...['-f', 'lavfi', '-i', 'color=c=blue:s=64x48:r=25:d=0.28'],
      ...['-filter_complex', '[0:v][1:v]concat=n=2:v=1[v]', '-map', '[v]', '-c:v', 'libvpx', '-b:v', '200k'],
      ...['-f', 'webm', 'pipe:1'],
    ],
    { maxBuffer: 1 << 22 },
  );
  // 0.28 s at 25 frames a second gives 7 red and 7 blue frames. If ffmpeg cannot be started,
  // `spawnSync` does not throw but leaves the status null and no stderr, hence the `?.`.
  expect(made.status, made.stderr?.toString()).toBe(0);
  // Raw bytes do not pass through `evaluate`, so the video travels as base64 text and becomes a
  // blob again in the page.
  const url = await page.evaluate((b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    return URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }));
  }, made.stdout.toString('base64'));
  await page.evaluate((u) => window.harness.navigator.pushNamed('/thumbnail', u), url);
  const img = page.getByTestId('video-thumbnail').locator('img');
  await expect(img).toBeVisible();
  const pixel = await img.evaluate(async (el: HTMLImageElement) => {
    // Drawing before the picture is decoded could leave the canvas empty.
    await el.decode();
    const c = document.createElement('canvas');
    c.width = el.naturalWidth;
    c.height = el.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    return [c.width, c.height, ...ctx.getImageData(32, 24, 1, 1).data.slice(0, 3)];
  });
  // The natural size is that of the video, 64 × 48, not the 160 × 120 of the widget. The sampled
  // point 32, 24 is its centre.
  expect(pixel.slice(0, 2)).toEqual([64, 48]);
  // After width and height the list holds red, green and blue, so index 2 is red and index 4 blue.
  // The bounds are loose because video compression shifts the colours; a frame from the blue half
  // would fail both.
  expect(pixel[2]).toBeGreaterThan(200);
  expect(pixel[4]).toBeLessThan(60);
  await expect(page.getByTestId('cover-path')).toHaveText(/^\/EXTERNAL\/cache\/\d+\.png$/);
  await expect(page.getByTestId('cover-head')).toHaveText('PNG');
  // Without a video: the 40 x 40 error tile.
  await expect(page.getByTestId('image-error')).toHaveCount(1);
  await shot('uikit2-thumbnail');
});

test('a picture opens the preview page; another file says it could not be opened', async ({ page, shot }) => {
  await open(page, '/files');
  // The harness passes this path on without storing a picture under it, unlike the other button.
  await page.getByText('photo.JPG').click();
  await expect(page.getByRole('status')).toContainText('失败');
  await page.getByText('a.jpeg').click();
  await expect(page.getByText('预览')).toBeVisible();
  // Being visible does not prove that the picture loaded, so the poll below waits for its natural
  // width: 0 until it has loaded, then the 64 px the harness drew.
  await expect(page.getByTestId('file-preview-picture')).toBeVisible();
  // Drawn from the stored bytes, not a broken address.
  await expect
    .poll(() =>
      page.getByTestId('file-preview-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(64);
  await shot('uikit2-file-preview');
  await page.getByTestId('file-preview-back').click();
  await expect(page.locator('[data-route="/files"]')).toBeVisible();
});

test.describe('scanner with a fake camera', () => {
  let browser: Browser;
  const text = JSON.stringify({ shopId: '1001', type: 'board' });

  test.beforeAll(async () => {
    // The hook of the whole file has run before this one, so `harness` is set.
    const clip = path.join(harness!.outDir, 'qr.y4m');
    // The clip is written out in full before the browser that plays it as its camera is launched.
    await qrClip(text, clip);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, `--use-file-for-fake-video-capture=${clip}`],
    });
  });
  test.afterAll(async () => {
    await browser?.close();
  });

  test('the scanned text reaches the target page once, and the camera stops', async ({ shot }) => {
    // A context made by hand does not take over the fixtures' settings. Size and camera permission
    // are therefore given here; otherwise the scanner would meet a permission question.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      permissions: ['camera'],
    });
    // Runs before the page's own scripts and wraps `getUserMedia`, so that the streams the
    // scanners open can be inspected after their pages have gone.
    await context.addInitScript(() => {
      const w = window as unknown as { streams: MediaStream[] };
      w.streams = [];
      // `getUserMedia` throws when it is called without its object, so the saved function is bound
      // to it.
      const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const s = await get(c);
        w.streams.push(s);
        return s;
      };
    });
    const page = await context.newPage();
    await open(page, '/scannerNoTarget');
    await expect(page.getByText('扫一扫')).toBeVisible();
    await expect(page.getByTestId('scanner-video')).toHaveJSProperty('paused', false);
    await shot('uikit2-scanner', page);
    // Without a target the page stays, however long it sees the code.
    await page.waitForTimeout(1000);
    await expect(page.locator('[data-route="/scannerNoTarget"]')).toBeVisible();
    await page.getByTestId('scanner-back').click();

    // Pushed without a reload, which would empty both the list of streams and `scanned`.
    await page.evaluate(() => window.harness.navigator.pushNamed('/scanner'));
    await expect(page.getByTestId('scanned')).toHaveText(text, { timeout: 15_000 });
    // The camera would still show the code, so this second gives a repeated report the time to
    // appear before the list is compared.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => window.harness.scanned)).toEqual([text]);
    await expect(page.getByTestId('scanner-page')).toHaveCount(0);
    // No camera track is left running once the scanners have gone.
    const tracks = await page.evaluate(() =>
      (window as unknown as { streams: MediaStream[] }).streams.flatMap((s) =>
        s.getTracks().map((t) => t.readyState),
      ),
    );
    // One video track from each of the two scanner visits, the one without a target and the one
    // with it. A missing entry would mean that a visit was not recorded.
    expect(tracks).toEqual(['ended', 'ended']);
    await context.close();
  });
});
