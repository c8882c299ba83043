import { createElement, lazy } from 'react';
import type { RouteTable } from '../common/router/route_descriptor';

/** The try-out pages, loaded on demand. */
function kitRoutes(): RouteTable {
  const KitGalleryPage = lazy(() =>
    import('../common/widget/kit_gallery/kit_gallery_page').then((m) => ({ default: m.KitGalleryPage })),
  );
  const KitListPage = lazy(() =>
    import('../common/widget/kit_gallery/kit_list_page').then((m) => ({ default: m.KitListPage })),
  );
  // A buying surface over the demo mall: the SKU sheet, add to cart and the buy-now argument.
  const GoodsBuyTryPage = lazy(() =>
    import('../pages/goods_detail/goods_buy_try_page').then((m) => ({ default: m.GoodsBuyTryPage })),
  );
  // The order page's sheets over the demo mall: addresses, a shop's coupon and the user's coupons.
  const OrderSheetsTryPage = lazy(() =>
    import('../pages/order/order_sheets_try_page').then((m) => ({ default: m.OrderSheetsTryPage })),
  );
  // The mine tab's links into the profile pages, over the signed-in user.
  const MineLinksTryPage = lazy(() =>
    import('../pages/mine/mine_links_try_page').then((m) => ({ default: m.MineLinksTryPage })),
  );
  return {
    '/__uikit': () => createElement(KitGalleryPage),
    '/__uikit/list': () => createElement(KitListPage),
    '/__uikit/buy': () => createElement(GoodsBuyTryPage),
    '/__uikit/order': () => createElement(OrderSheetsTryPage),
    '/__uikit/mine': () => createElement(MineLinksTryPage),
  };
}

/**
 * The UI kit's try-out pages: in development, and in a build made with VITE_UIKIT_PAGES=1 (their browser
 * tests build one). A release build leaves them out altogether.
 */
export const kitGalleryRoutes: RouteTable =
  import.meta.env.DEV || import.meta.env.VITE_UIKIT_PAGES === '1' ? kitRoutes() : {};
