import { tr } from '../../../common/i18n/translation';
import { ToastUtil } from '../../../common/widget/toast_util';
import { LiveServiceResponseModel } from '../../../services/model/common/live_service_response_model';
import { LiveBaseChannelManager } from './live_base_channel_manager';

/** The viewer's room manager: joins an existing group. */
export class LivePullMessageManager extends LiveBaseChannelManager {
  isJoined = false;

  /** Runs the viewer link to its end; the reply's `res` is the outcome. */
  async joinGroup(
    groupId: string,
    userAvatar?: string | null,
    userName?: string | null,
  ): Promise<LiveServiceResponseModel> {
    this.groupId = groupId;
    const linked = await this.withRetries(
      async () => {
        if (!(await this.isLogin())) {
          await this.initSDKBase();
          await this.loginBase();
        }
        if (!this.isJoined) this.isJoined = await this.joinGroupBase(groupId, userAvatar, userName);
        return (await this.isLogin()) && this.isJoined;
      },
      'retryCount',
      () => {
        ToastUtil.show(tr('liveLinkFailedPleaseTryAgain'));
        void this.service.destroy();
      },
    );
    const reply = new LiveServiceResponseModel();
    reply.res = linked;
    return reply;
  }

  /** Ends waiting retries first, so no attempt logs in again while the group is left. */
  override async destroy(): Promise<void> {
    await super.destroy();
    if (this.groupId !== undefined) {
      await this.leaveGroup(this.groupId);
      await this.logout();
    }
  }
}
