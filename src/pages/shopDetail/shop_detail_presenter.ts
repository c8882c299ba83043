import { ShopApi } from '../../services/business/shop_api';
import { readList, type Int64, type JsonMap } from '../../services/model/json_reader';
import { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import type { ShopDetailModel } from '../../services/model/shop/shop_detail_model';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { ShopDetailPresenterInterface } from './shop_detail_presenter_interface';
import { cutFraction } from '../../services/model/id';

const truncated = (id: Int64 | undefined): Int64 | null => (id === undefined ? null : cutFraction(id));

/** The products of a page answer; null when the answer does not read. */
function productsOf(body: JsonMap | undefined): ProductDetailModel[] | undefined | null {
  if (!body) return undefined;
  try {
    return readList(body, 'product_detail', ProductDetailModel.fromJson);
  } catch {
    return null;
  }
}

/**
 * The storefront's presenter. It shows one shop at a time: the header (cached per shop) and the on-shelf
 * products page by page; the owner of several shops switches between them. Answers for a shop that is no
 * longer shown are dropped, and a product page that fails is asked again by the next load.
 */
export class ShopDetailPresenter extends ShopDetailPresenterInterface {
  shopId: Int64 | null = null;
  products: ProductDetailModel[] = [];
  shopDetail: ShopDetailModel | null = null;
  /** The product page last asked for (the last one loaded, after a failure). */
  page = 1;
  hasMore = true;
  shopList: ShopModel[] | null = null;
  shopIndex = 0;
  readonly shopDetailCache = new Map<string, ShopDetailModel>();

  /** Bumped at every shop switch; answers asked for under an older one are dropped. */
  private shown = 0;

  handleShapData(): Promise<void> {
    if (this.shopId !== null) return this.both(this.getShopDetail(), this.getShopList());
    const list = this.shopList;
    if (!list?.length) return Promise.resolve();
    let index = list.length === 1 ? 0 : list.findIndex((s) => s.shopType === 'virtual');
    // Several shops and none virtual: the first one.
    if (index < 0) index = 0;
    this.shopIndex = index;
    this.shopId = truncated(list[index]!.shopId);
    return this.both(this.getShopList(), this.getShopDetail());
  }

  async getShopDetail(): Promise<void> {
    const shopId = this.shopId;
    if (shopId === null) return;
    const key = String(shopId);
    const cached = this.shopDetailCache.get(key);
    if (cached) {
      this.shopDetail = cached;
      this.withView((v) => v.reloadWithShopDetail());
      return;
    }
    const shown = this.shown;
    this.withView((v) => v.showLoading());
    const detail = await ShopApi.getShopDetail(shopId);
    this.withView((v) => v.closeLoading());
    // A failed load is not kept: the next call asks again.
    if (detail) this.shopDetailCache.set(key, detail);
    if (shown !== this.shown) return;
    this.shopDetail = detail;
    this.withView((v) => v.reloadWithShopDetail());
  }

  async getShopList(): Promise<void> {
    const shopId = this.shopId;
    if (shopId === null) return;
    const page = this.page;
    const shown = this.shown;
    this.withView((v) => v.showLoading());
    const res = await ShopApi.getShopList(shopId, page);
    this.withView((v) => v.closeLoading());
    if (shown !== this.shown) return;
    const list = res.success ? productsOf(res.body) : null;
    if (list === null) {
      // The page that failed is asked again by the next load.
      if (page > 1 && this.page === page) this.page = page - 1;
      return;
    }
    if (list === undefined) {
      this.hasMore = false;
      if (page === 1) this.products = [];
      this.withView((v) => v.reloadWithOnLoad(false));
      return;
    }
    if (page === 1) {
      this.products = list;
      this.hasMore = true;
      this.withView((v) => v.reloadWithOnRefresh());
      return;
    }
    this.hasMore = list.length > 0;
    this.products = [...this.products, ...list];
    const hasMore = this.hasMore;
    this.withView((v) => v.reloadWithOnLoad(hasMore));
  }

  onLoad(): Promise<void> {
    this.page++;
    return this.getShopList();
  }

  changeShop(): Promise<void> {
    const count = this.shopList?.length ?? 1;
    this.shopIndex++;
    if (this.shopIndex >= count) this.shopIndex = 0;
    this.shopId = this.shopList ? truncated(this.shopList[this.shopIndex]?.shopId) : null;
    this.page = 1;
    this.shown++;
    return this.both(this.getShopList(), this.getShopDetail());
  }

  private async both(a: Promise<void>, b: Promise<void>): Promise<void> {
    await Promise.all([a, b]);
  }
}
