/*
 * Checks how the export service talks to the FFmpeg runner, without running FFmpeg. A double takes
 * the runner's place, keeps every request and callback, and lets a test end the run by hand with a
 * chosen state, code and output. The tests then compare what reached the three export callbacks,
 * and whether dispose cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FFmpegRunner,
  type FFmpegRun,
  type FFmpegRunCallbacks,
  type FFmpegRunRequest,
  type FFmpegState,
} from '../../common/ffmpeg/ffmpeg_runner';
import { buildExportJob } from '../../common/video_editor/video_export_config';
import { ExportService } from './export_service';

/** The runner double: records the request and completes as told. */
class RunnerDouble implements FFmpegRunner {
  requests: FFmpegRunRequest[] = [];
  callbacks: FFmpegRunCallbacks[] = [];
  runs: FFmpegRun[] = [];
  /**
   * Counts calls to `cancelAll` instead of ending the runs, so `runs` stays filled until a test
   * empties it.
   */
  cancelled = 0;
  execute(request: FFmpegRunRequest, callbacks: FFmpegRunCallbacks): FFmpegRun {
    this.requests.push(request);
    this.callbacks.push(callbacks);
    const run = {
      id: 1,
      arguments: request.arguments,
      state: 'CREATED' as FFmpegState,
      returnCode: null,
      output: '',
    };
    this.runs.push(run);
    return run;
  }
  /**
   * Ends the first run only, which suffices as `setUp` starts one. The run passed on is a copy
   * with the final values, so the recorded one keeps its created state.
   */
  complete(state: FFmpegState, returnCode: number, output: string) {
    this.callbacks[0].onComplete({ ...this.runs[0], state, returnCode, output });
  }
  listRuns() {
    return this.runs;
  }
  cancelAll() {
    this.cancelled++;
  }
}

/**
 * The space in the file name shows that paths travel whole, not split as in a command line. The 42
 * ends up in the output name, "rec 1_42.mp4".
 */
const job = buildExportJob(
  {
    file: '/c/rec 1.mp4',
    startTrim: 0,
    endTrim: 5000,
    rotation: 90,
    cropRect: { left: 0, top: 0, right: 1, bottom: 1 },
    videoWidth: 720,
    videoHeight: 1280,
  },
  '/c',
  42,
);

function setUp() {
  const runner = new RunnerDouble();
  // The double must be in place first, because the service fetches the runner at the moment of the
  // call.
  FFmpegRunner.set(runner);
  const calls = { onCompleted: vi.fn(), onError: vi.fn(), onProgress: vi.fn() };
  ExportService.runFFmpegCommand(job, calls);
  return { runner, calls };
}

// The runner is shared, so the double is removed after each test.
afterEach(() => FFmpegRunner.set(null));

describe('ExportService', () => {
  it('hands the argument list as it is with its files, and reports progress and the output file', () => {
    const { runner, calls } = setUp();
    expect(runner.requests[0]).toEqual({
      arguments: job.arguments,
      inputs: ['/c/rec 1.mp4'],
      outputs: ['/c/rec 1_42.mp4'],
    });
    runner.callbacks[0].onStatistics?.({ time: 1200 });
    expect(calls.onProgress).toHaveBeenCalledWith({ time: 1200 });
    runner.complete('COMPLETED', 0, 'done');
    expect(calls.onCompleted).toHaveBeenCalledWith('/c/rec 1_42.mp4');
    expect(calls.onError).not.toHaveBeenCalled();
  });

  // The return code alone decides: COMPLETED with 255 is still an error, and the state merely
  // appears in the message.
  it.each<[FFmpegState, number]>([
    ['COMPLETED', 255],
    ['FAILED', 1],
    ['COMPLETED', -22],
  ])('state %s with code %d reaches onError with the exact message and a stack', (state, code) => {
    const { runner, calls } = setUp();
    runner.complete(state, code, 'line one\nline two');
    expect(calls.onCompleted).not.toHaveBeenCalled();
    const [error, stack] = calls.onError.mock.calls[0] as [Error, string];
    expect(error.message).toBe(
      `FFmpeg process exited with state ${state} and return code ${code}.\nline one\nline two`,
    );
    expect(stack).toMatch(/export_service/);
  });

  it('dispose cancels when the runner lists runs, and does nothing otherwise', () => {
    const { runner } = setUp();
    ExportService.dispose();
    expect(runner.cancelled).toBe(1);
    // With no runs listed, the second dispose must leave the count at 1.
    runner.runs = [];
    ExportService.dispose();
    expect(runner.cancelled).toBe(1);
  });
});
