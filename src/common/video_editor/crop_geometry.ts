/** A rectangle as shares of the frame: 0 is the left or top edge, 1 the right or bottom one. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const WHOLE_FRAME: CropRect = Object.freeze({ left: 0, top: 0, right: 1, bottom: 1 });

/** The smallest side a crop may have, as a share of the frame's side. */
export const MIN_CROP_SHARE = 0.1;

/**
 * The largest rectangle of `ratio` (width : height, in pixels) centred in a frame of `width` × `height`;
 * the whole frame without a ratio or when the frame already has it.
 */
export function centredCrop(width: number, height: number, ratio: number | null): CropRect {
  if (!ratio || !(width > 0) || !(height > 0)) return { ...WHOLE_FRAME };
  const frameRatio = width / height;
  if (Math.abs(frameRatio - ratio) < 1e-9) return { ...WHOLE_FRAME };
  if (ratio < frameRatio) {
    const share = ratio / frameRatio;
    return { left: (1 - share) / 2, top: 0, right: (1 + share) / 2, bottom: 1 };
  }
  const share = frameRatio / ratio;
  return { left: 0, top: (1 - share) / 2, right: 1, bottom: (1 + share) / 2 };
}

/** Whether the rectangle covers the whole frame (no crop filter is needed). */
export function isWholeFrame(r: CropRect): boolean {
  return r.left <= 0 && r.top <= 0 && r.right >= 1 && r.bottom >= 1;
}

/** The quarter turns of a rotation in degrees (a left turn is +90), 0 to 3. */
export function turnsOf(rotationDegrees: number): number {
  const turns = Math.trunc(rotationDegrees / 90);
  return ((turns % 4) + 4) % 4;
}

/** A point of the frame as shares, turned `turns` quarter turns left (as FFmpeg's "transpose=2"). */
export function turnPoint(x: number, y: number, turns: number): [number, number] {
  let p: [number, number] = [x, y];
  for (let i = 0; i < turns; i++) p = [p[1], 1 - p[0]];
  return p;
}

/** The frame point under a point of the picture shown turned `turns` quarter turns left. */
export function unturnPoint(u: number, v: number, turns: number): [number, number] {
  let p: [number, number] = [u, v];
  for (let i = 0; i < turns; i++) p = [1 - p[1], p[0]];
  return p;
}

/** The rectangle as the turned picture shows it. */
export function turnRect(r: CropRect, turns: number): CropRect {
  const [x1, y1] = turnPoint(r.left, r.top, turns);
  const [x2, y2] = turnPoint(r.right, r.bottom, turns);
  return {
    left: Math.min(x1, x2),
    top: Math.min(y1, y2),
    right: Math.max(x1, x2),
    bottom: Math.max(y1, y2),
  };
}

/** The frame rectangle that the turned picture's rectangle shows. */
export function unturnRect(r: CropRect, turns: number): CropRect {
  return turnRect(r, (4 - turns) % 4);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The rectangle moved by (dx, dy) shares, kept inside the frame with its size. */
export function moveRect(r: CropRect, dx: number, dy: number): CropRect {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const left = clamp(r.left + dx, 0, 1 - w);
  const top = clamp(r.top + dy, 0, 1 - h);
  return { left, top, right: left + w, bottom: top + h };
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/**
 * The rectangle with one corner dragged to (x, y) and the opposite corner fixed, inside the frame.
 * With a ratio (of the picture's `width` × `height` in pixels), the rectangle keeps it.
 */
export function resizeRect(
  r: CropRect,
  corner: Corner,
  x: number,
  y: number,
  width: number,
  height: number,
  ratio: number | null,
): CropRect {
  const west = corner === 'topLeft' || corner === 'bottomLeft';
  const north = corner === 'topLeft' || corner === 'topRight';
  const fx = west ? r.right : r.left;
  const fy = north ? r.bottom : r.top;
  const roomX = west ? fx : 1 - fx;
  const roomY = north ? fy : 1 - fy;
  let w = clamp(west ? fx - x : x - fx, MIN_CROP_SHARE, roomX);
  let h = clamp(north ? fy - y : y - fy, MIN_CROP_SHARE, roomY);
  if (ratio) {
    // Shares of the frame's sides: the height share a width share needs for the ratio.
    const k = width / height / ratio;
    h = w * k;
    if (h > roomY) {
      h = roomY;
      w = h / k;
    }
    if (h < MIN_CROP_SHARE) {
      h = Math.min(MIN_CROP_SHARE, roomY);
      w = Math.min(h / k, roomX);
      h = w * k;
    }
  }
  const left = west ? fx - w : fx;
  const top = north ? fy - h : fy;
  return { left, top, right: left + w, bottom: top + h };
}

/** The crop in whole pixels for an encoder: even sizes, whole offsets, inside the frame. */
export function cropPixels(r: CropRect, width: number, height: number) {
  // Shares times sizes land a hair below whole numbers (0.7 - 0.2 is 0.49999...): those count as whole.
  const down = (v: number) => Math.floor(v + 1e-6);
  const even = (v: number) => Math.max(2, Math.floor(down(v) / 2) * 2);
  const w = Math.min(even(width * (r.right - r.left)), Math.floor(width / 2) * 2);
  const h = Math.min(even(height * (r.bottom - r.top)), Math.floor(height / 2) * 2);
  const x = clamp(down(width * r.left), 0, width - w);
  const y = clamp(down(height * r.top), 0, height - h);
  return { w, h, x, y };
}
