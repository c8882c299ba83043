import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../common/utils/screen_util';
import { colors, fontSizes, palette, radii } from '../../common/style/tokens';

/** The red "add" or the white, bordered "remove" button of the tag pages (60 × 30). */
export function TagActionButton({
  text,
  added,
  onTap,
  testId,
}: {
  text: string;
  added: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const style: CSSProperties = {
    flex: 'none',
    width: w(60),
    height: h(30),
    borderRadius: w(radii.r15),
    fontSize: sp(fontSizes.footnote),
    padding: 0,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    ...(added
      ? { background: colors.surface, color: colors.text, border: `1px solid ${palette.greyCC}` }
      : { background: palette.redE02020, color: palette.white, border: 'none' }),
  };
  return (
    <button type="button" data-testid={testId} data-added={added} onClick={onTap} style={style}>
      {text}
    </button>
  );
}

/** One line of text cut with an ellipsis. */
export function OneLine({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <span
      style={{
        display: 'block',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        minWidth: 0,
        ...style,
      }}
    >
      {children}
    </span>
  );
}

function Glyph({ size, d, stroke = 2 }: { size: number; d: string; stroke?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none' }}
    >
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The forward arrow at the end of a row. */
export const ForwardGlyph = ({ size }: { size: number }) => <Glyph size={size} d="M9 5l7 7-7 7" />;
/** The cross of a close mark. */
export const CrossGlyph = ({ size }: { size: number }) => <Glyph size={size} d="M6 6l12 12M18 6 6 18" />;
/** The check mark of the chosen option. */
export const CheckGlyph = ({ size }: { size: number }) => (
  <Glyph size={size} d="M4 12.5l5 5L20 6.5" stroke={2.5} />
);
