import {
  LiveMessageService,
  LiveMessageServiceInterface,
} from '../../../common/channel/live_message/live_message_service';
import { debugLog } from '../../../services/business/facade_util';
import { LiveApi } from '../../../services/business/live_api';
import type { LiveServiceResponseModel } from '../../../services/model/common/live_service_response_model';
import type { Int64 } from '../../../services/model/json_reader';
import type { LiveSendMessageModel } from '../../../common/channel/live_message/live_send_message_model';

/** Uploads go up at once from this many comments or likes. */
export const COMMENT_BATCH = 10;
export const LIKE_BATCH = 20;
/** From this many ticks (seconds) since the last successful upload, every tick uploads what is counted. */
export const UPLOAD_AFTER_TICKS = 300;
/** Retries after 2, 4, 8, 16, 32 and 64 s; the next failure gives up. */
export const MAX_RETRIES = 6;

type RetryCounter = 'retryCount' | 'joinRetryCount';

/**
 * What the host's and the viewer's room managers share: the link to the room's messaging group, sending,
 * and the counted comments and likes, uploaded in batches by a 1-s ticker. One upload is in flight at a
 * time; a success takes away what it carried.
 */
export abstract class LiveBaseChannelManager extends LiveMessageServiceInterface {
  isDestroyed = false;
  retryCount = 0;
  joinRetryCount = 0;
  roomId?: Int64;
  groupId?: string;
  commentCount = 0;
  readonly comments: string[] = [];
  likeCount = 0;
  tickCount = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private upload: Promise<boolean> | null = null;
  private readonly waits = new Set<() => void>();

  constructor(readonly service: LiveMessageService = LiveMessageService.instance) {
    super();
    this.ticker = setInterval(() => this.tick(), 1000);
  }

  async isLogin(): Promise<boolean> {
    return (await this.service.isLogin()).res ?? false;
  }

  async initSDKBase(): Promise<boolean> {
    return (await this.service.initSDK()).res ?? false;
  }

  async loginBase(): Promise<boolean> {
    return (await this.service.login()).res ?? false;
  }

  async joinGroupBase(
    groupId: string,
    userAvatar?: string | null,
    userName?: string | null,
  ): Promise<boolean> {
    this.groupId = groupId;
    return (await this.service.joinGroup(groupId, userAvatar, userName)).res ?? false;
  }

  /** Sends a message body; a successful "comments" text is counted. Nothing without a group. */
  async sendTextMessage(message: LiveSendMessageModel): Promise<LiveServiceResponseModel | undefined> {
    if (this.groupId === undefined) return undefined;
    const reply = await this.service.sendTextMessage(JSON.stringify(message.toJson()), this.groupId);
    if (reply.res === true && message.type === 'comments') {
      this.commentCount += 1;
      this.comments.push(message.content ?? '');
      void this.updateComment();
    }
    return reply;
  }

  async sendLike(count: number): Promise<LiveServiceResponseModel | undefined> {
    if (this.groupId === undefined) return undefined;
    const reply = await this.service.sendLike(count, this.groupId);
    if (reply.res === true) {
      this.likeCount += count;
      void this.updateComment();
    }
    return reply;
  }

  sendC2CMessage(receiverId: string, message: string): Promise<LiveServiceResponseModel> {
    return this.service.sendC2CMessage(receiverId, message);
  }

  getGroup(groupId: string): Promise<LiveServiceResponseModel> {
    return this.service.getGroup(groupId);
  }

  leaveGroup(groupId: string): Promise<LiveServiceResponseModel> {
    return this.service.leaveGroup(groupId);
  }

  closeGroup(groupId: string): Promise<LiveServiceResponseModel> {
    return this.service.closeGroup(groupId);
  }

  logout(): Promise<LiveServiceResponseModel> {
    return this.service.logout();
  }

  listGroupUser(): Promise<LiveServiceResponseModel> {
    return this.service.listGroupUser(this.groupId ?? '');
  }

  muteAll(): Promise<LiveServiceResponseModel> {
    return this.service.muteAll(this.groupId ?? '');
  }

  cancelMuteAll(): Promise<LiveServiceResponseModel> {
    return this.service.cancelMuteAll(this.groupId ?? '');
  }

  /** Uploads at once when a threshold is reached. */
  updateComment(): Promise<boolean> {
    if (this.roomId === undefined) return Promise.resolve(false);
    if (this.commentCount < COMMENT_BATCH && this.likeCount < LIKE_BATCH) return Promise.resolve(false);
    return this.updateCommentByTimer();
  }

  /**
   * Uploads whatever is counted. While an upload is in flight this starts none and gives the pending one.
   * A success takes away exactly what it carried and starts the 300 ticks over; a failure keeps everything.
   */
  updateCommentByTimer(): Promise<boolean> {
    if (this.upload) return this.upload;
    const roomId = this.roomId;
    if (roomId === undefined || (this.commentCount === 0 && this.likeCount === 0))
      return Promise.resolve(false);
    const comments = this.commentCount;
    const texts = this.comments.slice();
    const likes = this.likeCount;
    const run = (async () => {
      let ok = false;
      try {
        ok = await LiveApi.updateLeaveCommentInRoom(comments, texts, likes, roomId);
      } catch {
        ok = false;
      }
      if (ok) {
        this.commentCount -= comments;
        this.comments.splice(0, texts.length);
        this.likeCount -= likes;
        this.tickCount = 0;
      }
      return ok;
    })();
    this.upload = run;
    void run.finally(() => {
      if (this.upload === run) this.upload = null;
    });
    return run;
  }

  /**
   * The upload at teardown: waits for a pending upload, then sends what is left (with `onlyWithComments`,
   * only when comments are left).
   */
  async flushComments(onlyWithComments = false): Promise<boolean> {
    if (this.upload) await this.upload;
    if (onlyWithComments && this.commentCount === 0) return false;
    return this.updateCommentByTimer();
  }

  /** Sets `isDestroyed`, cancels the ticker and ends a waiting retry. */
  destroy(): Promise<void> {
    this.isDestroyed = true;
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    for (const end of [...this.waits]) end();
    return Promise.resolve();
  }

  private tick(): void {
    this.tickCount += 1;
    if (this.tickCount >= UPLOAD_AFTER_TICKS) void this.updateCommentByTimer();
  }

  /**
   * Runs attempts until one succeeds (true), the retries are used up (`onGiveUp`, false) or the manager is
   * destroyed during a wait (false). The counter is the manager's and is never reset.
   */
  protected async withRetries(
    attempt: () => Promise<boolean>,
    counter: RetryCounter,
    onGiveUp: () => void,
  ): Promise<boolean> {
    for (;;) {
      if (await attempt()) return true;
      if (this[counter] >= MAX_RETRIES) {
        onGiveUp();
        return false;
      }
      this[counter] += 1;
      await this.wait(2 ** this[counter] * 1000);
      if (this.isDestroyed) return false;
      debugLog(`------------ 重连了接口 ${this[counter]}`);
    }
  }

  /** A pause that `destroy` ends early. */
  private wait(ms: number): Promise<void> {
    if (this.isDestroyed) return Promise.resolve();
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this.waits.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      this.waits.add(end);
    });
  }
}
