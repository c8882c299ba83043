/*
 * Shows a video's comments in a bottom sheet and lets the user write comments and replies. The
 * presenter holds the loaded comments and whether more exist; the two reload methods copy them
 * into the state, from which the list is drawn. Taps go the other way: pulling, loading on,
 * opening a thread and sending all end in presenter calls. The comment count is kept apart, on the
 * video record shared with the opener, and is raised in place after a successful send. The opener
 * learns of that through the callback.
 */
import { useContext, type ReactNode } from 'react';
import { a11yName } from '../../common/i18n/a11y_names';
import logo from '../../assets/images/logo.png';
import { BaseState } from '../../common/base/base_state';
import { tr } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { AppRoute } from '../../common/router/app_route';
import { RouteContext } from '../../common/router/navigator_context';
import { PopRoute } from '../../common/router/pop_route';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { ScreenUtil, sp, w } from '../../common/utils/screen_util';
import { CloseIcon } from '../../common/widget/icons/close_icon';
import { RefreshListView, type RefreshOutcome } from '../../common/widget/refresh_list_view';
import type { Int64 } from '../../services/model/json_reader';
import type { CommentModel } from '../../services/model/video/comment_model';
import type { ShortVideoListModel } from '../../services/model/video/short_video_list_model';
import { TextController } from '../login/widget/text_controller';
import { CommentInputWidget } from '../video/widget/comment_input_widget';
import { CommentListPresenter } from './comment_list_presenter';
import type { CommentListViewInterface } from './comment_list_view_interface';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface CommentListPageProps {
  /** The video whose comments are shown; its "comment_count" is raised by each new comment. */
  video: ShortVideoListModel;
  /** Called after "comment_count" was raised. */
  onChanged?: () => void;
}

/** Replies and the reply line sit this far in. */
const REPLY_INDENT = 60;

/** The reply line's text: more, collapse, or how many replies there are. */
export function replyLineText(comment: CommentModel): string {
  // The order matters: the first test needs both flags, so the second is reached only when all
  // replies are loaded. With 7 replies the line shows the count while hidden, offers more after a
  // first part, and offers to collapse once the rest is there.
  if (comment.showReplies && comment.hasMoreReplies) return tr('liveLoadMore');
  if (comment.showReplies) return tr('livePutAway');
  return tr('liveShowComment', { method: Math.trunc(comment.replyCount ?? 0) });
}

/** Opens the comment sheet of a video: a modal bottom sheet at most three quarters of the screen high. */
export function showCommentListSheet(
  navigator: AppNavigator,
  video: ShortVideoListModel,
  onChanged?: () => void,
): Promise<unknown> {
  const handle = navigator.push({
    kind: 'bottomSheet',
    barrierLabel: tr('liveCommentCount'),
    // The height is worked out when the sheet is built: a screen of 800 gives 600. Clipping keeps
    // the content inside the rounded top corners.
    builder: () => (
      <div
        data-testid="comment-sheet"
        style={{
          height: ScreenUtil.instance.screenHeight * 0.75,
          position: 'relative',
          overflow: 'hidden',
          borderRadius: `${radii.r10}px ${radii.r10}px 0 0`,
          background: colors.surface,
        }}
      >
        <CommentListPage video={video} onChanged={onChanged} />
      </div>
    ),
  });
  return handle.result;
}

/** The comments of one video with their replies, and the bar that opens the comment input. */
export function CommentListPage(props: CommentListPageProps) {
  // A class component can read just one context through `this.context`, and the page class uses
  // that one for the navigator. The route is therefore read here and handed on as a prop.
  const route = useContext(RouteContext);
  return <_CommentListPageState {...props} route={route} />;
}

interface StateProps extends CommentListPageProps {
  /**
   * With null the close button does nothing.
   */
  route: AppRoute | null;
}

interface State {
  /**
   * A copy of the presenter's list, replaced as a whole on each reload.
   */
  comments: CommentModel[];
  /**
   * True once there is nothing further to load; handed to the list view.
   */
  noMore: boolean;
  /** Moves with every redraw the presenter asks for: reply states change inside the records. */
  version: number;
}

/**
 * The view side of the presenter: it asks for data and is called back through
 * `reloadWithOnRefresh` and `reloadWithOnLoad`, the only places that set the state. The count in
 * the title bypasses the state and needs a forced redraw.
 */
