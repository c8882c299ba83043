/*
 * Tests the trim page from its opening to its export, with the outside world replaced by doubles.
 * Each test pushes the page's route over a base page and watches two things: the page itself, and
 * the route's result, which shows whether and with what it closed. Exports go to a runner that
 * starts nothing and waits until the test ends the run with a return code, so the state during an
 * export can be examined at leisure. Video facts, files, toasts and media calls are doubled as
 * well, and set up afresh for each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FFmpegRunner,
  type FFmpegRun,
  type FFmpegRunCallbacks,
  type FFmpegRunRequest,
} from '../../common/ffmpeg/ffmpeg_runner';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { setFileStore, type FileStore } from '../../common/utils/file_store';
import { VideoInfo } from '../../common/utils/video_info';
import { ToastUtil } from '../../common/widget/toast_util';
import { clipVideoRoute, EXPORT_ERROR_TEXT, formatter } from './clip_video_widget';

const CLIP = '/cache/rec_1.mp4';

describe('formatter', () => {
  // Hours are dropped, not carried into the minutes: 1 h 2 min 3 s reads "02:03". Parts of a
  // second are cut off and not rounded, so 59,900 ms is still "00:59".
  it.each([
    [(3600 + 2 * 60 + 3) * 1000, '02:03'],
    [5000, '00:05'],
    [0, '00:00'],
    [59_900, '00:59'],
    [60_000, '01:00'],
    [59 * 60_000 + 59_999, '59:59'],
  ])('%i ms reads %s', (ms, text) => expect(formatter(ms)).toBe(text));
});

/** A runner that holds every run until the test ends it. */
class RunnerDouble {
  readonly runs: { request: FFmpegRunRequest; callbacks: FFmpegRunCallbacks; run: FFmpegRun }[] = [];
  cancelled = 0;
  execute(request: FFmpegRunRequest, callbacks: FFmpegRunCallbacks): FFmpegRun {
    // A null return code marks the run as unfinished, which listRuns goes by until finish fills it
    // in.
    const run = {
      id: this.runs.length + 1,
      arguments: request.arguments,
      state: 'CREATED',
      returnCode: null,
      output: '',
    } as FFmpegRun;
    this.runs.push({ request, callbacks, run });
    return run;
  }
  listRuns() {
    return this.runs.filter((r) => r.run.returnCode === null).map((r) => r.run);
  }
  /**
   * Counts the call and leaves the runs as they are, so a test can tell that cancelling was asked
   * for.
   */
  cancelAll() {
    this.cancelled++;
  }
  finish(code: number) {
    // Ends the latest run, so at least one must have been started; tests wait for the run to
    // appear before calling this.
    const r = this.runs.at(-1)!;
    // Changes the very object that execute returned, so code that kept it sees the final state as
    // well as the callback does.
    Object.assign(r.run, { state: code === 0 ? 'COMPLETED' : 'FAILED', returnCode: code, output: 'log' });
    act(() => r.callbacks.onComplete(r.run));
  }
}

const toasts: string[] = [];
let runner: RunnerDouble;

/**
 * A store that knows the given paths and refuses to create files. A known path reads as a single
 * byte, which is enough here because the video's facts come from the doubled getInfo.
 */
function holding(paths: string[]): FileStore {
  return {
    create: () => Promise.reject(new Error('read-only')),
    remove: () => Promise.resolve(),
    read: (p) => Promise.resolve(paths.includes(p) ? new Uint8Array([1]) : null),
    exists: (p) => Promise.resolve(paths.includes(p)),
    address: () => Promise.resolve(null),
  };
}

/**
 * Passing null stands for a file whose video facts can't be read. The base page lies under the
 * trim page, so there is somewhere to return to when it closes.
 */
