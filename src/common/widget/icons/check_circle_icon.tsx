import { IconFrame, type IconProps } from './icon_frame';
import { palette } from '../../style/tokens';

export interface CheckCircleIconProps extends IconProps {
  checked: boolean;
  /** Ring colour while not checked; `color` when absent. */
  uncheckedColor?: string;
}

/** The tick box of lists and forms: a filled circle with a white tick, or an empty ring. */
export function CheckCircleIcon({
  checked,
  size,
  color = 'currentColor',
  uncheckedColor,
}: CheckCircleIconProps) {
  return (
    <IconFrame size={size}>
      {checked ? (
        <>
          <circle cx="12" cy="12" r="10.5" fill={color} stroke={color} strokeWidth="1.8" />
          <path
            d="M6.8 12.3 10.5 15.9l6.9-7.5"
            fill="none"
            stroke={palette.white}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="12" cy="12" r="10.5" fill="none" stroke={uncheckedColor ?? color} strokeWidth="1.8" />
      )}
    </IconFrame>
  );
}
