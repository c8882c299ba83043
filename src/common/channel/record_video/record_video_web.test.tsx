/*
 * Drives `RecordVideoWeb` with doubles for the camera, the `MediaRecorder`, the picker and the
 * file store, while the real `RecordVideoView` is mounted to give the recorder its surface.
 * `setUp` wires these and collects toasts, calls and answers. The tests then send commands through
 * `invoke`, click the drawn buttons, and look at the live tracks, the screen's data attributes,
 * the reported calls and the kept files.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveMessageChannel } from '../live_message/live_message_channel';
import { memoryFileStore } from '../../utils/file_store.test_support';
import type { KeepDeps } from './recorded_file';
import { RecordVideoWeb, type RecorderPlatform } from './record_video_web';
import { RecordVideoView } from './record_video_view';
import type { RecordVideoCall } from './record_video_plugin';

/**
 * Serves as both the recorded chunk and the picked file, so a kept file can be compared with it
 * byte for byte.
 */
const MP4_BYTES = new Uint8Array([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);

/**
 * Follows a real track's one-way change from "live" to "ended", which is what `live` counts.
 */
class TrackDouble {
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

/**
 * Two tracks stand for picture and sound, so one open camera shows up as two live tracks.
 */
class StreamDouble {
  readonly tracks = [new TrackDouble(), new TrackDouble()];
  getTracks() {
    return this.tracks;
  }
}

/** A MediaRecorder that records MP4 and hands over one chunk when stopped. */
class RecorderDouble {
  /**
   * Accepts a single type, so the format choice has to arrive at exactly this one.
   */
  static isTypeSupported = (t: string) => t === 'video/mp4;codecs=avc1,opus';
  /**
   * Lets a test reach the recorder that the code under test constructs; `afterEach` empties it.
   */
  static made: RecorderDouble[] = [];
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: { mimeType: string },
  ) {
    RecorderDouble.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  /**
   * The state turns "inactive" at once, but the chunk and then `onstop` follow in a microtask, as
   * in a browser. Code that collected the chunks straight after `stop()` would find none.
   */
  stop() {
    this.state = 'inactive';
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob([MP4_BYTES]) });
      this.onstop?.();
    });
  }
}

/**
 * The camera is granted at once by default, "refused" rejects, and "held" leaves the request
 * pending until the returned `release` is called.
 */
function setUp(options: { camera?: 'granted' | 'refused' | 'held' } = {}) {
  const streams: StreamDouble[] = [];
  const toasts: string[] = [];
  let release: (() => void) | null = null;
  const store = memoryFileStore();
  const keep: KeepDeps = {
    store,
    tempDir: async () => '/cache',
    // The fixed clock makes file names predictable, such as /cache/record_42.mp4.
    now: () => 42,
    convert: async () => false,
    readable: async () => true,
  };
  const platform: RecorderPlatform = {
    getUserMedia: () => {
      if (options.camera === 'refused') return Promise.reject(new DOMException('no', 'NotAllowedError'));
      const stream = new StreamDouble();
      streams.push(stream);
      if (options.camera === 'held')
        return new Promise((resolve) => (release = () => resolve(stream as unknown as MediaStream)));
      return Promise.resolve(stream as unknown as MediaStream);
    },
    MediaRecorder: RecorderDouble as unknown as typeof MediaRecorder,
    pickVideo: async () => ({ name: 'pick.mp4', path: 'blob:pick', release: () => undefined }),
    readPicked: async () => MP4_BYTES,
    keep,
    toast: (t) => void toasts.push(t),
  };
  // The stubbed `play` spares the preview a media engine, and the stubbed `debug` hushes the line
  // written when the camera is refused.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Mounted before the recorder is made, so its constructor finds the surface already there.
  render(<RecordVideoView />);
  const web = new RecordVideoWeb(platform);
  made.push(web);
  const calls: RecordVideoCall[] = [];
  const answers: unknown[] = [];
  void web.addListener('call', (c) => calls.push(c));
  // The original is bound before it is replaced, so the wrapper can note the answer and still pass
  // it on.
  const answer = web.answer.bind(web);
  web.answer = (a) => (answers.push(a), answer(a));
  return { web, streams, toasts, calls, answers, store, release: () => release?.() };
}

/**
 * Looks through every stream handed out so far, so a camera left open earlier is caught too.
 */
const live = (streams: StreamDouble[]) =>
  streams.flatMap((s) => s.tracks).filter((t) => t.readyState === 'live');

const made: RecordVideoWeb[] = [];

afterEach(() => {
  // The view keeps its listeners in module state that outlives a test, so each recorder must
  // unsubscribe; `splice(0)` empties the list while handing them over.
  for (const web of made.splice(0)) web.dispose();
  cleanup();
  RecorderDouble.made = [];
  vi.restoreAllMocks();
});

