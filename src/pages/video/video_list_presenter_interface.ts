import { BasePresenter } from '../../common/base/base_presenter';
import { tr } from '../../common/i18n/translation';
import { ToastUtil } from '../../common/widget/toast_util';
import { UserApi } from '../../services/business/user_api';
import type { Int64 } from '../../services/model/json_reader';
import type { ShortVideoListModel } from '../../services/model/video/short_video_list_model';
import type { VideoListViewInterface } from './video_list_view_interface';

/** Where a feed presenter starts; the works grid hands over its page and more-data flag. */
export interface VideoListPaging {
  page?: number;
  hasMore?: boolean;
  isFirstRequest?: boolean;
  isLoading?: boolean;
}

type Reaction = 'like' | 'favorite';

/** A counter taken as an integer (absent is 0), moved by one. */
const moved = (count: number | undefined, up: boolean) => Math.trunc(count ?? 0) + (up ? 1 : -1);

/**
 * The feed's paging state and its three user actions (like, favourite, follow); a subclass says where a page
 * comes from. Records change only after the back end has confirmed; answers that arrive without a view are
 * dropped.
 */
export abstract class VideoListPresenterInterface extends BasePresenter<VideoListViewInterface> {
  /** The page asked for by the next or running request. */
  page: number;
  /** The last page came back non-empty. */
  hasMore: boolean;
  /** The running request shows the loading indicator. */
  isFirstRequest: boolean;
  /** A feed request is running. */
  isLoading: boolean;

  /** Likes and favourites on their way, as "action:video id": a second tap meanwhile sends nothing. */
  private readonly reacting = new Set<string>();

  constructor({ page = 1, hasMore = true, isFirstRequest = false, isLoading = false }: VideoListPaging = {}) {
    super();
    this.page = page;
    this.hasMore = hasMore;
    this.isFirstRequest = isFirstRequest;
    this.isLoading = isLoading;
  }

  /** Loads `page` and hands it to the view. */
  abstract getData(): Promise<void>;

  /** Page 1 again, unless a request is running. */
  async getDataWithOnRefresh({ isFirstRequest = false }: { isFirstRequest?: boolean } = {}): Promise<void> {
    if (this.isLoading) return;
    this.page = 1;
    this.hasMore = true;
    this.isFirstRequest = isFirstRequest;
    await this.getData();
  }

  /** The next page, only while more may come and nothing runs. */
  async getDataWithOnLoad(): Promise<void> {
    if (this.isLoading || !this.hasMore) return;
    this.page += 1;
    this.isFirstRequest = false;
    await this.getData();
  }

  /**
   * One page from `fetch`, handed to the view as page 1 or a further page. With `guarded`, `isLoading`
   * holds while it runs, so refreshes and loads wait for it.
   */
  protected async loadPage(
    fetch: (page: number) => Promise<ShortVideoListModel[] | null>,
    guarded: boolean,
  ): Promise<void> {
    const page = this.page;
    const indicator = this.isFirstRequest;
    if (guarded) this.isLoading = true;
    if (indicator) this.withView((v) => v.showLoading());
    const list = await fetch(page);
    if (indicator) this.withView((v) => v.closeLoading());
    if (guarded) this.isLoading = false;
    this.hasMore = !!list && list.length > 0;
    this.withView((v) => (page === 1 ? v.reloadWithOnRefresh(list) : v.reloadWithOnLoad(list)));
  }

  likeShortVideo(like: boolean, video: ShortVideoListModel): Promise<void> {
    return this.react('like', like, video);
  }

  favoriteShortVideo(favorite: boolean, video: ShortVideoListModel): Promise<void> {
    return this.react('favorite', favorite, video);
  }

  private async react(action: Reaction, flag: boolean, video: ShortVideoListModel): Promise<void> {
    const id: Int64 | undefined = video.shortVideoId;
    if (id === undefined) return;
    const key = `${action}:${String(id)}`;
    if (this.reacting.has(key)) return;
    this.reacting.add(key);
    let success: boolean;
    try {
      success = await (action === 'like'
        ? UserApi.likeShortVideo(flag, id)
        : UserApi.favoriteShortVideo(flag, id));
    } finally {
      this.reacting.delete(key);
    }
    const view = this.view;
    if (!view) return;
    if (success) {
      if (action === 'like') {
        video.isLike = flag;
        video.likeCount = moved(video.likeCount, flag);
      } else {
        video.isFavorite = flag;
        video.favoriteCount = moved(video.favoriteCount, flag);
      }
    }
    view.updateViewStatusWithOnClick();
    if (!success) ToastUtil.show(tr(action === 'like' ? 'liveLikeFailure' : 'liveCollectFailure'));
  }

  /** Always a follow; the answer's flag becomes the author's follow state. */
  async followUser(video: ShortVideoListModel): Promise<void> {
    const author = video.userInfo;
    const userId = author?.userId;
    if (!author || userId === undefined) return;
    const followed = await UserApi.followUser(true, userId);
    const view = this.view;
    if (!view) return;
    author.isFollow = followed;
    view.updateViewStatusWithOnClick();
    if (!followed) ToastUtil.show(tr('liveFollowFailed'));
  }
}
