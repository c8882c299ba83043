import { IconFrame, type IconProps } from '../../common/widget/icons/icon_frame';
import { palette } from '../../common/style/tokens';

const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** A quarter turn to the left, or mirrored to the right. */
export function RotateGlyph({ left, size = 24, color = palette.white }: IconProps & { left: boolean }) {
  return (
    <span style={{ color, display: 'block', transform: left ? undefined : 'scaleX(-1)' }}>
      <IconFrame size={size}>
        <path d="M7 4 3 8l4 4M3 8h10a7 7 0 1 1-7 7" {...line} />
      </IconFrame>
    </span>
  );
}

/** Two crop corners. */
export function CropGlyph({ size = 24, color = palette.white }: IconProps) {
  return (
    <span style={{ color, display: 'block' }}>
      <IconFrame size={size}>
        <path d="M6 2v16h16M2 6h16v16" {...line} />
      </IconFrame>
    </span>
  );
}

/** A tick in a circle: save. */
export function SaveGlyph({ size = 24, color = palette.white }: IconProps) {
  return (
    <span style={{ color, display: 'block' }}>
      <IconFrame size={size}>
        <circle cx="12" cy="12" r="9" {...line} />
        <path d="M8 12.5l3 3 5-6" {...line} />
      </IconFrame>
    </span>
  );
}

/** A black play triangle, for the white circle of the preview. */
export function PlayGlyph({ size = 20 }: IconProps) {
  return (
    <IconFrame size={size}>
      <path d="M8 5.5v13l10.5-6.5z" fill={palette.black} />
    </IconFrame>
  );
}
