/*
 * Runs the comment sheet against a stubbed backend, from the opening call to the rendered rows.
 * Each sheet test pushes the sheet on a fresh navigator, waits for the first 20 comments, acts
 * through taps and the input, then compares the DOM with the stub's request log and the video
 * record. The stub is shared by the whole file and reset before each test, so logged requests and
 * planned faults belong to one test. The reply line's wording is also checked alone, without a
 * sheet.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userArea } from '../../../stub/handlers/user';
import { BUSY_THREADS, BUSY_VIDEO, videoArea } from '../../../stub/handlers/video';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { ToastUtil } from '../../common/widget/toast_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { CommentModel } from '../../services/model/video/comment_model';
import { ShortVideoListModel } from '../../services/model/video/short_video_list_model';
import { replyLineText, showCommentListSheet } from './comment_list_page';

const kit = new FacadeStub([userArea, videoArea], { platform: 'node' });
vi.setConfig({ testTimeout: 30_000 });
// Waits may last 10 seconds, well under the 30 seconds of a test, so a wait that fails reports its
// own error before the test times out. The start is returned so that the tests wait for it.
beforeAll(() => {
  configure({ asyncUtilTimeout: 10_000 });
  return kit.start();
});
// 1000 is Testing Library's own default wait.
afterAll(() => {
  configure({ asyncUtilTimeout: 1000 });
  return kit.stop();
});

const LIST = 'api/short_video/list_short_video_comment';
const CREATE = 'api/short_video/create_short_video_comment';

// The spies are set again before each test because `afterEach` restores them all.
beforeEach(() => {
  kit.reset();
  // The replacement still returns an object with `close`, for callers that close the toast they
  // opened.
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => ({ close: () => {} }));
  // The list draws only measured rows; a test DOM measures nothing.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(90);
  // Twenty rows of 90 take 1800, so the whole first page fits in a height of 5000. A scroll height
  // of 20000 leaves the end 15000 away while the list is at the top.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(5000);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(20000);
});
afterEach(() => vi.restoreAllMocks());

describe('replyLineText', () => {
  // The last two rows differ in `hasMoreReplies` yet share a key: while replies are hidden, only
  // the count matters.
  it.each([
    ['shown with more', true, true, 7, 'liveLoadMore', {}],
    ['shown, all loaded', true, false, 7, 'livePutAway', {}],
    ['hidden, with more', false, true, 7, 'liveShowComment', { method: 7 }],
    ['hidden, all loaded', false, false, 2, 'liveShowComment', { method: 2 }],
  ] as const)('%s', (_n, showReplies, hasMoreReplies, count, key, params) => {
    // The two flags are set on the finished record, so each row fixes them whatever the parsing
    // gives.
    const comment = Object.assign(CommentModel.fromJson({ reply_count: count }), {
      showReplies,
      hasMoreReplies,
    });
    expect(replyLineText(comment)).toBe(tr(key, params));
  });
});

/** The sheet of the busy video; `commentCount` null answers without a count. */
function open(commentCount: number | null = 35) {
  const navigator = new AppNavigator({
    routes: { '/': () => <p>feed</p> },
    initialRoute: '/',
    onUnknownRoute: () => ({ kind: 'page', builder: () => null }),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  const video = ShortVideoListModel.fromJson({ short_video_id: BUSY_VIDEO, comment_count: commentCount });
  const onChanged = vi.fn();
  let closed: Promise<unknown> = Promise.resolve();
  // `void` makes the callback return nothing. Returning the sheet's promise would turn this into
  // an asynchronous `act`, waiting for a result that comes with the end of the sheet.
  act(() => void (closed = showCommentListSheet(navigator, video, onChanged)));
  return { view, video, onChanged, closed };
}

/**
 * Data attributes are strings, so the id is compared as one.
 */
const entry = (id: number) =>
  screen.getAllByTestId('comment-entry').find((e) => e.dataset.comment === String(id))!;
/**
 * Null means that the row has no reply line at all.
 */
const lineOf = (id: number) => within(entry(id)).queryByTestId('reply-line')?.textContent ?? null;
const created = () => kit.stub.log.filter((r) => r.path === CREATE);

/**
 * An empty text leaves the field untouched and still presses send. Waiting for the field to vanish
 * lets the next call find a single textbox.
 */
async function send(text: string) {
  fireEvent.click(screen.getByTestId('comment-bar'));
  const field = await screen.findByRole('textbox');
  if (text) fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: tr('liveSend') }));
  await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
}

