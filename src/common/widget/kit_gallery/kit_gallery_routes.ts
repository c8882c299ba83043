import { createElement, lazy } from 'react';
import type { RouteTable } from '../../router/route_descriptor';

const KitGalleryPage = lazy(() => import('./kit_gallery_page').then((m) => ({ default: m.KitGalleryPage })));
const KitListPage = lazy(() => import('./kit_list_page').then((m) => ({ default: m.KitListPage })));
// A buying surface over the demo mall: the SKU sheet, add to cart and the buy-now argument.
const GoodsBuyTryPage = lazy(() =>
  import('../../../pages/goods_detail/goods_buy_try_page').then((m) => ({ default: m.GoodsBuyTryPage })),
);

/** The UI kit's try-out pages: in development, or when the address carries "uikit" (browser tests). */
function enabled(): boolean {
  if (import.meta.env.DEV) return true;
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has('uikit');
}

export const kitGalleryRoutes: RouteTable = enabled()
  ? {
      '/__uikit': () => createElement(KitGalleryPage),
      '/__uikit/list': () => createElement(KitListPage),
      '/__uikit/buy': () => createElement(GoodsBuyTryPage),
    }
  : {};
