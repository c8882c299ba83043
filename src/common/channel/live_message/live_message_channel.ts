import { liveMessagePlugin, type LiveMessageCall, type LiveMessagePlugin } from './live_message_plugin';

/** A call from the native side as a handler sees it. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Answers one call; a thrown error becomes an error answer. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * A named method channel over the messaging plugin. Calls from the native side reach the one installed
 * handler one at a time, in arrival order, each after the previous one has been answered.
 */
export class LiveMessageChannel {
  private handler: MethodCallHandler | null = null;
  private listening: Promise<unknown> | null = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly plugin: LiveMessagePlugin,
  ) {}

  /** Gives the raw reply; a failure of the call is thrown. */
  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    await this.listen();
    return this.plugin.invoke(args === undefined ? { method } : { method, args });
  }

  /** Installs the one handler; the latest installed wins. Null removes it. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
    void this.listen();
  }

  private listen(): Promise<unknown> {
    this.listening ??= this.plugin.addListener('call', (call) => this.enqueue(call));
    return this.listening;
  }

  private enqueue(call: LiveMessageCall): void {
    this.queue = this.queue.then(() => this.dispatch(call));
  }

  private async dispatch(call: LiveMessageCall): Promise<void> {
    const handler = this.handler;
    let answer: { callId: string; result?: unknown; error?: string };
    if (!handler) {
      answer = { callId: call.callId, error: `no handler for ${call.method}` };
    } else {
      try {
        answer = {
          callId: call.callId,
          result: await handler({ method: call.method, arguments: call.args }),
        };
      } catch (e) {
        answer = { callId: call.callId, error: e instanceof Error ? e.message : String(e) };
      }
    }
    try {
      await this.plugin.answer(answer);
    } catch {
      // The link is gone: the native side no longer waits for this answer.
    }
  }
}

/** The channel "plugins.live_message_service". */
export const liveMessageChannel = new LiveMessageChannel('plugins.live_message_service', liveMessagePlugin);
