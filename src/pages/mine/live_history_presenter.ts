/*
 * Supplies the request for one shop's finished rooms, while the paging itself is inherited from
 * the base class.
 */
import { LiveApi } from '../../services/business/live_api';
import type { LiveHistoryModel } from '../../services/model/mine/live_history_model';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { MinePagedPresenter, type MinePageRequest } from './mine_paged_presenter';
import type { LiveHistoryViewInterface } from './live_history_view_interface';

/** Pages one shop's finished live rooms, latest first. */
export class LiveHistoryPresenter extends MinePagedPresenter<LiveHistoryModel, LiveHistoryViewInterface> {
  constructor(readonly shop: ShopModel) {
    super();
  }

  protected pageRequest(): MinePageRequest<LiveHistoryModel> | null {
    // The id is copied to a constant so that its check for undefined still holds inside the
    // returned function, which runs later, once per requested page.
    const shopId = this.shop.shopId;
    if (shopId === undefined) return null;
    return (page) => LiveApi.getAccountListOperation(page, shopId);
  }
}
