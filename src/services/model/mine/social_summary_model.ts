/*
 * Maps four counts between the answer's keys and number fields, with a missing count undefined in
 * memory and null when written.
 */
import { type JsonMap, readNum } from '../json_reader';

/** The user's social counts ("social_summary"). */
export class SocialSummaryModel {
  /** Likes that the user's videos received. */
  myLikedCount?: number;
  myFriendCount?: number;
  myFollowingCount?: number;
  myFollowerCount?: number;

  static fromJson(map: JsonMap): SocialSummaryModel {
    const m = new SocialSummaryModel();
    m.myLikedCount = readNum(map, 'my_liked_count');
    m.myFriendCount = readNum(map, 'my_friend_count');
    m.myFollowingCount = readNum(map, 'my_following_count');
    m.myFollowerCount = readNum(map, 'my_follower_count');
    return m;
  }

  /**
   * The ?? operator replaces only undefined and null, so a count of 0 is written as 0.
   */
  toJson(): JsonMap {
    return {
      my_liked_count: this.myLikedCount ?? null,
      my_friend_count: this.myFriendCount ?? null,
      my_following_count: this.myFollowingCount ?? null,
      my_follower_count: this.myFollowerCount ?? null,
    };
  }
}
