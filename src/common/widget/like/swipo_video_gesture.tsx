import { useEffect, useReducer, useRef, type PointerEvent, type ReactNode } from 'react';
import { SwipoFavoriteAnimationIcon, type Point } from './swipo_favorite_animation_icon';

export interface SwipoVideoGestureProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Called after each heart is added, with the number of hearts on screen. */
  onAddFavorite?: (count: number) => void;
}

/** Like mode after a first tap, and after a tap while armed. */
const ARM_MS = 600;
const KEEP_MS = 1200;
/** A press that moves further than this is not a tap. */
const TAP_SLOP = 18;
/** Presses on these are left to the controls inside the layer. */
const CONTROLS = 'button, a, input, textarea, select, label, [role="button"], [data-tap-control]';

const keyOf = (p: Point) => `${p.x},${p.y}`;

/**
 * A layer over `child` that turns quick repeated taps into hearts: the first tap arms
 * like mode, every tap while armed drops a heart at its point.
 */
export function SwipoVideoGesture({ child, children, onAddFavorite }: SwipoVideoGestureProps) {
  const gestureKey = useRef<HTMLDivElement>(null);
  const hearts = useRef<Point[]>([]);
  /** Bumped when the heart at a point finishes, so a later heart there starts anew. */
  const generations = useRef(new Map<string, number>());
  const likeMode = useRef(false);
  const lastTapAddedHeart = useRef(false);
  const likeModeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const report = useRef(onAddFavorite);
  useEffect(() => {
    report.current = onAddFavorite;
  }, [onAddFavorite]);

  useEffect(
    () => () => {
      if (likeModeTimer.current) clearTimeout(likeModeTimer.current);
    },
    [],
  );

  /** A screen point in the layer's coordinates; null before the layer has a box. */
  const p = (clientX: number, clientY: number): Point | null => {
    const el = gestureKey.current;
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: clientX - r.left, y: clientY - r.top };
  };

  const onTapDown = (clientX: number, clientY: number) => {
    const point = likeMode.current ? p(clientX, clientY) : null;
    if (point) {
      hearts.current.push(point);
      report.current?.(hearts.current.length);
      lastTapAddedHeart.current = true;
    } else {
      lastTapAddedHeart.current = false;
    }
    redraw();
  };

  const onTapUp = () => {
    if (likeModeTimer.current) clearTimeout(likeModeTimer.current);
    likeModeTimer.current = setTimeout(
      () => {
        likeMode.current = false;
        likeModeTimer.current = null;
      },
      likeMode.current ? KEEP_MS : ARM_MS,
    );
    likeMode.current = true;
  };

  const onFinished = (point: Point) => {
    const key = keyOf(point);
    // Every entry at this point goes: two hearts drawn as one leave together.
    hearts.current = hearts.current.filter((h) => keyOf(h) !== key);
    generations.current.set(key, (generations.current.get(key) ?? 0) + 1);
  };

  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (!e.isPrimary || e.button > 0) return;
      if ((e.target as Element).closest?.(CONTROLS)) return;
      press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      onTapDown(e.clientX, e.clientY);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const pr = press.current;
      if (!pr || pr.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - pr.x, e.clientY - pr.y) > TAP_SLOP) {
        press.current = null;
        console.debug('onTapCancel');
      }
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      if (press.current?.id !== e.pointerId) return;
      press.current = null;
      onTapUp();
    },
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => {
      if (press.current?.id !== e.pointerId) return;
      press.current = null;
      console.debug('onTapCancel');
    },
  };

  const distinct = new Map<string, Point>();
  for (const h of hearts.current) distinct.set(keyOf(h), h);

  return (
    <div
      ref={gestureKey}
      data-testid="like-layer"
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'manipulation' }}
      {...handlers}
    >
      {child ?? children}
      {[...distinct].map(([key, point]) => (
        <SwipoFavoriteAnimationIcon
          key={`${key}#${generations.current.get(key) ?? 0}`}
          position={point}
          onFinished={() => onFinished(point)}
        />
      ))}
    </div>
  );
}
