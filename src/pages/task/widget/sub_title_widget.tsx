/*
 * Draws a stateless sub-heading row from a single title, with the same stretch-and-clamp layout
 * for the name as the icon title row.
 */
import { sp } from '../../../common/utils/screen_util';
import { TWO_LINES } from './two_lines';
import { colors, fontSizes, palette, radii } from '../../../common/style/tokens';

/** A blue upright bar and a grey name of at most two lines. */
export function SubTitleWidget({ title }: { title: string }) {
  // The bar and both gaps refuse to shrink, so a long title gives way first. Without `minWidth: 0`
  // on the title a long word could push the row wider than its parent.
  return (
    <div data-testid="sub-title" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <span
        style={{
          width: 2,
          height: 12,
          background: palette.blue3870FF,
          borderRadius: radii.r2,
          flexShrink: 0,
        }}
      />
      <span style={{ width: 8, flexShrink: 0 }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(fontSizes.body),
          fontWeight: 500,
          color: colors.textSecondary,
          ...TWO_LINES,
        }}
      >
        {title}
      </span>
      <span style={{ width: 12, flexShrink: 0 }} />
    </div>
  );
}
