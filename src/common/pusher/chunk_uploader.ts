import { PUSH_ERROR_CONNECT, PUSH_ERROR_RECONNECT } from './pusher_events';

/** What the uploader reports; the pusher turns these into its network events. */
export interface UploaderReport {
  connected(): void;
  connectionFailed(code: number, message: string): void;
  connectionLost(): void;
  reconnectStarted(): void;
  reconnectSucceeded(): void;
  connectionRestored(): void;
  reconnectError(code: number, message: string): void;
  networkPoor(): void;
}

export interface UploaderOptions {
  /** Pauses before each reconnect attempt, ms; their count bounds the attempts. */
  retryPausesMs: readonly number[];
  /** Chunks waiting beyond this count make the network poor. */
  backlogLimit: number;
  /** Longest wait for one request, ms. */
  requestTimeoutMs: number;
  fetch: typeof fetch;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

export const defaultUploaderOptions: Omit<UploaderOptions, 'fetch' | 'setTimeout'> = {
  retryPausesMs: [500, 1000, 2000, 4000],
  backlogLimit: 3,
  requestTimeoutMs: 5000,
};

class ChunkRefused extends Error {
  constructor(readonly status: number) {
    super(`the intake answered ${status}`);
  }
}

/**
 * Sends numbered chunks to the push address one after another, in order: "<address>&seq=N" (or "?seq=N"),
 * the end mark as "seq=N&end=1" after the last chunk.
 */
export class ChunkUploader {
  private readonly queue: { seq: number; body: Blob | null }[] = [];
  private nextSeq = 0;
  private sending = false;
  private connected = false;
  private dead = false;
  private poor = false;
  /** The end mark was asked for: the push is being stopped. */
  private ending = false;
  /** The last failed send was refused by the intake (an answer, not a lost connection). */
  private refused = false;
  /** Ends the reconnect pause under way. */
  private wake: (() => void) | null = null;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly address: string,
    private readonly mediaType: string,
    private readonly report: UploaderReport,
    private readonly options: UploaderOptions,
  ) {}

  /** True once the connection failed or reconnecting gave up: nothing more is sent. */
  get failed(): boolean {
    return this.dead;
  }

  get backlog(): number {
    return this.queue.length;
  }

  add(body: Blob): void {
    if (this.dead) return;
    this.queue.push({ seq: this.nextSeq++, body });
    if (!this.poor && this.queue.length > this.options.backlogLimit) {
      this.poor = true;
      this.report.networkPoor();
    }
    void this.pump();
  }

  /**
   * Queues the end mark after every chunk. While the intake refuses chunks (the room is closed) the push is
   * over: what is left is dropped at once instead of waiting out the reconnects.
   */
  end(): void {
    if (this.dead) return;
    this.ending = true;
    if (this.refused) {
      this.giveUp();
      this.wake?.();
      this.settleIdle();
      return;
    }
    this.queue.push({ seq: this.nextSeq++, body: null });
    void this.pump();
  }

  /** Settles once the queue is empty or the uploader gave up. */
  idle(): Promise<void> {
    if (!this.queue.length || this.dead) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  /** Stops sending; what is queued is dropped. */
  abandon(): void {
    this.dead = true;
    this.queue.length = 0;
    this.settleIdle();
  }

  private settleIdle(): void {
    for (const w of this.idleWaiters.splice(0)) w();
  }

  private url(seq: number, end: boolean): string {
    const u = new URL(this.address);
    u.searchParams.set('seq', String(seq));
    if (end) u.searchParams.set('end', '1');
    return u.toString();
  }

  private async send(item: { seq: number; body: Blob | null }): Promise<void> {
    const abort = new AbortController();
    const timer = this.options.setTimeout(() => abort.abort(), this.options.requestTimeoutMs);
    try {
      const res = await this.options.fetch(this.url(item.seq, item.body === null), {
        method: 'POST',
        headers: { 'Content-Type': this.mediaType },
        body: item.body ?? new Blob([]),
        signal: abort.signal,
      });
      if (!res.ok) throw new ChunkRefused(res.status);
    } finally {
      clearTimeout(timer as ReturnType<typeof setTimeout>);
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((r) => {
      const timer = this.options.setTimeout(() => {
        this.wake = null;
        r();
      }, ms);
      this.wake = () => {
        this.wake = null;
        clearTimeout(timer as ReturnType<typeof setTimeout>);
        r();
      };
    });
  }

  /** Notes a failed send; true when it ends the push (a refusal while stopping). */
  private endsPush(err: unknown): boolean {
    this.refused = err instanceof ChunkRefused;
    if (!this.refused || !this.ending) return false;
    this.giveUp();
    return true;
  }

  private async pump(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      while (this.queue.length && !this.dead) {
        const item = this.queue[0];
        if (!(await this.deliver(item))) return;
        this.queue.shift();
        if (this.poor && this.queue.length <= 1) this.poor = false;
      }
    } finally {
      this.sending = false;
      if (!this.queue.length || this.dead) this.settleIdle();
    }
  }

  /** One chunk, with reconnects after a lost connection; false when the uploader gave up. */
  private async deliver(item: { seq: number; body: Blob | null }): Promise<boolean> {
    try {
      await this.send(item);
      this.refused = false;
      if (!this.connected) {
        this.connected = true;
        this.report.connected();
      }
      return true;
    } catch (err) {
      if (this.dead || this.endsPush(err)) return false;
      if (!this.connected) {
        this.giveUp();
        this.report.connectionFailed(PUSH_ERROR_CONNECT, describe(err));
        return false;
      }
    }
    this.report.connectionLost();
    let last = '';
    for (const ms of this.options.retryPausesMs) {
      await this.pause(ms);
      if (this.dead) return false;
      this.report.reconnectStarted();
      try {
        await this.send(item);
        this.refused = false;
        this.report.reconnectSucceeded();
        this.report.connectionRestored();
        return true;
      } catch (err) {
        if (this.dead || this.endsPush(err)) return false;
        last = describe(err);
      }
    }
    this.giveUp();
    this.report.reconnectError(PUSH_ERROR_RECONNECT, last);
    return false;
  }

  private giveUp(): void {
    this.dead = true;
    this.queue.length = 0;
  }
}

function describe(err: unknown): string {
  if (err instanceof ChunkRefused) return err.message;
  if (err instanceof DOMException && err.name === 'AbortError') return 'the intake did not answer in time';
  return 'the intake cannot be reached';
}
