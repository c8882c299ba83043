import type { ReactNode } from 'react';

export interface IconProps {
  /** Width and height in pixels (already scaled by the caller). */
  size?: number;
  /** Drawing colour; the surrounding text colour when absent. */
  color?: string;
}

/** The square, decorative SVG frame every icon of ours draws in (24 × 24 units). */
export function IconFrame({ size = 24, children }: { size?: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flex: 'none' }}
    >
      {children}
    </svg>
  );
}
