// The fast engine's worker: one run, then the runner ends it (also to cancel).
import type { FastPlan } from './fast_command';
import { convertFast, type FastOutcome } from './fast_convert';

export type FastWorkerRequest = { plan: FastPlan; input: ArrayBuffer };
export type FastWorkerMessage = { type: 'time'; ms: number } | { type: 'outcome'; outcome: FastOutcome };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<FastWorkerRequest>) => void) | null;
  postMessage(message: FastWorkerMessage, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  const { plan, input } = e.data;
  void convertFast(plan, new Uint8Array(input), (ms) => scope.postMessage({ type: 'time', ms }))
    // A rejection in a worker reaches no error handler of the page: it is sent as the outcome.
    .catch((err: unknown): FastOutcome => ({ kind: 'failed', reason: String(err) }))
    .then((outcome) =>
      scope.postMessage({ type: 'outcome', outcome }, outcome.kind === 'done' ? [outcome.output] : []),
    );
};
