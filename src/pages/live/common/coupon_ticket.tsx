/*
 * Draws a card background as one SVG outline in the given size, filled from top to bottom with a
 * gradient and crossed by a dashed line. It is absolutely positioned, so it takes no room in the
 * layout.
 */
import { palette } from '../../../common/style/tokens';
/** The coupon ticket a card is drawn on: a light card with notched sides and a dashed tear line. */
export function CouponTicket({ width, height }: { width: number; height: number }) {
  // Both side notches have radius 8 and are centred here, so they span y 64 to 80 whatever the
  // height.
  const tear = 72;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      style={{ position: 'absolute', inset: 0, display: 'block' }}
    >
      <defs>
        <linearGradient id="coupon-ticket-fill" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={palette.orangeFFF8EE} />
          <stop offset="1" stopColor={palette.orangeFFE9CF} />
        </linearGradient>
      </defs>
      <path
        d={`M10 0H${width - 10}a10 10 0 0 1 10 10V${tear - 8}a8 8 0 0 0 0 16V${height - 10}a10 10 0 0 1 -10 10H10a10 10 0 0 1 -10 -10V${tear + 8}a8 8 0 0 0 0 -16V10A10 10 0 0 1 10 0z`}
        fill="url(#coupon-ticket-fill)"
      />
      <line
        x1="12"
        y1={tear}
        x2={width - 12}
        y2={tear}
        stroke={palette.orangeF3B57A}
        strokeWidth="1"
        strokeDasharray="4 3"
      />
    </svg>
  );
}
