/*
 * Builds the look of a settings list: a card that clips its content to rounded corners, and rows
 * that are either buttons or plain blocks. Whether onTap is given decides the element, the arrow
 * and the cursor, while content and base style are shared. Sizes pass through the h, w and sp
 * helpers during render, so they are worked out again whenever a row draws.
 */
import type { ReactNode } from 'react';
import rightArrow from '../../../assets/images/right_arrow.png';
import { h, sp, w } from '../../../common/utils/screen_util';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** A white rounded card holding setting rows. */
export function SettingCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${h(space.s10)}px ${w(space.s12)}px 0`,
        background: colors.surface,
        borderRadius: w(radii.r8),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** One row: the label on the left, its value and (for a tappable row) a forward arrow on the right. */
export function SettingRow({
  label,
  value,
  onTap,
  testId,
  trailing,
  subtitle,
}: {
  label: string;
  value?: string;
  onTap?: () => void;
  /**
   * Also names the value span: a testId of "lang" marks that span as "lang-value".
   */
  testId?: string;
  /**
   * Drawn between the value and the arrow. With onTap it sits inside a button, where HTML allows
   * no other interactive control, so a switch or link belongs in a row without onTap.
   */
  trailing?: ReactNode;
  subtitle?: string;
}) {
  // The value span is drawn even when value is missing, because its flex 1 takes up the free space
  // and pushes trailing and the arrow to the right edge.
  const content = (
    <>
      <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', maxWidth: '70%' }}>
        <span style={{ fontSize: sp(fontSizes.bodyLarge), color: colors.text }}>{label}</span>
        {subtitle ? (
          <span style={{ fontSize: sp(fontSizes.tiny), color: palette.grey76, marginTop: h(space.s2) }}>
            {subtitle}
          </span>
        ) : null}
      </span>
      <span
        data-testid={testId ? `${testId}-value` : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: sp(fontSizes.body),
          color: colors.textSecondary,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          marginLeft: w(space.s10),
        }}
      >
        {value ?? ''}
      </span>
      {trailing}
      {onTap ? (
        <img
          src={rightArrow}
          alt=""
          width={w(14)}
          height={w(14)}
          style={{ flex: 'none', marginLeft: w(space.s4) }}
        />
      ) : null}
    </>
  );
  // Has to suit both a div and a button, so it also resets the border, background, font and
  // alignment a button brings along. The const assertions keep the literal types that React's
  // style prop expects.
  const style = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: h(50),
    boxSizing: 'border-box' as const,
    padding: `${h(space.s8)}px ${w(space.s14)}px`,
    border: 'none',
    borderBottom: `1px solid ${palette.greyF5}`,
    background: palette.transparent,
    textAlign: 'left' as const,
    font: 'inherit',
  };
  // Without a handler the row is a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  );
}
