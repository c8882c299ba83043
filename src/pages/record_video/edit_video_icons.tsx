/*
 * Draws three line icons as SVG shapes inside a common IconFrame. Size goes to the frame and
 * colour to each stroke, with one shared set of stroke attributes; by default the icons take the
 * colour of the surrounding text.
 */
import { IconFrame, type IconProps } from '../../common/widget/icons/icon_frame';

/**
 * The const assertion keeps 'round' a literal type, which the typed SVG attributes require; a
 * plain string would not compile.
 */
const stroke = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** The visibility settings glyph: a gear. */
export function SettingsGlyph({ size = 24, color = 'currentColor' }: IconProps) {
  // The teeth run from 9.5 to 6.5 units off the centre, so they end on the outer ring.
  return (
    <IconFrame size={size}>
      <circle cx="12" cy="12" r="3" stroke={color} {...stroke} />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        stroke={color}
        {...stroke}
      />
      <circle cx="12" cy="12" r="6.5" stroke={color} {...stroke} />
    </IconFrame>
  );
}

/** The save-to-gallery glyph: an arrow down onto a tray. */
export function DownloadGlyph({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <IconFrame size={size}>
      <path d="M12 3v12M7 10.5l5 5 5-5M4 17v3h16v-3" stroke={color} {...stroke} />
    </IconFrame>
  );
}

/** The trim glyph: a pair of scissors. */
export function TrimGlyph({ size = 24, color = 'currentColor' }: IconProps) {
  return (
    <IconFrame size={size}>
      <circle cx="6" cy="7" r="3" stroke={color} {...stroke} />
      <circle cx="6" cy="17" r="3" stroke={color} {...stroke} />
      <path d="M8.5 8.8L20 17M8.5 15.2L20 7" stroke={color} {...stroke} />
    </IconFrame>
  );
}
