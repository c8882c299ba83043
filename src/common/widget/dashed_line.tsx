/*
 * Draws a dashed divider by measuring its own width and rendering as many dash elements as
 * `dashCount` allows, which the flex row spreads from end to end.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { palette } from '../style/tokens';

export interface DashedLineProps {
  height?: number;
  color?: string;
  dashWidth?: number;
}

/** Dashes that fit at twice their own length apiece. */
export function dashCount(width: number, dashWidth: number): number {
  // Negated comparisons also catch NaN, so a bad size yields no dashes.
  if (!(width > 0) || !(dashWidth > 0)) return 0;
  return Math.floor(width / (2 * dashWidth));
}

/** A horizontal dashed divider; the first dash at the left end, the last at the right end. */
export function DashedLine({ height = 1, color = palette.greyEE, dashWidth = 2 }: DashedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measuring before paint avoids a visible first frame with width 0 and no dashes.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    // Without ResizeObserver the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // A width of 375 with dashes of 2 gives floor(375 / 4) = 93.
  const count = dashCount(width, dashWidth);
  return (
    <div
      ref={ref}
      data-testid="dashed-line"
      role="separator"
      style={{
        display: 'flex',
        justifyContent: count === 1 ? 'flex-start' : 'space-between',
        height,
        width: '100%',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: dashWidth, height, background: color, flexShrink: 0 }} />
      ))}
    </div>
  );
}
