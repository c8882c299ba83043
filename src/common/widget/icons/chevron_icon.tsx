/*
 * Draws one stroked angle on the shared frame.
 */
import { IconFrame, type IconProps } from './icon_frame';

/** A chevron pointing up or down. */
export function ChevronIcon({ size, color = 'currentColor', up }: IconProps & { up: boolean }) {
  // Both paths cover x 6 to 18 and y 9 to 15, so switching direction does not shift the icon.
  return (
    <IconFrame size={size}>
      <path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}
