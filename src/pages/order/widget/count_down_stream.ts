import { createContext, useContext, useSyncExternalStore } from 'react';

/** One tick of the count-down clock; it carries nothing. */
export class CountDownModel {}

export const COUNT_DOWN_TICKS = 1800;
const TICK_MS = 1000;

/**
 * A one-second tick stream for the count-downs of one list. It starts when the first reader
 * listens, ends after 1800 ticks, and ends at once when its owner disposes of it.
 */
export class CountDownStream {
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private ended = false;
  private disposed = false;
  /** The latest tick; an empty one before the first. */
  value = new CountDownModel();

  static getStreamUserModel(): CountDownStream {
    return new CountDownStream();
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  listen(onTick: () => void): () => void {
    this.listeners.add(onTick);
    if (!this.ended && this.timer === null) {
      this.timer = setInterval(() => this.tick(), TICK_MS);
    }
    return () => this.listeners.delete(onTick);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.ended = true;
    this.stop();
    this.listeners.clear();
  }

  private tick(): void {
    this.ticks += 1;
    this.value = new CountDownModel();
    if (this.ticks >= COUNT_DOWN_TICKS) {
      this.ended = true;
      this.stop();
    }
    for (const l of [...this.listeners]) l();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export const CountDownContext = createContext<CountDownStream | null>(null);

const idle = () => () => {};
const none = () => null;

/** Redraws the caller on every tick of the nearest stream; the latest tick, or null without a stream. */
export function useCountDownTick(): CountDownModel | null {
  const stream = useContext(CountDownContext);
  return useSyncExternalStore(stream ? (l) => stream.listen(l) : idle, stream ? () => stream.value : none);
}
