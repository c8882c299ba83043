import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** One call from the native side into the app, answered through `answer` with its call id. */
export interface LiveMessageCall {
  callId: string;
  method: string;
  args: unknown;
}

/** The native messaging channel: methods the app invokes, and a stream of calls the native side makes. */
export interface LiveMessagePlugin {
  /** Gives the native side's raw reply (a map with "res", "msg", "data", or anything else). */
  invoke(options: { method: string; args?: Record<string, unknown> }): Promise<unknown>;
  /** Answers a call from the native side: its result, or an error text. */
  answer(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(event: 'call', listener: (call: LiveMessageCall) => void): Promise<PluginListenerHandle>;
}

export const liveMessagePlugin = registerPlugin<LiveMessagePlugin>('plugins.live_message_service', {
  web: () => import('./live_message_web').then((m) => new m.LiveMessageWeb()),
});
