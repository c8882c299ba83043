/*
 * Draws a single closed shape on the shared frame.
 */
import { IconFrame, type IconProps } from './icon_frame';

/** A filled heart, the like count's mark. */
export function HeartIcon({ size, color = 'currentColor' }: IconProps) {
  // Only a fill is set, so the colour covers the heart without an outline.
  return (
    <IconFrame size={size}>
      <path
        d="M12 20.5s-7.5-4.6-9.2-9.3C1.6 7.9 3.7 4.5 7.1 4.5c2 0 3.5 1.1 4.9 2.9 1.4-1.8 2.9-2.9 4.9-2.9 3.4 0 5.5 3.4 4.3 6.7-1.7 4.7-9.2 9.3-9.2 9.3z"
        fill={color}
      />
    </IconFrame>
  );
}
