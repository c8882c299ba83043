import { BasePresenter } from '../../common/base/base_presenter';
import type { MineInfoModel } from '../../services/model/mine/mine_info_model';
import type { SocialSummaryModel } from '../../services/model/mine/social_summary_model';
import type { ShortVideoListModel } from '../../services/model/video/short_video_list_model';
import type { MineViewInterface } from './mine_view_interface';

/** The mine page's data and loads. */
export abstract class MinePresenterInterface extends BasePresenter<MineViewInterface> {
  /** From the last successful profile request. */
  userInfo: MineInfoModel | null = null;
  /** Null at first and after a failed request. */
  socialSummary: SocialSummaryModel | null = null;
  videoList: ShortVideoListModel[] = [];
  /** The page of works last asked for. */
  page = 1;
  /** The last page of works came back non-empty. */
  hasMore = true;

  /** Everything from page 1; settles once the three loads have ended. */
  abstract onRefresh(): Promise<void>;
  /** The next page of works. */
  abstract onLoad(): Promise<void>;
  abstract getMineInfo(): Promise<void>;
  abstract getMyShortVideoInfo(): Promise<void>;
  abstract getfoSocialSummaryInfo(): Promise<void>;
}
