/*
 * Draws a one-row shortcut button from the values it is given and keeps no state of its own. The
 * row has a fixed height and does not wrap: when space is short the texts end in an ellipsis,
 * while the icon keeps its size.
 */
import { colors, fontSizes, radii, space } from '../../common/style/tokens';
export interface IconTitleSubtitleButtonProps {
  icon: string;
  title: string;
  /**
   * An empty string leaves the subtitle out altogether, including its left margin.
   */
  subtitle: string;
  onTap: () => void;
  /**
   * In pixels, with the side padding included; when absent, the surrounding layout decides the
   * width.
   */
  width?: number;
  testId?: string;
}

/** A white shortcut: icon, title and a lighter subtitle in one row. */
export function IconTitleSubtitleButton({
  icon,
  title,
  subtitle,
  onTap,
  width,
  testId,
}: IconTitleSubtitleButtonProps) {
  // The explicit button type keeps a tap from submitting a form around it.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width,
        height: 36,
        padding: `0 ${space.s14}px`,
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: radii.r4,
        background: colors.surface,
        cursor: 'pointer',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      <img src={icon} alt="" style={{ width: 18, height: 18, flex: 'none' }} />
      <span
        style={{
          marginLeft: space.s6,
          fontSize: fontSizes.body,
          color: colors.text,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      {subtitle !== '' && (
        <span
          style={{
            marginLeft: space.s6,
            fontSize: fontSizes.footnote,
            color: colors.textHint,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </span>
      )}
    </button>
  );
}
