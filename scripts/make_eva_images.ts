/**
 * Draws the task detail and report pages' pictures (file icons, criteria frame, stamps, icons, banners, card, waiting picture, loading
 * animation, the score cards' pictures) into src/assets/images/. Run once with `npx tsx scripts/make_eva_images.ts`;
 * the files are committed.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, line, png, polygon, ring, roundRect, type Rgba } from './png_canvas';

/**
 * The folder is found from the script's own place, so the working directory does not matter.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

/**
 * An animated GIF from frames drawn with a small fixed palette (white, greys and the app's
 * blue in steps).
 */
function gif(frames: Canvas[], delayCs: number): Buffer {
  // Builds the colour table first, then turns each frame into palette indices, compresses them
  // with LZW and appends the blocks in the order a GIF reader expects.
  const palette: [number, number, number][] = [];
  // Index 0 is white and index 127 is the full blue, with even steps between. At index 64, t is
  // about 0.504 and red is 255 - 199 × 0.504, rounded to 155.
  for (let i = 0; i < 128; i++) {
    const t = i / 127;
    palette.push(
      [255 + (0x38 - 255) * t, 255 + (0x70 - 255) * t, 255 + (0xff - 255) * t].map(Math.round) as [
        number,
        number,
        number,
      ],
    );
  }
  // The header announces 256 colours, so the table must fill 768 bytes even though pixels use only
  // the first 128 entries.
  while (palette.length < 256) palette.push([255, 255, 255]);
  // The first frame sets the size for the whole animation, so the list must not be empty and all
  // frames must share that size.
  const { w, h } = frames[0];
  const parts: Buffer[] = [];
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'ascii');
  header.writeUInt16LE(w, 6);
  header.writeUInt16LE(h, 8);
  // These flags announce a global colour table of 256 entries, which has to follow the header
  // directly.
  header[10] = 0xf7;
  parts.push(header, Buffer.from(palette.flat()));
  // This extension carries a loop count of zero, which makes the animation repeat without end.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0x00, 0x00, 0x00]));
  for (const frame of frames) {
    const rgba = frame.bytes();
    const indices: number[] = [];
    for (let i = 0; i < rgba.length; i += 4) {
      // Blend onto white, then pick the nearest step towards blue by the red channel.
      const a = rgba[i + 3] / 255;
      // A fully transparent pixel becomes 255 and so index 0. Blue at alpha 60 gives a red of
      // about 208.2, which lands on index 30. Red alone can choose the step only while frames hold
      // nothing but this blue over transparency.
      const r = rgba[i] * a + 255 * (1 - a);
      indices.push(Math.max(0, Math.min(127, Math.round(((255 - r) / (255 - 0x38)) * 127))));
    }
    // The delay is stored in hundredths of a second, low byte first. The value 8 used below shows
    // each frame for 80 ms, so twelve frames take 0.96 s.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x00, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(w, 5);
    desc.writeUInt16LE(h, 7);
    // The 8 is the minimum code size. It fixes the codes used below: 256 clears the table, 257
    // ends the data, 258 is the first free entry, and codes start 9 bits wide.
    parts.push(desc, Buffer.from([8]));
    // LZW with a table reset when it is full.
    const bits: number[] = [];
    let width = 9;
    const put = (code: number) => {
      // Codes go out lowest bit first, so 256 at width 9 becomes eight zeros and then a one.
      for (let b = 0; b < width; b++) bits.push((code >> b) & 1);
    };
    // Keys are runs of indices joined by commas. A single index is never stored, since it is its
    // own code. Four pixels of index 0 give the codes 256, 0, 258, 0, 257.
    let table = new Map<string, number>();
    let next = 258;
    put(256);
    let prefix = String(indices[0]);
    for (let n = 1; n < indices.length; n++) {
      const key = `${prefix},${indices[n]}`;
      // A known run keeps growing and nothing is written until a pixel makes it unknown.
      if (table.has(key)) {
        prefix = key;
        continue;
      }
      put(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
      // Codes stop at 4095, the largest that fits 12 bits. The clear code must still go out at the
      // old width, before the width drops back to 9, or the reader loses its place.
      if (next === 4096) {
        put(256);
        table = new Map();
        next = 258;
        width = 9;
      } else {
        table.set(key, next++);
        // The width grows once code 512 has been assigned, not 511, because a reader adds each
        // entry one code later than the writer. The same holds at 1024 and 2048.
        if (next - 1 === 1 << width && width < 12) width++;
      }
      prefix = String(indices[n]);
    }
    // The loop writes a run only when the next pixel breaks it, so the last run is still pending
    // here.
    put(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
    put(257);
    const bytes: number[] = [];
    for (let i = 0; i < bits.length; i += 8) {
      let v = 0;
      // Missing bits at the end of the last byte stay zero.
      for (let b = 0; b < 8 && i + b < bits.length; b++) v |= bits[i + b] << b;
      bytes.push(v);
    }
    // Each data block starts with a length byte, so it can hold 255 bytes at most.
    for (let i = 0; i < bytes.length; i += 255) {
      const block = bytes.slice(i, i + 255);
      parts.push(Buffer.from([block.length, ...block]));
    }
    // A block of length zero closes this frame's image data.
    parts.push(Buffer.from([0]));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/**
 * The loading animation repeats these blue numbers in its palette and in its dots, so changing
 * this constant alone leaves it in the old colour.
 */
const BLUE: Rgba = [0x38, 0x70, 0xff, 255];
const GREEN: Rgba = [0x0f, 0xcf, 0x50, 255];
const RED: Rgba = [0xff, 0x54, 0x54, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/** A round stamp: two rings, a band, and a tick or a cross. Thai stamps carry a second band. */
function stamp(color: Rgba, passed: boolean, thai: boolean): Canvas {
  // Shapes are painted in order, the faint disc first, so that the rings, bands and mark lie on
  // top.
  const c = new Canvas(100, 100);
  const faint: Rgba = [color[0], color[1], color[2], 40];
  c.fill(circle(50, 50, 46), faint);
  c.fill(ring(50, 50, 46, 4), color);
  c.fill(ring(50, 50, 39, 1.5), color);
  // With a second band the first one moves up and gets thinner, from 66–78 to 62–72, which leaves
  // room for the other at 76–82.
  c.fill(roundRect(14, thai ? 62 : 66, 86, thai ? 72 : 78, 3), color);
  if (thai) c.fill(roundRect(24, 76, 76, 82, 2), color);
  if (passed) {
    c.fill(line(32, 42, 45, 55, 7), color).fill(line(45, 55, 69, 30, 7), color);
  } else {
    // Both strokes of the cross end at y 57, above the band in either layout.
    c.fill(line(35, 27, 65, 57, 7), color).fill(line(65, 27, 35, 57, 7), color);
  }
  return c;
}

function itemIcon(passed: boolean): Canvas {
  const c = new Canvas(32, 32);
  // A failed item gets a grey disc, not the red of the failed stamp.
  c.fill(circle(16, 16, 15), passed ? GREEN : [0xcc, 0xcc, 0xcc, 255]);
  if (passed) c.fill(line(9, 16.5, 14, 21.5, 3.2), WHITE).fill(line(14, 21.5, 23, 11.5, 3.2), WHITE);
  else c.fill(line(11, 11, 21, 21, 3.2), WHITE).fill(line(21, 11, 11, 21, 3.2), WHITE);
  return c;
}

function machineIcon(): Canvas {
  const c = new Canvas(40, 40);
  c.fill(roundRect(4, 10, 36, 36, 8), BLUE);
  c.fill(line(20, 4, 20, 10, 3), BLUE).fill(circle(20, 4, 3), BLUE);
  c.fill(circle(13, 21, 3.5), WHITE).fill(circle(27, 21, 3.5), WHITE);
  c.fill(line(14, 29, 26, 29, 3), WHITE);
  return c;
}

function teacherIcon(): Canvas {
  const c = new Canvas(40, 40);
  c.fill(circle(20, 13, 8), [0xff, 0x99, 0x00, 255]);
  // The body runs to y 44 on a canvas 40 high, so its lower rounded corners fall outside and it
  // ends in a straight edge.
  c.fill(roundRect(6, 24, 34, 44, 12), [0xff, 0x99, 0x00, 255]);
  c.fill(
    polygon([
      [20, 25],
      [17, 29],
      [20, 37],
      [23, 29],
    ]),
    WHITE,
  );
  return c;
}

/** The small upward pointer above a comment box, in the box's colour. */
function boxPointer(color: Rgba): Canvas {
  // The base lies on the bottom edge of the canvas, so the pointer can meet the box below without
  // a gap.
  const c = new Canvas(24, 12);
  c.fill(
    polygon([
      [4, 12],
      [12, 2],
      [20, 12],
    ]),
    color,
  );
  return c;
}

function rightArrow(): Canvas {
  const c = new Canvas(24, 24);
  c.fill(line(9, 5, 16, 12, 3), BLUE).fill(line(16, 12, 9, 19, 3), BLUE);
  return c;
}

function banner(): Canvas {
  const c = new Canvas(750, 340);
  c.fill(circle(640, 110, 120), [255, 255, 255, 50]);
  c.fill(circle(560, 230, 60), [255, 255, 255, 40]);
  c.fill(roundRect(520, 60, 690, 250, 18), [255, 255, 255, 120]);
  // The bars start 34 apart and are 14 high, with right ends at 660, 642, 624 and 606.
  for (let i = 0; i < 4; i++) c.fill(roundRect(550, 100 + i * 34, 660 - i * 18, 114 + i * 34, 7), BLUE);
  c.fill(circle(690, 70, 22), [0xff, 0xc5, 0x3d, 255]);
  return c;
}

function cardBack(): Canvas {
  const c = new Canvas(343, 600);
  c.fill(roundRect(0, 0, 343, 600, 16), WHITE);
  // The tint fades downwards into the white card: alpha is 255 at y 0, 128 at y 60 and 0 at y 120.
  c.fill(roundRect(0, 0, 343, 120, 16), (_x, y) => [0xe8, 0xf0, 0xff, Math.round(255 * (1 - y / 120))]);
  return c;
}

function waitingPicture(): Canvas {
  const c = new Canvas(280, 200);
  c.fill(circle(140, 100, 86), [0xee, 0xf3, 0xff, 255]);
  c.fill(circle(140, 96, 52), WHITE).fill(ring(140, 96, 52, 8), BLUE);
  c.fill(line(140, 96, 140, 66, 7), BLUE).fill(line(140, 96, 162, 108, 7), BLUE);
  c.fill(circle(140, 96, 6), BLUE);
  c.fill(circle(214, 58, 8), [0xff, 0xc5, 0x3d, 255]).fill(circle(64, 150, 6), [0x9d, 0xb8, 0xff, 255]);
  return c;
}

function logo(): Canvas {
  // make_mine_images.ts reads logo.png and embeds it in its cover placeholder, so after a change
  // here that script has to run again.
  const c = new Canvas(108, 108);
  c.fill(circle(54, 54, 54), [0xe8, 0xf0, 0xff, 255]);
  c.fill(circle(54, 42, 18), BLUE).fill(roundRect(24, 66, 84, 110, 28), BLUE);
  return c;
}

function loadingFrames(): Canvas[] {
  const frames: Canvas[] = [];
  const n = 12;
  for (let f = 0; f < n; f++) {
    const c = new Canvas(160, 160);
    for (let k = 0; k < n; k++) {
      const angle = (2 * Math.PI * k) / n;
      // The dot with the frame's own number is weakest and the one just before it strongest, so
      // the bright end moves clockwise one dot per frame. In frame 3, dot 2 gives 11 / 11 = 1 and
      // dot 3 gives 0. Adding n keeps the remainder from going negative.
      const strength = ((k - f + n) % n) / (n - 1);
      // Sine for x and minus cosine for y put dot 0 at the top and the next ones clockwise.
      const x = 80 + Math.sin(angle) * 46;
      const y = 80 - Math.cos(angle) * 46;
      c.fill(circle(x, y, 5 + strength * 5), [0x38, 0x70, 0xff, Math.round(60 + 195 * strength)]);
    }
    frames.push(c);
  }
  return frames;
}

const ORANGE: Rgba = [0xff, 0x9a, 0x1f, 255];
const VIOLET: Rgba = [0x6b, 0x78, 0xff, 255];

/** A score card's banner: soft circles and a clipboard with lines in the card's colour. */
function scoreBanner(color: Rgba): Canvas {
  const c = new Canvas(750, 340);
  c.fill(circle(650, 100, 130), [255, 255, 255, 60]);
  c.fill(circle(540, 250, 56), [255, 255, 255, 45]);
  c.fill(roundRect(530, 56, 700, 260, 18), [255, 255, 255, 150]);
  c.fill(roundRect(580, 40, 650, 70, 10), color);
  for (let i = 0; i < 4; i++) c.fill(roundRect(560, 104 + i * 36, 670 - i * 20, 118 + i * 36, 7), color);
  c.fill(circle(700, 250, 26), [255, 255, 255, 200]).fill(line(688, 250, 698, 260, 6), color);
  c.fill(line(698, 260, 714, 240, 6), color);
  return c;
}

/** The quick card's group icon: a lightning bolt on an orange disc. */
function quickItemIcon(): Canvas {
  const c = new Canvas(40, 40);
  c.fill(circle(20, 20, 19), ORANGE);
  c.fill(
    polygon([
      [23, 6],
      [11, 23],
      [19, 23],
      [16, 34],
      [29, 16],
      [21, 16],
    ]),
    WHITE,
  );
  return c;
}

/** The standard card's option icons: a star, a person and a light bulb on violet-blue tiles. */
function standardIcon(kind: 1 | 2 | 3): Canvas {
  const c = new Canvas(40, 40);
  c.fill(roundRect(1, 1, 39, 39, 10), kind === 1 ? VIOLET : kind === 2 ? BLUE : [0x8b, 0x5c, 0xf6, 255]);
  if (kind === 1) {
    const star: [number, number][] = [];
    // Ten corners, 36 degrees apart, alternate between an outer radius of 13 and an inner one of
    // 5.5. The quarter turn taken off puts the first at the top, at (20, 8).
    for (let i = 0; i < 10; i++) {
      const r = i % 2 === 0 ? 13 : 5.5;
      const a = (Math.PI * i) / 5 - Math.PI / 2;
      star.push([20 + r * Math.cos(a), 21 + r * Math.sin(a)]);
    }
    c.fill(polygon(star), WHITE);
  } else if (kind === 2) {
    c.fill(circle(20, 14, 6), WHITE).fill(roundRect(9, 23, 31, 36, 7), WHITE);
  } else {
    c.fill(circle(20, 17, 9), WHITE).fill(roundRect(16, 26, 24, 32, 2), WHITE);
    // These strokes repeat the tile's violet, so they look cut out of the white bulb. Both places
    // must change together.
    c.fill(line(17, 22, 20, 17, 1.6), [0x8b, 0x5c, 0xf6, 255]).fill(
      line(20, 17, 23, 22, 1.6),
      [0x8b, 0x5c, 0xf6, 255],
    );
  }
  return c;
}

/** The AI strip's picture: a chip with sparkles in white. */
function aiBackground(): Canvas {
  const c = new Canvas(686, 120);
  c.fill(circle(600, 40, 70), [255, 255, 255, 36]);
  c.fill(roundRect(560, 30, 640, 90, 12), [255, 255, 255, 90]);
  c.fill(roundRect(578, 48, 622, 72, 6), [255, 255, 255, 170]);
  // Each entry is a centre and a tip distance. The corners between the tips sit a third of that
  // away on both axes, so the first sparkle has tips 9 from its centre and inner corners at 3.
  for (const [x, y, r] of [
    [520, 28, 9],
    [660, 96, 7],
    [500, 84, 5],
  ] as const) {
    c.fill(
      polygon([
        [x, y - r],
        [x + r / 3, y - r / 3],
        [x + r, y],
        [x + r / 3, y + r / 3],
        [x, y + r],
        [x - r / 3, y + r / 3],
        [x - r, y],
        [x - r / 3, y - r / 3],
      ]),
      [255, 255, 255, 200],
    );
  }
  return c;
}

/** A file-type badge: a folded sheet in the kind's colour with a white mark. */
function fileIcon(color: Rgba, mark: (c: Canvas) => void): Canvas {
  const c = new Canvas(40, 40);
  c.fill(
    polygon([
      [6, 2],
      [26, 2],
      [34, 10],
      [34, 38],
      [6, 38],
    ]),
    color,
  );
  // The fold is translucent white over the sheet, so it shows as a lighter tint of whichever
  // colour was passed.
  c.fill(
    polygon([
      [26, 2],
      [34, 10],
      [26, 10],
    ]),
    [255, 255, 255, 110],
  );
  mark(c);
  return c;
}

/**
 * Each key becomes a file name, so "pdf" is written as pdf_icon.png and renaming a key renames the
 * picture.
 */
const FILE_MARKS: Record<string, [Rgba, (c: Canvas) => void]> = {
  image: [
    GREEN,
    (c) =>
      c.fill(circle(15, 18, 3), WHITE).fill(
        polygon([
          [10, 32],
          [18, 23],
          [23, 28],
          [26, 25],
          [30, 32],
        ]),
        WHITE,
      ),
  ],
  ppt: [ORANGE, (c) => c.fill(ring(20, 24, 7, 3), WHITE).fill(line(20, 17, 20, 24, 3), WHITE)],
  pdf: [
    RED,
    (c) =>
      c
        .fill(line(12, 18, 28, 18, 3), WHITE)
        .fill(line(12, 24, 28, 24, 3), WHITE)
        .fill(line(12, 30, 22, 30, 3), WHITE),
  ],
  video: [
    VIOLET,
    (c) =>
      c.fill(
        polygon([
          [15, 16],
          [27, 23],
          [15, 30],
        ]),
        WHITE,
      ),
  ],
  wps: [
    BLUE,
    (c) =>
      c
        .fill(line(11, 17, 15, 30, 3), WHITE)
        .fill(line(15, 30, 20, 20, 3), WHITE)
        .fill(line(20, 20, 25, 30, 3), WHITE)
        .fill(line(25, 30, 29, 17, 3), WHITE),
  ],
};

/** The clipboard beside the task detail's slogan (64 x 72 at 2x). */
function detailTop(): Canvas {
  const c = new Canvas(128, 144);
  c.fill(roundRect(14, 16, 114, 140, 16), [0x7e, 0xa6, 0xff, 255]);
  c.fill(roundRect(26, 30, 102, 128, 10), WHITE);
  c.fill(roundRect(44, 6, 84, 28, 8), BLUE);
  for (const [y, x1] of [
    [60, 88],
    [82, 88],
    [104, 72],
  ])
    c.fill(line(40, y, x1, y, 6), [0x9d, 0xb8, 0xff, 255]);
  return c;
}

function cardBadge(color: Rgba, mark: (c: Canvas) => void): Canvas {
  const c = new Canvas(96, 96);
  c.fill(circle(48, 48, 40), color);
  mark(c);
  return c;
}

/** The criteria frame: 300 x 120, its middle (50, 50 to 250, 70) stretches. */
function criteriaBorder(): Canvas {
  const c = new Canvas(300, 120);
  c.fill(roundRect(1, 1, 299, 119, 20), [0xb9, 0xcc, 0xff, 255]);
  // The inner shape is inset by 3 and its radius is 3 smaller, which keeps the border even around
  // the corners.
  c.fill(roundRect(4, 4, 296, 116, 17), [255, 255, 255, 235]);
  // The tab ends at x 40, inside the left 50 that do not stretch, so it keeps its shape at any
  // frame width.
  c.fill(roundRect(16, 2, 40, 9, 3), BLUE);
  return c;
}

/** The ring that links the AI card to the teacher card. */
function linkRing(): Canvas {
  const c = new Canvas(24, 48);
  const outer = roundRect(3, 3, 21, 45, 9);
  const inner = roundRect(7, 7, 17, 41, 5);
  // Shape functions are negative inside. Taking the larger of the outer value and the negated
  // inner one leaves just the area inside the outer shape and outside the inner one.
  c.fill((x, y) => Math.max(outer(x, y), -inner(x, y)), [0x8f, 0xb0, 0xff, 255]);
  return c;
}

/**
 * All pictures are drawn while this object is built, so an error in any drawing stops the script
 * before the first file is written.
 */
const pictures: Record<string, Buffer> = {
  'task_pass.png': png(stamp(GREEN, true, false)),
  'task_pass_th.png': png(stamp(GREEN, true, true)),
  'task_no_pass.png': png(stamp(RED, false, false)),
  'task_no_pass_th.png': png(stamp(RED, false, true)),
  'task_item_pass.png': png(itemIcon(true)),
  'task_item_no_pass.png': png(itemIcon(false)),
  'machine_icon.png': png(machineIcon()),
  'teacher_icon.png': png(teacherIcon()),
  'red_arrow.png': png(boxPointer([0xff, 0xee, 0xee, 255])),
  'right_arrow.png': png(rightArrow()),
  'eva_detail_top.png': png(banner()),
  'eva_detail_content.png': png(cardBack()),
  'task_wating_alert.png': png(waitingPicture()),
  'logo.png': png(logo()),
  'loading.gif': gif(loadingFrames(), 8),
  'quick_eva_score_top_bg.png': png(scoreBanner(ORANGE)),
  'standard_eva_score_top_bg.png': png(scoreBanner(VIOLET)),
  'quick_eva_item_icon.png': png(quickItemIcon()),
  'standard_eva_icon1.png': png(standardIcon(1)),
  'standard_eva_icon2.png': png(standardIcon(2)),
  'standard_eva_icon3.png': png(standardIcon(3)),
  'blue_arrow.png': png(boxPointer([0xee, 0xf3, 0xff, 255])),
  'ai_eva_bg.png': png(aiBackground()),
  ...Object.fromEntries(
    Object.entries(FILE_MARKS).map(([kind, [color, mark]]) => [
      `${kind}_icon.png`,
      png(fileIcon(color, mark)),
    ]),
  ),
  'task_detai_top.png': png(detailTop()),
  'task_detai_top_base.png': png(
    cardBadge(GREEN, (c) => c.fill(roundRect(32, 26, 64, 70, 6), WHITE).fill(line(40, 40, 56, 40, 4), GREEN)),
  ),
  'task_detai_material.png': png(
    cardBadge(ORANGE, (c) =>
      c.fill(
        polygon([
          [28, 34],
          [44, 34],
          [48, 40],
          [68, 40],
          [68, 66],
          [28, 66],
        ]),
        WHITE,
      ),
    ),
  ),
  'my_task_border.png': png(criteriaBorder()),
  'task_detai_line.png': png(linkRing()),
};

// Existing pictures of the same name are overwritten. The target folder must already exist, since
// writing a file does not create it.
for (const [name, data] of Object.entries(pictures)) writeFileSync(path.join(OUT, name), data);
console.log(`wrote ${Object.keys(pictures).length} pictures to ${OUT}`);
