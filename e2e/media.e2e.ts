import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { serveHarness, type Harness } from './harness_server';

let harness: Harness | undefined;
const FATAL = 0x20030004;

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await serveHarness('media');
});

test.afterAll(async () => {
  await harness?.close();
});

async function openHarness(page: Page) {
  await page.goto(harness!.base);
  await page.waitForFunction(() => !!window.media);
}

const names = (page: Page) => page.evaluate(() => window.media.names());
const state = (page: Page) => page.evaluate(() => window.media.state());

async function play(page: Page, url: string, settings: Record<string, unknown> = {}) {
  await page.evaluate(([u, s]) => window.media.openPlayer(u as string, s as object), [
    url,
    settings,
  ] as const);
}

async function timeAdvances(page: Page) {
  const t0 = (await state(page)).currentTime;
  await expect
    .poll(async () => (await state(page)).currentTime, { timeout: 10_000 })
    .toBeGreaterThan(t0 + 0.5);
}

test.describe('player', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  for (const [kind, path] of [
    ['an HLS room stream', 'media/live/5001.m3u8'],
    ['the FLV file', 'media/clips/test_stream/test_stream.flv'],
    ['the MP4 file', 'media/clips/test_stream/test_stream.mp4'],
  ] as const) {
    test(`plays ${kind}: prepared, first frame, time advancing`, async ({ page, stub, consoleErrors }) => {
      await play(page, stub.url + path);
      await expect.poll(() => names(page), { timeout: 15_000 }).toEqual(['prepared', 'firstFrame']);
      await timeAdvances(page);
      expect((await state(page)).videoWidth).toBe(360);
      const figures = await page.evaluate(() => ({
        firstFrameMs: window.media.firstFrameMs(),
        latency: window.media.player?.latency ?? null,
      }));
      console.log(
        `player ${kind}: first frame after ${figures.firstFrameMs?.toFixed(0)} ms; ` +
          `behind the live edge ${figures.latency === null ? 'n/a' : figures.latency.toFixed(2) + ' s'}`,
      );
      expect(consoleErrors).toEqual([]);
    });
  }

  test('seeks in the MP4 file, and a playlist with the end mark completes', async ({ page, stub }) => {
    await play(page, stub.url + 'media/clips/test_stream/test_stream.mp4');
    await expect.poll(() => names(page)).toContain('firstFrame');
    await page.evaluate(() => window.media.player!.seekTo(4000));
    await expect.poll(async () => (await state(page)).currentTime).toBeGreaterThanOrEqual(4);

    await play(page, stub.url + 'media/clips/test_stream/index.m3u8');
    await expect.poll(() => names(page)).toContain('firstFrame');
    await page.evaluate(() => window.media.player!.seekTo(4500));
    await expect.poll(() => names(page), { timeout: 10_000 }).toContain('completed');
    expect(await names(page)).not.toContain('error');
  });

  for (const [kind, path] of [
    ['a missing HLS playlist', 'media/live/999999.m3u8'],
    ['a missing FLV file', 'media/clips/test_stream/none.flv'],
    ['a missing MP4 file', 'media/clips/test_stream/none.mp4'],
    ['an rtmp address', 'rtmp://127.0.0.1/live/stream_5001'],
    ['an empty address', ''],
  ] as const) {
    test(`gives the fatal code once for ${kind}`, async ({ page, stub }) => {
      await play(page, path.includes('://') || !path ? path : stub.url + path);
      await expect
        .poll(() => page.evaluate(() => window.media.events.filter((e) => e.code !== undefined)))
        .toEqual([expect.objectContaining({ name: 'error', code: FATAL })]);
      // A play asked after the failure changes nothing and throws nothing.
      await page.evaluate(() => window.media.player!.play());
      expect(await names(page)).toEqual(['error']);
    });
  }

  test('picture off hides and sound off mutes, while the stream still plays', async ({ page, stub }) => {
    for (const [settings, visibility, muted] of [
      [{ videoDisabled: true }, 'hidden', false],
      [{ audioDisabled: true }, 'visible', true],
      [{ scalingMode: 1 }, 'visible', false],
    ] as const) {
      await play(page, stub.url + 'media/live/5001.m3u8', settings);
      await expect.poll(() => names(page), { timeout: 15_000 }).toContain('firstFrame');
      await timeAdvances(page);
      expect(await state(page)).toMatchObject({ visibility, muted });
    }
    expect((await state(page)).objectFit).toBe('cover');
  });

  test('stop keeps the last frame unless told; destroy leaves nothing behind', async ({ page, stub }) => {
    await play(page, stub.url + 'media/live/5001.m3u8');
    await expect.poll(() => names(page), { timeout: 15_000 }).toContain('firstFrame');
    await timeAdvances(page);
    await page.evaluate(() => window.media.player!.stop());
    let s = await state(page);
    expect(s.heldShown).toBe(true);
    expect(s.heldBright).toBeGreaterThan(0.2);
    expect(s.paused).toBe(true);

    await page.evaluate(() => window.media.player!.prepare());
    await expect.poll(async () => (await state(page)).heldShown).toBe(false);
    await expect
      .poll(() => names(page), { timeout: 15_000 })
      .toEqual(['prepared', 'firstFrame', 'prepared', 'firstFrame']);
    await page.evaluate(() => window.media.player!.stop(true));
    expect((await state(page)).heldShown).toBe(false);

    await page.evaluate(() => window.media.player!.destroy());
    s = await state(page);
    expect(s.children).toBe(0);
    // Calls after destroy do nothing.
    await page.evaluate(async () => {
      const p = window.media.player!;
      await p.prepare();
      await p.play();
      p.seekTo(1000);
    });
    expect((await state(page)).children).toBe(0);
  });
});
