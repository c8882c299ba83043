import coinPicture from '../../../assets/images/icon_coin.png';
import { PriceWidget } from '../../../common/widget/price_widget';

/** An amount of the order pages: the coin picture unless it is real money, then the price (symbol only for real money). */
export function OrderAmount(props: {
  price: number;
  real: boolean;
  color: string;
  symbolFontSize: number;
  /** Space between the coin picture and the price. */
  gap?: number;
}) {
  const { price, real, color, symbolFontSize, gap = 0 } = props;
  return (
    <>
      {!real && (
        <img
          src={coinPicture}
          alt=""
          data-testid="coin-picture"
          style={{ width: 14, height: 14, marginRight: gap, flex: 'none' }}
        />
      )}
      <PriceWidget
        price={price}
        showSymbol={real}
        color={color}
        symbolFontSize={symbolFontSize}
        integerFontSize={16}
        decimalFontSize={14}
      />
    </>
  );
}
