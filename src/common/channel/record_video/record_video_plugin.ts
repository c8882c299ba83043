import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { LiveMessageChannel } from '../live_message/live_message_channel';

/** One call from the recorder into the app, answered through `answer` with its call id. */
export interface RecordVideoCall {
  callId: string;
  method: string;
  args: unknown;
}

/**
 * The recorder channel. App to recorder: "resumed", "paused", "remove" (no arguments). Recorder to app,
 * as "call" events: "record_result" and "record_album" with a local path, and "record_close".
 */
export interface RecordVideoPlugin {
  invoke(options: { method: string; args?: Record<string, unknown> }): Promise<unknown>;
  /** Answers a call from the recorder: its result, or an error text. */
  answer(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(event: 'call', listener: (call: RecordVideoCall) => void): Promise<PluginListenerHandle>;
}

const browserRecorder = () => import('./record_video_web').then((m) => new m.RecordVideoWeb());

// No native recorder exists: the browser form also runs in the Android WebView.
export const recordVideoPlugin = registerPlugin<RecordVideoPlugin>('plugins.record_video', {
  web: browserRecorder,
  android: browserRecorder,
});

/** The channel "plugins.record_video"; one instance for the app. */
export const recordVideoChannel = new LiveMessageChannel('plugins.record_video', recordVideoPlugin);

/** The calls the app sends to the recorder. */
export type RecorderCommand = 'resumed' | 'paused' | 'remove';

/** Sends a command without waiting; the answer is not read and a failure is dropped. */
export function sendRecorderCommand(
  channel: Pick<LiveMessageChannel, 'invokeMethod'>,
  method: RecorderCommand,
) {
  try {
    void channel.invokeMethod(method).catch(() => undefined);
  } catch {
    // A channel that throws at once is ignored too.
  }
}
