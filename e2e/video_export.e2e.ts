/*
 * Exports and converts real clips in the browser and checks the files that come out, both through
 * FFmpeg and through the fast engine. The setup makes the clips with ffmpeg and serves them beside
 * the harness page; a test stores one in the app's file layer, opens the editor on it through
 * `window.exporter`, edits and exports. Sizes and lengths are read by the app or, more strictly,
 * by ffprobe from a copy on disk. The line matched by `FAST_MARK` in a run's output tells which
 * engine wrote the file, so a silent change of engine fails a test.
 */
import type { Page } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { secondsOf } from '../src/common/ffmpeg/fast_command';
import { ensureClip, type ClipArgs } from '../stub/clip_generator';
import { expect, test } from './fixtures';
import { serveHarness, type Harness } from './harness_server';
import { atRest } from './road';

/** The fixture clips, made once by the stub's clip generator. */
export const EXPORT_CLIPS = {
  export_land: { seconds: 4, width: 1280, height: 720 },
  export_portrait: { seconds: 4, width: 720, height: 1280 },
  export_square: { seconds: 3, width: 480, height: 480 },
  export_short: { seconds: 2.9, width: 320, height: 568 },
  export_three: { seconds: 3, width: 320, height: 568 },
  export_long: { seconds: 30, width: 1280, height: 720 },
} satisfies Record<string, ClipArgs>;

/** Files the recorder and the album hand to the MP4 conversion, made with ffmpeg's own sources. */
const CONVERSION_CLIPS: Record<string, string[]> = {
  // Chromium's recorder without MP4: VP9 and Opus, odd sides.
  'rec.webm': [
    ...['-f', 'lavfi', '-i', 'testsrc2=size=321x241:rate=25', '-f', 'lavfi', '-i', 'sine=sample_rate=48000'],
    ...['-t', '2', '-c:v', 'libvpx-vp9', '-deadline', 'realtime', '-c:a', 'libopus'],
  ],
  'mute.webm': [
    ...['-f', 'lavfi', '-i', 'testsrc2=size=320x240:rate=25', '-t', '2'],
    ...['-c:v', 'libvpx-vp9', '-deadline', 'realtime'],
  ],
  // A phone's own camera file: H.264 and AAC in QuickTime.
  'camera.mov': [
    ...['-f', 'lavfi', '-i', 'testsrc2=size=480x270:rate=30', '-f', 'lavfi', '-i', 'sine=sample_rate=44100'],
    ...['-t', '2', '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-c:a', 'aac'],
  ],
};

/** The fast engine writes its file with mediabunny; FFmpeg's own log has no such line. */
const FAST_MARK = /^Output #0, mp4 \(mediabunny\)/m;

/**
 * The two extra names are clips that the setup derives from the others with ffmpeg, so they have
 * no entry in `EXPORT_CLIPS`.
 */
type ExportClip = keyof typeof EXPORT_CLIPS | 'export_turned' | 'export_recorded';

let harness: Harness | undefined;
/** Where exported files are copied out for ffprobe. */
let probeDir: string | undefined;

