/*
 * Checks that the listed icons render as hidden, decorative SVGs of the requested size, and that
 * the tick box changes shape and colour with its state.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CartAddIcon } from './cart_add_icon';
import { CartIcon } from './cart_icon';
import { CheckCircleIcon } from './check_circle_icon';
import { CloseIcon } from './close_icon';
import { HeartIcon } from './heart_icon';
import { OrdersIcon } from './orders_icon';
import { ShopIcon } from './shop_icon';
import { WechatPayIcon } from './wechat_pay_icon';

describe('icons', () => {
  // The size 18 differs from the frame's default of 24, so an icon that failed to pass its size on
  // would be caught.
  it.each([
    ['shop', <ShopIcon size={18} />],
    ['cart', <CartIcon size={18} />],
    ['pay', <WechatPayIcon size={18} />],
    ['check', <CheckCircleIcon size={18} checked />],
    ['close', <CloseIcon size={18} />],
    ['orders', <OrdersIcon size={18} />],
    ['cart add', <CartAddIcon size={18} />],
    ['heart', <HeartIcon size={18} />],
  ])('%s is a decorative picture of the given size', (_n, el) => {
    const { container } = render(el);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('width')).toBe('18');
  });

  it('the tick box draws a tick only when checked, in its own colours', () => {
    const on = render(<CheckCircleIcon checked color="#f00" />).container;
    // The tick is the only path this icon draws, so finding a path is enough to prove it is there.
    expect(on.querySelector('path')).not.toBeNull();
    expect(on.querySelector('circle')!.getAttribute('fill')).toBe('#f00');
    // Both renders are mounted at once; searching within its own container keeps this ring apart
    // from the filled circle above.
    const off = render(<CheckCircleIcon checked={false} color="#f00" uncheckedColor="#999" />).container;
    expect(off.querySelector('path')).toBeNull();
    // The ring takes uncheckedColor over color when both are given.
    expect(off.querySelector('circle')!.getAttribute('stroke')).toBe('#999');
  });
});
