/** A small anti-aliased RGBA canvas, signed-distance shapes and a PNG writer for the asset scripts. */
import { deflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];
/** Signed distance of a pixel centre to a shape: negative inside. */
export type Shape = (x: number, y: number) => number;

/**
 * Pixels are stored row by row, four floats each: colour from 0 to 255, not multiplied by alpha,
 * and alpha from 0 to 1. A new canvas is fully transparent. Rounding waits until `bytes`, so
 * stacked fills do not add up rounding errors.
 */
export class Canvas {
  readonly px: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float64Array(w * h * 4);
  }

  /** Paints a shape with anti-aliased edges, "over" what is there. */
  fill(shape: Shape, color: Rgba | ((x: number, y: number) => Rgba)): this {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // The distance at the pixel's centre becomes coverage: an edge through the centre gives
        // 0.5, half a pixel inside gives 1, and 0.2 outside gives 0.3.
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        if (cover === 0) continue;
        const c = typeof color === 'function' ? color(x, y) : color;
        const a = (c[3] / 255) * cover;
        const i = (y * this.w + x) * 4;
        const under = this.px[i + 3];
        const outA = a + under * (1 - a);
        for (let k = 0; k < 3; k++) {
          // Colours are weighted by their alphas and divided by the result, since they are stored
          // unmultiplied. The zero check avoids 0/0 when a fully transparent colour meets an empty
          // pixel.
          this.px[i + k] = outA === 0 ? 0 : (c[k] * a + this.px[i + k] * under * (1 - a)) / outA;
        }
        this.px[i + 3] = outA;
      }
    }
    return this;
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.w * this.h * 4);
    for (let i = 0; i < out.length; i += 4) {
      out[i] = Math.round(this.px[i]);
      out[i + 1] = Math.round(this.px[i + 1]);
      out[i + 2] = Math.round(this.px[i + 2]);
      out[i + 3] = Math.round(this.px[i + 3] * 255);
    }
    return out;
  }
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
/**
 * `r` is the radius of the band's middle: r 11 with width 3.4 covers 9.3 to 12.7.
 */
export const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
/** A stroke from (ax, ay) to (bx, by) with round ends. */
export const line =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the segment, clamped to its ends, which rounds them. The
    // two end points must differ, or this is 0/0.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - width / 2;
  };
export const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    // `qx` and `qy` measure how far the point lies beyond the rectangle shrunk by `r`. For (2, 2,
    // 38, 38, 8) at the centre both are -10, giving -10 - 8 = -18, the distance to the nearest
    // side.
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
export const polygon =
  (points: [number, number][]): Shape =>
  (x, y) => {
    // Distance to the outline, negative inside (even-odd).
    let d = Infinity;
    let inside = false;
    // `j` trails `i` and starts at the last point, so the outline closes itself.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, line(xi, yi, xj, yj, 0)(x, y));
      // Counts edges crossed to the right of the point. An edge counts only when its ends lie on
      // different sides of `y`, so horizontal edges never reach the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of data) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

export function png(canvas: Canvas): Buffer {
  const rgba = canvas.bytes();
  // PNG puts a filter byte before each row, 0 meaning unfiltered: a 40 × 40 canvas takes 161 × 40
  // = 6440 bytes.
  const raw = Buffer.alloc((canvas.w * 4 + 1) * canvas.h);
  for (let y = 0; y < canvas.h; y++) {
    raw[y * (canvas.w * 4 + 1)] = 0;
    Buffer.from(rgba.subarray(y * canvas.w * 4, (y + 1) * canvas.w * 4)).copy(
      raw,
      y * (canvas.w * 4 + 1) + 1,
    );
  }
  // The length counts the data alone, while the checksum covers the type and the data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(canvas.w, 0);
  ihdr.writeUInt32BE(canvas.h, 4);
  // Eight bits per channel, then colour type 6, which is RGBA. The three bytes left at zero select
  // the standard compression and filtering, without interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
