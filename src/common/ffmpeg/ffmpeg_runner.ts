import { fileStore } from '../utils/file_store';
import { parseFastCommand } from './fast_command';
import { WorkerFastEngine, type FastEngine } from './fast_engine';

/** The states of a run, in this order. */
export const FFMPEG_STATES = ['CREATED', 'RUNNING', 'FAILED', 'COMPLETED'] as const;
export type FFmpegState = (typeof FFMPEG_STATES)[number];

/** What a run has processed so far. */
export interface FFmpegStatistics {
  /** Processed media time in milliseconds. */
  time: number;
}

/** One run of the runner. */
export interface FFmpegRun {
  readonly id: number;
  readonly arguments: readonly string[];
  readonly state: FFmpegState;
  /** 0 for success; null while the run has not ended. */
  readonly returnCode: number | null;
  /** The log lines of this run, joined by line breaks. */
  readonly output: string;
}

/**
 * A run to start. Each argument goes to FFmpeg as it is. Arguments equal to a path listed in `inputs`
 * or `outputs` name files of our file layer: inputs are copied into FFmpeg's memory before the run,
 * outputs copied out after a successful one; nothing stays in memory afterwards.
 */
export interface FFmpegRunRequest {
  arguments: readonly string[];
  inputs?: readonly string[];
  outputs?: readonly string[];
}

export interface FFmpegRunCallbacks {
  onComplete(run: FFmpegRun): void;
  onStatistics?(statistics: FFmpegStatistics): void;
}

/** Run-time settings of the runner. */
export const FFmpegSettings = {
  /** Whether the fast engine runs the commands it knows; when off, every command runs on FFmpeg itself. */
  fastEngine: import.meta.env?.VITE_FFMPEG_FAST_ENGINE !== 'off',
};

/** Runs FFmpeg argument lists one after another, off the UI thread. */
export interface FFmpegRunner {
  /** Queues the run; gives it at once in state "CREATED". */
  execute(request: FFmpegRunRequest, callbacks: FFmpegRunCallbacks): FFmpegRun;
  /** The runs that have not completed yet. */
  listRuns(): FFmpegRun[];
  /** Cancels every run: each completes with a non-zero code; the next run starts afresh. */
  cancelAll(): void;
}

/** FFmpeg's own code for a run stopped from outside. */
export const CANCELLED_CODE = 255;
/** The code of a run that could not start or broke down (the core failed to load, a file was missing). */
export const BROKEN_CODE = 1;

/** The part of `@ffmpeg/ffmpeg`'s class the runner uses. */
interface FFmpegCore {
  on(event: 'log', cb: (e: { message: string }) => void): void;
  exec(args: string[]): Promise<number>;
  writeFile(path: string, data: Uint8Array): Promise<unknown>;
  readFile(path: string): Promise<Uint8Array | string>;
  deleteFile(path: string): Promise<unknown>;
  terminate(): void;
}

export type CoreLoader = () => Promise<FFmpegCore>;

/** Loads the single-thread core from the app's own files; nothing comes from the network. */
const loadBundledCore: CoreLoader = async () => {
  const [{ FFmpeg }, core, wasm] = await Promise.all([
    import('@ffmpeg/ffmpeg'),
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
  ]);
  const ffmpeg = new FFmpeg();
  const base = document.baseURI;
  await ffmpeg.load({
    coreURL: new URL(core.default, base).href,
    wasmURL: new URL(wasm.default, base).href,
  });
  return ffmpeg as unknown as FFmpegCore;
};

const TIME = /time=\s*(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/;

/** The processed time a progress line of FFmpeg's log states, in ms. */
export function statisticsTimeOf(line: string): number | null {
  const m = TIME.exec(line);
  if (!m) return null;
  return Math.round((Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3])) * 1000);
}

function extensionOf(path: string): string {
  return /\.([A-Za-z0-9]{1,8})$/.exec(path)?.[1] ?? 'bin';
}

