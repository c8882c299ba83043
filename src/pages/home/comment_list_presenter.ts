import { BasePresenter } from '../../common/base/base_presenter';
import { StorageDataUtil } from '../../common/utils/storage_data_util';
import { VideoApi } from '../../services/business/video_api';
import { parseId, showId } from '../../services/model/id';
import type { Int64 } from '../../services/model/json_reader';
import { CommentModel, UserCommentModel } from '../../services/model/video/comment_model';
import type { CommentListViewInterface } from './comment_list_view_interface';

/** Replies come five a page. */
export const REPLY_PAGE_SIZE = 5;

/**
 * The comments of one video, 20 top-level comments a page, with replies fetched five at a time per comment
 * on demand; each comment carries its own reply state. New comments are added locally once created.
 */
export class CommentListPresenter extends BasePresenter<CommentListViewInterface> {
  /** Top-level comments loaded so far. */
  comments: CommentModel[] = [];
  /** The top-level page last asked for. */
  page = 1;
  /** The last top-level page was non-empty. */
  hasMore = true;
  /** The next reply page to ask for, by parent comment id. */
  readonly replyPages = new Map<string, number>();
  /** Comments whose reply page is on its way: a second tap on the reply line waits for it. */
  private readonly replyLoading = new Set<string>();

  constructor(readonly shortVideoId: Int64 | undefined) {
    super();
  }

  /** Page 1 again; it runs even while another request is on its way. */
  async getDataWithOnRefresh(_options: { isFirstRequest?: boolean } = {}): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    this.replyPages.clear();
    await this._getData();
  }

  async getDataWithOnLoad(): Promise<void> {
    this.page += 1;
    await this._getData();
  }

  private async _getData(): Promise<void> {
    const shortVideoId = this.shortVideoId;
    if (shortVideoId === undefined) return;
    const page = this.page;
    const list = await VideoApi.listShortVideoComment(page, 0, shortVideoId);
    this.hasMore = !!list && list.length > 0;
    if (page === 1) {
      const before = new Map(
        this.comments.map((c) => [c.commentId === undefined ? '' : showId(c.commentId), c]),
      );
      for (const comment of list ?? []) {
        const old = comment.commentId === undefined ? undefined : before.get(showId(comment.commentId));
        if (!old) continue;
        comment.showReplies = old.showReplies;
        comment.hasMoreReplies = old.hasMoreReplies;
        comment.replies = old.replies;
      }
      this.comments = list ?? [];
      this.withView((v) => v.reloadWithOnRefresh());
    } else {
      if (list) this.comments = [...this.comments, ...list];
      const hasMore = this.hasMore;
      this.withView((v) => v.reloadWithOnLoad(hasMore));
    }
  }

  /** A tap on a comment's reply line: show, hide or load its replies. */
  async getSubComment(comment: CommentModel): Promise<void> {
    if (this.shortVideoId === undefined) return;
    const loaded = (comment.replies?.length ?? 0) > 0;
    if (!comment.showReplies && loaded) {
      comment.showReplies = true;
    } else if (comment.showReplies && !comment.hasMoreReplies) {
      comment.showReplies = false;
    } else if (comment.hasMoreReplies) {
      await this.loadReplies(comment, this.shortVideoId);
      return;
    } else {
      comment.hasMoreReplies = (comment.replyCount ?? 0) > 0;
    }
    this.withView((v) => v.reloadWithOnRefresh());
  }

  private async loadReplies(comment: CommentModel, shortVideoId: Int64): Promise<void> {
    const id = comment.commentId;
    if (id === undefined) return;
    const key = showId(id);
    if (this.replyLoading.has(key)) return;
    const page = this.replyPages.get(key) ?? 1;
    this.replyLoading.add(key);
    let list: CommentModel[] | null;
    try {
      list = await VideoApi.listShortVideoComment(page, id, shortVideoId, { size: REPLY_PAGE_SIZE });
    } finally {
      this.replyLoading.delete(key);
    }
    if (!list) return;
    const replies = page === 1 ? [] : (comment.replies ?? []);
    comment.replies = [...replies, ...list];
    comment.showReplies = true;
    comment.hasMoreReplies = list.length >= REPLY_PAGE_SIZE;
    if (comment.hasMoreReplies) this.replyPages.set(key, page + 1);
    this.withView((v) => v.reloadWithOnRefresh());
  }

  /**
   * Creates a comment (parent absent or 0) or a reply and adds it to the sheet: a comment first, a reply under
   * its loaded parent. True when the back end created it, also when the parent is not listed.
   */
  async createComment(content: string, parentId?: Int64): Promise<boolean> {
    const shortVideoId = this.shortVideoId;
    if (shortVideoId === undefined) return false;
    const parent = parentId ?? 0;
    const commentId = await VideoApi.createShortVideoComment(content, parent, shortVideoId);
    if (commentId === null) return false;

    const [userId, userName, avatarUrl] = await Promise.all([
      StorageDataUtil.getUserId(),
      StorageDataUtil.getUserName(),
      StorageDataUtil.getAvatarUrl(),
    ]);
    const author = new UserCommentModel();
    author.userId = parseId(userId);
    author.userName = userName ?? undefined;
    author.avatarUrl = avatarUrl ?? undefined;
    author.isFollow = false;
    const created = new CommentModel();
    created.commentId = commentId;
    created.shortVideoId = shortVideoId;
    created.content = content;
    created.createdAt = '';
    created.replyCount = 0;
    created.userInfo = author;

    if (String(parent) !== '0') {
      const owner = this.comments.find(
        (c) => c.commentId !== undefined && showId(c.commentId) === showId(parent),
      );
      if (owner) {
        owner.replies = [...(owner.replies ?? []), created];
        owner.replyCount = Math.trunc(owner.replyCount ?? 0) + 1;
      }
    } else {
      this.comments = [created, ...this.comments];
    }
    this.withView((v) => v.reloadWithOnRefresh());
    return true;
  }
}
