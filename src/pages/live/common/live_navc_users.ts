import { LiveGroupListModel } from '../../../common/channel/live_message/live_group_list_model';
import type { LiveReceiveGroupModel } from '../../../common/channel/live_message/live_receive_group_model';
import { isJsonMap } from '../../../services/model/json_reader';
import type { LiveBaseChannelManager } from './live_base_channel_manager';
import type { LiveGroupOnLinePro } from './live_group_on_line_pro';

/** The room's audience list, shared by the header and its sheet. */
export class LiveNavcUsers {
  /** Users added by join events come first. */
  userList: LiveGroupListModel[] = [];
  manager?: LiveBaseChannelManager;
  /** Run after every load; the header's redraw, or the open sheet's own. */
  onDataChanged?: () => void;
  private merged?: LiveReceiveGroupModel;

  /** Loads the group's users; an entry that cannot be read ends the reading and keeps the entries before. */
  async _getUserList(): Promise<void> {
    const reply = this.manager ? await this.manager.listGroupUser() : undefined;
    const users = reply?.data?.users;
    if (Array.isArray(users)) {
      const list: LiveGroupListModel[] = [];
      for (const entry of users) {
        if (!isJsonMap(entry)) break;
        try {
          list.push(LiveGroupListModel.fromJson(entry));
        } catch {
          break;
        }
      }
      this.userList = list;
    }
    this.onDataChanged?.();
  }

  onRefresh(): Promise<void> {
    return this._getUserList();
  }

  /** Puts each new user of a join event first; a user already listed is not added again. */
  handleAddGroupUser(event: LiveReceiveGroupModel | undefined): void {
    for (const user of event?.users ?? []) {
      if (this.userList.some((u) => u.userId === user.userId)) continue;
      const entry = new LiveGroupListModel();
      entry.userNick = user.userName;
      entry.userId = user.userId;
      entry.userAvatar = user.avatarUrl;
      this.userList = [entry, ...this.userList];
    }
  }

  /** Drops every user of a leave event. */
  handleLeaveGroupUser(event: LiveReceiveGroupModel | undefined): void {
    const users = event?.users;
    if (!users) return;
    const gone = new Set(users.map((u) => u.userId));
    this.userList = this.userList.filter((u) => !gone.has(u.userId));
  }

  /** Merges the online notifier's last event, once: the same event again changes nothing. */
  mergeOnline(pro: LiveGroupOnLinePro): void {
    const event = pro.groupModel;
    if (event === this.merged) return;
    this.merged = event;
    if (pro.isLeave) this.handleLeaveGroupUser(event);
    else this.handleAddGroupUser(event);
  }
}
