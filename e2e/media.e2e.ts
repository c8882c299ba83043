/*
 * Drives the player and push layers in a real browser through the `window.media` object of a
 * harness page and checks the outcome against a stub server. One harness server, held in
 * `harness`, serves that page. Player tests open a source, then read back the event list and the
 * state of the video element; push tests create a room through the stub's API, push to its address
 * and ask the stub what arrived. The relay test joins the two: one page pushes while another plays
 * the room's playlist. Events, decoding and uploads finish in their own time, so results are
 * mostly polled for.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  CreateRoomRequestSchema,
  UpdateRoomRequestSchema,
} from '../src/services/messages/gen/live/live_room_pb';
import { addGroup } from '../stub/handlers/im';
import { expect, test, type StubHandle } from './fixtures';
import { serveHarness, type Harness } from './harness_server';

/**
 * Filled in by the setup hook. It is still undefined if that hook fails, and the teardown runs
 * even then, hence its `?.`.
 */
let harness: Harness | undefined;
/**
 * The code that `onError` must report for a failed source, whatever its kind: playlist, FLV, MP4,
 * other scheme or empty address.
 */
const FATAL = 0x20030004;

// Default mode runs the tests of this file in order in one worker, so they can share the server
// from the setup hook. After a failed test Playwright starts a new worker and the hook runs again.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Called inside the hook, this sets the time limit of the hook alone; the tests keep their own.
  test.setTimeout(120_000);
  harness = await serveHarness('media');
});

test.afterAll(async () => {
  await harness?.close();
});

async function openHarness(page: Page) {
  await page.goto(harness!.base);
  // `window.media` is assigned by the last statement of the harness script, so once it is there
  // the whole object can be used. A test that went ahead without this wait could fail on an
  // undefined object.
  await page.waitForFunction(() => !!window.media);
}

/**
 * This and `state` give a snapshot of one moment. A test that waits for a change has to poll them.
 */
const names = (page: Page) => page.evaluate(() => window.media.names());
const state = (page: Page) => page.evaluate(() => window.media.state());

async function play(page: Page, url: string, settings: Record<string, unknown> = {}) {
  // `evaluate` hands over a single argument, so the address and the settings travel as one tuple,
  // and the settings must be plain serialisable data.
  await page.evaluate(([u, s]) => window.media.openPlayer(u as string, s as object), [
    url,
    settings,
  ] as const);
}

async function timeAdvances(page: Page, by = 0.5) {
  // The start is read before polling, so the check is relative: from 1.2 s with the default step
  // it passes once the clock is beyond 1.7 s.
  const t0 = (await state(page)).currentTime;
  await expect
    .poll(async () => (await state(page)).currentTime, { timeout: 10_000 })
    .toBeGreaterThan(t0 + by);
}