// One worker for the whole file: otherwise the setup below, with all its encoding, would run again
// in each worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  // Covers the build of the page and the encoding of all the clips, not the tests that follow.
  test.setTimeout(240_000);
  harness = await serveHarness('video_export');
  // A new directory with a unique name, so that two runs at the same time do not overwrite each
  // other's copies.
  probeDir = mkdtempSync(path.join(tmpdir(), 'export-probe-'));
  // Lies inside the served directory, which is why the tests can load a clip from `clips/` under
  // the harness address.
  mkdirSync(path.join(harness.outDir, 'clips'), { recursive: true });
  for (const [name, args] of Object.entries(EXPORT_CLIPS)) {
    // No clip comes back when it could not be made. Stopping here names the cause, where a missing
    // file would later show up as a puzzling failure in some test.
    const clip = await ensureClip(name, args);
    if (!clip) throw new Error(`fixture clip ${name} not made (is ffmpeg installed?)`);
    copyFileSync(path.join(clip.dir, `${name}.mp4`), path.join(harness.outDir, 'clips', `${name}.mp4`));
  }
  // The table holds inputs and codecs, and the target goes last, where ffmpeg expects it.
  // `execFileSync` throws on a non-zero exit, so a clip that failed to encode stops the setup.
  for (const [name, args] of Object.entries(CONVERSION_CLIPS))
    execFileSync('ffmpeg', ['-v', 'error', ...args, '-y', path.join(harness.outDir, 'clips', name)]);
  // A phone's upright recording: landscape pixels, shown turned by the file's rotation.
  const clips = path.join(harness.outDir, 'clips');
  // With `-c copy` the pixels stay 1280 × 720 and only the rotation is added to the file. An
  // engine that ignored it would show the picture lying on its side.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-i', path.join(clips, 'export_land.mp4'), '-c', 'copy'],
    ...['-metadata:s:v:0', 'rotate=90', '-y', path.join(clips, 'export_turned.mp4')],
  ]);
  // A recorder's file: fragmented, its length stated nowhere up front.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-i', path.join(clips, 'export_portrait.mp4'), '-c', 'copy'],
    ...[
      '-movflags',
      'frag_keyframe+empty_moov+default_base_moof',
      '-y',
      path.join(clips, 'export_recorded.mp4'),
    ],
  ]);
});

test.afterAll(async () => {
  // The directory does not exist if the harness failed to start, as it is made after that.
  if (probeDir) rmSync(probeDir, { recursive: true, force: true });
  await harness?.close();
});

/** Opens the page with every request off this machine refused and recorded. */
async function openHarness(page: Page): Promise<string[]> {
  // The returned array is still filled after the function has returned, because the route handler
  // keeps pushing into it. A test therefore compares it at its end, after the export has loaded
  // what it needs.
  const foreign: string[] = [];
  // Set on the context and before the first navigation, so the page's very first request passes
  // through it too.
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1' || url.protocol === 'blob:' || url.protocol === 'data:')
      return route.continue();
    foreign.push(url.href);
    return route.abort();
  });
  await page.goto(harness!.base);
  await page.waitForFunction(() => !!window.exporter);
  return foreign;
}

/** Stores a fixture clip in the app's temporary directory under `name` and opens the editor on it. */
async function openClip(page: Page, clip: ExportClip, name = `${clip}.mp4`, ratio: number | null = 9 / 16) {
  // The page loads the clip from the harness and writes it to its own store; the path it returns
  // is what the later calls work with.
  const stored = await page.evaluate(([u, n]) => window.exporter.store(u, n), [
    `${harness!.base}clips/${clip}.mp4`,
    name,
  ] as const);
  // A null `ratio` opens the editor without a preset crop. Callers that want the usual name pass
  // undefined for it, as null would not bring in the default.
  const state = await page.evaluate(([p, r]) => window.exporter.open(p, r), [stored, ratio] as const);
  return { stored, state };
}

/**
 * Runs an export to its end and returns its outcome as plain data. The cancel test uses `start`
 * and `finish` instead, because it has to act in between.
 */
const exportNow = (page: Page) => page.evaluate(() => window.exporter.exportNow());
const infoOf = (page: Page, file: string) => page.evaluate((p) => window.exporter.info(p), file);

