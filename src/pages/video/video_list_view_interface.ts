import type { BaseView } from '../../common/base/base_view';
import type { ShortVideoListModel } from '../../services/model/video/short_video_list_model';

/** What the feed page offers its presenter, beside the loading indicator. */
export interface VideoListViewInterface extends BaseView {
  /** Page 1 has arrived; null when the request failed (the feed then empties). */
  reloadWithOnRefresh(list: ShortVideoListModel[] | null): void;
  /** A further page has arrived; null when it failed (nothing is added). */
  reloadWithOnLoad(list: ShortVideoListModel[] | null): void;
  /** A like, favourite or follow answer has changed a record. */
  updateViewStatusWithOnClick(): void;
}
