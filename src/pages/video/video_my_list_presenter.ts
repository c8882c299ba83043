import { VideoApi } from '../../services/business/video_api';
import { VideoListPresenterInterface, type VideoListPaging } from './video_list_presenter_interface';

/**
 * The signed-in user's own works, opened from the works grid with the grid's page and more-data flag, so that
 * loading more goes on after the pages the grid holds. It never marks itself loading.
 */
export class VideoMyListPresenter extends VideoListPresenterInterface {
  constructor({ page, hasMore }: Pick<VideoListPaging, 'page' | 'hasMore'> = {}) {
    super({ page: page ?? 1, hasMore: hasMore ?? true, isFirstRequest: false, isLoading: false });
  }

  getData(): Promise<void> {
    return this.loadPage((page) => VideoApi.getMyVideoList(page), false);
  }
}
