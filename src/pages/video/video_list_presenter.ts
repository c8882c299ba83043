import { VideoApi } from '../../services/business/video_api';
import { VideoListPresenterInterface } from './video_list_presenter_interface';

/** The global feed: 20 videos a page, newest first; a running request holds back refreshes and loads. */
export class VideoListPresenter extends VideoListPresenterInterface {
  getData(): Promise<void> {
    return this.loadPage((page) => VideoApi.getVideoList(page), true);
  }
}
