/*
 * Sends the publish form's requests to the user and video APIs and tells the attached view how
 * they ended. Creating and staging share one private method, which lets a single request run at a
 * time, shows the loading indicator around it and reports success when an id comes back. Fetching
 * the user's record stays outside that guard and shows no indicator.
 */
import { BasePresenter } from '../../common/base/base_presenter';
import type { BaseView } from '../../common/base/base_view';
import { UserApi } from '../../services/business/user_api';
import { VideoApi } from '../../services/business/video_api';
import type {
  CreateShortVideoRequest,
  StageShortVideoRequest,
} from '../../services/messages/gen/short_video/short_video_pb';
import type { MineInfoModel } from '../../services/model/mine/mine_info_model';

export interface VideoPublishInterface extends BaseView {
  reloadWithOnRefresh(): void;
  createShortVideoSuccess(): void;
  stageShortVideoSuccess(): void;
}

/** The publish form's back-end work: the user's shops, publishing and the temporary save. */
export class VideoPublishPresenter extends BasePresenter<VideoPublishInterface> {
  userInfo: MineInfoModel | null = null;
  /** A create or stage request is under way. */
  loading = false;

  async getMineInfo(): Promise<void> {
    const info = await UserApi.getUser();
    // A missing answer keeps the record from an earlier call and sends the view no refresh.
    if (!info) return;
    this.userInfo = info;
    this.withView((v) => v.reloadWithOnRefresh());
  }

  createShortVideo(request: CreateShortVideoRequest): Promise<void> {
    return this.send(
      () => VideoApi.createShortVideo(request),
      (v) => v.createShortVideoSuccess(),
    );
  }

  stageShortVideo(request: StageShortVideoRequest): Promise<void> {
    return this.send(
      () => VideoApi.stageShortVideo(request),
      (v) => v.stageShortVideoSuccess(),
    );
  }

  /** A failed request closes the indicator and reports nothing, so the user may try again. */
  private async send(
    request: () => Promise<unknown>,
    success: (view: VideoPublishInterface) => void,
  ): Promise<void> {
    // The flag is set below before the first await, so a second call in the same tick is already
    // turned away here.
    if (this.loading) return;
    this.withView((v) => v.showLoading());
    this.loading = true;
    let id: unknown;
    try {
      id = await request();
    } finally {
      this.withView((v) => v.closeLoading());
      this.loading = false;
    }
    // Null and undefined alone count as failure, so an id of 0 would still report success. A
    // rejected request never gets here: the finally block runs and the rejection goes on to the
    // caller.
    if (id !== null && id !== undefined) this.withView(success);
  }
}
