/**
 * Test clips made with ffmpeg: a short portrait H.264/AAC clip as 1-s HLS segments, one FLV file and one MP4
 * file. Clips are kept in a git-ignored folder between starts; each is written under a temporary name and
 * renamed, so stubs that start together never read a half-written clip.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ffmpegAvailable, runFfmpeg } from './media/ffmpeg_runner';
import { wrapText } from './pictures';

export const CLIP_ROOT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '.media-cache',
  'clips',
);

export interface ClipArgs {
  seconds: number;
  width: number;
  height: number;
  fps?: number;
  /** Tone of the sound track, Hz. */
  toneHz?: number;
  /** A short text drawn large in the middle of every frame (digits, letters), to tell clips apart. */
  label?: string;
  /** Words drawn in the middle of every frame instead of a label, in any script (a CJK face draws them). */
  caption?: string;
}

/** The face a caption is drawn with: one that has the Chinese and Thai glyphs of the seed. */
const CAPTION_FONT = 'Noto Sans CJK SC';

export interface ClipFiles {
  name: string;
  dir: string;
  /** Segment file names of the HLS form, in order, with their durations in seconds. */
  segments: { file: string; seconds: number }[];
}

/** Names are plain words: they become folder and file names. */
const CLIP_NAME = /^[a-z0-9_]{1,40}$/;
/** Labels go into a filter argument: plain letters and digits only. */
const LABEL = /^[A-Za-z0-9]{1,8}$/;
export const SEGMENT_FILE = /^seg_\d{3}\.ts$/;
const pending = new Map<string, Promise<ClipFiles | null>>();

function readSegments(name: string, dir: string): ClipFiles | null {
  const list = path.join(dir, 'index.m3u8');
  if (
    !existsSync(list) ||
    !existsSync(path.join(dir, `${name}.flv`)) ||
    !existsSync(path.join(dir, `${name}.mp4`))
  )
    return null;
  const segments: ClipFiles['segments'] = [];
  let seconds = 1;
  for (const line of readFileSync(list, 'utf8').split('\n')) {
    const t = line.trim();
    if (t.startsWith('#EXTINF:')) seconds = Number.parseFloat(t.slice(8)) || 1;
    else if (SEGMENT_FILE.test(t)) segments.push({ file: t, seconds });
  }
  return segments.length ? { name, dir, segments } : null;
}

async function generate(name: string, args: ClipArgs): Promise<ClipFiles | null> {
  const dir = path.join(CLIP_ROOT, name);
  const ready = readSegments(name, dir);
  if (ready) return ready;
  mkdirSync(CLIP_ROOT, { recursive: true });
  const tmp = path.join(CLIP_ROOT, `.${name}.${process.pid}.${Date.now()}`);
  mkdirSync(tmp, { recursive: true });
  const fps = args.fps ?? 25;
  const mp4 = path.join(tmp, `${name}.mp4`);
  const source = `testsrc2=size=${args.width}x${args.height}:rate=${fps}`;
  const label = args.label && LABEL.test(args.label) ? args.label : '';
  const box = 'fontcolor=white:box=1:boxcolor=black@0.6:boxborderw=12:x=(w-text_w)/2:y=(h-text_h)/2';
  let drawn = source;
  if (args.caption) {
    // Read from a file: the words never pass through the filter's own escaping.
    const captionFile = path.join(tmp, 'caption.txt');
    writeFileSync(captionFile, wrapText(args.caption, 8.5, 3).join('\n'));
    const size = Math.round(args.width / 10);
    drawn = `${source},drawtext=textfile=${captionFile}:font=${CAPTION_FONT}:fontsize=${size}:line_spacing=8:${box}`;
  } else if (label) {
    drawn = `${source},drawtext=text=${label}:fontsize=${Math.round(args.width / 3)}:${box}`;
  }
  const steps: string[][] = [
    [
      '-f',
      'lavfi',
      '-i',
      drawn,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=${args.toneHz ?? 440}:sample_rate=44100`,
      '-t',
      String(args.seconds),
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-g',
      String(fps),
      '-keyint_min',
      String(fps),
      '-sc_threshold',
      '0',
      '-c:a',
      'aac',
      '-b:a',
      '64k',
      '-ac',
      '2',
      '-movflags',
      '+faststart',
      mp4,
    ],
    [
      '-i',
      mp4,
      '-c',
      'copy',
      '-f',
      'hls',
      '-hls_time',
      '1',
      '-hls_list_size',
      '0',
      '-hls_playlist_type',
      'vod',
      '-hls_segment_filename',
      path.join(tmp, 'seg_%03d.ts'),
      path.join(tmp, 'index.m3u8'),
    ],
    ['-i', mp4, '-c', 'copy', '-f', 'flv', path.join(tmp, `${name}.flv`)],
  ];
  try {
    for (const [i, s] of steps.entries()) {
      let run = runFfmpeg(['-y', ...s]);
      let code = await run.done;
      if (code !== 0 && i === 0 && drawn !== source) {
        // No font for the label on this machine: the clip goes without it.
        run = runFfmpeg(['-y', ...s.map((a) => (a === drawn ? source : a))]);
        code = await run.done;
      }
      if (code !== 0) throw new Error(`ffmpeg ended with ${code}: ${run.tail()}`);
    }
    try {
      renameSync(tmp, dir);
    } catch {
      // Another stub finished the same clip first: keep its copy.
    }
    return readSegments(name, dir);
  } catch (err) {
    console.error(`stub: clip ${name} not made:`, err instanceof Error ? err.message : String(err));
    return null;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** The clip, made once when missing; null without ffmpeg or when making it failed (a later call tries again). */
export function ensureClip(name: string, args: ClipArgs): Promise<ClipFiles | null> {
  if (!CLIP_NAME.test(name)) throw new Error(`clip name must match ${CLIP_NAME}`);
  if (!ffmpegAvailable()) return Promise.resolve(null);
  let p = pending.get(name);
  if (!p) {
    p = generate(name, args).then((files) => {
      if (!files) pending.delete(name);
      return files;
    });
    pending.set(name, p);
  }
  return p;
}

/** The stub's own test stream: room playlists slide over it. */
export const TEST_STREAM = 'test_stream';
export const TEST_STREAM_ARGS: ClipArgs = { seconds: 6, width: 360, height: 640 };
