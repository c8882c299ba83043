import { fontSizes, palette, space } from '../../../common/style/tokens';
export interface ProductCountDownTipsWidgetProps {
  /** The promotion label, such as the translated "liveCountdownEnd". */
  tips?: string | null;
  /** The remaining time as DateUtil.getConvertSecondsToDHMS writes it. */
  countDownText?: string | null;
}

const TEXT = palette.redD0596B;

const pill = (background: string, radius: string) =>
  ({
    height: 26,
    padding: `0 ${space.s4}px`,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    background,
    borderRadius: radius,
    color: TEXT,
    fontSize: fontSizes.caption,
    whiteSpace: 'nowrap',
  }) as const;

/** The promotion count-down label: two pills joined into one, the label and the remaining time. */
export function ProductCountDownTipsWidget({ tips, countDownText }: ProductCountDownTipsWidgetProps) {
  return (
    <span data-testid="count-down-tips" style={{ display: 'inline-flex', alignItems: 'stretch' }}>
      <span data-testid="count-down-label" style={pill(palette.redFFE1E6, '2px 0 0 2px')}>
        {tips ?? ''}
      </span>
      <span data-testid="count-down-text" style={pill(palette.pinkF3E4E9, '0 2px 2px 0')}>
        {countDownText ?? ''}
      </span>
    </span>
  );
}