test.describe('player', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  // The FLV file is played as a live source: the latency chase takes it near the end of what it fetched,
  // so its clock only has to move past the start.
  for (const [kind, path, advance] of [
    ['an HLS room stream', 'media/live/5001.m3u8', 0.5],
    ['the FLV file', 'media/clips/test_stream/test_stream.flv', 0],
    ['the MP4 file', 'media/clips/test_stream/test_stream.mp4', 0.5],
  ] as const) {
    test(`plays ${kind}: prepared, first frame, time advancing`, async ({ page, stub, consoleErrors }) => {
      await play(page, stub.url + path);
      // Only the first two names are compared, in order, because a later event such as `completed`
      // may already have joined the list.
      await expect
        .poll(async () => (await names(page)).slice(0, 2), { timeout: 15_000 })
        .toEqual(['prepared', 'firstFrame']);
      // An `advance` of 0 is falsy, so the FLV case takes the `else` branch and only needs a clock
      // above 0.
      if (advance) await timeAdvances(page, advance);
      else await expect.poll(async () => (await state(page)).currentTime).toBeGreaterThan(0);
      expect(await names(page)).not.toContain('error');
      // The width is 0 until the browser knows the picture size, so this shows that video was
      // decoded and not just sound.
      expect((await state(page)).videoWidth).toBe(360);
      // These figures are only logged. No limit is set on them, so a slow machine does not fail
      // the test here.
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
    // `seekTo` takes milliseconds while `currentTime` is in seconds: 4000 has to land at 4 or
    // later, later because playback goes on during the poll.
    await page.evaluate(() => window.media.player!.seekTo(4000));
    await expect.poll(async () => (await state(page)).currentTime).toBeGreaterThanOrEqual(4);

    // Opening a second source destroys the first player and starts a new event list, so the checks
    // from here on concern the playlist alone.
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
      // Addresses with a scheme and the empty one go to the player as they are; joined to the
      // stub's base, the empty one would become the stub's root. The others are paths below that
      // base.
      await play(page, path.includes('://') || !path ? path : stub.url + path);
      // Only errors are logged with a code. The poll stops at the first match, so it is the exact
      // list at the end of the test that catches a second error arriving later.
      await expect
        .poll(() => page.evaluate(() => window.media.events.filter((e) => e.code !== undefined)))
        .toEqual([expect.objectContaining({ name: 'error', code: FATAL })]);
      // A play asked after the failure changes nothing and throws nothing.
      await page.evaluate(() => window.media.player!.play());
      expect(await names(page)).toEqual(['error']);
    });
  }

  test('picture off hides and sound off mutes, while the stream still plays', async ({ page, stub }) => {
    // Each round opens a new player, so no setting carries over. The third round sets neither
    // switch and shows the picture visible and the sound on again.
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
    // Read after the loop, this belongs to the last round, where `scalingMode: 1` has to give
    // `cover`.
    expect((await state(page)).objectFit).toBe('cover');
  });

  test('stop keeps the last frame unless told; destroy leaves nothing behind', async ({ page, stub }) => {
    await play(page, stub.url + 'media/live/5001.m3u8');
    await expect.poll(() => names(page), { timeout: 15_000 }).toContain('firstFrame');
    await timeAdvances(page);
    await page.evaluate(() => window.media.player!.stop());
    let s = await state(page);
    expect(s.heldShown).toBe(true);
    // `heldBright` is the share of sampled pixels that are not near black, so an empty or black
    // canvas fails even though it is shown.
    expect(s.heldBright).toBeGreaterThan(0.2);
    expect(s.paused).toBe(true);

    // Preparing again does not go through `openPlayer`, so the event list is kept and the second
    // pair of names follows the first. The listener calls `play` on each `prepared`, which is why
    // a new first frame comes without a call from here.
    await page.evaluate(() => window.media.player!.prepare());
    await expect.poll(async () => (await state(page)).heldShown).toBe(false);
    await expect
      .poll(() => names(page), { timeout: 15_000 })
      .toEqual(['prepared', 'firstFrame', 'prepared', 'firstFrame']);
    await page.evaluate(() => window.media.player!.stop(true));
    expect((await state(page)).heldShown).toBe(false);

    await page.evaluate(() => window.media.player!.destroy());
    s = await state(page);
    // The video and the held canvas both sit in the stage, so a count of 0 means that neither is
    // left.
    expect(s.children).toBe(0);
    // Calls after destroy do nothing.
    await page.evaluate(async () => {
      // The harness still refers to the destroyed player, so it can be called. A throw or a
      // rejected promise in here would fail the `evaluate` and with it the test.
      const p = window.media.player!;
      await p.prepare();
      await p.play();
      p.seekTo(1000);
    });
    expect((await state(page)).children).toBe(0);
  });
});

/** A room created by the host account, as the host room does: its number and push address. */
async function createRoom(stub: StubHandle): Promise<{ roomId: number; upUrl: string; playUrl: string }> {
  // Writing the session straight into the stub's state replaces a sign-in. It has to come before
  // the request, whose header carries the same token.
  stub.server.state.sessions.set('host-token', 10001n);
  addGroup(stub.server.state, 'grp_push', 10001n);
  const res = await fetch(stub.url + 'api/live/create_room', {
    method: 'POST',
    headers: { 'X-Custom-Token': 'host-token' },
    body: toBinary(
      CreateRoomRequestSchema,
      create(CreateRoomRequestSchema, { shopId: 20001n, groupId: 'grp_push', roomTitle: '推流测试' }),
    ),
  });
  // The request goes out as protobuf but the answer is read as JSON. It holds no play address, so
  // that is built from the room number: room 5001 gives `media/live/5001.m3u8`.
  const json = (await res.json()) as { room_id: number; up_url: string };
  return { roomId: json.room_id, upUrl: json.up_url, playUrl: `${stub.url}media/live/${json.room_id}.m3u8` };
}

/**
 * Relies on the `host-token` session that `createRoom` stored, so it can only follow that call.
 */
async function closeRoom(stub: StubHandle, roomId: number) {
  await fetch(stub.url + 'api/live/update_room', {
    method: 'POST',
    headers: { 'X-Custom-Token': 'host-token' },
    body: toBinary(
      UpdateRoomRequestSchema,
      create(UpdateRoomRequestSchema, { room: { roomId: BigInt(roomId) }, closeRoom: true }),
    ),
  });
}

/**
 * The stub's own account of what it received for a room, independent of what the page believes it
 * sent. It can be asked before the first chunk, when `chunks` is 0.
 */
