import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userArea } from '../../../stub/handlers/user';
import { BUSY_THREADS, BUSY_VIDEO, videoArea } from '../../../stub/handlers/video';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { CommentModel } from '../../services/model/video/comment_model';
import { CommentListPresenter } from './comment_list_presenter';

const kit = new FacadeStub([userArea, videoArea]);
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const LIST = 'api/short_video/list_short_video_comment';
const CREATE = 'api/short_video/create_short_video_comment';

let calls: string[];
let presenter: CommentListPresenter;
beforeEach(async () => {
  kit.reset();
  await StorageUtil.setString(StorageKeys.userName, '林小北');
  await StorageUtil.setString(StorageKeys.avatarUrl, 'demo/avatar/avatar_10001.png');
  calls = [];
  presenter = new CommentListPresenter(BUSY_VIDEO);
  presenter.attachView({
    showLoading: () => calls.push('showLoading'),
    closeLoading: () => calls.push('closeLoading'),
    reloadWithOnRefresh: () => calls.push('refresh'),
    reloadWithOnLoad: (more) => calls.push(`load:${more}`),
  });
});

type Sent = { parentCommentId: string; pagination: { page: number; size: number } };
const asked = () =>
  kit.stub.log
    .filter((r) => r.path === LIST)
    .map((r) => {
      const b = r.body as Sent;
      return [Number(b.parentCommentId), b.pagination.page, b.pagination.size];
    });
const byId = (id: number) => presenter.comments.find((c) => c.commentId === id)!;
const replyState = (c: CommentModel) => [c.showReplies, c.hasMoreReplies, c.replies?.length ?? null];

describe('top-level pages', () => {
  it('loads 20, then the rest, then ends; a failed first page leaves nothing more', async () => {
    await presenter.getDataWithOnRefresh({ isFirstRequest: true });
    await presenter.getDataWithOnLoad();
    await presenter.getDataWithOnLoad();
    expect(asked()).toEqual([
      [0, 1, 20],
      [0, 2, 20],
      [0, 3, 20],
    ]);
    expect(presenter.comments).toHaveLength(23);
    expect(calls).toEqual(['refresh', 'load:true', 'load:false']);

    kit.stub.addFault({ path: LIST, times: 1, status: 500 });
    await presenter.getDataWithOnRefresh();
    expect([presenter.comments, presenter.hasMore]).toEqual([[], false]);
    expect(kit.toasts).toHaveLength(1);
  });

  it('a refresh carries the reply state of comments that stay listed and starts reply pages afresh', async () => {
    await presenter.getDataWithOnRefresh();
    await presenter.getSubComment(byId(BUSY_THREADS.seven));
    expect(presenter.replyPages.get(String(BUSY_THREADS.seven))).toBe(2);
    await presenter.getDataWithOnRefresh();
    const thread = byId(BUSY_THREADS.seven);
    expect(replyState(thread)).toEqual([true, true, 5]);
    expect(presenter.replyPages.size).toBe(0);
    expect(replyState(byId(BUSY_THREADS.five))).toEqual([false, true, null]);
    // More replies now fetch the first page again and replace the five held.
    await presenter.getSubComment(thread);
    expect(asked().slice(-1)).toEqual([[BUSY_THREADS.seven, 1, 5]]);
    expect(thread.replies?.map((r) => r.commentId)).toEqual([8040, 8041, 8042, 8043, 8044]);
  });
});