test.describe('the video export through FFmpeg', () => {
  // Real encoding runs inside the browser here, which takes far longer than an ordinary page test.
  test.setTimeout(180_000);

  test('loads the runner from the app own files only and crops 1280 × 720 at 9:16 to 404 × 720', async ({
    page,
    consoleErrors,
  }) => {
    const foreign = await openHarness(page);
    const { stored, state } = await openClip(page, 'export_land');
    expect(state).toMatchObject({ ok: true, start: 0, rotation: 0 });
    const outcome = await exportNow(page);
    expect(outcome.message ?? '').toBe('');
    // A 9:16 slice of 720 rows is 405 px wide and becomes 404, since H.264 with 4:2:0 colour needs
    // even sides. The left edge is (1280 − 405) / 2 = 437.5, cut to 437.
    expect(outcome.arguments).toContain('crop=404.0:720.0:437.0:0.0');
    // The output takes the clip's name plus a run of digits, so it cannot replace its input.
    expect(outcome.path).toMatch(/\/export_land_\d+\.mp4$/);
    expect(await infoOf(page, outcome.path!)).toMatchObject({ width: 404, height: 720 });
    expect(outcome.progress).toBeGreaterThan(0);
    // The input is still there; the exported file sits beside it.
    expect(await page.evaluate((p) => window.exporter.exists(p), stored)).toBe(true);
    // Checked after the export, so the files that the runner loads on its first use are covered as
    // well.
    expect(foreign).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  // The columns are test name, clip, turns in order, ratio, and the expected width and height. One
  // quarter turn makes 1280 × 720 into 720 × 1280, two leave the sides alone, and a 720 × 1280
  // frame is already 9:16, so nothing is cut from it.
  const turnCases: [
    string,
    keyof typeof EXPORT_CLIPS,
    ('left' | 'right')[],
    number | null,
    number,
    number,
  ][] = [
    ['a left turn of the landscape clip swaps its sides', 'export_land', ['left'], null, 720, 1280],
    ['a left and a right turn cancel out', 'export_portrait', ['left', 'right'], null, 720, 1280],
    ['two right turns keep the sides', 'export_square', ['right', 'right'], null, 480, 480],
    ['the portrait clip at 9:16 is the whole frame', 'export_portrait', [], 9 / 16, 720, 1280],
  ];
  for (const [name, clip, turns, ratio, width, height] of turnCases) {
    test(name, async ({ page }) => {
      await openHarness(page);
      await openClip(page, clip, undefined, ratio);
      // The turns are awaited one after the other, so they are applied in the order of the list.
      for (const dir of turns) await page.evaluate((d) => window.exporter.rotate(d), dir);
      const outcome = await exportNow(page);
      expect(outcome.ok, outcome.message).toBe(true);
      expect(await infoOf(page, outcome.path!)).toMatchObject({ width, height });
    });
  }

  test('no change copies the streams over the whole length', async ({ page }) => {
    await openHarness(page);
    await openClip(page, 'export_portrait', undefined, null);
    const outcome = await exportNow(page);
    expect(outcome.ok, outcome.message).toBe(true);
    // Start and length are given even when nothing was trimmed. The start stands before `-i`,
    // which makes ffmpeg seek in the input and not decode up to that point.
    expect(outcome.arguments.slice(0, 6)).toEqual([
      '-ss',
      '0:00:00.000000',
      '-i',
      expect.any(String),
      '-t',
      expect.any(String),
    ]);
    expect(outcome.arguments).toContain('copy');
    // FFmpeg's own log confirms that the video stream was copied; the word in the arguments alone
    // would not show what was done with it.
    expect(outcome.output).toMatch(/Stream #0:0 -> #0:0 \(copy\)/);
    const info = await infoOf(page, outcome.path!);
    expect(info).toMatchObject({ width: 720, height: 1280 });
    // The clip lasts 4 s; 200 ms are allowed because a copied stream can end only at whole
    // packets.
    expect(Math.abs(info!.durationMs - 4000)).toBeLessThan(200);
  });

  test('the crop and a trimmed range reach the file', async ({ page }) => {
    await openHarness(page);
    await openClip(page, 'export_land', undefined, null);
    // The left half, from 1 s to the end.
    await page.evaluate(() => window.exporter.applyCrop({ left: 0, top: 0, right: 0.5, bottom: 0.5 }));
    // The numbers are fractions of the clip's length: 0.25 of 4 s cuts off the first second and
    // leaves 3 s. The crop above takes half of each side, so 1280 × 720 comes out as 640 × 360.
    await page.evaluate(() => window.exporter.trim(0.25, 1));
    const outcome = await exportNow(page);
    expect(outcome.ok, outcome.message).toBe(true);
    const info = await infoOf(page, outcome.path!);
    expect(info).toMatchObject({ width: 640, height: 360 });
    expect(Math.abs(info!.durationMs - 3000)).toBeLessThan(200);
  });

  // A clip long enough for the fast engine to be stopped midway.
  for (const [engine, fast, clip] of [
    ['FFmpeg', false, 'export_land'],
    ['the fast engine', true, 'export_long'],
  ] as const) {
    test(`a run on ${engine} cancelled midway reaches the error with a non-zero code, leaves no file, and the next succeeds`, async ({
      page,
    }) => {
      await openHarness(page);
      // The engine is chosen before the clip is opened, so the whole run belongs to that engine.
      await page.evaluate((on) => window.exporter.useFastEngine(on), fast);
      await openClip(page, clip);
      // Returns while the export is still running; an awaited `exportNow` would leave nothing to
      // cancel.
      await page.evaluate(() => window.exporter.start());
      // Waits for the first progress, so the cancel hits a run that is truly under way and not one
      // still loading.
      await expect
        .poll(() => page.evaluate(() => window.exporter.progress()), { timeout: 60_000 })
        .toBeGreaterThan(0);
      await page.evaluate(() => window.exporter.cancel());
      const cancelled = await page.evaluate(() => window.exporter.finish());
      expect(cancelled.ok).toBe(false);
      // 255 is the code FFmpeg ends with when it is stopped from outside. The same text is
      // expected of both engines, so the caller need not know which one was running.
      expect(cancelled.message).toMatch(
        /^FFmpeg process exited with state COMPLETED and return code 255\.\n/,
      );
      // FFmpeg takes its output path as the last argument. It is read from there because a failed
      // run is checked by the file it was going to write.
      const output = cancelled.arguments[cancelled.arguments.length - 1];
      expect(await page.evaluate((p) => window.exporter.exists(p), output)).toBe(false);
      // Exports again from the same editor without reopening the clip, which would fail if the
      // cancelled run had left the engine busy or the editor locked.
      const next = await exportNow(page);
      expect(next.ok, next.message).toBe(true);
      expect(FAST_MARK.test(next.output)).toBe(fast);
      expect(await infoOf(page, next.path!)).toMatchObject({ width: 404, height: 720 });
    });
  }

  test('a file named with blanks, a quote and a leading dash exports as one argument', async ({ page }) => {
    await openHarness(page);
    const { stored } = await openClip(page, 'export_land', "-rec 1 it's.mp4");
    const outcome = await exportNow(page);
    expect(outcome.ok, outcome.message).toBe(true);
    // Index 3 follows `-ss`, the start and `-i`. It is the bare path: the arguments go to FFmpeg
    // as a list, so blanks and quotes need no escaping there.
    expect(outcome.arguments[3]).toBe(stored);
    // The printed command is quoted for a shell. A quote inside the name closes the string, adds
    // an escaped quote and opens it again, so `it's` becomes `it'\''s`.
    expect(outcome.command).toContain(`-i '${stored.replace(/'/g, "'\\''")}'`);
    expect(outcome.path).toMatch(/\/-rec 1 it's_\d+\.mp4$/);
    expect(await infoOf(page, outcome.path!)).toMatchObject({ width: 404, height: 720 });
  });

  // Tests both sides of the three-second minimum: 2.9 s is refused and exactly 3 s is accepted, so
  // the limit itself counts as long enough.
  for (const [name, clip, expected] of [
    [
      'a clip of 2.9 s fails with the minimum-duration error',
      'export_short',
      { ok: false, kind: 'minDuration' },
    ],
    ['a clip of exactly 3 s opens whole', 'export_three', { ok: true, start: 0 }],
  ] as const) {
    test(name, async ({ page }) => {
      await openHarness(page);
      const { state } = await openClip(page, clip);
      expect(state).toMatchObject(expected);
    });
  }

  test('a file that is no video fails with the unreadable error', async ({ page }) => {
    await openHarness(page);
    const state = await page.evaluate(async () => {
      // The text arrives as a data URL, which the request filter lets pass. The `.mp4` name shows
      // that the content decides, not the file ending.
      const p = await window.exporter.store('data:text/plain,not%20a%20video', 'broken.mp4');
      return window.exporter.open(p);
    });
    expect(state).toEqual({ ok: false, kind: 'unreadable' });
  });
});

for (const [locale, tag] of [
  ['zh-CN', 'zh'],
  ['th-TH', 'th'],
] as const) {
  test.describe(`the crop page (${tag})`, () => {
    // The locale has to be set before the page is created, so it is a fixture option here and not
    // a step of the test.
    test.use({ locale });
    test('ratio controls, turns and done', async ({ page, shot }) => {
      test.setTimeout(120_000);
      await openHarness(page);
      await openClip(page, 'export_land');
      await page.evaluate(() => window.exporter.openCropPage());
      const crop = page.locator('[data-crop-page]');
      await expect(crop.getByRole('button', { name: '9:16' })).toHaveAttribute('aria-pressed', 'true');
      await expect(crop.locator('[data-orientation="portrait"]')).toHaveAttribute('aria-pressed', 'true');
      // Waits until the page has stopped moving, so the picture does not depend on timing.
      await atRest(page);
      await shot(`crop_page_${tag}`);
      await crop.locator('[data-orientation="landscape"]').click();
      // Choosing the orientation swaps the ratio as well, 9:16 into 16:9, without a tap on a ratio
      // button.
      await expect(crop.getByRole('button', { name: '16:9' })).toHaveAttribute('aria-pressed', 'true');
      await expect(crop.locator('[data-orientation="landscape"]')).toHaveAttribute('aria-pressed', 'true');
      // Goes back to portrait before the turn, so the size checked at the end starts from the 9:16
      // crop again.
      await crop.locator('[data-orientation="portrait"]').click();
      await crop.getByRole('button', { name: tag === 'zh' ? '向左旋转' : 'หมุนซ้าย' }).click();
      await atRest(page);
      await shot(`crop_page_turned_${tag}`);
      await crop.getByRole('button', { name: 'done' }).click();
      await expect(crop).toHaveCount(0);
      const state = await page.evaluate(() => window.exporter.state());
      // One left turn is stored as 90. The crop is still given in fractions of the unturned 1280
      // px width: the slice takes 405 / 1280 = 0.316 of it, which leaves about 0.342 on its left.
      expect(state.rotation).toBe(90);
      // The centred 9:16 slice of the frame, turned with the picture.
      expect(state.crop.left).toBeCloseTo((1 - 405 / 1280) / 2, 3);
      const outcome = await exportNow(page);
      expect(outcome.ok, outcome.message).toBe(true);
      // The crop alone would be 404 × 720; the quarter turn is applied to the file and swaps the
      // sides.
      expect(await infoOf(page, outcome.path!)).toMatchObject({ width: 720, height: 404 });
    });
  });
}

interface Probe {
  /** The copy on this machine. */
  local: string;
  /**
   * In seconds, as stated by the container and not by a single stream.
   */
  duration: number;
  /**
   * Width and height are those of the stored pixels, before any rotation is applied; a file
   * without rotation data gets 0.
   */
  video: { codec: string; width: number; height: number; rotation: number };
  /**
   * One codec name for each sound track, so a silent file gives an empty list.
   */
  audio: string[];
}

/** What ffprobe reads of a file in the app's store, copied out under `name`. */
async function probe(page: Page, file: string, name = 'out.mp4'): Promise<Probe> {
  // A second call with the same name overwrites the first copy. Files that are to be compared
  // later need names of their own, as in the test of both engines.
  const local = path.join(probeDir!, name);
  // ffprobe cannot see into the browser's store, so the bytes are carried out as base64 text and
  // written to disk.
  writeFileSync(local, Buffer.from(await page.evaluate((p) => window.exporter.base64(p), file), 'base64'));
  const found = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', local], {
      encoding: 'utf8',
    }),
  ) as {
    format: { format_name: string; duration: string };
    streams: {
      codec_type: string;
      codec_name: string;
      width?: number;
      height?: number;
      side_data_list?: { rotation?: number }[];
    }[];
  };
  // ffprobe lists several names for this family of containers, so the check looks for "mp4" inside
  // the text and not for equality.
  expect(found.format.format_name).toContain('mp4');
  // Exactly one video stream is accepted: a second one fails the next line, and with none at all
  // the reading of its codec below throws.
  const [video, ...more] = found.streams.filter((s) => s.codec_type === 'video');
  expect(more).toEqual([]);
  return {
    local,
    duration: Number(found.format.duration),
    video: {
      codec: video.codec_name,
      width: video.width!,
      height: video.height!,
      rotation: video.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? 0,
    },
    audio: found.streams.filter((s) => s.codec_type === 'audio').map((s) => s.codec_name),
  };
}

/** The mean PSNR in dB of the first second of two videos of one size: a wrong crop or turn lands far below 20. */
function psnr(a: string, b: string): number {
  // ffmpeg prints the PSNR summary to stderr at log level info, so a quieter level would leave
  // nothing to match.
  const run = spawnSync(
    'ffmpeg',
    ['-v', 'info', '-i', a, '-i', b, '-t', '1', '-lavfi', '[0:v][1:v]psnr', '-f', 'null', '-'],
    {
      encoding: 'utf8',
    },
  );
  const m = /PSNR .* average:(inf|[\d.]+)/.exec(run.stderr);
  // Videos of different sizes cannot be compared by the filter, so no summary appears; the log is
  // then thrown, as it states the reason.
  if (!m) throw new Error(run.stderr);
  // Identical pictures have no error at all, which ffmpeg prints as "inf".
  return m[1] === 'inf' ? Infinity : Number(m[1]);
}

test.describe('the fast engine and FFmpeg', () => {
  test.setTimeout(240_000);

  // The columns are test name, clip, the edits to make in the open editor, and the ratio the
  // editor is opened with. The edits run once for each engine, so they must not depend on what an
  // earlier run left behind.
  const exportCases: [string, ExportClip, (page: Page) => Promise<unknown>, number | null][] = [
    [
      'a crop of the left half from 1 s on',
      'export_land',
      async (page) => {
        await page.evaluate(() => window.exporter.applyCrop({ left: 0, top: 0, right: 0.5, bottom: 0.5 }));
        await page.evaluate(() => window.exporter.trim(0.25, 1));
      },
      null,
    ],
    [
      'the default 9:16 crop turned left',
      'export_land',
      (page) => page.evaluate(() => window.exporter.rotate('left')),
      9 / 16,
    ],
    [
      'a right turn of the whole portrait frame, trimmed at both ends',
      'export_portrait',
      async (page) => {
        await page.evaluate(() => window.exporter.rotate('right'));
        // Of the 4 s clip this keeps 0.4 s to 3.2 s, so both ends are cut.
        await page.evaluate(() => window.exporter.trim(0.1, 0.8));
      },
      null,
    ],
    ['no change, the streams copied', 'export_portrait', async () => undefined, null],
    [
      'a turned recording cropped and turned left',
      'export_turned',
      async (page) => {
        // The margins differ on all four sides, so a crop that mixed up its edges or ignored the
        // file's rotation would show another part of the picture.
        await page.evaluate(() =>
          window.exporter.applyCrop({ left: 0.1, top: 0.2, right: 0.6, bottom: 0.5 }),
        );
        await page.evaluate(() => window.exporter.rotate('left'));
      },
      null,
    ],
    ['a turned recording unchanged keeps its rotation', 'export_turned', async () => undefined, null],
    [
      'a fragmented recording cropped to its middle and trimmed',
      'export_recorded',
      async (page) => {
        // Keeps the middle half of each side, so 720 × 1280 becomes 360 × 640. The trim then
        // leaves 0.8 s to 3.6 s of a file that does not state its length up front.
        await page.evaluate(() =>
          window.exporter.applyCrop({ left: 0.25, top: 0.25, right: 0.75, bottom: 0.75 }),
        );
        await page.evaluate(() => window.exporter.trim(0.2, 0.9));
      },
      null,
    ],
  ];
  for (const [name, clip, edit, ratio] of exportCases) {
    test(`export: ${name} gives the same file through both`, async ({ page, consoleErrors }) => {
      await openHarness(page);
      const probes: Probe[] = [];
      // Both engines run in the same page. Opening the clip again in each round resets the editor,
      // so the edits are not added to those of the first round.
      for (const fast of [true, false]) {
        await page.evaluate((on) => window.exporter.useFastEngine(on), fast);
        await openClip(page, clip, undefined, ratio);
        await edit(page);
        const outcome = await exportNow(page);
        expect(outcome.ok, outcome.message).toBe(true);
        // This prefix starts the line that explains why the fast engine handed a command over to
        // FFmpeg, so it must not appear in either run.
        expect(outcome.output).not.toContain('Fast engine:');
        expect(FAST_MARK.test(outcome.output), outcome.output).toBe(fast);
        if (fast) expect(outcome.progress).toBeGreaterThan(0);
        probes.push(await probe(page, outcome.path!, fast ? 'fast.mp4' : 'ffmpeg.mp4'));
      }
      const [byFast, byFFmpeg] = probes;
      // Compares codec, size and rotation in one go. The rotation matters for the turned clip:
      // both engines must either keep the mark or both turn the pixels.
      expect(byFast.video).toEqual(byFFmpeg.video);
      expect(byFast.video.codec).toBe('h264');
      expect(byFast.audio).toEqual(['aac']);
      expect(byFFmpeg.audio).toEqual(['aac']);
      // The engines may cut at slightly different packets, so a tenth of a second is allowed
      // between them.
      expect(Math.abs(byFast.duration - byFFmpeg.duration), JSON.stringify(probes)).toBeLessThanOrEqual(0.1);
      // The same picture: the same part of the frame, turned the same way, from the same moment.
      expect(psnr(byFast.local, byFFmpeg.local)).toBeGreaterThan(20);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a trimmed copy keeps its length within a frame; FFmpeg copy runs on past the end', async ({
    page,
  }) => {
    await openHarness(page);
    const found: number[] = [];
    // Set in both rounds to the same value, as the same trim is applied to the same clip.
    let length = 0;
    for (const fast of [true, false]) {
      await page.evaluate((on) => window.exporter.useFastEngine(on), fast);
      await openClip(page, 'export_portrait', undefined, null);
      // 0.3 to 0.8 of 4 s is the range from 1.2 s to 3.2 s, so the asked length is 2 s.
      await page.evaluate(() => window.exporter.trim(0.3, 0.8));
      const outcome = await exportNow(page);
      expect(outcome.ok, outcome.message).toBe(true);
      expect(outcome.arguments).toContain('copy');
      expect(FAST_MARK.test(outcome.output)).toBe(fast);
      // The length follows `-t` in the arguments. Reading it there compares the file with what was
      // really asked of the engine, not with a number worked out a second time.
      length = secondsOf(outcome.arguments[outcome.arguments.indexOf('-t') + 1])!;
      // Index 0 is the fast engine and index 1 FFmpeg, following the order of the loop.
      found.push((await probe(page, outcome.path!)).duration);
    }
    // One frame is 40 ms; FFmpeg copies until the B-frames past the end are out.
    expect(found[0] - length).toBeGreaterThanOrEqual(0);
    // One frame of 40 ms plus 1 ms for rounding. With the check above it, the file may be longer
    // by a frame but never shorter than asked.
    expect(found[0] - length).toBeLessThanOrEqual(0.041);
    expect(Math.abs(found[1] - found[0])).toBeLessThanOrEqual(0.2);
  });

  // The columns are test name, file, whether the fast engine is expected to do the work, the size,
  // and the sound codecs. The first clip is recorded at 321 × 241 and has to come out at 320 ×
  // 240, as H.264 with 4:2:0 colour needs even sides.
  const conversionCases: [string, string, boolean, { width: number; height: number }, string[]][] = [
    // No AAC encoder in this Chromium: the Opus sound keeps the run on FFmpeg.
    [
      'a WebM recording with Opus sound goes to FFmpeg',
      'rec.webm',
      false,
      { width: 320, height: 240 },
      ['aac'],
    ],
    ['a WebM recording without sound', 'mute.webm', true, { width: 320, height: 240 }, []],
    ['an album QuickTime file keeps its AAC sound', 'camera.mov', true, { width: 480, height: 270 }, ['aac']],
  ];
  for (const [name, file, fast, size, audio] of conversionCases) {
    test(`conversion: ${name}`, async ({ page }) => {
      await openHarness(page);
      const stored = await page.evaluate(([u, n]) => window.exporter.store(u, n), [
        `${harness!.base}clips/${file}`,
        `in_${file}`,
      ] as const);
      // Replaces the part after the last slash, so a path ending in `/in_rec.webm` becomes one
      // ending in `/converted.mp4` in the same directory.
      const target = stored.replace(/[^/]*$/, 'converted.mp4');
      const run = await page.evaluate(([i, o]) => window.exporter.convert(i, o), [stored, target] as const);
      // The run's whole output is the message of the check, so a failed conversion shows its log.
      expect(run.code, run.output).toBe(0);
      expect(FAST_MARK.test(run.output), run.output).toBe(fast);
      if (!fast)
        expect(run.output).toMatch(/^Fast engine: no AAC encoder for opus sound; FFmpeg runs the command\./);
      // The output must begin with the reason for the change of engine; that line is what lets
      // someone reading a log see why the slower way was taken.
      const found = await probe(page, target);
      expect(found.video).toEqual({ codec: 'h264', rotation: 0, ...size });
      expect(found.audio).toEqual(audio);
      // All three source clips are cut to 2 s when they are made.
      expect(Math.abs(found.duration - 2)).toBeLessThanOrEqual(0.1);
    });
  }

  // Does nothing; it fills the step that a case does not need, so the test body can call both
  // without asking.
  const none = async () => undefined;
  // Each case has two hooks because the moment matters: the encoder must be gone before the page's
  // scripts run, while the setting can be changed only once `window.exporter` exists.
  for (const [name, beforeLoad, afterLoad] of [
    [
      'switched off by the setting',
      none,
      (page: Page) => page.evaluate(() => window.exporter.useFastEngine(false)),
    ],
    [
      'in a browser without a video encoder',
      (page: Page) =>
        page.addInitScript(() => {
          // Removing the constructor makes the page see a browser that does not offer video
          // encoding at all.
          delete (window as { VideoEncoder?: unknown }).VideoEncoder;
        }),
      none,
    ],
  ] as const) {
    test(`${name}, the export runs on FFmpeg and still turns out MP4 with H.264 and AAC`, async ({
      page,
    }) => {
      // An init script affects only later navigations, so this has to come before `openHarness`
      // loads the page.
      await beforeLoad(page);
      await openHarness(page);
      await afterLoad(page);
      await openClip(page, 'export_land');
      const outcome = await exportNow(page);
      expect(outcome.ok, outcome.message).toBe(true);
      // FFmpeg's own log from its first line: the fast engine did not start.
      expect(outcome.output).toMatch(/^ffmpeg version /);
      // The names in brackets show a real decode and encode, as the crop rules out a plain copy of
      // the stream.
      expect(outcome.output).toMatch(/Stream #0:0 -> #0:0 \(h264 \(native\) -> h264 \(libx264\)\)/);
      expect(FAST_MARK.test(outcome.output)).toBe(false);
      expect(await probe(page, outcome.path!)).toMatchObject({
        video: { codec: 'h264', width: 404, height: 720 },
        audio: ['aac'],
      });
    });
  }
});