class MutableRun implements FFmpegRun {
  state: FFmpegState = 'CREATED';
  returnCode: number | null = null;
  readonly lines: string[] = [];
  cancelled = false;
  /** True while the fast engine has the run. */
  onFast = false;
  constructor(
    readonly id: number,
    readonly request: FFmpegRunRequest,
    readonly callbacks: FFmpegRunCallbacks,
  ) {}
  get arguments() {
    return this.request.arguments;
  }
  get output() {
    return this.lines.join('\n');
  }
}

/** Writes `data` to `path` in the file layer; nothing stays there when writing fails. */
async function writeOutput(path: string, data: Uint8Array): Promise<void> {
  const sink = await fileStore().create(path);
  try {
    await sink.write(data);
    await sink.close();
  } catch (err) {
    await sink.abort();
    await fileStore().remove(path);
    throw err;
  }
}

/**
 * The runner over FFmpeg compiled to WebAssembly, in a worker; the same in the browser and the WebView. The
 * commands the fast engine knows run there first (the browser's own codecs); any it cannot make as FFmpeg
 * would go on to FFmpeg unchanged.
 */
export class WasmFFmpegRunner implements FFmpegRunner {
  private core: Promise<FFmpegCore> | null = null;
  private coreInstance: FFmpegCore | null = null;
  private readonly queue: MutableRun[] = [];
  private active: MutableRun | null = null;
  private nextId = 1;

  constructor(
    private readonly loader: CoreLoader = loadBundledCore,
    private readonly fast: FastEngine | null = new WorkerFastEngine(),
  ) {}

  execute(request: FFmpegRunRequest, callbacks: FFmpegRunCallbacks): FFmpegRun {
    const run = new MutableRun(this.nextId++, { ...request, arguments: [...request.arguments] }, callbacks);
    this.queue.push(run);
    void this.pump();
    return run;
  }

  listRuns(): FFmpegRun[] {
    return [...(this.active ? [this.active] : []), ...this.queue];
  }

  cancelAll(): void {
    const runs = this.listRuns() as MutableRun[];
    this.queue.length = 0;
    for (const run of runs) run.cancelled = true;
    if (this.active?.onFast) this.fast?.cancel();
    else if (this.active) {
      // Stopping the worker is the only way to stop a run; its memory goes with it.
      this.coreInstance?.terminate();
      this.coreInstance = null;
      this.core = null;
    }
    for (const run of runs) if (run !== this.active) this.finish(run, 'COMPLETED', CANCELLED_CODE);
  }

  private finish(run: MutableRun, state: FFmpegState, code: number): void {
    if (run.returnCode !== null) return;
    run.state = state;
    run.returnCode = code;
    try {
      run.callbacks.onComplete(run);
    } catch (err) {
      console.error('FFmpeg completion callback failed', err);
    }
  }

  private loadCore(): Promise<FFmpegCore> {
    if (!this.core) {
      const loading = this.loader().then((core) => {
        core.on('log', (e) => this.onLog(e.message));
        if (this.core === loading) this.coreInstance = core;
        else core.terminate();
        return core;
      });
      this.core = loading;
      loading.catch(() => {
        if (this.core === loading) this.core = null;
      });
    }
    return this.core;
  }

  private onLog(message: string): void {
    const run = this.active;
    if (!run || run.cancelled) return;
    run.lines.push(message);
    const time = statisticsTimeOf(message);
    if (time !== null) run.callbacks.onStatistics?.({ time });
  }

  private async pump(): Promise<void> {
    if (this.active) return;
    const run = this.queue.shift();
    if (!run) return;
    this.active = run;
    run.state = 'RUNNING';
    try {
      const code = await this.runOne(run);
      if (run.cancelled) this.finish(run, 'COMPLETED', CANCELLED_CODE);
      else this.finish(run, 'COMPLETED', code);
    } catch (err) {
      if (run.cancelled) this.finish(run, 'COMPLETED', CANCELLED_CODE);
      else {
        run.lines.push(err instanceof Error ? err.message : String(err));
        this.finish(run, 'FAILED', BROKEN_CODE);
      }
    } finally {
      this.active = null;
      void this.pump();
    }
  }

