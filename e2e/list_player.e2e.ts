/*
 * Drives a list player inside a harness page and checks what it reports about itself: playback
 * time, current uid, loaded uids and its event log. One harness server starts before the tests and
 * is shared by them, while the page is loaded again for each test, so no player carries over. A
 * test opens a player under an id, calls operations on it by that id and reads its state back.
 * Playback and its events arrive later than the calls that cause them, so those checks poll.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { serveHarness, type Harness } from './harness_server';

/**
 * Stays undefined if the server fails to start, which is why the closing hook uses `?.`.
 */
let harness: Harness | undefined;
/**
 * The template string in the 404 test prints this in decimal, so the awaited log entry reads
 * "error 537067524 with message".
 */
const FATAL = 0x20030004;

// Keeps the tests in order in one worker even under a parallel configuration, so they can share
// one harness.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Inside this hook the call extends the time of the hook itself, not that of the tests.
  test.setTimeout(120_000);
  harness = await serveHarness('media');
});

test.afterAll(async () => {
  await harness?.close();
});

/**
 * Gives [uid, url] pairs in list order: 6001 becomes ['6001', base + 'video/6001.mp4'], so `base`
 * must end with a slash.
 */
const clips = (base: string, ...ids: number[]): [string, string][] =>
  ids.map((id) => [String(id), `${base}video/${id}.mp4`]);

async function open(page: Page, id: string, sources: [string, string][]) {
  // An evaluate call takes one argument, so the id and the sources travel together in an array.
  await page.evaluate(([i, s]) => window.media.openList(i as string, s as [string, string][]), [
    id,
    sources,
  ] as const);
}

/**
 * The cast to 'moveTo' just satisfies the type; whatever `op` holds is what runs. Operations such
 * as pause and destroy leave `uid` empty.
 */
const call = (page: Page, id: string, op: string, uid = '') =>
  page.evaluate(([i, o, u]) => window.media.listCall(i!, o as 'moveTo', u), [id, op, uid]);
const listState = (page: Page, id: string) => page.evaluate((i) => window.media.listState(i), id);

/**
 * Requires the clock to advance, not just the playing flag: from a time of 1.0 the state must
 * report more than 1.2 while playing.
 */
async function playsOn(page: Page, id: string) {
  const t0 = (await listState(page, id)).time;
  await expect
    .poll(async () => {
      const s = await listState(page, id);
      return s.playing && s.time > t0 + 0.2;
    })
    .toBe(true);
}

test.describe('list player', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(harness!.base);
    await page.waitForFunction(() => !!window.media);
  });

  test('moving to a uid plays it with its first frame, the next two loading beside it', async ({
    page,
    stub,
  }) => {
    await open(page, 'a', clips(stub.url, 6001, 6002, 6003, 6006));
    await call(page, 'a', 'moveTo', '6002');
    await playsOn(page, 'a');
    const s = await listState(page, 'a');
    expect(s.current).toBe('6002');
    // The list was 6001, 6002, 6003, 6006; the entry before the current one is not loaded.
    expect(s.loaded).toEqual(['6002', '6003', '6006']);
    expect(s.events).toEqual(expect.arrayContaining(['firstFrame', 'state 3']));
    await call(page, 'a', 'pause');
    // Checks the last event, so an earlier 'state 4' in the log cannot satisfy it.
    await expect.poll(async () => (await listState(page, 'a')).events.at(-1)).toBe('state 4');
    await call(page, 'a', 'play');
    await playsOn(page, 'a');
  });

  test('a start refused by the autoplay rules reports paused, and a later play starts it', async ({
    page,
    stub,
  }) => {
    // The browser's own refusal, as a phone's web view gives it without a gesture.
    await page.evaluate(() => {
      // Must be patched before the player starts. The first play() is rejected and later ones
      // reach the real method, called with the element as `this`.
      const real = HTMLMediaElement.prototype.play;
      let refuse = true;
      HTMLMediaElement.prototype.play = function () {
        if (refuse) {
          refuse = false;
          return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
        }
        return real.call(this);
      };
    });
    await open(page, 'a', clips(stub.url, 6001));
    await call(page, 'a', 'moveTo', '6001');
    await expect.poll(async () => (await listState(page, 'a')).events).toContain('state 4');
    expect((await listState(page, 'a')).playing).toBe(false);
    await call(page, 'a', 'play');
    await playsOn(page, 'a');
  });

  test('a source that answers 404 reaches the error callback', async ({ page, stub }) => {
    // The high count keeps repeated requests for this clip failing too; 6001 is still served.
    stub.server.addFault({ path: 'video/6015.mp4', times: 1000, status: 404 });
    await open(page, 'a', clips(stub.url, 6015, 6001));
    await call(page, 'a', 'moveTo', '6015');
    await expect
      .poll(async () => (await listState(page, 'a')).events)
      .toContain(`error ${FATAL} with message`);
    // The list goes on.
    await call(page, 'a', 'moveTo', '6001');
    await playsOn(page, 'a');
  });

  test('destroying one player leaves the other playing and nothing of it behind', async ({ page, stub }) => {
    await open(page, 'feed', clips(stub.url, 6001, 6002));
    await open(page, 'minePlayer', clips(stub.url, 6003, 6006));
    await call(page, 'feed', 'moveTo', '6001');
    await call(page, 'minePlayer', 'moveTo', '6003');
    await playsOn(page, 'feed');
    await playsOn(page, 'minePlayer');
    await call(page, 'minePlayer', 'destroy');
    const gone = await listState(page, 'minePlayer');
    // A destroyed id can still be queried: no elements, no current uid, and just 'feed' left among
    // the live players.
    expect([gone.elements, gone.current, gone.live]).toEqual([0, null, ['feed']]);
    await playsOn(page, 'feed');
  });
});
