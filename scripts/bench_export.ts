// The export of a 60-s 720 × 1280 clip in Chromium, on the test page of e2e/video_export/: the export time
// against the clip's length, target 3 ×. With the default 9:16 crop the portrait clip is the whole frame and
// its streams are copied; a 1:1 crop re-encodes, as every real crop does. A measurement, not a gate.
import { chromium } from '@playwright/test';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { serveHarness } from '../e2e/harness_server';
import { ensureClip } from '../stub/clip_generator';

const CLIP = 'export_bench_60s';
const SECONDS = 60;
const TARGET = 3;

const clip = await ensureClip(CLIP, { seconds: SECONDS, width: 720, height: 1280 });
if (!clip) throw new Error('the bench clip was not made (is ffmpeg installed?)');
const harness = await serveHarness('video_export');
mkdirSync(path.join(harness.outDir, 'clips'), { recursive: true });
copyFileSync(path.join(clip.dir, `${CLIP}.mp4`), path.join(harness.outDir, 'clips', `${CLIP}.mp4`));

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.goto(harness.base);
  await page.waitForFunction(() => !!window.exporter);
  const stored = await page.evaluate(
    (url) => window.exporter.store(url, 'bench.mp4'),
    `${harness.base}clips/${CLIP}.mp4`,
  );
  for (const [label, ratio] of [
    ['default 9:16 crop (stream copy)', 9 / 16],
    ['1:1 crop (re-encoded)', 1],
  ] as const) {
    const figures = await page.evaluate(
      async ([file, r]) => {
        await window.exporter.open(file, r);
        const t0 = performance.now();
        const outcome = await window.exporter.exportNow();
        const exportMs = performance.now() - t0;
        const info = outcome.path ? await window.exporter.info(outcome.path) : null;
        return { ok: outcome.ok, message: outcome.message, exportMs, info };
      },
      [stored, ratio] as const,
    );
    if (!figures.ok) throw new Error(figures.message);
    const times = figures.exportMs / 1000 / SECONDS;
    console.log(
      `${label}, ${SECONDS} s to ${figures.info?.width} × ${figures.info?.height}: ` +
        `${(figures.exportMs / 1000).toFixed(1)} s, ${times.toFixed(2)} × the clip's length ` +
        `(target ${TARGET} ×) ${times <= TARGET ? 'ok' : 'OVER'}`,
    );
  }
} finally {
  await browser.close();
  await harness.close();
}
