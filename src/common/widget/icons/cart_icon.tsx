/*
 * Draws a cart outline with two filled wheels on the shared frame.
 */
import { IconFrame, type IconProps } from './icon_frame';

/** A shopping cart. */
export function CartIcon({ size, color = 'currentColor' }: IconProps) {
  // Without a colour, currentColor makes the lines and the wheels follow the surrounding text.
  return (
    <IconFrame size={size}>
      <path
        d="M2.5 3.5h2.6l2.3 11.2h11.1l2-8H6.2"
        fill="none"
        stroke={color}
        strokeWidth="1.7"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="9" cy="19" r="1.6" fill={color} />
      <circle cx="17" cy="19" r="1.6" fill={color} />
    </IconFrame>
  );
}
