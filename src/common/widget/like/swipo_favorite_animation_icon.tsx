/*
 * Draws one heart and animates it by writing transform and opacity straight to the DOM on each
 * frame, so no React render is needed while it runs. Progress v goes from 0 to 1 over the
 * duration, and the two curve functions turn it into scale and opacity. The tilt sits on the outer
 * element, because the inner one has its transform overwritten by every paint.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { palette } from '../../style/tokens';

export interface Point {
  x: number;
  y: number;
}

/** Length of one heart's animation. */
export const HEART_DURATION_MS = 1600;

/** Grows in below 0.1, holds, then swells to twice its size from 0.8 on. */
export function heartScale(v: number): number {
  // Falls from 1.1 towards 1: v 0.05 gives 1.05.
  if (v < 0.1) return 1.1 - v;
  if (v < 0.8) return 1;
  // At v 0.9 this is 1 + 0.1 / 0.2 = 1.5.
  return 1 + (v - 0.8) / (1 - 0.8);
}

/** Fades in below 0.1, holds at 0.99, fades out from 0.8 on (never below 0). */
export function heartOpacity(v: number): number {
  if (v < 0.1) return (v * 0.99) / 0.1;
  if (v < 0.8) return 0.99;
  // At v 1 the difference is -0.01, which the clamp lifts to 0.
  return Math.max(0, 0.99 - (v - 0.8) / (1 - 0.8));
}

export interface SwipoFavoriteAnimationIconProps {
  /** The heart's centre, in the layer's coordinates. */
  position: Point;
  size?: number;
  onFinished?: () => void;
}

const HEART_PATH =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';

/** One heart: runs once from its tap, then reports that it has finished. */
export function SwipoFavoriteAnimationIcon({
  position,
  size = 100,
  onFinished,
}: SwipoFavoriteAnimationIconProps) {
  // Several hearts can be on the page at once, and url(#id) needs an id of its own for each.
  const gradientId = useId();
  // Picked once per mount, between -18 and +18 degrees, so redraws do not shake the heart.
  const [angle] = useState(() => (Math.PI / 10) * (2 * Math.random() - 1));
  const scaleRef = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so a new onFinished from the parent does not restart the animation.
  const finished = useRef(onFinished);
  useEffect(() => {
    finished.current = onFinished;
  }, [onFinished]);

  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const paint = (v: number) => {
      const el = scaleRef.current;
      if (!el) return;
      el.style.transform = `scale(${heartScale(v)})`;
      el.style.opacity = String(heartOpacity(v));
    };
    const tick = (now: number) => {
      // Time counts from the first frame, not from the mount.
      if (start === null) start = now;
      const v = Math.min(1, (now - start) / HEART_DURATION_MS);
      paint(v);
      if (v < 1) frame = requestAnimationFrame(tick);
      else finished.current?.();
    };
    paint(0);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div
      data-testid="like-heart"
      style={{
        position: 'absolute',
        left: position.x - size / 2,
        top: position.y - size / 2,
        width: size,
        height: size,
        pointerEvents: 'none',
        transform: `rotate(${angle}rad)`,
      }}
    >
      <div ref={scaleRef} style={{ width: '100%', height: '100%', transformOrigin: '50% 100%', opacity: 0 }}>
        <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
          <defs>
            <radialGradient id={gradientId} cx="0.33" cy="0.33" r="0.75">
              <stop offset="0" stopColor={palette.redEF6F6F} />
              <stop offset="1" stopColor={palette.redF03E3E} />
            </radialGradient>
          </defs>
          <path d={HEART_PATH} fill={`url(#${gradientId})`} />
        </svg>
      </div>
    </div>
  );
}
