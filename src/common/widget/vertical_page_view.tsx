import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { PULL_IDLE, usePullRefresh, type PullOutcome } from './pull_refresh';
import { RefreshHeader } from './refresh_header';
import { RefreshIndicatorContext } from './refresh_indicator';

/** The page spring: light and stiff, a little over-damped, so a page snaps into place at once. */
export const QuickerScrollPhysics = {
  mass: 0.2,
  stiffness: 300,
  /** A damping ratio of 1.1: 1.1 × 2 × √(mass × stiffness). */
  damping: 1.1 * 2 * Math.sqrt(0.2 * 300),
  /** Past either end the content follows the finger at this rate, then springs back. */
  overscrollFriction: 0.35,
} as const;

/** A drag shorter than this (px) is a tap. */
const TOUCH_SLOP = 6;
/** A release faster than this (px/ms) flings to the next page. */
const FLING_VELOCITY = 0.35;
/** ...and only after a drag this long (px). */
const FLING_DISTANCE = 40;

export interface PageMetrics {
  pixels: number;
  maxExtent: number;
  viewport: number;
}

export interface VerticalPageController {
  readonly metrics: PageMetrics;
  /** The page value: pixels over the page height. */
  readonly page: number;
  animateToPage(page: number): void;
}

export interface VerticalPageViewProps {
  itemCount: number;
  initialPage?: number;
  renderPage: (index: number) => ReactNode;
  /** Pages this far from the one in view are built; others are left out. */
  buildRadius?: number;
  /** Every change of the scroll position, in px. */
  onScrollUpdate?: (metrics: PageMetrics) => void;
  /** The page nearest the position changed while it moves. */
  onPageChanged?: (page: number) => void;
  /** The position came to rest. */
  onScrollEnd?: (metrics: PageMetrics, page: number) => void;
  /** Pulled down at the first page. */
  onRefresh?: () => Promise<PullOutcome | void> | PullOutcome | void;
  label?: string;
  testId?: string;
}

/**
 * Full-height pages, one per screen, dragged by touch or mouse; a release snaps to the nearest page (or the
 * next one on a fling) on the page spring, over-scroll at the end springs back, and a pull at the first page
 * refreshes. Scroll updates, page changes and the scroll end are reported in pixels.
 */
