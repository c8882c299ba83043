import { BasePresenter } from '../../common/base/base_presenter';
import type { LiveRoomInfoModel } from '../../services/model/live/live_room_info_model';
import type { ProductsInfoModel } from '../../services/model/home/products_info_model';
import type { HomeViewInterface } from './home_view_interface';

/** One card of the home feed: a live room or a product, told apart by type. */
export type HomeFeedItem = LiveRoomInfoModel | ProductsInfoModel;

export abstract class HomePresenterInterface extends BasePresenter<HomeViewInterface> {
  abstract readonly feed: readonly HomeFeedItem[];
  /** Whether a further page may exist. */
  abstract readonly more: boolean;
  /** Asks page 1 again; false when dropped because a request runs. */
  abstract onRefresh(options?: { isFirstLoad?: boolean }): boolean;
  /** Asks the next page; false when dropped because a request runs. */
  abstract onLoad(): boolean;
}
