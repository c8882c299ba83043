/**
 * Draws the task list's icons (search, filter, clear) into src/assets/images/. Run once with
 * `npx tsx scripts/make_task_list_images.ts`; the files are committed.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, line, png, polygon, ring, type Rgba } from './png_canvas';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');
const DARK: Rgba = [0x33, 0x33, 0x33, 255];
const BLUE: Rgba = [0x38, 0x70, 0xff, 255];
const GREY: Rgba = [0xc8, 0xc8, 0xc8, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/** A magnifier: a ring and its handle. */
function search(color: Rgba): Canvas {
  return new Canvas(40, 40).fill(ring(17, 17, 11, 3.4), color).fill(line(25.5, 25.5, 33, 33, 3.6), color);
}

/** A funnel outline with its stem. */
function filter(color: Rgba): Canvas {
  const c = new Canvas(40, 40);
  const outline: [number, number][] = [
    [6, 8],
    [34, 8],
    [23, 21],
    [23, 33],
    [17, 30],
    [17, 21],
  ];
  for (let i = 0; i < outline.length; i++) {
    const [ax, ay] = outline[i];
    const [bx, by] = outline[(i + 1) % outline.length];
    c.fill(line(ax, ay, bx, by, 3.2), color);
  }
  return c.fill(
    polygon([
      [9, 9.5],
      [31, 9.5],
      [22, 20],
      [18, 20],
    ]),
    [color[0], color[1], color[2], 40],
  );
}

/** A grey disc with a white cross. */
function clear(): Canvas {
  return new Canvas(32, 32)
    .fill(circle(16, 16, 15), GREY)
    .fill(line(11, 11, 21, 21, 2.6), WHITE)
    .fill(line(21, 11, 11, 21, 2.6), WHITE);
}

const files: Record<string, Canvas> = {
  'task_search.png': search(DARK),
  'task_search_select.png': search(BLUE),
  'task_filter.png': filter(DARK),
  'task_filter_select.png': filter(BLUE),
  'delete.png': clear(),
};
for (const [name, canvas] of Object.entries(files)) writeFileSync(path.join(OUT, name), png(canvas));
