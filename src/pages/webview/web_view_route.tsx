import { lazy } from '../../common/router/lazy_page';
import type { RouteDescriptor } from '../../common/router/route_descriptor';

// The page's code loads when a document is first opened.
const CommonWebView = lazy(() => import('./common_web_view').then((m) => ({ default: m.CommonWebView })));

/** The web view as a plain page route (it has no route name). */
export function webViewRoute(url: string, title: string): RouteDescriptor {
  return { kind: 'page', name: null, builder: () => <CommonWebView url={url} title={title} /> };
}
