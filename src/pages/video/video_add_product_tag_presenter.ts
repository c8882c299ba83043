import { BasePresenter } from '../../common/base/base_presenter';
import type { BaseView } from '../../common/base/base_view';
import type { RefreshOutcome } from '../../common/widget/refresh_list_view';
import { ShopApi } from '../../services/business/shop_api';
import { readList, type Int64 } from '../../services/model/json_reader';
import { ProductDetailModel } from '../../services/model/shop/product_detail_model';

/** The view of one shop's product list. */
export interface VideoAddProductTagInterface extends BaseView {
  reloadWithOnRefresh(): void;
  /** Ends the load-more as succeeded (more may come) or as finished, then redraws. */
  reloadWithOnLoad(hasMore: boolean): void;
}

/** Pages one shop's products on shelf for the product tag page; one per tab. */
export class VideoAddProductTagPresenter extends BasePresenter<VideoAddProductTagInterface> {
  shopId: Int64 = 0;
  page = 1;
  list: ProductDetailModel[] = [];
  hasMore = true;

  /** Asks for `page`; the outcome is what the list's footer shows. */
  async getShopList(): Promise<RefreshOutcome> {
    const page = this.page;
    this.withView((v) => v.showLoading());
    const res = await ShopApi.getShopList(this.shopId, page);
    this.withView((v) => v.closeLoading());
    if (!res.success || !res.body) return 'failed';
    let products: ProductDetailModel[] | undefined;
    try {
      products = readList(res.body, 'product_detail', ProductDetailModel.fromJson);
    } catch {
      return 'failed';
    }
    if (products === undefined) {
      this.hasMore = false;
      this.withView((v) => v.reloadWithOnLoad(false));
      return 'noMore';
    }
    if (page === 1) {
      this.list = products;
      this.hasMore = true;
      this.withView((v) => v.reloadWithOnRefresh());
      return 'success';
    }
    this.hasMore = products.length > 0;
    this.list = [...this.list, ...products];
    const hasMore = this.hasMore;
    this.withView((v) => v.reloadWithOnLoad(hasMore));
    return hasMore ? 'success' : 'noMore';
  }

  onLoad(): Promise<RefreshOutcome> {
    this.page += 1;
    return this.getShopList();
  }
}
