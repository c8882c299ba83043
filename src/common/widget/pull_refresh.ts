import { useCallback, useEffect, useRef, useState } from 'react';
import {
  HEADER_PROCESSED_MS,
  INDICATOR_EXTENT,
  TRIGGER_OFFSET,
  type IndicatorState,
} from './refresh_indicator';

/** What a refresh reports; a rejected promise counts as "failed". */
export type PullOutcome = 'success' | 'failed' | 'noMore';

/** How far the header follows the finger: half the pull. */
export const PULL_FRICTION = 0.5;
export const PULL_IDLE: IndicatorState = { mode: 'inactive', offset: 0 };

export async function runRefreshTask(
  task: (() => Promise<PullOutcome | void> | PullOutcome | void) | undefined,
): Promise<PullOutcome> {
  try {
    return (await task?.()) || 'success';
  } catch {
    return 'failed';
  }
}

/**
 * The pull-to-refresh header's state: a pull moves it, a release past the trigger runs the refresh, which
 * shows its outcome for a moment and then lets go. `onDone` hears the outcome while the page is mounted.
 */
export function usePullRefresh(
  onRefresh: (() => Promise<PullOutcome | void> | PullOutcome | void) | undefined,
  onDone?: (outcome: PullOutcome) => void,
  /** Set while a refresh runs and shows its outcome; the caller's own flag when given. */
  busyFlag?: { current: boolean },
) {
  const [header, setHeaderState] = useState<IndicatorState>(PULL_IDLE);
  const headerNow = useRef(PULL_IDLE);
  const ownBusy = useRef(false);
  const busy = busyFlag ?? ownBusy;
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ onRefresh, onDone });
  useEffect(() => {
    latest.current = { onRefresh, onDone };
  });
  const setHeader = useCallback((next: IndicatorState) => {
    headerNow.current = next;
    setHeaderState(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const startRefresh = useCallback(async () => {
    busy.current = true;
    setHeader({ mode: 'processing', offset: INDICATOR_EXTENT });
    const outcome = await runRefreshTask(latest.current.onRefresh);
    if (!mounted.current) return;
    latest.current.onDone?.(outcome);
    setHeader({ mode: outcome === 'failed' ? 'failed' : 'processed', offset: INDICATOR_EXTENT });
    timer.current = setTimeout(() => {
      timer.current = null;
      busy.current = false;
      setHeader(PULL_IDLE);
    }, HEADER_PROCESSED_MS);
  }, [setHeader, busy]);

  /** The finger is `dy` px below where the pull began. */
  const pull = useCallback(
    (dy: number) => {
      const offset = Math.max(0, dy) * PULL_FRICTION;
      setHeader({ mode: offset >= TRIGGER_OFFSET ? 'armed' : 'drag', offset });
    },
    [setHeader],
  );

  /** The finger has let go: refresh when armed, else fold the header back. */
  const release = useCallback(() => {
    if (headerNow.current.mode === 'armed') void startRefresh();
    else setHeader(PULL_IDLE);
  }, [setHeader, startRefresh]);

  return { header, headerNow, busy, setHeader, startRefresh, pull, release };
}
