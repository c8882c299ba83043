import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runFfmpeg, type FfmpegRun } from './ffmpeg_runner';

export type RelayState = 'running' | 'ended' | 'failed';

/**
 * One room's relay: the pushed WebM on ffmpeg's input, H.264/AAC out as a sliding live HLS playlist
 * (1-s segments, a key frame each second) in a temporary folder.
 */
export class LiveRelay {
  readonly dir: string;
  private readonly run: FfmpegRun;
  private inputEnded = false;
  private killed = false;
  state: RelayState = 'running';

  constructor(
    readonly roomId: number,
    onFail: (why: string) => void,
  ) {
    this.dir = mkdtempSync(path.join(tmpdir(), `stub-relay-${roomId}-`));
    this.run = runFfmpeg(
      [
        '-fflags',
        '+genpts',
        '-f',
        'webm',
        '-i',
        'pipe:0',
        '-map',
        '0:v:0',
        '-map',
        '0:a:0?',
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-tune',
        'zerolatency',
        '-pix_fmt',
        'yuv420p',
        '-r',
        '25',
        '-g',
        '25',
        '-keyint_min',
        '25',
        '-sc_threshold',
        '0',
        '-force_key_frames',
        'expr:gte(t,n_forced*1)',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-ar',
        '44100',
        '-ac',
        '2',
        '-f',
        'hls',
        '-hls_time',
        '1',
        '-hls_list_size',
        '6',
        '-hls_flags',
        'delete_segments+independent_segments+temp_file',
        '-hls_base_url',
        `${roomId}/`,
        '-hls_segment_filename',
        path.join(this.dir, 'seg_%05d.ts'),
        path.join(this.dir, 'index.m3u8'),
      ],
      { stdin: true },
    );
    void this.run.done.then((code) => {
      if (this.killed) return;
      if (code === 0 && this.inputEnded) {
        this.state = 'ended';
        return;
      }
      this.state = 'failed';
      onFail(`ffmpeg ended with ${code}${this.run.tail() ? `: ${this.run.tail()}` : ''}`);
    });
  }

  /** Feeds one chunk; false once the relay no longer takes input. */
  write(bytes: Buffer): boolean {
    const stdin = this.run.child.stdin;
    if (this.inputEnded || this.state !== 'running' || !stdin || stdin.destroyed) return false;
    stdin.write(bytes);
    return true;
  }

  /** Ends the input: ffmpeg writes its last segments and the end mark. */
  endInput(): void {
    if (this.inputEnded) return;
    this.inputEnded = true;
    this.run.child.stdin?.end();
  }

  /** The playlist as ffmpeg last wrote it, or null before its first segment. */
  playlist(): string | null {
    const file = path.join(this.dir, 'index.m3u8');
    if (!existsSync(file)) return null;
    try {
      return readFileSync(file, 'utf8');
    } catch {
      return null;
    }
  }

  segmentPath(file: string): string | null {
    if (!/^seg_\d{5}\.ts$/.test(file)) return null;
    const p = path.join(this.dir, file);
    return existsSync(p) ? p : null;
  }

  /** Kills ffmpeg and deletes the folder. */
  async kill(): Promise<void> {
    this.killed = true;
    this.run.kill();
    await this.run.done;
    rmSync(this.dir, { recursive: true, force: true });
  }
}
