/*
 * Checks that a comment's received fields and its local sheet state stay apart: the state starts
 * at its defaults on reading and is left out on writing.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json_reader';
import { CommentModel } from './comment_model';

describe('CommentModel', () => {
  it('starts its sheet state fresh and reads the author when present', () => {
    const c = CommentModel.fromJson({
      comment_id: 9007199254740993n,
      short_video_id: 8,
      content: 'nice',
      reply_count: 2,
      user_info: { user_id: 10002, user_name: '陈思雨', is_follow: false },
    });
    expect([c.commentId, c.shortVideoId, c.replyCount]).toEqual([9007199254740993n, 8, 2]);
    expect(c.userInfo?.userName).toBe('陈思雨');
    expect([c.showReplies, c.hasMoreReplies, c.replies]).toEqual([false, true, undefined]);
  });

  it('writes the six keys, the author only when present, no sheet state', () => {
    const c = CommentModel.fromJson({ comment_id: 1, user_info: null });
    // Both state fields are changed from their defaults first, so the exact comparison would show
    // them if toJson wrote them.
    c.showReplies = true;
    c.replies = [];
    expect(c.toJson()).toEqual({
      comment_id: 1,
      short_video_id: null,
      content: null,
      created_at: null,
      reply_count: null,
    });
  });

  it('refuses a text where the author record belongs', () => {
    // A null author counts as no author, but a text is an error.
    expect(() => CommentModel.fromJson({ user_info: 'me' })).toThrow(JsonTypeError);
  });
});
