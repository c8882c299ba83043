import { lazy } from '../../common/router/lazy_page';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import type { NotificationCountModel } from '../../services/model/mine/notification_count_model';

// The notification pages' code loads when they are first opened.
const NotificationPage = lazy(() =>
  import('./notification_page').then((m) => ({ default: m.NotificationPage })),
);

/** The notification categories as a plain page route (it has no route name), with the poller's counts. */
export function notificationRoute(countList: NotificationCountModel[] | undefined): RouteDescriptor {
  return { kind: 'page', name: null, arguments: countList, builder: () => <NotificationPage /> };
}
