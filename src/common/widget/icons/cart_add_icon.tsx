/*
 * Draws a cart outline, two wheels and a plus in one colour on the shared 24-unit frame.
 */
import { IconFrame, type IconProps } from './icon_frame';

/** A shopping cart with a plus: put in the cart. */
export function CartAddIcon({ size, color = 'currentColor' }: IconProps) {
  // An absent size is passed on as undefined, so the frame's own default of 24 applies.
  return (
    <IconFrame size={size}>
      <path
        d="M2.5 3.5h2.6l2.3 11.2h11.1l2-8H6.2"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="M13 8v4.4M10.8 10.2h4.4" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="9" cy="19" r="1.6" fill={color} />
      <circle cx="17" cy="19" r="1.6" fill={color} />
    </IconFrame>
  );
}