describe('the browser recorder', () => {
  it('shows the camera on "resumed", lets it go on "paused" and takes it again', async () => {
    const { web, streams } = setUp();
    await act(() => web.invoke({ method: 'resumed' }));
    await waitFor(() => expect(screen.getByTestId('record-video').dataset.camera).toBe('on'));
    expect(live(streams)).toHaveLength(2);
    await act(() => web.invoke({ method: 'paused' }));
    expect(live(streams)).toEqual([]);
    // "paused" keeps the controls on the page with the camera marked off; only "remove" takes them
    // away.
    expect(screen.getByTestId('record-video').dataset.camera).toBe('off');
    await act(() => web.invoke({ method: 'resumed' }));
    await waitFor(() => expect(live(streams)).toHaveLength(2));
    await act(() => web.invoke({ method: 'remove' }));
    expect(live(streams)).toEqual([]);
    expect(screen.queryByTestId('record-video')).toBeNull();
  });

  it('lets a camera go that arrives after "paused"', async () => {
    const { web, streams, release } = setUp({ camera: 'held' });
    await act(() => web.invoke({ method: 'resumed' }));
    await act(() => web.invoke({ method: 'paused' }));
    await act(async () => release());
    // Proves that a camera was really handed out, without which the empty live list below would
    // mean nothing.
    expect(streams).toHaveLength(1);
    expect(live(streams)).toEqual([]);
  });

  it('without a camera has no preview, and its album and close still work', async () => {
    const { web, calls } = setUp({ camera: 'refused' });
    await act(() => web.invoke({ method: 'resumed' }));
    expect(screen.getByTestId('record-video').dataset.camera).toBe('off');
    expect(screen.getByTestId<HTMLButtonElement>('record-video-record').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('record-video-album'));
    await waitFor(() => expect(calls.map((c) => c.method)).toEqual(['record_album']));
    expect(calls[0].args).toBe('/cache/album_42.mp4');
    fireEvent.click(screen.getByTestId('record-video-close'));
    // No waiting is needed here, as a click on close reports within the same call.
    expect(calls.map((c) => c.method)).toEqual(['record_album', 'record_close']);
  });

  it('records MP4 where the browser can, and reports the file once the recorder has stopped', async () => {
    const { web, calls, store } = setUp();
    await act(() => web.invoke({ method: 'resumed' }));
    await waitFor(() => expect(screen.getByTestId('record-video').dataset.camera).toBe('on'));
    fireEvent.click(screen.getByTestId('record-video-record'));
    expect(RecorderDouble.made[0].options.mimeType).toBe('video/mp4;codecs=avc1,opus');
    expect(screen.getByTestId('record-video').dataset.recording).toBe('true');
    expect(screen.getByTestId<HTMLButtonElement>('record-video-album').disabled).toBe(true);
    fireEvent.click(screen.getByTestId('record-video-record'));
    // The report comes only after the recorder's `onstop`, the reading of the blob and the storing
    // of the file.
    await waitFor(() => expect(calls.map((c) => c.method)).toEqual(['record_result']));
    expect(calls[0].args).toBe('/cache/record_42.mp4');
    expect(store.files.get('/cache/record_42.mp4')).toEqual(MP4_BYTES);
  });

  it('keeps nothing of a recording that "paused" cut off', async () => {
    const { web, calls, streams, store } = setUp();
    await act(() => web.invoke({ method: 'resumed' }));
    await waitFor(() => expect(screen.getByTestId('record-video').dataset.camera).toBe('on'));
    fireEvent.click(screen.getByTestId('record-video-record'));
    await act(() => web.invoke({ method: 'paused' }));
    // A zero timeout lets the queued chunk and `onstop` run first. Without it the checks below
    // would pass before the recording had any chance to be reported.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(calls).toEqual([]);
    expect(store.files.size).toBe(0);
    expect(live(streams)).toEqual([]);
  });

  it('answers an unknown command as not implemented', async () => {
    const { web } = setUp();
    // `invoke` is async, so its throw reaches the caller as a rejected promise.
    await expect(web.invoke({ method: 'flash' })).rejects.toThrow('flash is not implemented');
  });

  it('gets every call answered true over the channel', async () => {
    // Album and close work without a camera, so refusing it keeps this test to the calls alone.
    const { web, answers } = setUp({ camera: 'refused' });
    const channel = new LiveMessageChannel('plugins.record_video', web);
    channel.setMethodCallHandler(() => true);
    await act(() => channel.invokeMethod('resumed'));
    fireEvent.click(screen.getByTestId('record-video-album'));
    // Waiting for the first answer before the next click keeps the order of the answers fixed.
    await waitFor(() => expect(answers).toHaveLength(1));
    fireEvent.click(screen.getByTestId('record-video-close'));
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(answers).toEqual([
      { callId: 'record_1', result: true },
      { callId: 'record_2', result: true },
    ]);
  });
});
