import { readBool, readInt64, readNum, readRecord, readStr, type Int64, type JsonMap } from '../json_reader';

/** The author of a comment. */
export class UserCommentModel {
  userId?: Int64;
  userName?: string;
  avatarUrl?: string;
  isFollow?: boolean;

  static fromJson(map: JsonMap): UserCommentModel {
    const r = new UserCommentModel();
    r.userId = readInt64(map, 'user_id');
    r.userName = readStr(map, 'user_name');
    r.avatarUrl = readStr(map, 'avatar_url');
    r.isFollow = readBool(map, 'is_follow');
    return r;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId ?? null,
      user_name: this.userName ?? null,
      avatar_url: this.avatarUrl ?? null,
      is_follow: this.isFollow ?? null,
    };
  }
}

/** One comment on a short video, or one reply to a comment. */
export class CommentModel {
  commentId?: Int64;
  shortVideoId?: Int64;
  content?: string;
  createdAt?: string;
  replyCount?: number;
  userInfo?: UserCommentModel;

  /** The loaded replies are shown under the comment. Local to the comment sheet. */
  showReplies = false;
  /** A further page of replies may be fetched. Local to the comment sheet. */
  hasMoreReplies = true;
  /** Replies loaded so far and those added on the phone; absent until the first. */
  replies?: CommentModel[];

  static fromJson(map: JsonMap): CommentModel {
    const r = new CommentModel();
    r.showReplies = false;
    r.hasMoreReplies = true;
    r.commentId = readInt64(map, 'comment_id');
    r.shortVideoId = readInt64(map, 'short_video_id');
    r.content = readStr(map, 'content');
    r.createdAt = readStr(map, 'created_at');
    r.replyCount = readNum(map, 'reply_count');
    r.userInfo = readRecord(map, 'user_info', UserCommentModel.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      comment_id: this.commentId ?? null,
      short_video_id: this.shortVideoId ?? null,
      content: this.content ?? null,
      created_at: this.createdAt ?? null,
      reply_count: this.replyCount ?? null,
    };
    if (this.userInfo) json.user_info = this.userInfo.toJson();
    return json;
  }
}
