import type { AppNavigator } from '../../common/router/app_navigator';
import type { RouteHandle } from '../../common/router/app_route';
import type { ShortVideoListModel } from '../../services/model/video/short_video_list_model';
import { lazy } from '../../common/router/lazy_page';
import type { VideoListPresenterInterface } from '../video/video_list_presenter_interface';

const VideoListPage = lazy(() =>
  import('../video/video_list_page').then((m) => ({ default: m.VideoListPage })),
);

/** What the feed on the user's own works is opened with. */
export interface MyVideoFeedArgs {
  presenter: VideoListPresenterInterface;
  /** A copy of the grid's list: the feed pages on without changing the grid. */
  initialList: ShortVideoListModel[];
  initialIndex: number;
  showBack: true;
  playerId: string;
}

/** The full-screen feed on the user's own works, opened on the tapped one (a page route of its own). */
export function openMyVideoFeed(
  navigator: AppNavigator,
  {
    presenter,
    list,
    index,
    playerId,
  }: { presenter: VideoListPresenterInterface; list: ShortVideoListModel[]; index: number; playerId: string },
): RouteHandle {
  const args: MyVideoFeedArgs = {
    presenter,
    initialList: [...list],
    initialIndex: index,
    showBack: true,
    playerId,
  };
  return navigator.push({
    kind: 'page',
    builder: () => <VideoListPage {...args} />,
    arguments: args,
  });
}
