const TICK_MS = 5000;

/** Whether the poll runs at this many seconds: every tick to 120 s, every 30 s to 300 s, then every 60 s. */
export function isPollDue(elapsed: number): boolean {
  if (elapsed <= 120) return true;
  if (elapsed <= 300) return elapsed % 30 === 0;
  return elapsed % 60 === 0;
}

/** The report page's poll timer: a 5-s tick that counts seconds and calls back on the schedule. */
export class EvaluatedApiCaller {
  timer: ReturnType<typeof setInterval> | null = null;
  /** Seconds counted by ticks, whatever time has really passed. */
  elapsed = 0;

  startLoadingData(callback: () => void): void {
    // A second start replaces the first timer rather than leaving it running.
    this.destory();
    this.timer = setInterval(() => {
      this.elapsed += 5;
      console.debug('evaluation poll', this.elapsed);
      if (isPollDue(this.elapsed)) callback();
    }, TICK_MS);
  }

  /** Stops the timer; calling it again does nothing. */
  destory(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}