export const VerticalPageView = forwardRef<VerticalPageController, VerticalPageViewProps>(
  function VerticalPageView(props, ref) {
    const { itemCount, renderPage, buildRadius = 1 } = props;
    const box = useRef<HTMLDivElement | null>(null);
    const [height, setHeight] = useState(0);
    const heightNow = useRef(0);
    const pixels = useRef(0);
    const [, setFrame] = useState(0);
    const initialPage = useRef(props.initialPage ?? 0);
    const lastRounded = useRef(initialPage.current);
    const anim = useRef<number | null>(null);
    const drag = useRef<{
      id: number;
      startX: number;
      startY: number;
      startPixels: number;
      moved: boolean;
      pulling: boolean;
      samples: { y: number; t: number }[];
    } | null>(null);
    const suppressClick = useRef(false);
    const refresh = usePullRefresh(props.onRefresh);
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });

    const maxExtent = Math.max(0, (itemCount - 1) * height);
    const maxNow = useRef(maxExtent);
    maxNow.current = maxExtent;
    const metrics = (): PageMetrics => ({
      pixels: pixels.current,
      maxExtent: maxNow.current,
      viewport: heightNow.current,
    });

    const setPixels = useCallback((value: number) => {
      pixels.current = value;
      setFrame((n) => n + 1);
      const h = heightNow.current;
      latest.current.onScrollUpdate?.(metrics());
      if (h > 0) {
        const count = latest.current.itemCount;
        const rounded = Math.min(Math.max(0, Math.round(value / h)), Math.max(0, count - 1));
        if (rounded !== lastRounded.current) {
          lastRounded.current = rounded;
          latest.current.onPageChanged?.(rounded);
        }
      }
    }, []);

    const stopAnimation = () => {
      if (anim.current !== null) cancelAnimationFrame(anim.current);
      anim.current = null;
    };

    const settle = useCallback(() => {
      const h = heightNow.current;
      latest.current.onScrollEnd?.(metrics(), h > 0 ? pixels.current / h : 0);
    }, []);

    /** Runs the page spring from the position with `velocity` (px/ms) to `target`, then reports the end. */
    const springTo = useCallback(
      (target: number, velocity = 0) => {
        stopAnimation();
        const { mass, stiffness, damping } = QuickerScrollPhysics;
        let x = pixels.current - target;
        let v = velocity * 1000;
        let last = performance.now();
        const step = (now: number) => {
          let dt = Math.min(0.064, Math.max(0, (now - last) / 1000));
          last = now;
          // Small fixed steps keep the stiff spring stable.
          while (dt > 0) {
            const h = Math.min(dt, 0.004);
            const a = (-stiffness * x - damping * v) / mass;
            v += a * h;
            x += v * h;
            dt -= h;
          }
          if (Math.abs(x) < 0.5 && Math.abs(v) < 20) {
            anim.current = null;
            setPixels(target);
            settle();
            return;
          }
          setPixels(target + x);
          anim.current = requestAnimationFrame(step);
        };
        if (Math.abs(x) < 0.5) {
          setPixels(target);
          settle();
          return;
        }
        anim.current = requestAnimationFrame(step);
      },
      [setPixels, settle],
    );

    const animateToPage = useCallback(
      (page: number) => {
        const h = heightNow.current;
        const count = latest.current.itemCount;
        const clamped = Math.min(Math.max(0, page), Math.max(0, count - 1));
        springTo(clamped * h);
      },
      [springTo],
    );

    useImperativeHandle(
      ref,
      () => ({
        get metrics() {
          return metrics();
        },
        get page() {
          return heightNow.current > 0 ? pixels.current / heightNow.current : 0;
        },
        animateToPage,
      }),

      [animateToPage],
    );

    // The page height follows the box; the position keeps its page.
    useLayoutEffect(() => {
      const el = box.current;
      if (!el) return;
      const measure = () => {
        const h = el.clientHeight;
        if (h === heightNow.current) return;
        const page =
          heightNow.current > 0 ? Math.round(pixels.current / heightNow.current) : initialPage.current;
        heightNow.current = h;
        setHeight(h);
        pixels.current = page * h;
        setFrame((n) => n + 1);
      };
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      return () => ro.disconnect();
    }, []);

    useEffect(() => () => stopAnimation(), []);

    const onPointerDown = (e: React.PointerEvent) => {
      if (e.button !== 0 || drag.current) return;
      stopAnimation();
      drag.current = {
        id: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        startPixels: pixels.current,
        moved: false,
        pulling: false,
        samples: [{ y: e.clientY, t: e.timeStamp }],
      };
    };

    const onPointerMove = (e: React.PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dy = e.clientY - d.startY;
      if (!d.moved) {
        // A sideways drag belongs to whatever holds the pages (the home tabs).
        if (Math.abs(e.clientX - d.startX) > Math.max(TOUCH_SLOP, Math.abs(dy))) {
          drag.current = null;
          return;
        }
        if (Math.abs(dy) < TOUCH_SLOP) return;
        d.moved = true;
        box.current?.setPointerCapture?.(e.pointerId);
        d.pulling = d.startPixels <= 0 && dy > 0 && !!latest.current.onRefresh && !refresh.busy.current;
      }
      d.samples.push({ y: e.clientY, t: e.timeStamp });
      if (d.samples.length > 6) d.samples.shift();
      if (d.pulling) {
        refresh.pull(dy);
        return;
      }
      let next = d.startPixels - dy;
      const max = maxNow.current;
      const f = QuickerScrollPhysics.overscrollFriction;
      if (next < 0) next *= f;
      else if (next > max) next = max + (next - max) * f;
      setPixels(next);
    };

    const onPointerUp = (e: React.PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      if (!d.moved) return;
      suppressClick.current = true;
      if (d.pulling) {
        refresh.release();
        return;
      }
      const h = heightNow.current;
      const first = d.samples[0]!;
      const lastSample = d.samples[d.samples.length - 1]!;
      const dt = Math.max(1, lastSample.t - first.t);
      // Upward finger movement scrolls forward.
      const velocity = -(lastSample.y - first.y) / dt;
      const from = h > 0 ? Math.round(d.startPixels / h) : 0;
      let page = h > 0 ? Math.round(pixels.current / h) : 0;
      const distance = Math.abs(pixels.current - d.startPixels);
      if (Math.abs(velocity) > FLING_VELOCITY && distance >= FLING_DISTANCE)
        page = from + Math.sign(velocity);
      page = Math.min(Math.max(0, page), Math.max(0, latest.current.itemCount - 1));
      springTo(page * h, velocity);
    };

    const onKeyDown = (e: React.KeyboardEvent) => {
      const h = heightNow.current;
      if (h <= 0) return;
      const at = Math.round(pixels.current / h);
      if (e.key === 'ArrowDown' || e.key === 'PageDown') animateToPage(at + 1);
      else if (e.key === 'ArrowUp' || e.key === 'PageUp') animateToPage(at - 1);
      else return;
      e.preventDefault();
    };

    const at = height > 0 ? Math.round(pixels.current / height) : initialPage.current;
    const pages: number[] = [];
    for (let i = Math.max(0, at - buildRadius); i <= Math.min(itemCount - 1, at + buildRadius); i++)
      pages.push(i);
    const header = refresh.header;
    const pulling = drag.current?.pulling ?? false;

    return (
      <div
        ref={box}
        data-testid={props.testId}
        role="region"
        aria-label={props.label}
        aria-roledescription="carousel"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onKeyDown={onKeyDown}
        onClickCapture={(e) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
          outline: 'none',
        }}
      >
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, pointerEvents: 'none' }}>
          <RefreshIndicatorContext.Provider value={header.mode === 'inactive' ? PULL_IDLE : header}>
            {header.mode === 'inactive' ? null : <RefreshHeader />}
          </RefreshIndicatorContext.Provider>
        </div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateY(${header.offset - pixels.current}px)`,
            transition: pulling ? undefined : header.offset > 0 ? 'transform 0.25s ease-out' : undefined,
          }}
        >
          {pages.map((i) => (
            <div
              key={i}
              data-page-index={i}
              aria-hidden={i !== at || undefined}
              style={{ position: 'absolute', left: 0, right: 0, top: i * height, height }}
            >
              {renderPage(i)}
            </div>
          ))}
        </div>
      </div>
    );
  },
);
