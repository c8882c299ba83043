/*
 * Draws a shop front as three stroked outlines of one colour inside the shared icon frame, which
 * receives the size. Without a colour it falls back to currentColor, the surrounding CSS text
 * colour.
 */
import { IconFrame, type IconProps } from './icon_frame';

/** A shop front: awning over a door. */
export function ShopIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <IconFrame size={size}>
      <path
        d="M3.5 4h17l1 5a3 3 0 0 1-5.5 1.6A3 3 0 0 1 12 12a3 3 0 0 1-4-1.4A3 3 0 0 1 2.5 9z"
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M4.5 12v8h15v-8" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M10 20v-4.5h4V20" fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round" />
    </IconFrame>
  );
}
