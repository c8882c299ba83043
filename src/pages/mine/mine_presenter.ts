import { UserApi } from '../../services/business/user_api';
import { VideoApi } from '../../services/business/video_api';
import { MinePresenterInterface } from './mine_presenter_interface';

/** Loads the signed-in user, their works page by page and their social counts; nothing reaches a gone page. */
export class MinePresenter extends MinePresenterInterface {
  onRefresh(): Promise<void> {
    this.page = 1;
    // Each load on its own; the returned promise only tells the list when all three have ended.
    return Promise.all([this.getMineInfo(), this.getMyShortVideoInfo(), this.getfoSocialSummaryInfo()]).then(
      () => undefined,
    );
  }

  onLoad(): Promise<void> {
    this.page += 1;
    return this.getMyShortVideoInfo();
  }

  async getMineInfo(): Promise<void> {
    this.withView((v) => v.showLoading());
    const info = await UserApi.getUser();
    this.withView((v) => v.closeLoading());
    if (!info) return;
    this.userInfo = info;
    this.withView((v) => v.reloadWithOnRefresh());
  }

  async getMyShortVideoInfo(): Promise<void> {
    const page = this.page;
    this.withView((v) => v.showLoading());
    const list = await VideoApi.getMyVideoList(page);
    this.withView((v) => v.closeLoading());
    this.hasMore = !!list && list.length > 0;
    if (page === 1) this.videoList = list ?? [];
    else if (list) this.videoList = [...this.videoList, ...list];
    this.withView((v) => v.reloadWithVideoOnRefresh());
  }

  async getfoSocialSummaryInfo(): Promise<void> {
    this.socialSummary = await UserApi.getSocialSummaryInfo();
    this.withView((v) => v.reloadWithSocialSummaryOnRefresh());
  }
}
