/*
 * Checks the screenshot comparison at two levels: `comparePng` on PNG buffers held in memory, and
 * `runCompare` on folders written to disk. Shots are drawn from a `Paint` function, turned into
 * pixels by `image` and into file bytes by `encode`, so no fixture files are needed. The command
 * tests write those bytes under one shared temporary root with `folder`, then call `run`, which
 * hands back the exit code and the captured console text.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { comparePng, runCompare } from './compare_screenshots';

type Paint = (x: number, y: number) => [number, number, number];

/**
 * Pixels lie row by row, four bytes each, so in a 16 px wide image pixel (3, 4) starts at byte (4
 * * 16 + 3) * 4 = 268. Alpha is set to 255 to keep every pixel opaque.
 */
function image(w: number, h: number, paint: Paint): PNG {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const [r, g, b] = paint(x, y);
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return png;
}

const encode = (png: PNG) => PNG.sync.write(png);
const white: Paint = () => [255, 255, 255];
const withDot =
  (base: Paint, dx: number, dy: number, c: [number, number, number]): Paint =>
  (x, y) =>
    x === dx && y === dy ? c : base(x, y);

/** Black below the diagonal x + y = edge, white above, each pixel blended by its 8x8-sampled coverage. */
const diagonal =
  (edge: number): Paint =>
  (x, y) => {
    // Counts the samples past the edge out of 64. With edge 24, a pixel where x + y is 23 has 28
    // of them and gets grey 143; with edge 24.3 it has 15 and gets 195.
    let inside = 0;
    for (let sy = 0; sy < 8; sy++) {
      for (let sx = 0; sx < 8; sx++) if (x + (sx + 0.5) / 8 + y + (sy + 0.5) / 8 > edge) inside++;
    }
    const v = Math.round(255 * (1 - inside / 64));
    return [v, v, v];
  };

describe('comparePng', () => {
  const base = encode(image(16, 16, white));
  // `toMatchObject` checks just the fields listed, so the size row leaves the pixel count out.
  it.each([
    ['identical images', base, { sameSize: true, diffPixels: 0 }],
    [
      'one pixel changed',
      encode(image(16, 16, withDot(white, 7, 9, [0, 0, 0]))),
      { sameSize: true, diffPixels: 1 },
    ],
    ['a size change', encode(image(16, 17, white)), { sameSize: false }],
  ] as const)('%s', (_, other, expected) => {
    expect(comparePng(base, other)).toMatchObject(expected);
  });

  it('does not count an anti-aliased edge that moved by a fraction of a pixel', () => {
    const a = image(24, 24, diagonal(24));
    const b = image(24, 24, diagonal(24.3));
    // The edge's blends differ beyond the threshold ...
    expect(pixelmatch(a.data, b.data, null, 24, 24, { threshold: 0.1, includeAA: true })).toBeGreaterThan(10);
    // ... and the comparison sees them as anti-aliasing only.
    expect(comparePng(encode(a), encode(b)).diffPixels).toBe(0);
  });

  it('reports a flat colour shift that hides below the threshold in its own figure', () => {
    // Every pixel goes from 51 to 68, too small a step for the 0.1 threshold but counted at
    // threshold 0, hence 16 * 16 = 256.
    const grey = (v: number) => encode(image(16, 16, () => [v, v, v]));
    expect(comparePng(grey(0x33), grey(0x44))).toMatchObject({ diffPixels: 0, anyDiffPixels: 256 });
  });

  it('draws the diff image only for a pair that differs', () => {
    expect(comparePng(base, base, { diffImage: true }).diffPng).toBeUndefined();
    const dot = encode(image(16, 16, withDot(white, 3, 4, [0, 0, 0])));
    const diff = PNG.sync.read(comparePng(base, dot, { diffImage: true }).diffPng!);
    // The changed pixel (3, 4) must carry pixelmatch's default difference colour, red.
    expect([...diff.data.subarray((4 * 16 + 3) * 4, (4 * 16 + 3) * 4 + 3)]).toEqual([255, 0, 0]);
  });
});

