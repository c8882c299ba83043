/*
 * Draws a minus/quantity/plus stepper whose number is held by the parent, not here. A tap computes
 * the next quantity and hands it to `onChanged`; the display moves only when the parent renders
 * again with a new `quantity`. Both buttons share one style object and one icon component, and
 * their accessible names depend on whether a product name was given.
 */
import { a11yName } from '../i18n/a11y_names';
import { sp, w } from '../utils/screen_util';
import { colors, fontSizes, palette, space } from '../style/tokens';

export interface CartAddItemProps {
  /** Corner radius of the outline. */
  size: number;
  /**
   * Shown as given, even below 1; the lower limit acts only on the minus button.
   */
  quantity: number;
  /**
   * Gets the full new quantity, not a step: plus at 3 reports 4.
   */
  onChanged?: (quantity: number) => void;
  /** The product whose quantity this is: the buttons are named by it. */
  productName?: string;
}

const LINE = palette.greyEC;

/**
 * The horizontal stroke is shared; `plus` adds the vertical one that turns the minus into a plus.
 */
function StepIcon({ plus }: { plus: boolean }) {
  return (
    <svg width={w(12)} height={w(12)} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M1 6h10" stroke={palette.grey33} strokeWidth={1.5} strokeLinecap="round" />
      {plus && <path d="M6 1v10" stroke={palette.grey33} strokeWidth={1.5} strokeLinecap="round" />}
    </svg>
  );
}

/**
 * Quantity stepper: minus, quantity, plus; never below 1. It always shows its owner's `quantity`: the
 * buttons only report the new value, and the owner decides whether to take it.
 */
export function CartAddItem({ size, quantity, onChanged, productName }: CartAddItemProps) {
  // Without `onChanged` the taps are silently dropped.
  const change = (next: number) => onChanged?.(next);
  // An empty name counts as missing, so the buttons fall back to their plain labels.
  const named = productName ? { name: productName } : undefined;

  const button = {
    width: w(30),
    alignSelf: 'stretch',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'none',
    border: 'none',
    padding: 0,
    cursor: 'pointer',
  } as const;

  return (
    <div
      data-testid="cart-add-item"
      role="group"
      aria-label={a11yName('quantity')}
      style={{
        display: 'inline-flex',
        alignItems: 'stretch',
        justifyContent: 'space-evenly',
        border: `1px solid ${LINE}`,
        borderRadius: size,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        aria-label={named ? a11yName('decreaseOf', named) : a11yName('decrease')}
        data-testid="quantity-minus"
        style={button}
        onClick={() => quantity > 1 && change(quantity - 1)}
      >
        <StepIcon plus={false} />
      </button>
      <span
        data-testid="cart-quantity"
        aria-live="polite"
        style={{
          fontSize: sp(fontSizes.subtitle),
          padding: `0 ${w(space.s10)}px`,
          borderLeft: `1px solid ${LINE}`,
          borderRight: `1px solid ${LINE}`,
          display: 'flex',
          alignItems: 'center',
          color: colors.text,
        }}
      >
        {quantity}
      </span>
      <button
        type="button"
        aria-label={named ? a11yName('increaseOf', named) : a11yName('increase')}
        data-testid="quantity-plus"
        style={button}
        onClick={() => change(quantity + 1)}
      >
        <StepIcon plus />
      </button>
    </div>
  );
}
