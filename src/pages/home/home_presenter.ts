import { tr } from '../../common/i18n/translation';
import { ToastUtil } from '../../common/widget/toast_util';
import { encode } from '../../services/business/api_call';
import { HttpClient } from '../../services/http/http_client';
import type { JsonMap } from '../../services/http/http_response';
import { MallIndexRequestSchema } from '../../services/messages/gen/mall/mall_index_pb';
import { ProductsInfoModel } from '../../services/model/home/products_info_model';
import { readList } from '../../services/model/json_reader';
import { LiveRoomInfoModel } from '../../services/model/live/live_room_info_model';
import { HomePresenterInterface, type HomeFeedItem } from './home_presenter_interface';

export const FEED_PATH = 'api/mall/list_live_product';
export const FEED_PAGE_SIZE = 20;

/** The rooms and products of one answer; a missing list reads as empty, an element of the wrong kind throws. */
function readPage(body: JsonMap): { rooms: LiveRoomInfoModel[]; products: ProductsInfoModel[] } {
  return {
    rooms: readList(body, 'live_room_info', LiveRoomInfoModel.fromJson) ?? [],
    products: readList(body, 'products_info', ProductsInfoModel.fromJson) ?? [],
  };
}

/** Pages the home feed: each page's rooms, then its products, one request at a time. */
export class HomePresenter extends HomePresenterInterface {
  private page = 1;
  private moreFlag = true;
  private running = false;
  private isFirstLoad = false;
  private items: HomeFeedItem[] = [];

  get feed(): readonly HomeFeedItem[] {
    return this.items;
  }

  get more(): boolean {
    return this.moreFlag;
  }

  /** The page number the next request asks for. */
  get pageNumber(): number {
    return this.page;
  }

  // A request asked while one runs is dropped and changes nothing, so no page is skipped or asked twice.
  onRefresh({ isFirstLoad = false }: { isFirstLoad?: boolean } = {}): boolean {
    if (this.running) return false;
    this.page = 1;
    this.moreFlag = true;
    this.isFirstLoad = isFirstLoad;
    return this._requestData();
  }

  onLoad(): boolean {
    if (this.running) return false;
    this.page += 1;
    return this._requestData();
  }

  private _requestData(): boolean {
    if (this.running) return false;
    const page = this.page;
    const body = encode(MallIndexRequestSchema, {
      pagination: { size: FEED_PAGE_SIZE, page, sortKey: 'created_at', sortDescending: true },
    });
    this.running = true;
    const withIndicator = this.isFirstLoad;
    if (withIndicator) this.withView((v) => v.showLoading());
    void HttpClient.post({ path: FEED_PATH, body }).then((res) => {
      if (withIndicator) this.withView((v) => v.closeLoading());
      this.running = false;
      let read: ReturnType<typeof readPage> | null = null;
      if (res.success && res.body) {
        try {
          read = readPage(res.body);
        } catch (e) {
          console.debug('feed answer unreadable', e);
        }
      }
      if (!read) {
        ToastUtil.show(tr('commonTipsErrorLater'));
        // The failed page is asked again by the next load-more.
        if (page > 1 && this.page === page) this.page = page - 1;
        this.withView((v) => v.reloadWithOnLoad(true, true));
        return;
      }
      if (read.products.length === 0) this.moreFlag = false;
      if (page === 1) this.items = [];
      this.items = [...this.items, ...read.rooms, ...read.products];
      if (page === 1) this.withView((v) => v.reloadWithOnRefresh());
      else this.withView((v) => v.reloadWithOnLoad(this.moreFlag));
    });
    return true;
  }
}