describe('CommentListPage', () => {
  it('lists the comments with their reply lines and opens a thread once per tap', async () => {
    const { view } = open();
    expect(screen.getByTestId('comment-title').textContent).toBe(`35${tr('liveCommentCount')}`);
    await waitFor(() => expect(screen.getAllByTestId('comment-entry')).toHaveLength(20));
    // A count of zero and a missing count look the same: no reply line.
    expect(
      [BUSY_THREADS.seven, BUSY_THREADS.five, BUSY_THREADS.none, BUSY_THREADS.uncounted].map(lineOf),
    ).toEqual([
      `—— ${tr('liveShowComment', { method: 7 })}`,
      `—— ${tr('liveShowComment', { method: 5 })}`,
      null,
      null,
    ]);
    // Both taps are fired without a wait between them, so the second arrives while the first
    // request is still open. Five of seven replies are then shown, and the line offers more.
    const line = within(entry(BUSY_THREADS.seven)).getByTestId('reply-line');
    fireEvent.click(line);
    fireEvent.click(line);
    await waitFor(() =>
      expect(within(entry(BUSY_THREADS.seven)).getAllByTestId('reply-head')).toHaveLength(5),
    );
    expect(lineOf(BUSY_THREADS.seven)).toBe(`—— ${tr('liveLoadMore')}`);
    expect(kit.stub.log.filter((r) => r.path === LIST).length).toBeLessThanOrEqual(3);
    // Requests for top-level comments carry the parent '0'; any other parent is a thread request,
    // and the double tap may cause just one.
    expect(
      kit.stub.log.filter(
        (r) => r.path === LIST && (r.body as { parentCommentId: string }).parentCommentId !== '0',
      ),
    ).toHaveLength(1);
    view.unmount();
  });

  it('a sent comment comes first and raises the title; an empty send changes nothing', async () => {
    // Null has to be passed explicitly, since leaving the argument out gives 35. The missing count
    // is taken as 0, so the first sent comment makes the title 1.
    const { view, video, onChanged } = open(null);
    await waitFor(() => expect(screen.getAllByTestId('comment-entry')).toHaveLength(20));
    await send('');
    expect([created(), onChanged.mock.calls.length]).toEqual([[], 0]);
    await send('床底收纳箱好用吗？');
    await waitFor(() =>
      expect(screen.getByTestId('comment-title').textContent).toBe(`1${tr('liveCommentCount')}`),
    );
    expect(screen.getAllByTestId('comment-entry')[0].textContent).toContain('床底收纳箱好用吗？');
    expect([video.commentCount, onChanged.mock.calls.length]).toEqual([1, 1]);
    view.unmount();
  });

  it('a reply goes under its thread, hidden, and counts on the video too', async () => {
    const { view, video } = open();
    await waitFor(() => expect(screen.getAllByTestId('comment-entry')).toHaveLength(20));
    // The input is opened from the row and not from the bar, so the `send` helper does not fit
    // here.
    fireEvent.click(within(entry(BUSY_THREADS.none)).getByTestId('comment-reply'));
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '同问' } });
    fireEvent.click(screen.getByRole('button', { name: tr('liveSend') }));
    await waitFor(() => expect(lineOf(BUSY_THREADS.none)).toBe(`—— ${tr('liveShowComment', { method: 1 })}`));
    expect(created().map((r) => (r.body as { parentCommentId: string }).parentCommentId)).toEqual([
      String(BUSY_THREADS.none),
    ]);
    // The new reply raises the thread's count to 1 but does not open the thread. The video's count
    // goes from 35 to 36, as for a top-level comment.
    expect(within(entry(BUSY_THREADS.none)).queryAllByTestId('reply-head')).toHaveLength(0);
    expect(video.commentCount).toBe(36);
    view.unmount();
  });

  it('a failed create leaves the sheet and the counter as they were', async () => {
    const { view, video, onChanged } = open();
    await waitFor(() => expect(screen.getAllByTestId('comment-entry')).toHaveLength(20));
    kit.stub.addFault({ path: CREATE, times: 1, status: 500 });
    await send('会失败的评论');
    await waitFor(() => expect(created()).toHaveLength(1));
    // The log proves only that the request arrived. This empty `act` lets pending work run before
    // checking that nothing changed.
    await act(async () => {});
    expect(screen.getAllByTestId('comment-entry')).toHaveLength(20);
    expect([video.commentCount, onChanged.mock.calls.length]).toEqual([35, 0]);
    expect(screen.getByTestId('comment-title').textContent).toBe(`35${tr('liveCommentCount')}`);
    view.unmount();
  });
});
