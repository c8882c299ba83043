import { LocalVideoFile } from '../utils/local_video_file';
import { cropPixels, isWholeFrame, turnsOf, type CropRect } from './crop_geometry';

/** What the export reads of the editor. */
export interface ExportSource {
  readonly file: string;
  readonly startTrim: number;
  readonly endTrim: number;
  readonly rotation: number;
  readonly cropRect: CropRect;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

/** One export: the argument list for FFmpeg, its files, and the command as text (for the log). */
export interface ExportJob {
  readonly arguments: readonly string[];
  readonly inputPath: string;
  readonly outputPath: string;
  readonly command: string;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A time in ms as FFmpeg reads it: hours without leading zeros, two-digit minutes and seconds, microseconds. */
export function ffmpegTime(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const totalSeconds = Math.floor(micros / 1_000_000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return `${h}:${pad(m, 2)}:${pad(s, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** A number with a fractional part: 720 is written "720.0". */
export function decimal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** A shell-style single-quoted word: a quote inside is written '\''. */
export function quoted(text: string): string {
  return `'${text.split("'").join("'\\''")}'`;
}

/** The filters in order: crop (even whole pixels, for the encoder), then the quarter turns. */
export function exportFilters(source: ExportSource): string[] {
  const filters: string[] = [];
  if (!isWholeFrame(source.cropRect)) {
    const { w, h, x, y } = cropPixels(source.cropRect, source.videoWidth, source.videoHeight);
    filters.push(`crop=${decimal(w)}:${decimal(h)}:${decimal(x)}:${decimal(y)}`);
  }
  for (let i = 0; i < turnsOf(source.rotation); i++) filters.push('transpose=2');
  return filters;
}

function baseName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The job for an export into `tempDir` at time `now` (ms since the epoch), as an MP4 without scaling. */
export function buildExportJob(source: ExportSource, tempDir: string, now: number): ExportJob {
  const inputPath = source.file;
  const outputPath = `${tempDir}/${baseName(inputPath)}_${now}.mp4`;
  const filters = exportFilters(source);
  const ss = ffmpegTime(source.startTrim);
  const t = ffmpegTime(source.endTrim - source.startTrim);
  const args = ['-ss', ss, '-i', inputPath, '-t', t];
  const text = ['-ss', ss, '-i', quoted(inputPath), '-t', t];
  if (filters.length) {
    args.push('-vf', filters.join(','));
    text.push('-vf', quoted(filters.join(',')));
  } else {
    args.push('-c', 'copy');
    text.push('-c', 'copy');
  }
  args.push('-y', outputPath);
  text.push('-y', quoted(outputPath));
  return { arguments: args, inputPath, outputPath, command: text.join(' ') };
}

/** The editor's export configuration: builds the job into the app's temporary directory, now. */
export const VideoExportConfig = {
  async createJob(source: ExportSource): Promise<ExportJob> {
    const dir = (await LocalVideoFile.directory('temporary')) ?? '';
    return buildExportJob(source, dir, Date.now());
  },
};
