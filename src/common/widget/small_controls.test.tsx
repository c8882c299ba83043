/*
 * Renders a handful of small controls and checks what a user sees, clicks or hears from them. The
 * price and stepper tests set the shared currentLocale before rendering, and one price test also
 * changes it while mounted. The stepper is driven both through an owner that holds its quantity
 * and directly with fixed props, which separates what it reports from what it shows. The dashed
 * line needs a faked width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../i18n/current_locale';
import { CartAddItem } from './cart_add_item';
import { CustomSwiperIndicator } from './custom_swiper_indicator';
import { DashedLine, dashCount } from './dashed_line';
import { LinearGradientBtn } from './linear_gradient_btn';
import { PriceWidget } from './price_widget';

// currentLocale is module state shared by the tests here, so a row that leaves 'th' behind would
// change the symbols and labels expected later.
afterEach(() => {
  currentLocale.value = 'zh';
});

/**
 * One entry per child element, in order, so the tests see how the amount is split and not just its
 * joined text.
 */
function parts(): string[] {
  return [...screen.getByTestId('price').children].map((c) => c.textContent ?? '');
}

const price = { symbolFontSize: 14, integerFontSize: 18, decimalFontSize: 16, color: '#FE1258' };

describe('PriceWidget', () => {
  // The rows fix the rounding to two decimals. 1.005 is stored as slightly less than 1.005, so a
  // plain toFixed(2) would give 1.00 where 1.01 is expected, and 1999.999 must carry into the
  // integer part as 2000 with no grouping mark. Without the symbol there is one child fewer, and
  // the coin word appears in the accessible name but not in the visible parts.
  it.each([
    [5, true, 'zh', ['¥', '5', '.', '00'], '¥5.00'],
    [12.5, true, 'zh', ['¥', '12', '.', '50'], '¥12.50'],
    [0.005, true, 'zh', ['¥', '0', '.', '01'], '¥0.01'],
    [1.005, true, 'zh', ['¥', '1', '.', '01'], '¥1.01'],
    [1999.999, true, 'th', ['S$', '2000', '.', '00'], 'S$2000.00'],
    [12.5, false, 'zh', ['12', '.', '50'], '12.50 成长币'],
    [12.5, false, 'th', ['12', '.', '50'], '12.50 เหรียญแห่งความสุข'],
  ] as const)('%s, symbol %s, %s', (amount, showSymbol, lang, expected, reading) => {
    currentLocale.value = lang;
    render(<PriceWidget price={amount} showSymbol={showSymbol} {...price} />);
    expect(parts()).toEqual(expected);
    // Read as one amount, the coin word after a coin amount, never split at the point.
    expect(screen.getByRole('img', { name: reading })).toBe(screen.getByTestId('price'));
  });

  // The price element itself must remain, empty, since getByTestId throws when nothing matches.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('%s shows no amount', (amount) => {
    render(<PriceWidget price={amount} showSymbol {...price} />);
    expect(screen.getByTestId('price').textContent).toBe('');
  });

  it('draws each part in its size and colour and follows a language switch', () => {
    render(<PriceWidget price={3} showSymbol {...price} />);
    // The hole skips the third child, the decimal point, whose size is not checked here.
    const [symbol, integer, , decimals] = screen.getByTestId('price').children as unknown as HTMLElement[];
    expect([symbol.style.fontSize, integer.style.fontSize, decimals.style.fontSize]).toEqual([
      '14px',
      '18px',
      '16px',
    ]);
    expect(screen.getByTestId('price').style.color).toBe('rgb(254, 18, 88)');
    // The locale changes outside any React event, so act flushes the resulting render before the
    // symbol is read again.
    act(() => {
      currentLocale.value = 'th';
    });
    expect(parts()[0]).toBe('S$');
  });
});

/** An owner that takes each reported quantity up to `max` and refuses the others. */
function StepperOwner({
  start,
  max,
  onChanged,
}: {
  start: number;
  max: number;
  onChanged: (n: number) => void;
}) {
  const [quantity, setQuantity] = useState(start);
  return (
    <CartAddItem
      size={10}
      quantity={quantity}
      onChanged={(n) => {
        // Reported before the limit is checked, so refused quantities are recorded too: with max
        // 2, a step to 3 reaches onChanged while the state stays 2.
        onChanged(n);
        if (n <= max) setQuantity(n);
      }}
    />
  );
}

