import type { ReactNode } from 'react';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { RouteHandle } from '../../common/router/app_route';
import { preloadPlayerLibrary } from '../../common/player/player_source';
import { lazy } from '../../common/router/lazy_page';
import type { LiveRoomInfoModel } from '../../services/model/live/live_room_info_model';
import type { NotificationCountModel } from '../../services/model/mine/notification_count_model';
import { notificationRoute } from '../mine/notification_route';

const LivePage = lazy(() => import('../live/pull/live_page').then((m) => ({ default: m.LivePage })));

/** Starts loading the viewer room's code and the player library of its stream (the enter dialog is open). */
export function preloadLivePage(room: LiveRoomInfoModel): void {
  if (room.playUrl) preloadPlayerLibrary(room.playUrl);
  void LivePage.preload().catch(() => {});
}

/**
 * The viewer room, a page route of its own with the room record; its code and the players load with it.
 * Pushed once its code is in, so that it draws at once rather than after a suspended frame; a load that
 * fails still pushes, and the route shows the failure.
 */
export async function pushLivePage(navigator: AppNavigator, room: LiveRoomInfoModel): Promise<RouteHandle> {
  await LivePage.preload().catch(() => {});
  return navigator.push({
    kind: 'page',
    builder: () => <LivePage />,
    arguments: room,
  });
}

const VideoListPage = lazy(() =>
  import('../video/video_list_page').then((m) => ({ default: m.VideoListPage })),
);

/** The short-video feed as the home page's second top tab, full screen under the home header. */
export function videoListTab(): ReactNode {
  return (
    <div data-testid="video-list-tab" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <VideoListPage />
    </div>
  );
}

/** The notification categories with the poller's counts, a page route of its own. */
export function pushNotificationPage(
  navigator: AppNavigator,
  countList: NotificationCountModel[] | undefined,
): RouteHandle {
  return navigator.push(notificationRoute(countList));
}
