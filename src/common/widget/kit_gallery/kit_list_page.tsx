/*
 * Simulates a paged data source for the refreshable list, with timers in place of requests.
 * Pulling down or reaching the end calls onRefresh or onLoad, both of which go through one delayed
 * promise that changes the row count and then reports an outcome. The count is held twice, as
 * state for drawing and as a ref for the callbacks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshFooter } from '../refresh_footer';
import { RefreshHeader } from '../refresh_header';
import { RefreshListView, type RefreshOutcome } from '../refresh_list_view';
import { colors, space } from '../../style/tokens';

const FIRST = 1000;
const PAGE = 20;
const LAST = 1060;
const DELAY_MS = 300;

/** A long list for trying pull-to-refresh and load-more: 1,000 rows, then pages of 20 up to 1,060. */
export function KitListPage() {
  const [count, setCountState] = useState(FIRST);
  // Mirrors the count so that onLoad reads the current value while keeping a stable identity;
  // setCount must stay the one place that writes either copy.
  const countNow = useRef(FIRST);
  const setCount = useCallback((n: number) => {
    countNow.current = n;
    setCountState(n);
  }, []);
  const [refreshes, setRefreshes] = useState(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Pending timers are cleared on unmount, so their promises then never settle.
    const owned = timers.current;
    return () => owned.forEach(clearTimeout);
  }, []);
  const later = useCallback(
    (work: () => RefreshOutcome) =>
      new Promise<RefreshOutcome>((resolve) => {
        // The work runs when the delay ends, not when it is requested, so it sees the count of
        // that moment.
        const t = setTimeout(() => {
          timers.current.delete(t);
          resolve(work());
        }, DELAY_MS);
        timers.current.add(t);
      }),
    [],
  );
  const onRefresh = useCallback(
    () =>
      later(() => {
        setCount(FIRST);
        setRefreshes((n) => n + 1);
        return 'success';
      }),
    [later, setCount],
  );
  const onLoad = useCallback(
    () =>
      later(() => {
        // From 1000 rows the loads give 1020, 1040 and 1060, and the third already answers noMore.
        const next = Math.min(LAST, countNow.current + PAGE);
        setCount(next);
        return next >= LAST ? 'noMore' : 'success';
      }),
    [later, setCount],
  );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.surface,
      }}
    >
      <div
        data-testid="kit-list-status"
        style={{ height: 44, display: 'flex', alignItems: 'center', padding: `0 ${space.s12}px` }}
      >
        rows {count} · refreshed {refreshes}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshListView
          testId="kit-list"
          itemCount={count}
          estimateSize={56}
          onRefresh={onRefresh}
          onLoad={onLoad}
          header={<RefreshHeader />}
          footer={<RefreshFooter />}
          renderItem={(i) => (
            <div
              data-testid="kit-row"
              style={{
                height: 56,
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${space.s16}px`,
                borderBottom: `1px solid ${colors.divider}`,
              }}
            >
              row {i}
            </div>
          )}
        />
      </div>
    </div>
  );
}