function open(info: { durationMs: number; width: number; height: number } | null) {
  vi.spyOn(VideoInfo, 'getInfo').mockResolvedValue(info);
  const navigator = new AppNavigator({
    routes: { '/': () => <div data-testid="base" /> },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  render(<NavigatorView navigator={navigator} />);
  let handle!: ReturnType<AppNavigator['push']>;
  act(() => void (handle = navigator.push(clipVideoRoute(CLIP))));
  // A promise can't be asked whether it has settled, so the outcome is copied here. The flag is
  // needed because closing without a file also gives undefined, the same value as before closing.
  const state = { settled: false, result: undefined as unknown };
  void handle.result.then((r) => Object.assign(state, { settled: true, result: r }));
  return { navigator, handle, state };
}

/**
 * The position element marks the page as loaded. The wait is longer than the library's default of
 * one second.
 */
const opened = () => screen.findByTestId('clip-video-position', {}, { timeout: 5000 });

beforeEach(() => {
  // Emptied in place, because the array is a constant shared by the toast double and the tests.
  toasts.length = 0;
  runner = new RunnerDouble();
  FFmpegRunner.set(runner);
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => (toasts.push(String(t)), { close: () => {} }));
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:clip');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  // jsdom draws nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  setFileStore(holding([CLIP]));
});

afterEach(() => {
  // Unmounting comes first, while the doubles are still in place: a page going away with an export
  // running calls the runner, as the last test shows.
  cleanup();
  FFmpegRunner.set(null);
  setFileStore(undefined);
  vi.restoreAllMocks();
});

describe('opening the trim page', () => {
  // The selection starts at 0 and covers the whole video up to 180 s, so 200 s is cut to "03:00"
  // and 95 s gives "01:35". 3 s is just long enough to stay open; the next group shows 2.9 s being
  // refused.
  it.each([
    ['3 s', 3000, '00:00', '00:03'],
    ['200 s', 200_000, '00:00', '03:00'],
    ['180 s', 180_000, '00:00', '03:00'],
    ['95 s', 95_000, '00:00', '01:35'],
  ])('a video of %s opens with its range selected', async (_case, durationMs, start, end) => {
    const { state } = open({ durationMs, width: 1280, height: 720 });
    await opened();
    expect(screen.queryByTestId('clip-video-loading')).toBeNull();
    expect(screen.getByTestId('clip-video-start').textContent).toBe(start);
    expect(screen.getByTestId('clip-video-end').textContent).toBe(end);
    // The range labels are there only while a handle is dragged.
    expect(screen.getByTestId('clip-video-range').style.opacity).toBe('0');
    expect(state.settled).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a video of 2.9 s closes silently', { durationMs: 2900, width: 320, height: 568 }, []],
    ['an unreadable file closes with a message', null, ['出错了，请稍后再试']],
  ])('%s', async (_case, info, messages) => {
    const { state } = open(info);
    expect(screen.getByTestId('clip-video-loading')).toBeTruthy();
    await waitFor(() => expect(state.settled).toBe(true));
    // Both cases close without a result, so the toast is what tells a video that is too short from
    // one that can't be read.
    expect(state.result).toBeUndefined();
    expect(toasts).toEqual(messages);
  });

  it('refuses the back action, and shows the range while a handle is dragged', async () => {
    const { navigator, state } = open({ durationMs: 10_000, width: 1280, height: 720 });
    await opened();
    // The page must stay open here; further down its own back button does close it.
    act(() => void navigator.maybePop());
    expect(state.settled).toBe(false);
    const handle = document.querySelector('[data-trim-handle="start"]')!;
    fireEvent.pointerDown(handle, { pointerId: 1 });
    // The editor was first drawn by the file's load, outside act(): on a busy machine its subscription to the
    // controller (an effect) can still be queued here, and it draws the change once it runs.
    await waitFor(() => expect(screen.getByTestId('clip-video-range').style.opacity).toBe('1'));
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(screen.getByTestId('clip-video-range').style.opacity).toBe('0');
    fireEvent.click(screen.getByTestId('clip-video-back'));
    await waitFor(() => expect(state.settled).toBe(true));
    expect(state.result).toBeUndefined();
  });
});

describe('saving', () => {
  // A function and not a stored element, so that each check looks at the page as it is then.
  const hudText = () => screen.queryByText('视频合成中');

  it('shows the indicator while the export runs and closes with the exported file', async () => {
    const { state } = open({ durationMs: 10_000, width: 1280, height: 720 });
    await opened();
    fireEvent.click(screen.getByTestId('clip-video-save'));
    await waitFor(() => expect(runner.runs).toHaveLength(1));
    expect(hudText()).not.toBeNull();
    const output = runner.runs[0].request.outputs![0];
    // The exported file takes the clip's name with digits added, so it can't be mistaken for the
    // source file.
    expect(output).toMatch(/rec_1_\d+\.mp4$/);
    runner.finish(0);
    await waitFor(() => expect(state.settled).toBe(true));
    expect(state.result).toBe(output);
    expect(hudText()).toBeNull();
  });

  it('keeps the page and its settings after a failed export, with the error bar', async () => {
    const { state } = open({ durationMs: 10_000, width: 1280, height: 720 });
    await opened();
    fireEvent.click(screen.getByTestId('clip-video-rotate-left'));
    fireEvent.click(screen.getByTestId('clip-video-save'));
    await waitFor(() => expect(runner.runs).toHaveLength(1));
    const first = runner.runs[0].request.arguments;
    runner.finish(1);
    await waitFor(() => expect(hudText()).toBeNull());
    expect(screen.getByTestId('clip-video-snack').textContent).toBe(EXPORT_ERROR_TEXT);
    expect(state.settled).toBe(false);
    // Trying again exports the same range, crop and turn.
    fireEvent.click(screen.getByTestId('clip-video-save'));
    await waitFor(() => expect(runner.runs).toHaveLength(2));
    const again = runner.runs[1].request.arguments;
    // The last argument is left out of the comparison, as it may differ between the runs; the rest
    // must match for the settings to count as kept.
    expect(again.slice(0, -1)).toEqual(first.slice(0, -1));
    // The filter for a quarter turn to the left, which proves that the rotation tapped before the
    // first save reached the export.
    expect(first.join(' ')).toContain('transpose=2');
  });

  it('starts no second run while one lasts, even with the indicator taken away by the back action', async () => {
    const { navigator, state } = open({ durationMs: 10_000, width: 1280, height: 720 });
    await opened();
    fireEvent.click(screen.getByTestId('clip-video-save'));
    await waitFor(() => expect(runner.runs).toHaveLength(1));
    // Here the back action takes away the indicator and not the page, so the save button can be
    // tapped while the first run is still open.
    act(() => void navigator.maybePop());
    await waitFor(() => expect(hudText()).toBeNull());
    fireEvent.click(screen.getByTestId('clip-video-save'));
    // Lets queued promise work finish, so a wrongly started second run would have had its chance
    // to show up before the count is checked.
    await act(async () => undefined);
    expect(runner.runs).toHaveLength(1);
    runner.finish(0);
    await waitFor(() => expect(state.settled).toBe(true));
  });

  it('cancels a running export when the page goes', async () => {
    open({ durationMs: 10_000, width: 1280, height: 720 });
    await opened();
    fireEvent.click(screen.getByTestId('clip-video-save'));
    await waitFor(() => expect(runner.runs).toHaveLength(1));
    // Unmounts the whole tree in the middle of the run, which must ask the runner to cancel
    // exactly once.
    cleanup();
    expect(runner.cancelled).toBe(1);
  });
});
