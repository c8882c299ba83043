/**
 * Draws the app's browser icon (64 × 64, the pink tile with the white play mark) into public/favicon.png.
 * A PNG rather than an SVG: a page's SVG icon is parsed into a document of its own on the main thread while
 * the app starts. Run once with `npx tsx scripts/make_favicon.ts`; the file is committed.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, png, polygon, roundRect } from './png_canvas';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'favicon.png');
const canvas = new Canvas(64, 64).fill(roundRect(0, 0, 64, 64, 14), [0xfe, 0x12, 0x58, 255]).fill(
  polygon([
    [24, 18],
    [48, 32],
    [24, 46],
  ]),
  [255, 255, 255, 255],
);
writeFileSync(OUT, png(canvas));
