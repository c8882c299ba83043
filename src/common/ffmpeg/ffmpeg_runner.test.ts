/*
 * Exercises WasmFFmpegRunner with both of its engines replaced by scripted fakes, so neither
 * WebAssembly nor a browser codec is needed. The run tests queue a command, wait for its
 * onComplete, then compare the finished run, what the fakes recorded, and the `files` map behind
 * the file layer. Passing null as the fast engine sends a run straight to the FFmpeg fake; the
 * nested group puts a fast fake in front of it. `files` and FFmpegSettings are shared state, so
 * hooks reset them between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFileStore } from '../utils/file_store';
import { memoryFileStore } from '../utils/file_store.test_support';
import type { FastPlan } from './fast_command';
import type { FastOutcome } from './fast_convert';
import type { FastEngine } from './fast_engine';
import {
  CANCELLED_CODE,
  FFmpegSettings,
  statisticsTimeOf,
  WasmFFmpegRunner,
  type FFmpegRun,
  type CoreLoader,
} from './ffmpeg_runner';

/** FFmpeg's worker as far as the runner sees it: a memory file system and a scripted exec. */
class FakeCore {
  /**
   * Keyed by the runner's in-memory names, such as "/in1_0.mp4", not by file layer paths.
   */
  readonly memory = new Map<string, Uint8Array>();
  readonly execs: string[][] = [];
  terminated = false;
  private log: (e: { message: string }) => void = () => undefined;
  release: (() => void) | null = null;
  constructor(
    private readonly code: number,
    private readonly hold = false,
  ) {}
  /**
   * Holds a single callback, which is enough because the runner subscribes once for each core it
   * loads.
   */
  on(_e: 'log', cb: (e: { message: string }) => void) {
    this.log = cb;
  }
  /**
   * Logs before it may pause, so a held run already has output. The result is the input's bytes
   * plus a trailing 9: [1, 2, 3] becomes [1, 2, 3, 9], which shows that the bytes passed through
   * this fake.
   */
  async exec(args: string[]) {
    this.execs.push(args);
    this.log({ message: 'Input #0, mov,mp4' });
    this.log({ message: 'frame=   12 fps=0.0 q=28.0 size=0kB time=00:00:01.50 bitrate=N/A' });
    // Only terminate() lets a held exec go on. It then still returns its scripted code, so the
    // runner has to rely on its own cancelled flag.
    if (this.hold) await new Promise<void>((r) => (this.release = r));
    const input = this.memory.get(args[args.indexOf('-i') + 1]);
    if (this.code === 0) this.memory.set(args[args.length - 1], new Uint8Array([...(input ?? []), 9]));
    return this.code;
  }
  async writeFile(p: string, d: Uint8Array) {
    this.memory.set(p, d);
  }
  async readFile(p: string) {
    const d = this.memory.get(p);
    if (!d) throw new Error('ENOENT');
    return d;
  }
  /**
   * Rejects for an absent name. After a failed exec the output was never made, so the runner's
   * cleanup has to tolerate this rejection.
   */
  async deleteFile(p: string) {
    if (!this.memory.delete(p)) throw new Error('ENOENT');
  }
  terminate() {
    this.terminated = true;
    this.release?.();
  }
}

const files = new Map<string, Uint8Array>();
// The map is refilled in place, so the store and the assertions work on the same object.
beforeEach(() => {
  files.clear();
  files.set("/c/it's a clip.mp4", new Uint8Array([1, 2, 3]));
  setFileStore(memoryFileStore(files));
});
afterEach(() => setFileStore(undefined));

/**
 * The input path is at index 3 and the output path at index 7; assertions below rely on these
 * positions.
 */
const ARGS = ['-ss', '0:00:00.000000', '-i', "/c/it's a clip.mp4", '-c', 'copy', '-y', '/c/out.mp4'];
const request = { arguments: ARGS, inputs: ["/c/it's a clip.mp4"], outputs: ['/c/out.mp4'] };

/**
 * Each load takes the next core in the list, so a test that expects a reload after cancelling
 * passes two.
 */
function runner(...cores: FakeCore[]) {
  const made = [...cores];
  const loader: CoreLoader = async () => made.shift() as never;
  return new WasmFFmpegRunner(loader, null);
}

