/*
 * Shows a card for each tagged product whose detail has loaded and leads from a card to the shop,
 * the cart or the order confirmation. Loading has two stages: a first batch starts together on
 * opening, and pull-ups are enabled once it has settled. Both go through _getData, which records
 * the tag position and appends the detail. Buying first asks for the attributes in a sheet and
 * then uses one GoodsDetailPresenter shared by the cards. Details that arrive after the page is
 * gone are dropped.
 */
import type { ReactNode, RefObject } from 'react';
import coin from '../../assets/images/icon_coin.png';
import { BaseState } from '../../common/base/base_state';
import { tr } from '../../common/i18n/translation';
import { ScreenUtil, h, sp, w } from '../../common/utils/screen_util';
import { ShopIcon } from '../../common/widget/icons/shop_icon';
import { GradientPresets, LinearGradientBtn } from '../../common/widget/linear_gradient_btn';
import { PriceWidget } from '../../common/widget/price_widget';
import { RefreshListView, type RefreshOutcome } from '../../common/widget/refresh_list_view';
import { ShopApi } from '../../services/business/shop_api';
import { IMAGE_ASSISTANT, IMAGE_MAIN } from '../../services/model/shop/goods_images_model';
import type { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import type { Products } from '../../services/model/video/short_video_list_model';
import { GoodsDetailPresenter } from '../goods_detail/goods_detail_presenter';
import type { CarouselPage } from '../goods_detail/goods_detail_rules';
import { GoodsDetailSwiper } from '../goods_detail/goods_detail_swiper';
import type { GoodsDetailViewInterface } from '../goods_detail/goods_detail_view_interface';
import { GoodsSelectAttribute } from '../goods_detail/goods_select_attribute';
import { GoodsSelectAttributeType } from '../goods_detail/goods_select_attribute_type';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface VideoProductListPageProps {
  /** The video's product tags, in tag order. */
  products: Products[];
  /** Given the card list's scroll element, so that the owner's sheet drags with the list. */
  scrollController?: RefObject<HTMLElement | null>;
}

/** Details asked for at once when the list opens, and at most per pull-up after that. */
const FIRST_DETAILS = 3;
const MORE_DETAILS = 2;
/**
 * Marks the cart additions and orders that start from this list.
 */
const SALE_CHANNEL = 'video';
const noPageChange = () => {};

/** The cards of a video's tagged products, loaded lazily, with a way to the shop and both buying actions. */
export function VideoProductListPage(props: VideoProductListPageProps) {
  return <_VideoProductListPageState {...props} />;
}

/**
 * Holds what triggers a redraw; the details themselves are a field of the class, so a new one
 * shows only after a setState.
 */
interface State {
  /** Bumped with every detail that arrives. */
  shown: number;
  /** The first details have settled: pull-ups may start. */
  started: boolean;
  noMore: boolean;
}

class _VideoProductListPageState
  extends BaseState<VideoProductListPageProps, State, GoodsDetailPresenter>
  implements GoodsDetailViewInterface
{
  override state: State = { shown: 0, started: false, noMore: false };
  /** The loaded details, in the order they arrived. */
  readonly details: ProductDetailModel[] = [];
  /** Tag positions whose detail arrived, and those on their way. */
  private readonly loaded = new Set<number>();
  private readonly loading = new Set<number>();
  /**
   * Guards the code after an await, so that setState is not called once the page is gone.
   */
  private mounted = false;
  private listBox: HTMLDivElement | null = null;

  createPresenter(): GoodsDetailPresenter {
    return new GoodsDetailPresenter();
  }

  override initState(): void {
    super.initState();
    // Must be true by the time the first detail arrives, since _getData drops it otherwise.
    this.mounted = true;
    // Takes the first three tag positions and then drops those without an id, so the batch can be
    // smaller than three: a tag without an id followed by 1001 starts one request.
    const first = this.props.products
      .slice(0, FIRST_DETAILS)
      .map((_, i) => i)
      .filter((i) => this.hasId(i));
    // An empty answer gives false and does not stop Promise.all, so started still turns true and a
    // pull-up can ask again. With no loadable product at all, 0 equals 0 and noMore is set here.
    void Promise.all(first.map((i) => this._getData(i))).then(() => {
      if (this.mounted) this.setState({ started: true, noMore: this.details.length === this.taggedCount() });
    });
  }

  override componentDidUpdate(): void {
    // The scroll element or the controller prop can be a new one after an update, so the owner's
    // ref is set again.
    this.bindScrollController();
  }

  override dispose(): void {
    this.mounted = false;
    // The owner's ref can outlive this page and must not keep pointing at a removed element.
    if (this.props.scrollController) this.props.scrollController.current = null;
    super.dispose();
  }

  // The list shows no product page state; the buying presenter's other call-backs have nothing to redraw.
  reloadWithOnRefresh(): void {}
  reloadWithActivityDetail(): void {}
  reloadWithShopInfo(): void {}
  reloadWithCartInfo(): void {}

  private hasId(index: number): boolean {
    return this.props.products[index]?.productId !== undefined;
  }

  /** Products that can load: those without "product_id" never can. */
  private taggedCount(): number {
    // The end is measured against this count; with products.length, a single tag without an id
    // would keep noMore from being reached.
    return this.props.products.filter((p) => p.productId !== undefined).length;
  }

  private bindScrollController(): void {
    const controller = this.props.scrollController;
    if (!controller) return;
    // The list is found by its test id, which here is more than a test hook: changing it, or the
    // testId given to RefreshListView, leaves the owner's ref null.
    controller.current =
      this.listBox?.querySelector<HTMLElement>('[data-testid="video-product-list-scroll"]') ?? null;
  }

  /** Loads the detail of the product at a tag position; true when it arrived while the list is shown. */
  async _getData(index: number): Promise<boolean> {
    const productId = this.props.products[index]?.productId;
    if (productId === undefined) return false;
    this.loading.add(index);
    const detail = await ShopApi.getProductDetail(productId);
    this.loading.delete(index);
    // A position without a detail stays out of loaded, which lets a later pull-up take it again.
    if (!detail || !this.mounted) return false;
    this.loaded.add(index);
    this.details.push(detail);
    // The details array was changed in place, so raising the counter is what makes React redraw.
    this.setState((s) => ({ shown: s.shown + 1 }));
    return true;
  }

  /**
   * A pull-up: up to two more products, one after the other, the first in tag order whose detail is not in
   * (a failed one is asked for again). A pull-up whose every detail failed ends as failed.
   */
  private onLoad = async (): Promise<RefreshOutcome> => {
    const total = this.taggedCount();
    // Six products with three in gives min(3, 2) = 2, then min(1, 2) = 1, then 0. With one of the
    // first three failed it is min(4, 2) = 2: the failed position and the fourth.
    const want = Math.min(total - this.details.length, MORE_DETAILS);
    const next = this.props.products
      .map((_, i) => i)
      .filter((i) => this.hasId(i) && !this.loaded.has(i) && !this.loading.has(i))
      .slice(0, Math.max(0, want));
    let arrived = 0;
    // Each detail is awaited before the next is asked for, so the cards are appended in tag order.
    for (const index of next) {
      if (await this._getData(index)) arrived++;
    }
    const noMore = this.details.length === total;
    if (this.mounted) this.setState({ noMore });
    // Failure needs at least one attempt; a pull-up that had nothing to ask for does not count as
    // one.
    if (next.length > 0 && arrived === 0) return 'failed';
    return noMore ? 'noMore' : 'success';
  };

  /**
   * Asks for the attributes in the sheet and then acts on the type in its result, not on the type
   * passed in: add goes to the cart, anything else becomes an order.
   */
  async _showSelectAttrView(type: GoodsSelectAttributeType, detail: ProductDetailModel): Promise<void> {
    const navigator = this.context;
    const presenter = this.presenter;
    if (!navigator || !presenter) return;
    const result = await GoodsSelectAttribute.show(navigator, detail, null, type);
    // Dismissing the sheet gives no result, and nothing is added or opened.
    if (!result) return;
    // The presenter is shared by the cards, so it gets the detail of the tapped one before either
    // call.
    presenter.productDetail = detail;
    if (result.type === 'add') {
      result.channel = SALE_CHANNEL;
      await presenter.addGoods(result);
      return;
    }
    const order = presenter.buyGoods(result);
    if (!order) return;
    order.channel = SALE_CHANNEL;
    navigator.pushNamed('/orderDefine', order);
  }

  private _toShopDetailPage(detail: ProductDetailModel): void {
    this.context?.pushNamed('/shopDetail', { shopId: detail.product?.shopId });
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  buildAppBar(): ReactNode {
    return <div aria-hidden style={{ flex: 'none', height: 44 }} />;
  }

  buildPageLayout(): ReactNode {
    const { started, noMore } = this.state;
    // Entries are only appended, so the index in a card's key stays fixed, and it keeps the keys
    // apart when a product is tagged twice.
    const details = this.details;
    return (
      <div
        ref={(el) => {
          // The inline function is new in each render, so React calls the old one with null and
          // the new one with the element; the owner's ref follows both.
          this.listBox = el;
          this.bindScrollController();
        }}
        style={{ position: 'absolute', inset: 0 }}
      >
        <RefreshListView
          testId="video-product-list"
          itemCount={details.length}
          onLoad={started ? this.onLoad : undefined}
          noMore={noMore}
          renderContent={() => (
            <div style={{ padding: `0 ${w(space.s10)}px` }}>
              {details.map((detail, i) => (
                <VideoProductCard
                  key={`${String(detail.product?.productId)}-${i}`}
                  detail={detail}
                  onShop={() => this._toShopDetailPage(detail)}
                  onAdd={() => void this._showSelectAttrView(GoodsSelectAttributeType.add, detail)}
                  onBuy={() => void this._showSelectAttrView(GoodsSelectAttributeType.buy, detail)}
                />
              ))}
            </div>
          )}
        />
      </div>
    );
  }
}

interface CardProps {
  detail: ProductDetailModel;
  onShop: () => void;
  onAdd: () => void;
  onBuy: () => void;
}

function VideoProductCard({ detail, onShop, onAdd, onBuy }: CardProps) {
  const product = detail.product;
  const pages: CarouselPage[] = (product?.images ?? [])
    .filter((i) => i.imageType === IMAGE_MAIN || i.imageType === IMAGE_ASSISTANT)
    .map((i) => ({ kind: 'picture', url: i.imageUrl ?? '' }));
  // Without a currency this is false, and the price shows the coin picture instead of the symbol.
  const isCny = product?.sku?.[0]?.currency?.toLowerCase() === 'cny';
  // Leaves out the padding on both sides of the list, so that the swiper fits the card.
  const width = ScreenUtil.instance.screenWidth - w(20);
  return (
    <section
      data-testid="video-product-card"
      aria-label={product?.productName ?? ''}
      style={{
        marginTop: w(space.s10),
        background: colors.surface,
        borderRadius: radii.r12,
        overflow: 'hidden',
      }}
    >
      <div style={{ borderRadius: `${radii.r12}px ${radii.r12}px 0 0`, overflow: 'hidden' }}>
        <GoodsDetailSwiper
          pages={pages}
          width={width}
          height={h(300)}
          video={() => null}
          onPageChanged={noPageChange}
        />
      </div>
      <div style={{ padding: w(space.s10) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: space.s2 }}>
          {!isCny && <img src={coin} alt="" style={{ width: 14, height: 14 }} />}
          <PriceWidget
            price={product?.salePrice ?? 0}
            showSymbol={isCny}
            symbolFontSize={14}
            integerFontSize={18}
            decimalFontSize={16}
            color={colors.accent}
          />
        </div>
        <h3
          style={{
            margin: `${h(space.s6)}px 0`,
            color: palette.black,
            fontSize: sp(fontSizes.title),
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product?.productName ?? ''}
        </h3>
        <div style={{ height: 1, background: palette.greyEE }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            onClick={onShop}
            style={{
              width: w(50),
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: space.s2,
              border: 'none',
              background: palette.transparent,
              padding: 0,
              color: colors.text,
              fontSize: sp(fontSizes.caption),
            }}
          >
            <ShopIcon size={20} />
            {tr('liveProductStore')}
          </button>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: w(space.s10), marginLeft: w(space.s50) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <LinearGradientBtn
                title={tr('liveProductAddShopCart')}
                gradient={GradientPresets.addToCart}
                onTap={onAdd}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <LinearGradientBtn
                title={tr('liveProductBuyNow')}
                gradient={GradientPresets.buyNow}
                onTap={onBuy}
              />
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}
