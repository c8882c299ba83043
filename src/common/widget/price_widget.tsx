import { useLocale } from '../i18n/translation';
import { ConfigService } from '../../services/config';
import { MoneyUtil } from '../utils/money_util';
import { sp } from '../utils/screen_util';

export interface PriceWidgetProps {
  /** Amount in major units. */
  price: number;
  showSymbol: boolean;
  symbolFontSize: number;
  integerFontSize: number;
  decimalFontSize: number;
  color: string;
}

/** Splits an amount into its integer part and two decimals rounded half up: 12.5 gives ["12", "50"]; null for no number. */
export function splitPrice(price: number): [string, string] | null {
  if (!Number.isFinite(price)) return null;
  const [integer, decimals = '00'] = MoneyUtil.fixed(price, 2).split('.');
  return [integer, decimals];
}

/** Symbol, integer part, point and decimals, each in its own size, on one baseline; nothing for no number. */
export function PriceWidget(props: PriceWidgetProps) {
  useLocale();
  const isTh = ConfigService.isTh;
  const split = splitPrice(props.price);
  if (!split) return <span data-testid="price" />;
  const [integer, decimals] = split;
  const symbol = props.showSymbol ? (isTh ? 'S$' : '¥') : '';
  const part = (size: number) => ({ fontSize: sp(size), fontWeight: 700, whiteSpace: 'nowrap' as const });
  return (
    <span
      data-testid="price"
      style={{ display: 'inline-flex', alignItems: 'baseline', color: props.color, lineHeight: 1.2 }}
    >
      {symbol && <span style={part(props.symbolFontSize)}>{symbol}</span>}
      <span style={part(props.integerFontSize)}>{integer}</span>
      <span style={{ fontSize: sp(14), whiteSpace: 'nowrap' }}>.</span>
      <span style={part(props.decimalFontSize)}>{decimals}</span>
    </span>
  );
}
