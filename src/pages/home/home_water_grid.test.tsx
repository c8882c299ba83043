/*
 * Renders the grid with models built from JSON and checks what the cards show: price form, coin,
 * badge, title and fallback pictures. The last test checks the column of each card and the item a
 * tap hands back. The layout and the drawing run together here, so a card has to fall within the
 * drawn band before a query can find it.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../../common/i18n/current_locale';
import { ProductsInfoModel } from '../../services/model/home/products_info_model';
import { LiveRoomInfoModel } from '../../services/model/live/live_room_info_model';
import type { HomeFeedItem } from './home_presenter_interface';
import { HomeWaterGrid } from './home_water_grid';

// The locale is a module-wide value; without the reset the Thai badge case would carry over into
// later tests.
afterEach(() => {
  cleanup();
  currentLocale.value = 'zh';
});

/**
 * The scroll box is never attached, so its client height is 0 and the grid takes the window's
 * height instead. At scroll position 0 the first cards are then inside the band.
 */
function draw(items: HomeFeedItem[], onTap = vi.fn()) {
  const scroller = document.createElement('div');
  render(<HomeWaterGrid items={items} screenWidth={375} scrollElement={scroller} onTap={onTap} />);
  return onTap;
}

const room = (json: Record<string, unknown> = {}) =>
  LiveRoomInfoModel.fromJson({ room_id: 5001, shop_name: '小北的成长币小铺', ...json });
const product = (json: Record<string, unknown>) =>
  ProductsInfoModel.fromJson({ product_id: 1001, product_name: '帆布托特包', ...json });

describe('feed cards', () => {
  // The coin shows unless the flag is truthy and the currency sign needs exactly true, so an
  // absent flag counts as coins.
  it.each([
    ['real money', { is_real: true, sale_price: 39.9 }, '¥39.90', false],
    ['coins', { is_real: false, sale_price: 120 }, '120.00', true],
    ['coins when the flag is absent', { sale_price: 8 }, '8.00', true],
    ['a price that is no number draws as 0', {}, '0.00', true],
  ])('a product in %s', (_n, json, price, coin) => {
    draw([product(json)]);
    const card = screen.getByTestId('feed-product');
    expect(within(card).getByTestId('price').textContent).toBe(price);
    expect(within(card).queryByTestId('coin') !== null).toBe(coin);
    expect(within(card).queryByTestId('living-badge')).toBeNull();
  });

  it.each([
    ['zh', 'living.png'],
    ['th', 'living_th.png'],
  ] as const)('a room in %s has the living badge of the language and the shop name', (lang, badge) => {
    currentLocale.value = lang;
    draw([room()]);
    const card = screen.getByTestId('feed-room');
    // The name is compared without its extension, so an asset address with something inserted
    // before ".png" matches too.
    expect(within(card).getByTestId('living-badge').getAttribute('src')).toContain(badge.replace('.png', ''));
    expect(within(card).getByTestId('card-title').textContent).toBe('小北的成长币小铺');
    expect(within(card).queryByTestId('price-row')).toBeNull();
  });

  it('a room without a web cover shows the logo; a product without pictures the error tile', () => {
    // The cover is a relative path and the picture list is empty, which leads to two different
    // fallbacks. The picture comes before the badge in a card, so the first `img` is the one to
    // look at.
    draw([room({ room_image_url: 'demo/x.svg' }), product({ images: [] })]);
    expect(screen.getByTestId('feed-room').querySelector('img')?.getAttribute('src')).toContain('logo');
    expect(screen.getByTestId('feed-product').querySelector('img')?.getAttribute('src')).toContain(
      'image_load_error',
    );
  });

  it('places the cards in two columns and a tap reports its item', () => {
    const items = [room(), product({ sale_price: 1 }), product({ product_id: 1002, sale_price: 2 })];
    const onTap = draw(items);
    const columns = [...document.querySelectorAll('[data-column]')].map((e) => e.getAttribute('data-column'));
    // The room has no price row and is 20 shorter than a product with an equally high title, so
    // column 0 ends higher and takes the third card.
    expect(columns).toEqual(['0', '1', '0']);
    // The second product is the third feed item, because the room comes first.
    fireEvent.click(screen.getAllByTestId('feed-product')[1]!);
    expect(onTap).toHaveBeenCalledWith(items[2]);
  });
});
