import { IconFrame, type IconProps } from './icon_frame';

/** The cross of a sheet's or page's close control. */
export function CloseIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <IconFrame size={size}>
      <path d="M6 6l12 12M18 6 6 18" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </IconFrame>
  );
}