/** The fast engine as the runner sees it: a scripted outcome, or one held until cancelled. */
class FakeFast implements FastEngine {
  readonly plans: FastPlan[] = [];
  cancelled = 0;
  private stop: (() => void) | null = null;
  constructor(private readonly outcome: FastOutcome | 'hold') {}
  available() {
    return true;
  }
  async run(plan: FastPlan, input: Uint8Array, onTime: (ms: number) => void): Promise<FastOutcome> {
    this.plans.push(plan);
    // Reports 250 ms before the outcome is known, so even a run that is then handed to FFmpeg has
    // one report from here.
    onTime(250);
    if (this.outcome !== 'hold') return this.outcome;
    // Stays pending until cancel() resolves it; a later held run replaces `stop` with its own.
    return new Promise((resolve) => (this.stop = () => resolve({ kind: 'cancelled' })));
  }
  cancel() {
    this.cancelled++;
    this.stop?.();
  }
}

function fastRunner(fast: FastEngine, ...cores: FakeCore[]) {
  const made = [...cores];
  return new WasmFFmpegRunner(async () => made.shift() as never, fast);
}

const UNKNOWN = ['-i', "/c/it's a clip.mp4", '-vf', 'hflip', '-y', '/c/out.mp4'];

const done = (bytes: number[]): FastOutcome => ({
  kind: 'done',
  output: new Uint8Array(bytes).buffer,
  lines: ['Stream #0:0 -> #0:0 (copy)'],
});

/**
 * execute() is called before this returns, so two calls in a row queue their runs in that order.
 */
const completion = (r: WasmFFmpegRunner, stats: number[] = []) =>
  new Promise<FFmpegRun>((resolve) =>
    r.execute(request, { onComplete: resolve, onStatistics: (s) => stats.push(s.time) }),
  );

