import type { LiveCallbackProvider } from '../../../common/channel/live_message/live_callback_provider';
import type { MethodCall } from '../../../common/channel/live_message/live_message_channel';
import {
  likeCountOf,
  MAX_LIKE_TOTAL,
  MAX_LIKES_PER_TEXT,
} from '../../../common/channel/live_message/like_limits';
import { LiveMessageService } from '../../../common/channel/live_message/live_message_service';
import { LiveMessageShowModel } from '../../../common/channel/live_message/live_message_show_model';
import { LiveReceiveCustomMessageModel } from '../../../common/channel/live_message/live_receive_custom_message_model';
import { LiveReceiveGroupModel } from '../../../common/channel/live_message/live_receive_group_model';
import { normaliseChannelMap } from '../../../services/model/common/live_service_response_model';
import { debugLog } from '../../../services/business/facade_util';
import type { LiveGroupCommentNoti } from './live_group_comment_noti';
import type { LiveGroupOnLinePro } from './live_group_on_line_pro';
import type { LiveLikeCountPro } from './live_like_count_pro';

export type LiveMethodCallback = (
  method: string,
  record: LiveMessageShowModel | LiveReceiveGroupModel,
) => void;

/** A like count from 0 to `max`; anything else throws, so the call is answered with an error. */
function likeCount(text: string, max: number): number {
  const n = likeCountOf(text, max);
  if (n === undefined) throw new Error(`like content is not a whole number from 0 to ${max}: ${text}`);
  return n;
}

/** A notifier that is absent or disposed with its page is skipped. */
function live<N extends { readonly isDisposed: boolean }>(n: N | undefined): N | undefined {
  return n && !n.isDisposed ? n : undefined;
}

/**
 * The room's receiver of the calls the native side makes: comment lines, like total, online count and the
 * all-muted state. The page sets the notifiers; once they are disposed with the page, a late call is still
 * answered and changes nothing.
 */
export class LiveLookCallBackManager {
  onMethodCall?: LiveMethodCallback;
  commentNoti?: LiveGroupCommentNoti;
  onlinePro?: LiveGroupOnLinePro;
  likeCountPro?: LiveLikeCountPro;
  callbackProvider?: LiveCallbackProvider;

  constructor(readonly service: LiveMessageService = LiveMessageService.instance) {}

  /** Installs this receiver as the channel's one handler (the latest installed wins). */
  onReceived(): void {
    this.service.channel.setMethodCallHandler((call) => this.handle(call));
  }

  /** The page has gone: nothing is written any more, and its callback is dropped. */
  detach(): void {
    this.onMethodCall = undefined;
    this.commentNoti = undefined;
    this.onlinePro = undefined;
    this.likeCountPro = undefined;
    this.callbackProvider = undefined;
  }

  async handle({ method, arguments: args }: MethodCall): Promise<unknown> {
    const map = normaliseChannelMap(args) ?? {};
    switch (method) {
      case 'platform_customMessage': {
        const m = LiveReceiveCustomMessageModel.fromJson(map);
        const line = new LiveMessageShowModel(m.type, m.content, m.sender);
        debugLog(m.content ?? '');
        live(this.commentNoti)?.addComments(line);
        if (m.type === 'sendLike') this.addLikes(m.content ?? '1', MAX_LIKES_PER_TEXT);
        this.onMethodCall?.(method, line);
        return true;
      }
      case 'platform_C2CMessage': {
        const m = LiveReceiveCustomMessageModel.fromJson(map);
        if (m.type === 'sendLikeCount') this.addLikes(m.content ?? '0', MAX_LIKE_TOTAL);
        return true;
      }
      case 'platform_onJoinGroup': {
        const e = LiveReceiveGroupModel.fromJson(map);
        for (const user of e.users ?? []) {
          live(this.commentNoti)?.addComments(new LiveMessageShowModel('onJoinGroup', undefined, user));
        }
        live(this.onlinePro)?.changeCount(e.memberCount, false, e);
        this.onMethodCall?.(method, e);
        return true;
      }
      case 'platform_onLeaveGroup': {
        const e = LiveReceiveGroupModel.fromJson(map);
        live(this.onlinePro)?.changeCount(e.memberCount, true, e);
        return true;
      }
      case 'platform_onMuteGroup':
        live(this.callbackProvider)?.updateMuteAll(true);
        return true;
      case 'platform_onCancelMuteGroup':
        live(this.callbackProvider)?.updateMuteAll(false);
        return true;
      case 'platform_tokenExpired':
        return this.service.tokenExpiredAnswer();
      default:
        return true;
    }
  }

  private addLikes(content: string, max: number): void {
    const n = likeCount(content, max);
    live(this.likeCountPro)?.changeCount(n);
  }
}
