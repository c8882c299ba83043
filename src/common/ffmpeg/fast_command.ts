/**
 * The FFmpeg argument lists the fast engine runs, read into a plan. Only the forms this app builds are
 * recognised; anything else gives null and runs on FFmpeg itself.
 */

/** A crop in whole pixels of the shown frame (after the file's own rotation), before any turn. */
export interface PixelCrop {
  width: number;
  height: number;
  left: number;
  top: number;
}

export interface FastPlan {
  /** The input file, as the argument names it. */
  input: string;
  output: string;
  /** Start of the range in seconds. */
  start: number;
  /** Length of the range in seconds; null for all to the end. */
  length: number | null;
  /** True for "-c copy": both streams copied, nothing decoded. */
  copy: boolean;
  crop: PixelCrop | null;
  /** Counter-clockwise quarter turns ("transpose=2" each), 0 to 3. */
  turns: number;
  /** Odd sides rounded down to even ones ("scale=trunc(iw/2)*2:trunc(ih/2)*2"). */
  evenSides: boolean;
  /** Only the first video stream and the first sound stream, if any ("-map 0:v:0 -map 0:a:0?"). */
  firstStreams: boolean;
}

const CLOCK = /^(\d+):([0-5]\d):([0-5]\d(?:\.\d+)?)$/;
const SECONDS = /^\d+(?:\.\d+)?$/;

/** A time argument in seconds ("0:00:03.500000" or "3.5"); null for any other form. */
export function secondsOf(text: string): number | null {
  const m = CLOCK.exec(text);
  if (m) return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
  return SECONDS.test(text) ? Number(text) : null;
}

const WHOLE = /^\d+(?:\.0*)?$/;
const EVEN_SIDES = 'scale=trunc(iw/2)*2:trunc(ih/2)*2';
/** Output options of the conversion that take one value only; the fast engine makes the same. */
const FIXED: Record<string, string> = {
  '-c:v': 'libx264',
  '-c:a': 'aac',
  '-pix_fmt': 'yuv420p',
  '-movflags': '+faststart',
};
const PRESETS = new Set([
  'ultrafast',
  'superfast',
  'veryfast',
  'faster',
  'fast',
  'medium',
  'slow',
  'slower',
  'veryslow',
]);

interface Filters {
  crop: PixelCrop | null;
  turns: number;
  evenSides: boolean;
}

/** The filter chain: an optional crop in even whole pixels, then turns; or the even-sides scale alone. */
function filtersOf(chain: string): Filters | null {
  if (chain === EVEN_SIDES) return { crop: null, turns: 0, evenSides: true };
  const parts = chain.split(',');
  let crop: PixelCrop | null = null;
  let turns = 0;
  for (const [i, part] of parts.entries()) {
    if (part === 'transpose=2') {
      turns++;
      continue;
    }
    const m = /^crop=([^:]+):([^:]+):([^:]+):([^:]+)$/.exec(part);
    if (!m || i !== 0 || !m.slice(1).every((v) => WHOLE.test(v))) return null;
    const [width, height, left, top] = m.slice(1).map(Number);
    // H.264 in 4:2:0 needs even sides; FFmpeg refuses odd ones, so they stay with FFmpeg.
    if (width <= 0 || height <= 0 || width % 2 || height % 2) return null;
    crop = { width, height, left, top };
  }
  return { crop, turns: turns % 4, evenSides: false };
}

/** The plan for `args`, or null when the fast engine does not run them. */
export function parseFastCommand(
  args: readonly string[],
  inputs: readonly string[],
  outputs: readonly string[],
): FastPlan | null {
  if (inputs.length !== 1 || outputs.length !== 1) return null;
  const [input] = inputs;
  const [output] = outputs;
  if (args.length < 3 || args[args.length - 1] !== output || !/\.mp4$/i.test(output)) return null;
  let seenInput = false;
  let start = 0;
  let length: number | null = null;
  let copy = false;
  let filters: Filters | null = null;
  let overwrite = false;
  const maps: string[] = [];
  const set = new Set<string>();
  const once = (flag: string) => !set.has(flag) && !!set.add(flag);
  const options = args.slice(0, -1);
  for (let i = 0; i < options.length; i++) {
    const flag = options[i];
    if (flag === '-y') {
      if (!seenInput || overwrite) return null;
      overwrite = true;
      continue;
    }
    const value = options[++i];
    if (value === undefined) return null;
    if (flag === '-i') {
      if (seenInput || value !== input) return null;
      seenInput = true;
      continue;
    }
    // Every option but "-ss" belongs to the output, after the input.
    if ((flag === '-ss') === seenInput) return null;
    if (flag !== '-map' && !once(flag)) return null;
    switch (flag) {
      case '-ss': {
        const s = secondsOf(value);
        if (s === null) return null;
        start = s;
        break;
      }
      case '-t': {
        const t = secondsOf(value);
        if (t === null || t <= 0) return null;
        length = t;
        break;
      }
      case '-c':
        if (value !== 'copy') return null;
        copy = true;
        break;
      case '-vf':
        filters = filtersOf(value);
        if (!filters) return null;
        break;
      case '-map':
        maps.push(value);
        break;
      case '-preset':
        if (!PRESETS.has(value)) return null;
        break;
      default:
        if (FIXED[flag] !== value) return null;
    }
  }
  if (!seenInput || !overwrite) return null;
  if (copy && (filters || set.has('-c:v') || set.has('-c:a'))) return null;
  const firstStreams = maps.length === 2 && maps[0] === '0:v:0' && maps[1] === '0:a:0?';
  if (maps.length && !firstStreams) return null;
  return {
    input,
    output,
    start,
    length,
    copy,
    crop: filters?.crop ?? null,
    turns: filters?.turns ?? 0,
    evenSides: filters?.evenSides ?? false,
    firstStreams,
  };
}

/**
 * The crop of `crop` in a frame of `width` × `height` after it is turned `clockwise` degrees: FFmpeg crops
 * before it turns, the encoder's pipeline turns first.
 */
export function turnedCrop(crop: PixelCrop, width: number, height: number, clockwise: number): PixelCrop {
  const { left: x, top: y, width: w, height: h } = crop;
  switch (((clockwise % 360) + 360) % 360) {
    case 90:
      return { left: height - y - h, top: x, width: h, height: w };
    case 180:
      return { left: width - x - w, top: height - y - h, width: w, height: h };
    case 270:
      return { left: y, top: width - x - w, width: h, height: w };
    default:
      return crop;
  }
}
