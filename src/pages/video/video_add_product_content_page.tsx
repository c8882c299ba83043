/*
 * Shows one shop's products as a list that loads page by page and hands a chosen product up
 * through onSelect. The presenter holds the shop id, the page number and the list gathered so far;
 * the view asks it for data, and it answers through the two reload methods, which copy its list
 * into state. The rows are drawn from state, so new products become visible when one of those
 * methods runs. Until there is a product, the empty widget stands in for the list.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../common/base/base_state';
import { h } from '../../common/utils/screen_util';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { RefreshListView } from '../../common/widget/refresh_list_view';
import type { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import type { ProductModel } from '../../services/model/shop/product_model';
import type { ShopModel } from '../../services/model/shop/shop_model';
import {
  VideoAddProductTagPresenter,
  type VideoAddProductTagInterface,
} from './video_add_product_tag_presenter';
import { VideoProductContentPage } from './video_product_content_page';
import { palette } from '../../common/style/tokens';

export interface VideoAddProductContentPageProps {
  shop: ShopModel;
  onSelect: (product: ProductModel) => void;
}

interface ContentState {
  list: readonly ProductDetailModel[];
  noMore: boolean;
}

/** How long after start the first page is asked for. */
export const FIRST_PAGE_DELAY_MS = 10;

/** One shop's products on shelf, loaded page by page with the shared footer; no pull-to-refresh. */
export class VideoAddProductContentPage
  extends BaseState<VideoAddProductContentPageProps, ContentState, VideoAddProductTagPresenter>
  implements VideoAddProductTagInterface
{
  override state: ContentState = { list: [], noMore: false };
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  createPresenter(): VideoAddProductTagPresenter {
    return new VideoAddProductTagPresenter();
  }

  override initState(): void {
    // Read before super.initState(), so it tells whether a presenter was already in place. If so,
    // the method returns without starting another timer and first request.
    const first = !this.presenter;
    super.initState();
    if (!first) return;
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      const presenter = this.presenter;
      if (!presenter) return;
      // The request reads shopId from the presenter, so it must be set before getShopList(). A
      // shop without an id is asked for as 0.
      presenter.shopId = this.props.shop.shopId ?? 0;
      void presenter.getShopList();
    }, FIRST_PAGE_DELAY_MS);
  }

  override dispose(): void {
    clearTimeout(this.startTimer);
    this.startTimer = undefined;
    super.dispose();
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  reloadWithOnRefresh(): void {
    this.setState({ list: [...(this.presenter?.list ?? [])] });
  }

  reloadWithOnLoad(hasMore: boolean): void {
    // The footer flag is the opposite of hasMore: a second page with 0 products arrives as false
    // and sets noMore to true, while the rows already gathered stay.
    this.setState({ list: [...(this.presenter?.list ?? [])], noMore: !hasMore });
  }

  buildAppBar(): ReactNode {
    return null;
  }

  buildPageLayout(): ReactNode {
    const { list, noMore } = this.state;
    const shopId = String(this.props.shop.shopId ?? '');
    if (list.length === 0) {
      return (
        <div data-testid={`video-product-list-${shopId}`} style={{ position: 'absolute', inset: 0 }}>
          <EmptyWidget onRefresh={() => void this.presenter?.getShopList()} />
        </div>
      );
    }
    return (
      <div data-testid={`video-product-list-${shopId}`} style={{ position: 'absolute', inset: 0 }}>
        <RefreshListView
          itemCount={list.length}
          estimateSize={h(100) + 1}
          getItemKey={(i) => String(list[i]?.product?.productId ?? `i${i}`)}
          noMore={noMore}
          onLoad={() => this.presenter!.onLoad()}
          renderItem={(i) => {
            // An entry without a product draws nothing but still counts as a row, and its key
            // falls back to its index, such as i3.
            const product = list[i]?.product;
            return product ? (
              <div style={{ paddingBottom: 1 }}>
                <VideoProductContentPage
                  product={product}
                  isEdit={false}
                  onSelect={(p) => this.props.onSelect(p)}
                />
              </div>
            ) : null;
          }}
        />
      </div>
    );
  }
}
