// The export of a 60-s 720 × 1280 clip in Chromium, on the test page of e2e/video_export/: the fast engine (the
// browser's codecs), FFmpeg in WebAssembly, and Debian's ffmpeg on the same arguments, each as a multiple of
// the clip's length. With the default 9:16 crop the portrait clip is the whole frame and its streams are
// copied; a 1:1 crop re-encodes, as every real crop does. Target for the re-encoded export: the fast engine
// within 0.5 × the clip's length and at least 4 × faster than WebAssembly. A measurement, not a gate.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serveHarness } from '../e2e/harness_server';
import { ensureClip } from '../stub/clip_generator';

const CLIP = 'export_bench_60s';
const SECONDS = 60;
const FAST_TARGET = 0.5;
const SPEED_UP_TARGET = 4;

const clip = await ensureClip(CLIP, { seconds: SECONDS, width: 720, height: 1280 });
if (!clip) throw new Error('the bench clip was not made (is ffmpeg installed?)');
const clipFile = path.join(clip.dir, `${CLIP}.mp4`);
const harness = await serveHarness('video_export');
mkdirSync(path.join(harness.outDir, 'clips'), { recursive: true });
copyFileSync(clipFile, path.join(harness.outDir, 'clips', `${CLIP}.mp4`));
const work = mkdtempSync(path.join(tmpdir(), 'bench-export-'));

/** Seconds Debian's ffmpeg takes on the app's arguments, the files swapped for copies on this machine. */
function native(args: readonly string[], threads: string[]): number {
  const input = args.indexOf('-i') + 1;
  const local = args.map((a, i) =>
    i === input ? clipFile : i === args.length - 1 ? path.join(work, 'out.mp4') : a,
  );
  const t0 = performance.now();
  execFileSync('ffmpeg', ['-v', 'error', ...threads, ...local]);
  return (performance.now() - t0) / 1000;
}

const times = (s: number) => `${s.toFixed(1)} s = ${(s / SECONDS).toFixed(2)} ×`;

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto(harness.base);
  await page.waitForFunction(() => !!window.exporter);
  const stored = await page.evaluate(
    (url) => window.exporter.store(url, 'bench.mp4'),
    `${harness.base}clips/${CLIP}.mp4`,
  );
  for (const [label, ratio, reencoded] of [
    ['default 9:16 crop (stream copy)', 9 / 16, false],
    ['1:1 crop (re-encoded)', 1, true],
  ] as const) {
    const run = (fast: boolean) =>
      page.evaluate(
        async ([file, r, on]) => {
          window.exporter.useFastEngine(on);
          await window.exporter.open(file, r);
          const t0 = performance.now();
          const outcome = await window.exporter.exportNow();
          const seconds = (performance.now() - t0) / 1000;
          const info = outcome.path ? await window.exporter.info(outcome.path) : null;
          return { ...outcome, seconds, info };
        },
        [stored, ratio, fast] as const,
      );
    const fast = await run(true);
    const wasm = await run(false);
    for (const r of [fast, wasm]) if (!r.ok) throw new Error(r.message);
    if (!/\(mediabunny\)/.test(fast.output)) throw new Error(`the fast engine did not run:\n${fast.output}`);
    const ffmpeg = native(fast.arguments, []);
    const oneThread = native(fast.arguments, ['-threads', '1']);
    console.log(`${label}, ${SECONDS} s to ${fast.info?.width} × ${fast.info?.height}:`);
    console.log(`  fast engine (WebCodecs)   ${times(fast.seconds)} the clip's length`);
    console.log(`  FFmpeg in WebAssembly     ${times(wasm.seconds)}`);
    console.log(`  Debian ffmpeg             ${times(ffmpeg)} (one thread: ${times(oneThread)})`);
    const speedUp = wasm.seconds / fast.seconds;
    console.log(
      `  fast engine: ${(fast.seconds / ffmpeg).toFixed(2)} × native (${(fast.seconds / oneThread).toFixed(2)} × ` +
        `one thread), ${speedUp.toFixed(1)} × faster than WebAssembly`,
    );
    if (reencoded) {
      const ok = fast.seconds / SECONDS <= FAST_TARGET && speedUp >= SPEED_UP_TARGET;
      console.log(
        `  target: within ${FAST_TARGET} × the length and ${SPEED_UP_TARGET} × faster than WebAssembly: ` +
          (ok ? 'ok' : 'MISSED'),
      );
    }
  }
} finally {
  await browser.close();
  await harness.close();
  rmSync(work, { recursive: true, force: true });
}