describe('the FFmpeg runner', () => {
  it('moves the input in and the output out, passes the other arguments unchanged and leaves memory empty', async () => {
    const core = new FakeCore(0);
    const stats: number[] = [];
    const run = await completion(runner(core), stats);
    expect(run).toMatchObject({ state: 'COMPLETED', returnCode: 0 });
    expect(run.output).toContain('time=00:00:01.50');
    expect(stats).toEqual([1500]);
    const args = core.execs[0];
    // Everything but the two paths must match exactly; those are checked on their own as renamed
    // memory files that keep the extension.
    expect(args.filter((_, i) => i !== 3 && i !== 7)).toEqual(ARGS.filter((_, i) => i !== 3 && i !== 7));
    expect(args[3]).toMatch(/^\/in\d+_0\.mp4$/);
    expect(args[7]).toMatch(/^\/out\d+_0\.mp4$/);
    expect(files.get('/c/out.mp4')).toEqual(new Uint8Array([1, 2, 3, 9]));
    expect(core.memory.size).toBe(0);
  });

  it('a failing run completes with its code and output, and leaves no output file', async () => {
    // An older output is put there first, so its absence afterwards shows that the runner removes
    // it before the command runs.
    files.set('/c/out.mp4', new Uint8Array([7]));
    const core = new FakeCore(1);
    const run = await completion(runner(core));
    expect(run).toMatchObject({ state: 'COMPLETED', returnCode: 1 });
    expect(files.has('/c/out.mp4')).toBe(false);
    expect(core.memory.size).toBe(0);
  });

  // The core is still loaded here; reading the input then throws before exec, and the runner turns
  // that into FAILED with the error's message as output.
  it('a missing input fails the run without starting FFmpeg', async () => {
    files.clear();
    const core = new FakeCore(0);
    const run = await completion(runner(core));
    expect(run.state).toBe('FAILED');
    expect(run.returnCode).not.toBe(0);
    expect(run.output).toContain("No such file: /c/it's a clip.mp4");
    expect(core.execs).toEqual([]);
  });

  it('runs one after another; cancelling ends every listed run with a non-zero code, and the next run starts afresh', async () => {
    const held = new FakeCore(0, true);
    const fresh = new FakeCore(0);
    const r = runner(held, fresh);
    const first = completion(r);
    const second = completion(r);
    // Waits until the first run is inside exec. Loading and copying the input are asynchronous, so
    // cancelling sooner would take another path through the runner.
    await expect.poll(() => held.execs.length).toBe(1);
    expect(r.listRuns().map((x) => x.state)).toEqual(['RUNNING', 'CREATED']);
    r.cancelAll();
    expect((await first).returnCode).toBe(CANCELLED_CODE);
    expect((await second).returnCode).toBe(CANCELLED_CODE);
    expect(held.terminated).toBe(true);
    // The released exec did put an output in the core's memory; the cancelled check keeps it from
    // being copied out.
    expect(files.has('/c/out.mp4')).toBe(false);
    expect(r.listRuns()).toEqual([]);
    // Cancelling dropped the terminated core, so this run makes the loader hand out the second
    // one.
    const third = await completion(r);
    expect(third.returnCode).toBe(0);
    expect(fresh.execs).toHaveLength(1);
  });

  // The first row works out as 1 × 60 + 2.25 = 62.25 seconds, so 62,250 ms; a line with no time
  // gives null rather than 0.
  it.each([
    ['frame=  1 time=00:01:02.25 bitrate', 62_250],
    ['size=1kB time=1:00:00.00', 3_600_000],
    ['Input #0', null],
  ])('reads the processed time of %s', (line, ms) => expect(statisticsTimeOf(line)).toBe(ms));

  describe('with the fast engine', () => {
    afterEach(() => (FFmpegSettings.fastEngine = true));

    it('runs a command it knows without FFmpeg: output written, its time reported, code 0', async () => {
      files.set('/c/out.mp4', new Uint8Array([7]));
      const fast = new FakeFast(done([5, 6]));
      const core = new FakeCore(0);
      const stats: number[] = [];
      const run = await completion(fastRunner(fast, core), stats);
      expect(run).toMatchObject({ state: 'COMPLETED', returnCode: 0, output: 'Stream #0:0 -> #0:0 (copy)' });
      expect(fast.plans).toMatchObject([{ input: "/c/it's a clip.mp4", output: '/c/out.mp4', copy: true }]);
      expect(stats).toEqual([250]);
      expect(files.get('/c/out.mp4')).toEqual(new Uint8Array([5, 6]));
      expect(core.execs).toEqual([]);
    });

    // Both outcomes take the same route: the reason is logged first, then the core's own lines
    // follow, and the written file ends in the core's 9.
    it.each<[string, FastOutcome & { reason: string }]>([
      ['a codec it lacks', { kind: 'unsupported', reason: 'no AAC encoder for opus sound' }],
      ['a failure of its own', { kind: 'failed', reason: 'decoding failed' }],
    ])('hands the same arguments to FFmpeg on %s, and says why', async (_, outcome) => {
      const core = new FakeCore(0);
      const run = await completion(fastRunner(new FakeFast(outcome), core));
      expect(run.returnCode).toBe(0);
      expect(run.output.split('\n').slice(0, 2)).toEqual([
        `Fast engine: ${outcome.reason}; FFmpeg runs the command.`,
        'Input #0, mov,mp4',
      ]);
      expect(core.execs).toHaveLength(1);
      expect(files.get('/c/out.mp4')).toEqual(new Uint8Array([1, 2, 3, 9]));
    });

    it.each<[string, () => void, readonly string[]]>([
      ['switched off by the setting', () => (FFmpegSettings.fastEngine = false), ARGS],
      [
        'a command it does not know',
        () => undefined,
        ['-i', "/c/it's a clip.mp4", '-vf', 'hflip', '-y', '/c/out.mp4'],
      ],
    ])('leaves FFmpeg the run when %s', async (_, arrange, args) => {
      // Must come before execute(), because the runner reads the setting while starting the run.
      arrange();
      const fast = new FakeFast(done([5]));
      const core = new FakeCore(0);
      const r = fastRunner(fast, core);
      const run = await new Promise<FFmpegRun>((resolve) =>
        r.execute({ ...request, arguments: args }, { onComplete: resolve }),
      );
      expect(run.returnCode).toBe(0);
      expect(fast.plans).toEqual([]);
      expect(core.execs).toHaveLength(1);
    });

    it('cancelling stops the fast run only: code 255, no output file, FFmpeg kept, the next run starts', async () => {
      const fast = new FakeFast('hold');
      const core = new FakeCore(0);
      // One core is supplied and the first command loads it, so the later check that it was not
      // terminated concerns a live core.
      const r = fastRunner(fast, core);
      // FFmpeg loaded before, by a command the fast engine does not run.
      await new Promise((resolve) => r.execute({ ...request, arguments: UNKNOWN }, { onComplete: resolve }));
      const first = completion(r);
      // A recorded plan means the fast engine has the run; only then does cancelAll() go to it
      // instead of terminating the core.
      await expect.poll(() => fast.plans.length).toBe(1);
      r.cancelAll();
      expect((await first).returnCode).toBe(CANCELLED_CODE);
      expect(fast.cancelled).toBe(1);
      expect(core.terminated).toBe(false);
      // The earlier FFmpeg run wrote this path, so the fast run must have removed it before it
      // started.
      expect(files.has('/c/out.mp4')).toBe(false);
      expect(r.listRuns()).toEqual([]);
      // This fake holds again, so reaching a second plan is the proof that the queue moved on; the
      // run is then cancelled to let it end.
      const next = new Promise<FFmpegRun>((resolve) => r.execute(request, { onComplete: resolve }));
      await expect.poll(() => fast.plans.length).toBe(2);
      r.cancelAll();
      expect((await next).returnCode).toBe(CANCELLED_CODE);
    });
  });
});
