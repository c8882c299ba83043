import { useEffect, useRef } from 'react';

/** The painted scale at the three key moments: in from 2.7, down to 0.81 at 90 %, back to 0.9. */
export const STAMP_KEYFRAMES: Keyframe[] = [
  { offset: 0, transform: 'scale(2.7)', easing: 'ease-out' },
  { offset: 0.9, transform: 'scale(0.81)', easing: 'ease-out' },
  { offset: 1, transform: 'scale(0.9)' },
];
export const STAMP_DURATION_MS = 500;

/**
 * The pass or fail stamp: a 100 × 100 box that shrinks in once when first shown. The
 * animation belongs to the mounted view, so a redraw of the page never restarts it.
 */
export function ImageScaleAnimationWidget({ image }: { image: string }) {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate(STAMP_KEYFRAMES, { duration: STAMP_DURATION_MS, fill: 'forwards' });
    return () => animation.cancel();
  }, []);
  return (
    <div data-testid="stamp" style={{ width: 100, height: 100, flexShrink: 0 }}>
      <img
        ref={ref}
        src={image}
        alt=""
        style={{ width: 100, height: 100, objectFit: 'cover', display: 'block', transform: 'scale(0.9)' }}
      />
    </div>
  );
}
