import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import {
  INDICATOR_EXTENT,
  RefreshIndicatorContext,
  TRIGGER_OFFSET,
  type IndicatorState,
} from './refresh_indicator';
import { RefreshFooter } from './refresh_footer';
import { PULL_FRICTION, runRefreshTask, usePullRefresh, type PullOutcome } from './pull_refresh';
import { RefreshHeader } from './refresh_header';

/** What a refresh or load reports; a rejected promise counts as "failed". */
export type RefreshOutcome = PullOutcome;

interface RefreshListViewBase {
  /** Rows, or the cards a content body holds: a change checks whether the end is in reach. */
  itemCount: number;
  getItemKey?: (index: number) => Key;
  /** Estimated row height in px, refined by measuring the rows. */
  estimateSize?: number;
  onRefresh?: () => Promise<RefreshOutcome | void> | RefreshOutcome | void;
  onLoad?: () => Promise<RefreshOutcome | void> | RefreshOutcome | void;
  /** The owner's word that nothing more can be loaded; otherwise the last outcome decides. */
  noMore?: boolean;
  header?: ReactNode;
  footer?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** The body: rows that the list lays out and virtualises, or content that places itself (a grid). */
export interface RefreshListViewProps extends RefreshListViewBase {
  renderItem?: (index: number) => ReactNode;
  /** Used instead of rows when given; it gets the scroll element once that exists. */
  renderContent?: (scrollElement: HTMLElement | null) => ReactNode;
}

const IDLE: IndicatorState = { mode: 'inactive', offset: 0 };

type Drag = { startY: number; target: 'none' | 'header' | 'footer'; moved: boolean };

/**
 * A virtualised list with pull-to-refresh at the top and load-more at the end,
 * driven by touch or by mouse drags; the footer also loads by itself near the end.
 */
export function RefreshListView(props: RefreshListViewProps) {
  const { itemCount, getItemKey, estimateSize = 60, onRefresh, onLoad } = props;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const bindScroll = useCallback((el: HTMLDivElement | null) => {
    scrollRef.current = el;
    setScrollElement(el);
  }, []);
  const { renderContent } = props;
  const contentBody = renderContent !== undefined;
  const [footer, setFooterState] = useState<IndicatorState>(IDLE);
  const [dragTarget, setDragTarget] = useState<Drag['target'] | null>(null);
  // Mirrors of the indicator states for the gesture handlers.
  const footerNow = useRef(IDLE);
  const setFooter = useCallback((next: IndicatorState) => {
    footerNow.current = next;
    setFooterState(next);
  }, []);
  const [loadedAll, setLoadedAll] = useState(false);
  const noMore = props.noMore ?? loadedAll;
  // The owner cleared its end of the data (a refresh from outside the list): the footer forgets it too.
  useEffect(() => {
    if (props.noMore === false && footerNow.current.mode === 'noMore') setFooter(IDLE);
  }, [props.noMore, setFooter]);

  const mounted = useRef(true);
  const drag = useRef<Drag | null>(null);
  const busy = useRef({ footer: false });
  const suppressClick = useRef(false);
  /** After a failed load, wait until the user leaves the end before loading by itself again. */
  const autoLoadBlocked = useRef(false);
  const latest = useRef({ onRefresh, onLoad, noMore });
  useLayoutEffect(() => {
    latest.current = { onRefresh, onLoad, noMore };
  });

  // Content that places itself watches the scroll on its own: the row virtualiser stays off, or it would
  // read the offset and draw the whole list again on every scroll event.
  const virtualizer = useVirtualizer({
    enabled: !contentBody,
    count: contentBody ? 0 : itemCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey,
    overscan: 6,
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const headerBusy = useRef(false);
  const refresh = usePullRefresh(
    onRefresh,
    (outcome) => {
      if (outcome === 'failed') return;
      setLoadedAll(outcome === 'noMore');
      autoLoadBlocked.current = false;
      setFooter(IDLE);
    },
    headerBusy,
  );
  const header = refresh.header;

  const startLoad = useCallback(async () => {
    busy.current.footer = true;
    setFooter({ mode: 'processing', offset: INDICATOR_EXTENT });
    const outcome = await runRefreshTask(latest.current.onLoad);
    if (!mounted.current) return;
    busy.current.footer = false;
    if (outcome === 'noMore') setLoadedAll(true);
    if (outcome === 'failed') autoLoadBlocked.current = true;
    // The finished state does not stay; failures and the end of the data do.
    setFooter(outcome === 'success' ? IDLE : { mode: outcome, offset: INDICATOR_EXTENT });
  }, [setFooter]);

  const canLoad = () =>
    !!latest.current.onLoad && !latest.current.noMore && !busy.current.footer && !headerBusy.current;

  /** Starts loading when the end of the list is within the trigger distance of the visible area. */
  const checkAutoLoad = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    const distance = el.scrollHeight - el.scrollTop - el.clientHeight;
    if (distance > TRIGGER_OFFSET) {
      autoLoadBlocked.current = false;
      return;
    }
    if (autoLoadBlocked.current || !canLoad() || drag.current?.target === 'footer') return;
    void startLoad();
  }, [startLoad]);

  // Where the browser can say when the end comes within reach, scrolling reads no geometry (a read on every
  // scroll event forced a layout); the check runs only when the end enters or leaves that reach.
  const endMark = useRef<HTMLDivElement | null>(null);
  const observed = useRef(false);
  useEffect(() => {
    const target = endMark.current;
    if (!scrollElement || !target || typeof IntersectionObserver === 'undefined') return;
    // Scroll events stay the trigger until the observer has reported once (it does so at the start).
    const observer = new IntersectionObserver(
      () => {
        observed.current = true;
        checkAutoLoad();
      },
      { root: scrollElement, rootMargin: `0px 0px ${TRIGGER_OFFSET}px 0px` },
    );
    observer.observe(target);
    return () => {
      observer.disconnect();
      observed.current = false;
    };
  }, [scrollElement, checkAutoLoad]);

  // New rows may leave the end still in reach.
  useEffect(() => {
    checkAutoLoad();
  }, [itemCount, checkAutoLoad]);

  // Loading waits while the header works; once it is back the end may still be in reach.
  const headerIdle = header.mode === 'inactive';
  useEffect(() => {
    if (headerIdle) checkAutoLoad();
  }, [headerIdle, checkAutoLoad]);

  const begin = (y: number) => {
    drag.current = { startY: y, target: 'none', moved: false };
    setDragTarget('none');
  };

  /** Returns true when the move belongs to a pull, so the page must not scroll. */
  const move = (y: number): boolean => {
    const d = drag.current;
    const el = scrollRef.current;
    if (!d || !el) return false;
    const dy = y - d.startY;
    if (Math.abs(dy) > 4) d.moved = true;
    if (d.target === 'none') {
      const atTop = el.scrollTop <= 0;
      const atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
      if (dy > 0 && atTop && latest.current.onRefresh && !headerBusy.current && !busy.current.footer)
        d.target = 'header';
      else if (dy < 0 && atEnd && canLoad()) d.target = 'footer';
      else {
        // Not at an edge yet: a pull counts from where the edge is reached.
        d.startY = y;
        return false;
      }
      setDragTarget(d.target);
    }
    if (d.target === 'header') {
      refresh.pull(dy);
    } else {
      const offset = Math.max(0, -dy) * PULL_FRICTION;
      setFooter({ mode: offset >= TRIGGER_OFFSET ? 'armed' : 'drag', offset });
      requestAnimationFrame(() => {
        if (scrollRef.current) scrollRef.current.scrollTop = scrollRef.current.scrollHeight;
      });
    }
    return true;
  };

  const end = () => {
    const d = drag.current;
    drag.current = null;
    setDragTarget(null);
    if (!d) return;
    if (d.target === 'header') {
      refresh.release();
    } else if (d.target === 'footer') {
      if (footerNow.current.mode === 'armed') void startLoad();
      else setFooter(IDLE);
    }
    suppressClick.current = d.moved && d.target !== 'none';
  };

  // Touch moves must be cancelable, so that listener is not passive.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onMove, { passive: false });
    return () => el.removeEventListener('touchmove', onMove);
  });

  const onMouseDown = (e: React.MouseEvent) => {
    if (e.button !== 0) return;
    begin(e.clientY);
    const onMove = (ev: MouseEvent) => {
      if (move(ev.clientY)) ev.preventDefault();
    };
    const onUp = () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
      end();
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onUp);
  };

  const items = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const dragging = dragTarget === 'header';
  // Once everything is loaded the footer says so at the end of the list.
  const footerShown: IndicatorState =
    noMore && (footer.mode === 'inactive' || footer.mode === 'processed')
      ? { mode: 'noMore', offset: INDICATOR_EXTENT }
      : footer;
  const footerExtent = footerShown.mode === 'inactive' ? 0 : footerShown.offset;

  // One pixel at the very end of the scrolled content.
  const endMarkDiv = (
    <div
      ref={endMark}
      aria-hidden
      style={{ position: 'absolute', bottom: 0, left: 0, height: 1, width: 1, pointerEvents: 'none' }}
    />
  );

  return (
    <div
      data-testid={props.testId}
      style={{ position: 'relative', overflow: 'hidden', height: '100%', ...props.style }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <RefreshIndicatorContext.Provider value={header}>
          {props.header ?? <RefreshHeader />}
        </RefreshIndicatorContext.Provider>
      </div>
      <div
        ref={bindScroll}
        data-testid={props.testId ? `${props.testId}-scroll` : undefined}
        // Scrolled by the keyboard too, whether or not its rows take the focus.
        tabIndex={0}
        onScroll={() => observed.current || checkAutoLoad()}
        onTouchStart={(e) => e.touches.length === 1 && begin(e.touches[0].clientY)}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={onMouseDown}
        onClickCapture={(e) => {
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          transform: header.offset > 0 ? `translateY(${header.offset}px)` : undefined,
          transition: dragging ? undefined : 'transform 0.25s ease-out',
          userSelect: dragTarget ? 'none' : undefined,
        }}
      >
        {contentBody ? (
          <div style={{ position: 'relative', width: '100%' }}>
            {renderContent(scrollElement)}
            {endMarkDiv}
            <div style={{ position: 'relative', height: footerExtent }}>
              <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
                <RefreshIndicatorContext.Provider value={footerShown}>
                  {props.footer ?? <RefreshFooter />}
                </RefreshIndicatorContext.Provider>
              </div>
            </div>
          </div>
        ) : (
          <div style={{ height: total + footerExtent, position: 'relative', width: '100%' }}>
            {items.map((item) => (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {props.renderItem?.(item.index)}
              </div>
            ))}
            {endMarkDiv}
            <div style={{ position: 'absolute', top: total, left: 0, right: 0 }}>
              <RefreshIndicatorContext.Provider value={footerShown}>
                {props.footer ?? <RefreshFooter />}
              </RefreshIndicatorContext.Provider>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
