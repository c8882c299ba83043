import { Suspense, useEffect, type ReactNode } from 'react';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { RouteHandle } from '../../common/router/app_route';
import { preloadPlayerLibrary } from '../../common/player/player_source';
import { lazy } from '../../common/router/lazy_page';
import type { LiveRoomInfoModel } from '../../services/model/live/live_room_info_model';
import type { NotificationCountModel } from '../../services/model/mine/notification_count_model';
import { notificationRoute } from '../mine/notification_route';
import { palette } from '../../common/style/tokens';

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

/** Loads the short-video feed's code; a failure shows when the tab draws it. */
export const preloadVideoListTab = (): Promise<void> => VideoListPage.preload().catch(() => {});

/** Runs `run` once the content around it has been put on screen. */
function WhenShown({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
}

/**
 * The short-video feed as the home page's second top tab, full screen under the home header; until `open`
 * the tab is its black ground alone. The feed's code loading holds up this tab only (a suspended update
 * above it would hide the store tab, and its list would lose its scroll position); `onFeedShown` runs once
 * the feed is on screen and listening.
 */
export function videoListTab(open: boolean, onFeedShown: () => void): ReactNode {
  return (
    <div data-testid="video-list-tab" style={{ position: 'absolute', inset: 0, background: palette.black }}>
      {open && (
        <Suspense fallback={null}>
          <VideoListPage />
          <WhenShown run={onFeedShown} />
        </Suspense>
      )}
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