class _CommentListPageState
  extends BaseState<StateProps, State, CommentListPresenter>
  implements CommentListViewInterface
{
  override state: State = { comments: [], noMore: false, version: 0 };
  /**
   * Tells a send that finishes late whether the page is still there to redraw.
   */
  private mounted = false;

  createPresenter(): CommentListPresenter {
    return new CommentListPresenter(this.props.video.shortVideoId);
  }

  override initState(): void {
    super.initState();
    this.mounted = true;
    // Not awaited: the rows reach the page through the reload methods, not through this call's
    // result.
    void this.presenter?.getDataWithOnRefresh({ isFirstRequest: true });
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /**
   * Replaces the rows with the presenter's current list. The spread makes a new array, so later
   * changes to the presenter's own array do not alter the state behind React's back. The comment
   * records themselves stay shared.
   */
  reloadWithOnRefresh(): void {
    const presenter = this.presenter;
    this.setState((s) => ({
      comments: [...(presenter?.comments ?? [])],
      // A first page that failed or came back empty leaves nothing more to load.
      noMore: presenter?.hasMore === false,
      version: s.version + 1,
    }));
  }

  /**
   * Here the end of the list is decided by the argument and not read from the presenter.
   */
  reloadWithOnLoad(hasMore: boolean): void {
    this.setState((s) => ({
      comments: [...(this.presenter?.comments ?? [])],
      noMore: !hasMore,
      version: s.version + 1,
    }));
  }

  /**
   * An arrow function, so that `this` survives being handed to the list view. The flag is read
   * only after the wait, when it describes the page just loaded.
   */
  private onRefresh = async (): Promise<RefreshOutcome> => {
    await this.presenter?.getDataWithOnRefresh();
    return this.presenter?.hasMore === false ? 'noMore' : 'success';
  };

  /**
   * The same contract for the next page: wait first, then report 'noMore' only if the presenter
   * says outright that nothing is left.
   */
  private onLoad = async (): Promise<RefreshOutcome> => {
    await this.presenter?.getDataWithOnLoad();
    return this.presenter?.hasMore === false ? 'noMore' : 'success';
  };

  /** Opens the input for a comment, or for a reply to `parentCommentId`. */
  _showCommentInputWidget({ parentCommentId }: { parentCommentId?: Int64 } = {}): void {
    const navigator = this.context;
    if (!navigator) return;
    // Each opening gets its own controller, so a text left in one input does not turn up in the
    // next, which may belong to another thread.
    const controller = new TextController();
    // The parent id is bound when the input opens. Without one the text becomes a top-level
    // comment; with one it goes under that thread.
    const handle = navigator.push(
      new PopRoute(
        <CommentInputWidget
          controller={controller}
          onSend={(text) => void this.send(text, parentCommentId)}
        />,
      ),
    );
    // The input uses the controller for as long as it is open, so it is released only once the
    // route has given its result.
    void handle.result.then(() => controller.dispose());
  }

  private async send(text: string, parentCommentId: Int64 | undefined): Promise<void> {
    // An empty text ends here, with no request and no change of the count.
    if (text === '') return;
    const created = await this.presenter?.createComment(text, parentCommentId);
    // Only a created comment counts. When the presenter returns nothing, the record and the title
    // stay as they were.
    if (created) this.updateCommentCount();
  }

  /**
   * Runs even if the sheet was closed while the request was under way: the record belongs to the
   * opener too, so its count and callback still matter. Only the redraw depends on the page being
   * mounted.
   */
  private updateCommentCount(): void {
    const { video, onChanged } = this.props;
    // A missing count is taken as 0, so the first comment gives 1; 35 becomes 36.
    video.commentCount = Math.trunc(video.commentCount ?? 0) + 1;
    onChanged?.();
    if (this.mounted) this.forceUpdate();
  }

  buildAppBar(): ReactNode {
    // Read from the record on every render and not from the number of loaded rows, which covers
    // only the pages fetched so far and leaves out replies.
    const count = Math.trunc(this.props.video.commentCount ?? 0);
    return (
      <header
        style={{
          flex: 'none',
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
        }}
      >
        <h2
          data-testid="comment-title"
          style={{ margin: 0, fontSize: sp(fontSizes.subtitle), fontWeight: 600 }}
        >
          {`${count}${tr('liveCommentCount')}`}
        </h2>
        <button
          type="button"
          aria-label={a11yName('closeOf', { name: a11yName('comment') })}
          data-testid="comment-sheet-close"
          onClick={() => this.props.route?.close()}
          style={{
            position: 'absolute',
            right: 8,
            border: 'none',
            background: palette.transparent,
            padding: space.s8,
            color: colors.text,
          }}
        >
          <CloseIcon size={20} />
        </button>
      </header>
    );
  }

  /**
   * A column: the list takes the height that the input bar leaves, and `minHeight: 0` lets it
   * shrink below its content and scroll inside. Row keys come from the comment id, so a row keeps
   * its identity when a new comment is put before it: id 12 gives "c12". A comment without an id
   * falls back to its position, such as "c#3".
   */
  buildPageLayout(): ReactNode {
    const { comments, noMore } = this.state;
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0, padding: `0 ${w(space.s16)}px` }}>
          <RefreshListView
            testId="comment-list"
            itemCount={comments.length}
            estimateSize={90}
            getItemKey={(i) => `c${String(comments[i]?.commentId ?? `#${i}`)}`}
            onRefresh={this.onRefresh}
            onLoad={this.onLoad}
            noMore={noMore}
            renderItem={(i) => (
              <CommentEntry
                comment={comments[i]}
                onReply={(id) => this._showCommentInputWidget({ parentCommentId: id })}
                onReplyLine={(c) => void this.presenter?.getSubComment(c)}
              />
            )}
          />
        </div>
        <div
          style={{
            flex: 'none',
            background: colors.surface,
            padding: `0 ${w(space.s16)}px`,
            paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          }}
        >
          <div style={{ height: 49, display: 'flex', alignItems: 'center' }}>
            <button
              type="button"
              data-testid="comment-bar"
              onClick={() => this._showCommentInputWidget()}
              style={{
                flex: 1,
                height: 36,
                border: 'none',
                borderRadius: radii.r18,
                background: palette.greyF3,
                color: palette.grey99,
                fontSize: sp(fontSizes.body),
                textAlign: 'left',
                padding: `0 ${w(space.s14)}px`,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {tr('liveCommentTips')}
            </button>
          </div>
        </div>
      </div>
    );
  }
}

interface CommentEntryProps {
  comment: CommentModel;
  /**
   * Receives the id of the comment that becomes the parent of the reply.
   */
  onReply: (commentId: Int64) => void;
  /**
   * One callback for showing, loading more and collapsing; the presenter chooses by the state of
   * the record it is given.
   */
  onReplyLine: (comment: CommentModel) => void;
}

/** One comment: its head, its shown replies, and the reply line. */
function CommentEntry({ comment, onReply, onReplyLine }: CommentEntryProps) {
  // Zero or a missing count hides the reply line, so such a thread offers nothing to open.
  const replyCount = Math.trunc(comment.replyCount ?? 0);
  // Replies are drawn without a reply button, which keeps threads one level deep. Their keys
  // include the position because an id may be missing: two such replies become "undefined-0" and
  // "undefined-1" and stay distinct.
  return (
    <div data-testid="comment-entry" data-comment={String(comment.commentId ?? '')}>
      <CommentHead comment={comment} onReply={onReply} />
      {comment.showReplies && (
        <div style={{ marginLeft: REPLY_INDENT }}>
          {(comment.replies ?? []).map((reply, i) => (
            <CommentHead key={`${String(reply.commentId)}-${i}`} comment={reply} isShowReply={false} />
          ))}
        </div>
      )}
      <div style={{ height: 10 }} />
      {replyCount > 0 && (
        <button
          type="button"
          data-testid="reply-line"
          onClick={() => onReplyLine(comment)}
          style={{
            marginLeft: REPLY_INDENT,
            border: 'none',
            background: palette.transparent,
            padding: 0,
            color: palette.grey99,
            fontSize: sp(fontSizes.footnote),
          }}
        >
          {`—— ${replyLineText(comment)}`}
        </button>
      )}
    </div>
  );
}

/**
 * Draws top-level comments and replies alike; `isShowReply` decides on the reply button and on the
 * test id. Missing author names, texts and dates become empty strings.
 */
function CommentHead({
  comment,
  onReply,
  isShowReply = true,
}: {
  comment: CommentModel;
  /**
   * Optional because replies are drawn without it.
   */
  onReply?: (commentId: Int64) => void;
  isShowReply?: boolean;
}) {
  const author = comment.userInfo;
  // Held in a constant so that the check for undefined below still narrows the type inside the
  // click handler. The check is against undefined, so an id of 0 keeps its button.
  const id = comment.commentId;
  return (
    <div
      data-testid={isShowReply ? 'comment-head' : 'reply-head'}
      style={{ display: 'flex', gap: w(space.s10), paddingTop: space.s16 }}
    >
      <div style={{ width: 50, height: 50, flex: 'none', borderRadius: radii.circle, overflow: 'hidden' }}>
        {NetworkImageUtil.getImgWidget(author?.avatarUrl, {
          width: 50,
          height: 50,
          placeholder: <img src={logo} alt="" style={{ width: 50, height: 50, objectFit: 'cover' }} />,
        })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: palette.grey99, fontSize: sp(fontSizes.body) }}>{author?.userName ?? ''}</div>
        <div
          style={{
            color: palette.black,
            fontSize: sp(fontSizes.subtitle),
            marginTop: space.s4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {comment.content ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(space.s16), marginTop: space.s4 }}>
          <span style={{ color: palette.grey99, fontSize: sp(fontSizes.caption) }}>
            {comment.createdAt ?? ''}
          </span>
          {isShowReply && id !== undefined && (
            <button
              type="button"
              aria-label={a11yName('forItem', { action: tr('liveReply'), name: author?.userName ?? '' })}
              data-testid="comment-reply"
              onClick={() => onReply?.(id)}
              style={{
                border: 'none',
                background: palette.transparent,
                padding: 0,
                color: palette.grey99,
                fontSize: sp(fontSizes.caption),
              }}
            >
              {tr('liveReply')}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
