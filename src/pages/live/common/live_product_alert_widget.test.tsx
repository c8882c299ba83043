/*
 * Mounts the alert card in a navigator and a viewer's room scope, then checks what it shows, how
 * it closes and where a tap leads. No event comes from a server: `introduce` hands a product and
 * an event straight to the scope's `productDetailPro`, whose notification makes the card render
 * again. `scope` and `opened` are shared by the tests and rebuilt before each one, so no product
 * or opened route carries over.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../common/router/app_navigator';
import { useRoute } from '../../../common/router/navigator_context';
import { NavigatorView } from '../../../common/router/navigator_view';
import { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import { ProductDetailModel } from '../../../services/model/shop/product_detail_model';
import { LiveLookCallBackManager } from './live_look_call_back_manager';
import { LiveProductAlertWidget } from './live_product_alert_widget';
import { LivePullMessageManager } from './live_pull_message_manager';
import { LiveRoomScope, LiveRoomScopeProvider } from './live_room_scope';

let scope: LiveRoomScope;
let opened: unknown[];

/**
 * Serves as the `/goodsDetail` page: each render adds the route's arguments to `opened`, so the
 * first entry is what the tap passed to the navigator.
 */
function Capture() {
  opened.push(useRoute().arguments);
  return null;
}

beforeEach(() => {
  opened = [];
  scope = new LiveRoomScope(new LivePullMessageManager(), new LiveLookCallBackManager(), { isHost: false });
  const room = LiveRoomInfoModel.fromJson({ room_id: 5001, shop_id: 20002 });
  const nav = new AppNavigator({
    routes: {
      '/': () => (
        <LiveRoomScopeProvider scope={scope}>
          <LiveProductAlertWidget room={room} />
        </LiveRoomScopeProvider>
      ),
      '/goodsDetail': () => <Capture />,
    },
    initialRoute: '/',
    onUnknownRoute: () => ({ kind: 'page', builder: () => null }),
  });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  // The card is unmounted first, so no mounted component still reads the scope when it is
  // disposed.
  cleanup();
  scope.dispose();
});

/**
 * Lists a side picture before the main one, so a card that simply took the first image would fail
 * the picture test. A null currency gives an empty `sku` list, not an SKU without a currency.
 */
const product = (currency: string | null, name = '<b>帆布托特包</b>') =>
  ProductDetailModel.fromJson({
    product: {
      product_id: 1001,
      product_name: name,
      product_price: 120,
      images: [
        { image_type: 'image_assistant', image_url: 'https://x.test/side.png' },
        { image_type: 'image_main', image_url: 'https://x.test/main.png' },
      ],
      sku: currency === null ? [] : [{ sku_id: 1, unit_price: 120, currency }],
    },
    author_info: {},
  });
const event = (type: string) => LiveSseReceiveModel.fromJson({ type, product_id: 1001 });
const card = () => screen.queryByTestId('live-product-alert');
const introduce = (detail = product('coin'), type = 'start_intro_product') =>
  act(() => scope.productDetailPro.changeNotice(detail, event(type)));

describe('LiveProductAlertWidget', () => {
  it('shows only while the last event starts an introduction, and stays closed until the next start', () => {
    expect(card()).toBeNull();
    introduce();
    expect(card()).not.toBeNull();
    // The stop event carries a product too, which shows that the event's type, not a missing
    // product, hides the card.
    introduce(product('coin'), 'stop_intro_product');
    expect(card()).toBeNull();
    introduce();
    fireEvent.click(screen.getByTestId('live-product-alert-close'));
    expect(card()).toBeNull();
    // Closing drops the product but keeps the event, with its type rewritten to a stop.
    expect([scope.productDetailPro.productDetail, scope.productDetailPro.sseModel?.type]).toEqual([
      undefined,
      'stop_intro_product',
    ]);
    introduce();
    expect(card()).not.toBeNull();
  });

  it.each([
    ['coin', true, '120.00'],
    ['CNY', false, '¥120.00'],
    [null, false, '120.00'],
  ])('a first SKU in %s: coin icon %s, price %s', (currency, coin, price) => {
    introduce(product(currency));
    const pill = screen.getByTestId('live-product-alert-price');
    expect(pill.querySelector('img') !== null).toBe(coin);
    expect(pill.textContent).toBe(price);
  });

  it('draws the main picture and the name as plain text; a tap opens the product on "live"', () => {
    introduce();
    expect(card()!.querySelector('img')?.getAttribute('src')).toContain('main.png');
    expect(screen.getByText('<b>帆布托特包</b>')).toBeTruthy();
    fireEvent.click(screen.getByTestId('live-product-alert-open'));
    expect(opened[0]).toMatchObject({ channel: 'live', roomId: 5001, productId: 1001 });
  });
});
