import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFileStore } from '../utils/file_store';
import { memoryFileStore } from '../utils/file_store.test_support';
import {
  CANCELLED_CODE,
  statisticsTimeOf,
  WasmFFmpegRunner,
  type FFmpegRun,
  type CoreLoader,
} from './ffmpeg_runner';

/** FFmpeg's worker as far as the runner sees it: a memory file system and a scripted exec. */
class FakeCore {
  readonly memory = new Map<string, Uint8Array>();
  readonly execs: string[][] = [];
  terminated = false;
  private log: (e: { message: string }) => void = () => undefined;
  release: (() => void) | null = null;
  constructor(
    private readonly code: number,
    private readonly hold = false,
  ) {}
  on(_e: 'log', cb: (e: { message: string }) => void) {
    this.log = cb;
  }
  async exec(args: string[]) {
    this.execs.push(args);
    this.log({ message: 'Input #0, mov,mp4' });
    this.log({ message: 'frame=   12 fps=0.0 q=28.0 size=0kB time=00:00:01.50 bitrate=N/A' });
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
  async deleteFile(p: string) {
    if (!this.memory.delete(p)) throw new Error('ENOENT');
  }
  terminate() {
    this.terminated = true;
    this.release?.();
  }
}

const files = new Map<string, Uint8Array>();
beforeEach(() => {
  files.clear();
  files.set("/c/it's a clip.mp4", new Uint8Array([1, 2, 3]));
  setFileStore(memoryFileStore(files));
});
afterEach(() => setFileStore(undefined));

const ARGS = ['-ss', '0:00:00.000000', '-i', "/c/it's a clip.mp4", '-c', 'copy', '-y', '/c/out.mp4'];
const request = { arguments: ARGS, inputs: ["/c/it's a clip.mp4"], outputs: ['/c/out.mp4'] };

function runner(...cores: FakeCore[]) {
  const made = [...cores];
  const loader: CoreLoader = async () => made.shift() as never;
  return new WasmFFmpegRunner(loader);
}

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
    expect(args.filter((_, i) => i !== 3 && i !== 7)).toEqual(ARGS.filter((_, i) => i !== 3 && i !== 7));
    expect(args[3]).toMatch(/^\/in\d+_0\.mp4$/);
    expect(args[7]).toMatch(/^\/out\d+_0\.mp4$/);
    expect(files.get('/c/out.mp4')).toEqual(new Uint8Array([1, 2, 3, 9]));
    expect(core.memory.size).toBe(0);
  });

  it('a failing run completes with its code and output, and leaves no output file', async () => {
    files.set('/c/out.mp4', new Uint8Array([7]));
    const core = new FakeCore(1);
    const run = await completion(runner(core));
    expect(run).toMatchObject({ state: 'COMPLETED', returnCode: 1 });
    expect(files.has('/c/out.mp4')).toBe(false);
    expect(core.memory.size).toBe(0);
  });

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
    await expect.poll(() => held.execs.length).toBe(1);
    expect(r.listRuns().map((x) => x.state)).toEqual(['RUNNING', 'CREATED']);
    r.cancelAll();
    expect((await first).returnCode).toBe(CANCELLED_CODE);
    expect((await second).returnCode).toBe(CANCELLED_CODE);
    expect(held.terminated).toBe(true);
    expect(files.has('/c/out.mp4')).toBe(false);
    expect(r.listRuns()).toEqual([]);
    const third = await completion(r);
    expect(third.returnCode).toBe(0);
    expect(fresh.execs).toHaveLength(1);
  });

  it.each([
    ['frame=  1 time=00:01:02.25 bitrate', 62_250],
    ['size=1kB time=1:00:00.00', 3_600_000],
    ['Input #0', null],
  ])('reads the processed time of %s', (line, ms) => expect(statisticsTimeOf(line)).toBe(ms));
});
