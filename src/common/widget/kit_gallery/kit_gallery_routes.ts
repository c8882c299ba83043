import { createElement, lazy } from 'react';
import type { RouteTable } from '../../router/route_descriptor';

const KitGalleryPage = lazy(() => import('./kit_gallery_page').then((m) => ({ default: m.KitGalleryPage })));
const KitListPage = lazy(() => import('./kit_list_page').then((m) => ({ default: m.KitListPage })));

/** The UI kit's try-out pages: in development, or when the address carries "uikit" (browser tests). */
function enabled(): boolean {
  if (import.meta.env.DEV) return true;
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has('uikit');
}

export const kitGalleryRoutes: RouteTable = enabled()
  ? {
      '/__uikit': () => createElement(KitGalleryPage),
      '/__uikit/list': () => createElement(KitListPage),
    }
  : {};
