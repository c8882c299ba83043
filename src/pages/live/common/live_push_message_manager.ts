import { tr } from '../../../common/i18n/translation';
import { ToastUtil } from '../../../common/widget/toast_util';
import { LiveServiceResponseModel } from '../../../services/model/common/live_service_response_model';
import { LiveBaseChannelManager } from './live_base_channel_manager';

/** The host's room manager: creates the group, then joins it. */
export class LivePushMessageManager extends LiveBaseChannelManager {
  isJoined = false;
  /** The kept reply of "createGroup"; `data`["groupId"] names the group. */
  groupResponse?: LiveServiceResponseModel;

  /** Runs the host link to its end and gives the kept reply, whatever the outcome. */
  async createGroup(): Promise<LiveServiceResponseModel | undefined> {
    await this.withRetries(
      async () => {
        if (!(await this.isLogin())) {
          await this.initSDKBase();
          await this.loginBase();
        }
        if (this.groupResponse?.res !== true) this.groupResponse = await this.service.createGroup();
        return (await this.isLogin()) && this.groupResponse.res === true;
      },
      'retryCount',
      () => {
        ToastUtil.show(tr('liveMessageServiceInitFailedPleaseTryAgain'));
        void this.service.destroy();
      },
    );
    return this.groupResponse;
  }

  /** The host's join with its own retries: a reply with `res` true, or nothing when it gives up or ends. */
  async joinGroup(
    groupId: string,
    userAvatar?: string | null,
    userName?: string | null,
  ): Promise<LiveServiceResponseModel | undefined> {
    const joined = await this.withRetries(
      async () => {
        if (!this.isJoined) this.isJoined = await this.joinGroupBase(groupId, userAvatar, userName);
        return this.isJoined;
      },
      'joinRetryCount',
      () => ToastUtil.show(tr('liveLinkFailedPleaseTryAgain')),
    );
    if (!joined) return undefined;
    const reply = new LiveServiceResponseModel();
    reply.res = true;
    return reply;
  }

  /** Ends waiting retries first, so no attempt logs in again while the group is closed. */
  override async destroy(): Promise<void> {
    await super.destroy();
    if (this.groupId !== undefined) {
      await this.closeGroup(this.groupId);
      await this.logout();
    }
  }
}
