/**
 * Draws the submit page's add-file icon into src/assets/images/. Run once with
 * `npx tsx scripts/make_task_submit_images.ts`; the file is committed.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, line, png, roundRect, type Rgba } from './png_canvas';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const BLUE: Rgba = [0x38, 0x70, 0xff, 255];
const PALE: Rgba = [0x38, 0x70, 0xff, 36];

/** A pale blue rounded square with a blue plus. */
function addFile(): Canvas {
  return new Canvas(40, 40)
    .fill(roundRect(2, 2, 38, 38, 8), PALE)
    .fill(line(20, 11, 20, 29, 3), BLUE)
    .fill(line(11, 20, 29, 20, 3), BLUE);
}

writeFileSync(path.join(OUT, 'add_file.png'), png(addFile()));