describe('CartAddItem', () => {
  const qty = () => screen.getByTestId('cart-quantity').textContent;

  it('never goes below 1 and has no upper limit', () => {
    const onChanged = vi.fn();
    render(<StepperOwner start={1} max={Infinity} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('quantity-minus'));
    expect(qty()).toBe('1');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('quantity-plus'));
    fireEvent.click(screen.getByTestId('quantity-plus'));
    expect(qty()).toBe('3');
    fireEvent.click(screen.getByTestId('quantity-minus'));
    expect(qty()).toBe('2');
    // The minus click at 1 adds no entry; the remaining three clicks report 2, 3 and 2, the new
    // quantity and not the step.
    expect(onChanged.mock.calls).toEqual([[2], [3], [2]]);
  });

  it("keeps showing the owner's quantity when the owner refuses a step", () => {
    const onChanged = vi.fn();
    // Starting at the limit, both plus clicks report 3 and are refused. A control counting on its
    // own would report 4 the second time, and the minus would then not arrive at 1.
    render(<StepperOwner start={2} max={2} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('quantity-plus'));
    expect(qty()).toBe('2');
    // The next step starts again from the quantity the owner holds.
    fireEvent.click(screen.getByTestId('quantity-plus'));
    fireEvent.click(screen.getByTestId('quantity-minus'));
    expect(qty()).toBe('1');
    expect(onChanged.mock.calls).toEqual([[3], [3], [1]]);
  });

  it('shows only what its owner passes in', () => {
    // No onChanged is passed, so the click has nobody to tell and must neither throw nor alter the
    // number; just the rerender does.
    const { rerender } = render(<CartAddItem size={10} quantity={4} />);
    fireEvent.click(screen.getByTestId('quantity-plus'));
    expect(qty()).toBe('4');
    rerender(<CartAddItem size={10} quantity={9} />);
    expect(qty()).toBe('9');
  });

  it.each([
    ['zh', '纸笔', ['减少「纸笔」的数量', '增加「纸笔」的数量']],
    ['th', 'สบู่', ['ลดจำนวน สบู่', 'เพิ่มจำนวน สบู่']],
    ['zh', undefined, ['减少数量', '增加数量']],
  ] as const)(
    'in %s the buttons name what they do to %s, the quantity read between them',
    (lang, name, names) => {
      currentLocale.value = lang;
      render(<CartAddItem size={10} quantity={2} productName={name} />);
      const group = screen.getByRole('group');
      // Document order matters: the decrease button comes first, then the increase button.
      expect([...group.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(names);
      // The group's whole text is the quantity, so the buttons' signs must not add text of their
      // own.
      expect(group.textContent).toBe('2');
    },
  );
});

describe('DashedLine', () => {
  // The expected counts equal the width divided by twice the dash, rounded down, which leaves each
  // dash a gap of its own length: 41 / 4 = 10.25 gives 10, and 3 / 4 gives 0.
  it.each([
    [41, 2, 10],
    [40, 2, 10],
    [3, 2, 0],
    [0, 2, 0],
    [100, 5, 10],
  ])('%d wide with dash %d holds %d dashes', (width, dash, count) => {
    expect(dashCount(width, dash)).toBe(count);
  });

  it('draws the dashes of its measured width', () => {
    // The test DOM does no layout and would measure a width of 0, hence the faked 41, which holds
    // 10 dashes of 2 px.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 41 } as DOMRect);
    render(<DashedLine />);
    const dashes = [...screen.getByTestId('dashed-line').children] as HTMLElement[];
    expect(dashes).toHaveLength(10);
    expect(dashes[0].style).toMatchObject({ width: '2px', height: '1px', background: 'rgb(238, 238, 238)' });
    vi.restoreAllMocks();
  });
});

describe('LinearGradientBtn and CustomSwiperIndicator', () => {
  it('the button calls onTap and is red without a gradient', () => {
    const onTap = vi.fn();
    render(<LinearGradientBtn title="buy" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'buy' });
    expect(button.style.background).toBe('red');
    expect(button.style.height).toBe('40px');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the indicator shows the page from 1 over the count', () => {
    // The index counts from 0 while the text counts from 1, so index 0 of 5 reads '1 / 5'.
    render(<CustomSwiperIndicator index={0} count={5} />);
    const pill = screen.getByTestId('swiper-indicator');
    expect(pill.textContent).toBe('1 / 5');
    // The blank before the slash is the start of a flex item, which the browser trims unless kept.
    const separator = [...pill.children].find((c) => c.textContent?.startsWith(' ')) as HTMLElement;
    expect(separator.style.whiteSpace).toBe('pre');
  });
});
