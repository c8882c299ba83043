import { UserApi } from '../../services/business/user_api';
import type { UserFollowModel } from '../../services/model/mine/user_follow_model';
import { MinePagedPresenter, type MinePageRequest } from './mine_paged_presenter';
import type { UserConcernViewInterface } from './user_concern_view_interface';

/** One follow-list tab: its "source" ("friend", "following" or "follower") and its "name". */
export type UserConcernTab = Readonly<Record<string, string>>;

/** Pages one follow list and follows or unfollows its users. */
export class UserConcernPresenter extends MinePagedPresenter<UserFollowModel, UserConcernViewInterface> {
  constructor(readonly params: UserConcernTab) {
    super();
  }

  protected pageRequest(): MinePageRequest<UserFollowModel> | null {
    const source = this.params.source;
    if (!source) return null;
    if (source === 'friend') return (page) => UserApi.getListMyFriend(page);
    if (source === 'following') return (page) => UserApi.getListMyFollowing(page);
    if (source === 'follower') return (page) => UserApi.getListMyFollower(page);
    return async () => [];
  }

  /** On success the entry takes the new relation and the list redraws; a failure changes nothing. */
  async followUser(follow: boolean, entry: UserFollowModel): Promise<void> {
    const id = entry.userId;
    if (id === undefined) return;
    if (!(await UserApi.followUser(follow, id))) return;
    entry.isFollowing = follow;
    this.withView((v) => v.reloadWithOnRefresh());
  }
}
