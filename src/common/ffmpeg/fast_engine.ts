import type { FastPlan } from './fast_command';
import type { FastOutcome } from './fast_convert';
import type { FastWorkerMessage, FastWorkerRequest } from './fast_worker';

/** Runs a plan off the UI thread with the browser's own codecs. */
export interface FastEngine {
  /** Whether this browser could run anything at all (workers and a video encoder). */
  available(): boolean;
  run(plan: FastPlan, input: Uint8Array, onTime: (ms: number) => void): Promise<FastOutcome>;
  /** Stops the run under way; it ends "cancelled". */
  cancel(): void;
}

/** The fast engine in a worker of its own for each run; cancelling ends the worker. */
export class WorkerFastEngine implements FastEngine {
  private stop: (() => void) | null = null;

  available(): boolean {
    return typeof Worker !== 'undefined' && typeof VideoEncoder !== 'undefined';
  }

  run(plan: FastPlan, input: Uint8Array, onTime: (ms: number) => void): Promise<FastOutcome> {
    return new Promise<FastOutcome>((resolve) => {
      const worker = new Worker(new URL('./fast_worker.ts', import.meta.url), { type: 'module' });
      const end = (outcome: FastOutcome) => {
        worker.terminate();
        if (this.stop === stop) this.stop = null;
        resolve(outcome);
      };
      const stop = () => end({ kind: 'cancelled' });
      this.stop = stop;
      worker.onmessage = (e: MessageEvent<FastWorkerMessage>) => {
        if (e.data.type === 'time') onTime(e.data.ms);
        else end(e.data.outcome);
      };
      worker.onerror = (e) => end({ kind: 'failed', reason: e.message || 'the worker did not start' });
      // A copy goes over: the store may keep the bytes it gave.
      const copy = input.slice().buffer;
      worker.postMessage({ plan, input: copy } satisfies FastWorkerRequest, [copy]);
    });
  }

  cancel(): void {
    this.stop?.();
  }
}
