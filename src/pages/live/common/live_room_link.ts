import { LiveMessageShowModel } from '../../../common/channel/live_message/live_message_show_model';
import { SenderModel } from '../../../common/channel/live_message/sender_model';
import { tr } from '../../../common/i18n/translation';
import { StorageDataUtil } from '../../../common/utils/storage_data_util';
import { ToastUtil } from '../../../common/widget/toast_util';
import { myEventBus } from '../../../event_bus/event_bus';
import { LiveServiceDidLoginEvent } from '../../../event_bus/events';
import type { LiveMethodCallback } from './live_look_call_back_manager';
import type { LivePullMessageManager } from './live_pull_message_manager';
import type { LivePushMessageManager } from './live_push_message_manager';
import type { LiveRoomScope } from './live_room_scope';

function setNotifiers(scope: LiveRoomScope): void {
  const r = scope.receiver;
  r.likeCountPro = scope.likeCountPro;
  r.commentNoti = scope.commentNoti;
  r.onlinePro = scope.onlinePro;
}

/**
 * The viewer's link: without a group only the toast "liveEmptyGroup"; otherwise install the receiver, join,
 * and once joined fire `LiveServiceDidLoginEvent`, add the own join line and take the online count from
 * "getGroup". Gives whether the room is linked. A page torn down meanwhile is left alone.
 */
export async function linkViewerRoom(
  scope: LiveRoomScope<LivePullMessageManager>,
  groupId: string | undefined,
): Promise<boolean> {
  const [userName, avatarUrl] = await Promise.all([
    StorageDataUtil.getUserName(),
    StorageDataUtil.getAvatarUrl(),
  ]);
  if (!groupId) {
    ToastUtil.show(tr('liveEmptyGroup'));
    return false;
  }
  setNotifiers(scope);
  scope.receiver.onReceived();
  scope.receiver.callbackProvider = scope.callbackProvider;
  const reply = await scope.manager.joinGroup(groupId, avatarUrl, userName);
  if (reply.res === false || scope.manager.isDestroyed) return false;
  myEventBus.fire(new LiveServiceDidLoginEvent());
  const self = new SenderModel();
  self.userName = userName ?? undefined;
  scope.commentNoti.addComments(new LiveMessageShowModel('onJoinGroup', undefined, self));
  const group = await scope.manager.getGroup(groupId);
  const online = group.data?.onlineCount;
  if (typeof online === 'number' && Number.isInteger(online) && !scope.onlinePro.isDisposed) {
    scope.onlinePro.changeCount(online, false);
  }
  return true;
}

/**
 * The host's link: create the group, install the receiver with `onMethodCall`, join, and then fire
 * `LiveServiceDidLoginEvent` whatever the join gave. Gives the group id, when one came.
 */
export async function linkHostRoom(
  scope: LiveRoomScope<LivePushMessageManager>,
  onMethodCall: LiveMethodCallback,
): Promise<string | undefined> {
  const created = await scope.manager.createGroup();
  const id = created?.data?.groupId;
  const groupId = typeof id === 'string' && id !== '' ? id : undefined;
  const [userName, avatarUrl] = await Promise.all([
    StorageDataUtil.getUserName(),
    StorageDataUtil.getAvatarUrl(),
  ]);
  setNotifiers(scope);
  scope.receiver.onReceived();
  scope.receiver.callbackProvider = scope.callbackProvider;
  scope.receiver.onMethodCall = onMethodCall;
  if (groupId !== undefined) {
    await scope.manager.joinGroup(groupId, avatarUrl, userName);
    myEventBus.fire(new LiveServiceDidLoginEvent());
  }
  return groupId;
}
