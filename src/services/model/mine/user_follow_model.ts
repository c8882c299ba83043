import { type Int64, type JsonMap, readBool, readInt64, readStr } from '../json_reader';

/** One user of a friend, following or follower list. */
export class UserFollowModel {
  userId?: Int64;
  userName?: string;
  avatarUrl?: string;
  /** The signed-in user follows this user. */
  isFollowing?: boolean;
  /** This user follows the signed-in user. */
  isFollower?: boolean;
  createdAt?: string;

  static fromJson(map: JsonMap): UserFollowModel {
    const m = new UserFollowModel();
    m.userId = readInt64(map, 'user_id');
    m.userName = readStr(map, 'user_name');
    m.avatarUrl = readStr(map, 'avatar_url');
    m.isFollowing = readBool(map, 'is_following');
    m.isFollower = readBool(map, 'is_follower');
    m.createdAt = readStr(map, 'created_at');
    return m;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId ?? null,
      user_name: this.userName ?? null,
      avatar_url: this.avatarUrl ?? null,
      is_following: this.isFollowing ?? null,
      is_follower: this.isFollower ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
