/*
 * Draws a heading row in which the title alone stretches: icon, gaps and score keep their widths,
 * and the title takes what is left, cut by `TWO_LINES`. It holds no state and draws purely from
 * its props.
 */
import { tr } from '../../../common/i18n/translation';
import { sp } from '../../../common/utils/screen_util';
import { TWO_LINES } from './two_lines';
import { colors, fontSizes } from '../../../common/style/tokens';

export interface IconTitleWidgetProps {
  icon: string;
  title: string;
  /** Shown only above 0. */
  score?: number | null;
}

/** An icon, a dark title and, for a score above 0, "score：N" at the end. */
export function IconTitleWidget({ icon, title, score }: IconTitleWidgetProps) {
  // A score of null, undefined, 0 or below leaves the score span out, while the 12 px gap before
  // it stays. The `minWidth: 0` lets the title shrink below its text's natural width.
  return (
    <div data-testid="icon-title" style={{ display: 'flex', alignItems: 'center' }}>
      <img src={icon} alt="" style={{ width: 20, height: 20, flexShrink: 0 }} />
      <span style={{ width: 6, flexShrink: 0 }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(fontSizes.subtitle),
          fontWeight: 500,
          color: colors.text,
          ...TWO_LINES,
        }}
      >
        {title}
      </span>
      <span style={{ width: 12, flexShrink: 0 }} />
      {score != null && score > 0 && (
        <span
          data-testid="icon-title-score"
          style={{ fontSize: sp(fontSizes.body), color: colors.textSecondary, flexShrink: 0 }}
        >
          {`${tr('taskScore')}：${score}`}
        </span>
      )}
    </div>
  );
}
