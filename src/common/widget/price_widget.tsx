import { tr, useLocale } from '../i18n/translation';
import { ConfigService } from '../../services/config';
import { MoneyUtil } from '../utils/money_util';
import { sp } from '../utils/screen_util';
import { fontSizes } from '../style/tokens';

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

/**
 * How an amount is read, as one phrase: "¥45.80" with a currency symbol, else a coin amount with the tables'
 * coin word ("16.00 成长币").
 */
export function priceReading(amount: string, symbol: string): string {
  return symbol ? `${symbol}${amount}` : `${amount} ${tr('liveGrowthCoins')}`;
}

/** Attributes that make an amount drawn as plain text beside the coin picture read as one coin amount. */
export function coinAmountA11y(amount: string | number): { role: 'img'; 'aria-label': string } {
  return { role: 'img', 'aria-label': priceReading(String(amount), '') };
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
  // One phrase for screen readers (an image of text has one name), never split at the point.
  return (
    <span
      data-testid="price"
      role="img"
      aria-label={priceReading(`${integer}.${decimals}`, symbol)}
      style={{ display: 'inline-flex', alignItems: 'baseline', color: props.color, lineHeight: 1.2 }}
    >
      {symbol && <span style={part(props.symbolFontSize)}>{symbol}</span>}
      <span style={part(props.integerFontSize)}>{integer}</span>
      <span style={{ fontSize: sp(fontSizes.body), whiteSpace: 'nowrap' }}>.</span>
      <span style={part(props.decimalFontSize)}>{decimals}</span>
    </span>
  );
}