  private async runOne(run: MutableRun): Promise<number> {
    return (await this.runFast(run)) ?? (await this.runOnCore(run));
  }

  /** The run on the fast engine: its code, or null when FFmpeg is to run it. */
  private async runFast(run: MutableRun): Promise<number | null> {
    const { inputs = [], outputs = [] } = run.request;
    const plan = parseFastCommand(run.arguments, inputs, outputs);
    if (!plan || !FFmpegSettings.fastEngine || !this.fast?.available()) return null;
    await fileStore().remove(plan.output);
    const bytes = await fileStore().read(plan.input);
    if (!bytes) throw new Error(`No such file: ${plan.input}`);
    if (run.cancelled) return CANCELLED_CODE;
    run.onFast = true;
    const outcome = await this.fast
      .run(plan, bytes, (time) => {
        if (!run.cancelled) run.callbacks.onStatistics?.({ time });
      })
      .finally(() => (run.onFast = false));
    if (outcome.kind === 'cancelled' || run.cancelled) return CANCELLED_CODE;
    if (outcome.kind === 'done') {
      await writeOutput(plan.output, new Uint8Array(outcome.output));
      // Cancelled while the file was written: a cancelled run leaves no file.
      if (run.cancelled) {
        await fileStore().remove(plan.output);
        return CANCELLED_CODE;
      }
      run.lines.push(...outcome.lines);
      return 0;
    }
    run.lines.push(`Fast engine: ${outcome.reason}; FFmpeg runs the command.`);
    return null;
  }

  private async runOnCore(run: MutableRun): Promise<number> {
    const { inputs = [], outputs = [] } = run.request;
    const memoryName = new Map<string, string>();
    inputs.forEach((p, i) => memoryName.set(p, `/in${run.id}_${i}.${extensionOf(p)}`));
    outputs.forEach((p, i) => memoryName.set(p, `/out${run.id}_${i}.${extensionOf(p)}`));
    // Only whole arguments naming a listed file change; nothing is parsed out of an argument.
    const args = run.arguments.map((a) => memoryName.get(a) ?? a);
    for (const p of outputs) await fileStore().remove(p);
    const core = await this.loadCore();
    const written: string[] = [];
    try {
      for (const p of inputs) {
        const bytes = await fileStore().read(p);
        if (!bytes) throw new Error(`No such file: ${p}`);
        if (run.cancelled) return CANCELLED_CODE;
        await core.writeFile(memoryName.get(p)!, bytes);
        written.push(memoryName.get(p)!);
      }
      const code = await core.exec(args);
      if (code !== 0 || run.cancelled) return run.cancelled ? CANCELLED_CODE : code;
      for (const p of outputs) {
        const data = await core.readFile(memoryName.get(p)!);
        written.push(memoryName.get(p)!);
        await writeOutput(p, typeof data === 'string' ? new TextEncoder().encode(data) : data);
      }
      return 0;
    } finally {
      if (!run.cancelled) {
        for (const name of new Set([...written, ...outputs.map((p) => memoryName.get(p)!)]))
          await core.deleteFile(name).catch(() => undefined);
      }
    }
  }
}

let current: FFmpegRunner | null = null;

/** The app's one runner, made on first use. */
export const FFmpegRunner = {
  get(): FFmpegRunner {
    return (current ??= new WasmFFmpegRunner());
  },
  /** Replaces the runner (tests); null goes back to the WebAssembly one. */
  set(runner: FFmpegRunner | null): void {
    current = runner;
  },
  /** Whether the runner has been made; a page that never exported has none to cancel. */
  get created(): boolean {
    return current !== null;
  },
};