describe('runCompare', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'shots-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // Numbers the folders, so each call to `folder` gets a directory of its own even when the files
  // are the same.
  let n = 0;
  const folder = (files: Record<string, Buffer>) => {
    const dir = path.join(root, String(n++));
    for (const [name, data] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), data);
    }
    // Makes the directory for an empty file list too, since `runCompare` refuses a folder that
    // does not exist.
    mkdirSync(dir, { recursive: true });
    return dir;
  };
  const plain = encode(image(8, 8, white));
  const dotted = (x: number) => encode(image(8, 8, withDot(white, x, 2, [0, 0, 0])));

  // Silences the console while the command runs. The text holds the log calls first, then the
  // error calls, and is put together before `finally` restores both spies, which happens even if
  // the command throws.
  const run = (argv: string[]) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const code = runCompare(argv);
      return { code, text: [...log.mock.calls, ...err.mock.calls].map((c) => c.join(' ')).join('\n') };
    } finally {
      log.mockRestore();
      err.mockRestore();
    }
  };

  const shared = { 'a.png': plain, 'zh/b.png': plain };
  // In the patterns, `\n {2}` ties a name to the indented line right under its heading. The last
  // row's bytes are no PNG, so decoding throws and the pair is reported as unreadable instead of
  // ending the run.
  it.each([
    ['the same shots, paired across sub-folders', shared, shared, 0, /Changed: 0/],
    ['a changed shot', shared, { ...shared, 'a.png': dotted(1) }, 1, /a\.png: 1 px/],
    ['a shot only before', { ...shared, 'gone.png': plain }, shared, 1, /Only in .*: 1\n {2}gone\.png/],
    ['a shot only after', shared, { ...shared, 'zh/new.png': plain }, 1, /Only in .*: 1\n {2}zh\/new\.png/],
    ['a size change', shared, { ...shared, 'a.png': encode(image(8, 9, white)) }, 1, /size 8x8 → 8x9/],
    ['an unreadable file', shared, { ...shared, 'a.png': Buffer.from('no png') }, 1, /a\.png: unreadable/],
  ])('%s', (_, beforeFiles, afterFiles, code, text) => {
    const r = run([folder(beforeFiles), folder(afterFiles)]);
    expect(r.code).toBe(code);
    expect(r.text).toMatch(text);
  });

  it('lets a shot that differs between the two before runs pass, showing both figures', () => {
    // The dot sits at x = 1, 2 and 3, so any two of the clock shots differ in two pixels: the one
    // the dot left and the one it took. The smaller after figure, 2, is not above the noise of 2,
    // so the line ends without the "more than the noise" mark.
    const before = folder({ 'clock.png': dotted(1), 'still.png': plain });
    const noise = folder({ 'clock.png': dotted(2), 'still.png': plain });
    const after = folder({ 'clock.png': dotted(3), 'still.png': plain });
    const out = path.join(root, 'out');
    const r = run([before, after, '--noise', noise, '--out', out]);
    expect(r.code).toBe(0);
    // before↔noise 2 px; before↔after 2 px and noise↔after 2 px.
    expect(r.text).toMatch(/Noisy in itself.*: 1\n {2}clock\.png: 2 px; 2 px\n/);
    expect(r.text).toMatch(/Identical beyond anti-aliasing: 1/);
    const report = readFileSync(path.join(out, 'report.md'), 'utf8');
    expect(report).toMatch(/\| clock\.png \| noisy \| 2 px \| 2 \| 2 px \| 2 px \|/);
    expect(existsSync(path.join(out, 'clock.png'))).toBe(true);
    expect(existsSync(path.join(out, 'clock.noise.png'))).toBe(true);
    expect(existsSync(path.join(out, 'still.png'))).toBe(false);

    // A non-noisy shot that changed still fails next to the noisy one.
    const after2 = folder({ 'clock.png': dotted(3), 'still.png': dotted(5) });
    expect(run([before, after2, '--noise', noise]).code).toBe(1);
    // So does a noisy shot whose after file cannot be read.
    const after3 = folder({ 'clock.png': Buffer.from('no png'), 'still.png': plain });
    expect(run([before, after3, '--noise', noise]).code).toBe(1);
  });

  it('refuses an --out folder inside a compared folder', () => {
    const before = folder({ 'a.png': plain });
    // The `diff` folder need not exist: the paths alone decide, and exit code 2 comes back before
    // any shot is read.
    const r = run([before, before, '--out', path.join(before, 'diff')]);
    expect(r.code).toBe(2);
    expect(r.text).toMatch(/outside/);
  });
});