describe('getSubComment', () => {
  const reply = () => CommentModel.fromJson({ comment_id: 1 });
  // [name, showReplies, replies, hasMoreReplies, reply_count, after (show, more, replies), reply pages asked]
  it.each([
    ['hidden loaded replies are shown', false, [reply()], false, 3, [true, false, 1], []],
    ['hidden loaded replies with more are shown, not loaded', false, [reply()], true, 3, [true, true, 1], []],
    ['shown replies without more are hidden', true, [reply()], false, 3, [false, false, 1], []],
    // Page 1 replaces what the comment held.
    ['more replies are loaded', true, [reply()], true, 7, [true, true, 5], [[BUSY_THREADS.seven, 1, 5]]],
    ['nothing loaded, counted replies: more become possible', false, [], false, 7, [false, true, 0], []],
    ['nothing loaded, no count: stays closed', false, undefined, false, undefined, [false, false, null], []],
  ] as const)('%s', async (_n, show, replies, more, count, after, pages) => {
    const comment = CommentModel.fromJson({ comment_id: BUSY_THREADS.seven, reply_count: count ?? null });
    Object.assign(comment, { showReplies: show, hasMoreReplies: more, replies: replies && [...replies] });
    await presenter.getSubComment(comment);
    expect(replyState(comment)).toEqual(after);
    expect(asked()).toEqual(pages);
    expect(calls).toEqual(['refresh']);
  });

  it.each([
    ['7 replies: more, more, then all', BUSY_THREADS.seven, [5, 7], [true, false]],
    ['exactly 5: more, then an empty page ends it', BUSY_THREADS.five, [5, 5], [true, false]],
  ])('%s', async (_n, id, lengths, mores) => {
    await presenter.getDataWithOnRefresh();
    const thread = byId(id);
    const seen: unknown[] = [];
    for (let i = 0; i < lengths.length; i++) {
      await presenter.getSubComment(thread);
      seen.push([thread.replies?.length, thread.hasMoreReplies]);
    }
    expect(seen).toEqual(lengths.map((l, i) => [l, mores[i]]));
    expect(asked().slice(1)).toEqual([
      [id, 1, 5],
      [id, 2, 5],
    ]);
    // Then the line collapses, and opens again without a request.
    await presenter.getSubComment(thread);
    expect(thread.showReplies).toBe(false);
    await presenter.getSubComment(thread);
    expect([thread.showReplies, asked().length]).toEqual([true, 3]);
  });

  it('a failed reply page changes nothing', async () => {
    await presenter.getDataWithOnRefresh();
    const thread = byId(BUSY_THREADS.seven);
    kit.stub.addFault({ path: LIST, times: 1, status: 500 });
    calls.length = 0;
    await presenter.getSubComment(thread);
    expect([replyState(thread), calls, presenter.replyPages.size]).toEqual([[false, true, null], [], 0]);
  });

  it('a second tap while a reply page loads asks nothing more', async () => {
    await presenter.getDataWithOnRefresh();
    const thread = byId(BUSY_THREADS.seven);
    await Promise.all([presenter.getSubComment(thread), presenter.getSubComment(thread)]);
    expect(asked()).toEqual([
      [0, 1, 20],
      [BUSY_THREADS.seven, 1, 5],
    ]);
    expect(thread.replies).toHaveLength(5);
    await presenter.getSubComment(thread);
    expect(thread.replies).toHaveLength(7);
  });
});

describe('createComment', () => {
  it('puts a new comment first, with the stored author and an empty time', async () => {
    await presenter.getDataWithOnRefresh();
    expect(await presenter.createComment('收纳箱在哪买的？')).toBe(true);
    const [first] = presenter.comments;
    expect(first.toJson()).toEqual({
      comment_id: 8101,
      short_video_id: BUSY_VIDEO,
      content: '收纳箱在哪买的？',
      created_at: '',
      reply_count: 0,
      user_info: {
        user_id: 10001,
        user_name: '林小北',
        avatar_url: 'demo/avatar/avatar_10001.png',
        is_follow: false,
      },
    });
    expect([first.showReplies, first.hasMoreReplies, presenter.comments.length]).toEqual([false, true, 21]);
    expect(kit.stub.log.filter((r) => r.path === CREATE).map((r) => r.body)).toEqual([
      { shortVideoId: String(BUSY_VIDEO), content: '收纳箱在哪买的？', parentCommentId: '0' },
    ]);
  });

  it('adds a reply to a hidden thread without showing it, and raises its count', async () => {
    await presenter.getDataWithOnRefresh();
    const thread = byId(BUSY_THREADS.none);
    expect(await presenter.createComment('我也想知道', BUSY_THREADS.none)).toBe(true);
    expect([thread.replyCount, thread.showReplies, thread.replies?.map((r) => r.content)]).toEqual([
      1,
      false,
      ['我也想知道'],
    ]);
    // A thread answered without a count starts from 0.
    expect(await presenter.createComment('+1', BUSY_THREADS.uncounted)).toBe(true);
    expect(byId(BUSY_THREADS.uncounted).replyCount).toBe(1);
    expect(presenter.comments).toHaveLength(20);
  });

  it('a reply to a parent that is not listed is created but adds nothing', async () => {
    expect(await presenter.createComment('回复', BUSY_THREADS.seven)).toBe(true);
    expect(presenter.comments).toEqual([]);
    expect(calls).toEqual(['refresh']);
  });

  it.each([
    ['an empty text the back end refuses', () => presenter.createComment('')],
    ['a video without an id', () => new CommentListPresenter(undefined).createComment('好')],
  ])('%s gives false and changes nothing', async (_n, create) => {
    await presenter.getDataWithOnRefresh();
    calls.length = 0;
    expect(await create()).toBe(false);
    expect([presenter.comments.length, calls]).toEqual([20, []]);
  });
});
