/*
 * Turns each messaging operation into one named call on the channel and gives the reply as a
 * LiveServiceResponseModel. The operations meet in `invoke`, which folds a failed call and an
 * unreadable reply into the same `res` false result. initSDK and login first gather what they need
 * from the device, the server or local storage, and stop before the channel when a required value
 * is absent. tokenExpiredAnswer serves the opposite direction: it gives the value to answer a
 * native call with and invokes nothing.
 */
import { LiveApi } from '../../../services/business/live_api';
import {
  LiveServiceResponseModel,
  normaliseChannelMap,
} from '../../../services/model/common/live_service_response_model';
import type { JsonMap } from '../../../services/model/json_reader';
import { DeviceInfoUtil } from '../../utils/device_info_util';
import { StorageDataUtil } from '../../utils/storage_data_util';
import { liveMessageChannel, type LiveMessageChannel } from './live_message_channel';
import { LiveMessageTool } from './live_message_tool';
import { LiveSendMessageModel } from './live_send_message_model';

/** What the gateway and the room managers have in common. */
export abstract class LiveMessageServiceInterface {}

/**
 * Builds a new object each time, so no two callers share a result; msg and data are left unset.
 */
function failed(): LiveServiceResponseModel {
  const r = new LiveServiceResponseModel();
  r.res = false;
  return r;
}

/** The app-wide gateway over "plugins.live_message_service". No operation throws; a failure is `res` false. */
export class LiveMessageService extends LiveMessageServiceInterface {
  /**
   * Unset until the getter first runs; an instance made directly with the constructor is not
   * stored here.
   */
  static _singleton: LiveMessageService | undefined;

  static get instance(): LiveMessageService {
    // Created on first use and kept, so users of the getter share one channel and therefore its
    // single handler.
    return (LiveMessageService._singleton ??= new LiveMessageService());
  }

  /** The channel is a parameter for tests; the app uses the one instance. */
  constructor(readonly channel: LiveMessageChannel = liveMessageChannel) {
    super();
  }

  /** Invokes a method; a reply that is not a readable map, and any failure, give `res` false. */
  async invoke(method: string, args?: JsonMap): Promise<LiveServiceResponseModel> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod(method, args);
    } catch {
      // The cause is dropped: a method the platform does not implement looks the same to the
      // caller as a call that failed.
      return failed();
    }
    // The native side may hand over a Map with keys that are not text, so the reply is brought
    // into one form before it is read; undefined means it was no readable map.
    const map = normaliseChannelMap(reply);
    if (map === undefined) return failed();
    try {
      return LiveServiceResponseModel.fromJson(map);
    } catch {
      // Reached when `fromJson` throws, so a half-read response is not handed out.
      return failed();
    }
  }

  /**
   * The device id is checked first, so without one no token is requested. The token is fetched on
   * every call and not kept.
   */
  async initSDK(): Promise<LiveServiceResponseModel> {
    const deviceId = await DeviceInfoUtil.getDeviceId();
    if (!deviceId) return failed();
    const t = await LiveApi.getLiveRoomMessageToken();
    // These are truthiness checks, so an empty text counts as missing just as null does.
    if (!t?.token || !t.appId || !t.appSign || !t.nonce || !t.timestamp) return failed();
    return this.invoke('initSDK', {
      deviceId,
      appId: t.appId,
      appSign: t.appSign,
      token: t.token,
      nonce: t.nonce,
      timestamp: t.timestamp,
    });
  }

  /**
   * The three reads do not depend on each other and run together. Only the user id is required; a
   * missing name or avatar does not stop the login.
   */
  async login(): Promise<LiveServiceResponseModel> {
    const [userId, userName, avatarUrl] = await Promise.all([
      LiveMessageTool.getUserID(),
      StorageDataUtil.getUserName(),
      StorageDataUtil.getAvatarUrl(),
    ]);
    if (!userId) return failed();
    // The extension is JSON text inside the argument map. JSON.stringify would leave out an
    // undefined value, so missing ones are turned into null and both keys are always written.
    return this.invoke('login', {
      userId,
      userExtension: JSON.stringify({ userName: userName ?? null, avatarUrl: avatarUrl ?? null }),
      role: 'admin',
    });
  }

  isLogin(): Promise<LiveServiceResponseModel> {
    return this.invoke('isLogin');
  }

  logout(): Promise<LiveServiceResponseModel> {
    return this.invoke('logout');
  }

  destroy(): Promise<LiveServiceResponseModel> {
    return this.invoke('destroy');
  }

  createGroup(): Promise<LiveServiceResponseModel> {
    return this.invoke('createGroup', { groupName: null, groupMeta: null });
  }

  /**
   * The avatar comes before the name, and since both are plain strings the type checker will not
   * notice them swapped.
   */
  joinGroup(
    groupId: string,
    userAvatar?: string | null,
    userName?: string | null,
  ): Promise<LiveServiceResponseModel> {
    const args: JsonMap = { groupId };
    // The loose comparison matches null and undefined alike, and the key is then left out
    // altogether; an empty text would still be sent.
    if (userName != null) args.userName = userName;
    if (userAvatar != null) args.userAvatar = userAvatar;
    return this.invoke('joinGroup', args);
  }

  leaveGroup(groupId: string): Promise<LiveServiceResponseModel> {
    return this.invoke('leaveGroup', { groupId });
  }

  closeGroup(groupId: string): Promise<LiveServiceResponseModel> {
    return this.invoke('closeGroup', { groupId });
  }

  getGroup(groupId: string): Promise<LiveServiceResponseModel> {
    return this.invoke('getGroup', { groupId });
  }

  listGroupUser(groupId: string): Promise<LiveServiceResponseModel> {
    return this.invoke('listGroupUser', { groupId });
  }

  muteAll(groupId: string): Promise<LiveServiceResponseModel> {
    return this.invoke('muteAll', { groupId });
  }

  cancelMuteAll(groupId: string): Promise<LiveServiceResponseModel> {
    return this.invoke('cancelMuteAll', { groupId });
  }

  /** `message` is the JSON text of a message body. */
  sendTextMessage(message: string, groupId: string): Promise<LiveServiceResponseModel> {
    return this.invoke('sendTextMessage', { groupId, message });
  }

  sendLike(count: number, groupId: string): Promise<LiveServiceResponseModel> {
    // The count travels as decimal text inside a body that is itself sent as text: 3 becomes
    // {"type":"sendLike","content":"3"}.
    const body = new LiveSendMessageModel('sendLike', String(count)).toJson();
    return this.sendTextMessage(JSON.stringify(body), groupId);
  }

  /** The receiver goes under "reveiverId", as the channel names it. */
  sendC2CMessage(receiverId: string, message: string): Promise<LiveServiceResponseModel> {
    return this.invoke('sendC2CMessage', { reveiverId: receiverId, message });
  }

  /** The answer to "platform_tokenExpired": fresh credentials with the role, or false. */
  async tokenExpiredAnswer(): Promise<JsonMap | false> {
    const t = await LiveApi.getLiveRoomMessageToken();
    // The app id and signature are not required here because the answer does not carry them.
    if (!t?.token || !t.nonce || !t.timestamp) return false;
    return { token: t.token, nonce: t.nonce, timestamp: t.timestamp, role: 'admin' };
  }
}
