import { spawn, spawnSync, type ChildProcess } from 'node:child_process';

let available: boolean | undefined;

/** Whether Debian's ffmpeg (and ffprobe) can be run; asked once. */
export function ffmpegAvailable(): boolean {
  if (available === undefined) {
    const probe = (cmd: string) => spawnSync(cmd, ['-version'], { stdio: 'ignore' }).status === 0;
    available = probe('ffmpeg') && probe('ffprobe');
    if (!available)
      console.log('stub: ffmpeg not found; media addresses answer 404 (Debian: apt-get install ffmpeg)');
  }
  return available;
}

/** One ffmpeg run: fixed arguments, no shell, its output drained. */
export interface FfmpegRun {
  readonly child: ChildProcess;
  /** Settles with the exit code (null when killed) once the process has ended. */
  readonly done: Promise<number | null>;
  /** The last lines ffmpeg wrote on its error stream. */
  tail(): string;
  kill(): void;
}

const running = new Set<FfmpegRun>();

export function runFfmpeg(args: readonly string[], options: { stdin?: boolean } = {}): FfmpegRun {
  const base = ['-hide_banner', '-loglevel', 'error', ...(options.stdin ? [] : ['-nostdin'])];
  const child = spawn('ffmpeg', [...base, ...args], {
    stdio: [options.stdin ? 'pipe' : 'ignore', 'ignore', 'pipe'],
    shell: false,
  });
  let errText = '';
  child.stderr?.on('data', (d: Buffer) => {
    errText = (errText + d.toString('utf8')).slice(-2000);
  });
  // A broken input pipe shows as the run's exit; it must not end the stub.
  child.stdin?.on('error', () => {});
  const done = new Promise<number | null>((resolve) => {
    child.on('error', () => resolve(-1));
    child.on('close', (code) => resolve(code));
  });
  const run: FfmpegRun = {
    child,
    done,
    tail: () => errText.trim().split('\n').slice(-3).join(' | '),
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
  running.add(run);
  void done.then(() => running.delete(run));
  return run;
}

/** Kills every run still going (server close). */
export function killAllFfmpeg(): void {
  for (const r of running) r.kill();
}
