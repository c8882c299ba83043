import { IconFrame, type IconProps } from './icon_frame';

/** A cross. */
export function CloseIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <IconFrame size={size}>
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </IconFrame>
  );
}