const ingest = async (stub: StubHandle, roomId: number) =>
  (await (await fetch(`${stub.url}__stub/media/ingest/${roomId}`)).json()) as {
    chunks: number;
    bytes: number;
    mediaType: string;
    relay: string;
    ended: boolean;
  };

const pushEvents = (page: Page) => page.evaluate(() => window.media.pushEvents);

/**
 * Resolves only when the camera preview is playing with a known width, so a push started
 * afterwards has a running picture to record.
 */
async function openPusher(page: Page, language = 'zh') {
  await openHarness(page);
  await page.evaluate((l) => window.media.openPusher(l as 'zh' | 'th'), language);
  await expect.poll(() => page.evaluate(() => window.media.previewState().playing)).toBe(true);
}

/** A created room that the harness pushes to, once the stub holds `chunks` of it. */
async function pushUntil(page: Page, stub: StubHandle, chunks: number) {
  // The room comes first because the push needs its address. The push is still running on return,
  // and the caller ends it with `config.destroy()`.
  const room = await createRoom(stub);
  await openPusher(page);
  await page.evaluate((u) => window.media.config!.startPushWithURL(u), room.upUrl);
  await expect
    .poll(async () => (await ingest(stub, room.roomId)).chunks, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(chunks);
  return room;
}

/** Streams of the probed file, by kind. */
function probe(bytes: Buffer): string[] {
  // `ffprobe` is given a path, so the bytes go through a temporary file. It exits with an error on
  // a file it can't read, which makes `execFileSync` throw; the `finally` removes the directory in
  // that case too. Sorting makes the result independent of stream order, so one video and one
  // audio stream give `['audio', 'video']`.
  const dir = mkdtempSync(path.join(tmpdir(), 'push-probe-'));
  try {
    const file = path.join(dir, 'recording.webm');
    writeFileSync(file, bytes);
    const out = execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'stream=codec_type', '-of', 'csv=p=0', file],
      { encoding: 'utf8' },
    );
    return out
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .sort();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test.describe('camera pusher', () => {
  test('the preview shows the fake camera in portrait, and the preview mode ends at fill', async ({
    page,
  }) => {
    await openPusher(page);
    const s = await page.evaluate(() => window.media.previewState());
    expect(s.bright).toBeGreaterThan(0.05);
    expect(s.objectFit).toBe('cover');
    expect(await pushEvents(page)).toEqual(expect.arrayContaining(['previewStarted', 'firstFramePreviewed']));
  });

  test('pushes chunks in order; stop sends the end mark; the recording holds video and audio', async ({
    page,
    stub,
  }) => {
    test.setTimeout(60_000);
    const room = await pushUntil(page, stub, 3);
    expect(await pushEvents(page)).toContain('pushStarted');
    // `evaluate` waits for a promise returned by `destroy`. The stub is then asked once, without
    // polling, so the end mark must have arrived by the time `destroy` is done.
    await page.evaluate(() => window.media.config!.destroy());
    const state = await ingest(stub, room.roomId);
    expect(state).toMatchObject({ ended: true, mediaType: 'video/webm' });
    expect(await pushEvents(page)).toEqual(expect.arrayContaining(['pushStopped', 'previewStopped']));
    // Every request the browser sent came in order: a chunk out of order would have been refused.
    expect(await pushEvents(page)).not.toContain('connectionLost');
    const rec = Buffer.from(
      await (await fetch(`${stub.url}__stub/media/ingest/${room.roomId}/recording`)).arrayBuffer(),
    );
    expect(rec.length).toBe(state.bytes);
    expect(probe(rec)).toEqual(['audio', 'video']);
  });

  test('a refusing intake gives "connection failed" and the toast, in Chinese and in Thai', async ({
    browser,
    stub,
    shot,
  }) => {
    const room = await createRoom(stub);
    // Set before either push starts and kept for both languages. One room serves both rounds,
    // since no chunk may be accepted in either.
    await fetch(`${stub.url}__stub/media/intake/refuse`, { method: 'POST', body: '{"refuse":true}' });
    for (const [language, text] of [
      ['zh', '建立链接失败'],
      ['th', 'สร้างการเชื่อมต่อไม่สำเร็จ'],
    ] as const) {
      // A context of its own for each language keeps storage from the first round out of the
      // second.
      const context = await browser.newContext({ locale: language === 'zh' ? 'zh-CN' : 'th-TH' });
      const page = await context.newPage();
      await openPusher(page, language);
      await page.evaluate((u) => window.media.config!.startPushWithURL(u), room.upUrl);
      await expect(page.getByText(text)).toBeVisible({ timeout: 10_000 });
      await shot(`media-push-refused-${language}`, page);
      const events = await pushEvents(page);
      expect(events).toContain('connectionFailed');
      expect(events).not.toContain('pushStarted');
      await page.evaluate(() => window.media.config!.destroy());
      await context.close();
    }
    expect((await ingest(stub, room.roomId)).chunks).toBe(0);
  });

  test('a failure mid-push: lost, reconnect started and succeeded, restored; chunks stay in order', async ({
    page,
    stub,
  }) => {
    test.setTimeout(60_000);
    // Two chunks must be in before the failure is set up, so that it hits a running push and
    // counts as a lost connection, not as one that failed to open.
    const room = await pushUntil(page, stub, 2);
    // The next two requests to this room's push path get a 500. The harness gives the uploader
    // three retry pauses, so two failures leave room to recover.
    await fetch(`${stub.url}__stub/fail`, {
      method: 'POST',
      body: JSON.stringify({ path: `media/push/${room.roomId}`, times: 2, status: 500 }),
    });
    await expect
      .poll(() => pushEvents(page), { timeout: 15_000 })
      .toEqual(
        expect.arrayContaining([
          'connectionLost',
          'reconnectStarted',
          'reconnectSucceeded',
          'connectionRestored',
        ]),
      );
    // The poll above ignores order, so order is checked here on the network events alone: the loss
    // comes first, and the success and the restoration close the list. What lies between may
    // repeat.
    const network = (await pushEvents(page)).filter((e) => /connection|reconnect/.test(e));
    expect(network.slice(0, 1)).toEqual(['connectionLost']);
    expect(network.slice(-2)).toEqual(['reconnectSucceeded', 'connectionRestored']);
    // Events alone don't show that data flows again; the count has to rise above its value after
    // the recovery.
    const before = (await ingest(stub, room.roomId)).chunks;
    await expect
      .poll(async () => (await ingest(stub, room.roomId)).chunks, { timeout: 10_000 })
      .toBeGreaterThan(before);
    await page.evaluate(() => window.media.config!.destroy());
    expect((await ingest(stub, room.roomId)).ended).toBe(true);
  });

  test('an address other than http fails at once and sends nothing', async ({ page, stub }) => {
    const room = await createRoom(stub);
    await openPusher(page);
    const events = await page.evaluate(
      async (u) => {
        // The list is read in the same `evaluate`, after a single microtask turn. No network
        // answer can arrive in that time, so the failure must come from looking at the address.
        window.media.config!.startPushWithURL(u);
        await Promise.resolve();
        return window.media.pushEvents;
      },
      room.upUrl.replace(/^http:/, 'rtmp:'),
    );
    expect(events).toContain('connectionFailed');
    await expect(page.getByText('建立链接失败')).toBeVisible();
    expect((await ingest(stub, room.roomId)).chunks).toBe(0);
  });
});

test.describe('live relay', () => {
  test('a second viewer sees the host camera through the relay; stopping the push ends the playlist', async ({
    browser,
    stub,
  }) => {
    test.setTimeout(90_000);
    const room = await createRoom(stub);
    const host = await (await browser.newContext()).newPage();
    await openPusher(host);
    await host.evaluate((u) => window.media.config!.startPushWithURL(u), room.upUrl);

    const viewer = await (await browser.newContext()).newPage();
    await openHarness(viewer);
    await viewer.evaluate((u) => window.media.openPlayer(u), room.playUrl);
    // The viewer opens the playlist right after the push starts, so this wait includes the relay
    // getting going. The exact list also rules out an error on the way.
    await expect.poll(() => names(viewer), { timeout: 40_000 }).toEqual(['prepared', 'firstFrame']);
    expect((await ingest(stub, room.roomId)).relay).toBe('running');
    const figures = await viewer.evaluate(() => ({
      firstFrameMs: window.media.firstFrameMs(),
      latency: window.media.player?.latency ?? null,
    }));
    console.log(
      `relay: first frame ${figures.firstFrameMs?.toFixed(0)} ms after the source; ` +
        `behind the live edge ${figures.latency?.toFixed(2)} s`,
    );
    // The frames change over time.
    const first = await viewer.evaluate(() => window.media.frameSample());
    await expect
      .poll(() => viewer.evaluate(() => window.media.frameSample()), { timeout: 15_000 })
      .not.toBe(first);

    await host.evaluate(() => window.media.config!.destroy());
    expect((await ingest(stub, room.roomId)).ended).toBe(true);
    // The end of the push is checked at once, but the playlist's end mark and the relay's `ended`
    // state may follow later, so both are polled.
    await expect
      .poll(async () => (await (await fetch(room.playUrl)).text()).includes('#EXT-X-ENDLIST'), {
        timeout: 20_000,
      })
      .toBe(true);
    await expect.poll(async () => (await ingest(stub, room.roomId)).relay, { timeout: 20_000 }).toBe('ended');
    await closeRoom(stub, room.roomId);
  });
});
