import { useState } from 'react';
import { sp, w } from '../utils/screen_util';

export interface CartAddItemProps {
  /** Corner radius of the outline. */
  size: number;
  quantity: number;
  onChanged?: (quantity: number) => void;
}

const LINE = '#ECECEC';

function StepIcon({ plus }: { plus: boolean }) {
  return (
    <svg width={w(12)} height={w(12)} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M1 6h10" stroke="#333333" strokeWidth={1.5} strokeLinecap="round" />
      {plus && <path d="M6 1v10" stroke="#333333" strokeWidth={1.5} strokeLinecap="round" />}
    </svg>
  );
}

/** Quantity stepper: minus, quantity, plus; never below 1. */
export function CartAddItem({ size, quantity, onChanged }: CartAddItemProps) {
  const [state, setState] = useState({ from: quantity, value: quantity });
  // A new quantity from the owner replaces the stepper's own.
  const current = state.from === quantity ? state.value : quantity;
  if (state.from !== quantity) setState({ from: quantity, value: quantity });

  const change = (next: number) => {
    setState({ from: quantity, value: next });
    onChanged?.(next);
  };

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
      style={{
        display: 'inline-flex',
        alignItems: 'stretch',
        justifyContent: 'space-evenly',
        border: `1px solid ${LINE}`,
        borderRadius: size,
        overflow: 'hidden',
      }}
    >
      <button type="button" aria-label="-" style={button} onClick={() => current > 1 && change(current - 1)}>
        <StepIcon plus={false} />
      </button>
      <span
        data-testid="cart-quantity"
        style={{
          fontSize: sp(16),
          padding: `0 ${w(10)}px`,
          borderLeft: `1px solid ${LINE}`,
          borderRight: `1px solid ${LINE}`,
          display: 'flex',
          alignItems: 'center',
          color: '#333333',
        }}
      >
        {current}
      </span>
      <button type="button" aria-label="+" style={button} onClick={() => change(current + 1)}>
        <StepIcon plus />
      </button>
    </div>
  );
}
