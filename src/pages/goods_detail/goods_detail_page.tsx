/*
 * Shows one product and runs the add and buy actions. Once mounted, the page reads its argument
 * and asks the presenter for the product and the cart; the presenter answers through the
 * reloadWith methods, which copy the new data into fields and redraw. Each such redraw also renews
 * the carousel, while the video controller and the captured first frame live on the page and
 * outlast it. Scrolling takes another path: it only flips a flag in a provider that the header
 * listens to. The add and buy buttons and the selection row share one routine that opens the sheet
 * and acts on its result.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../common/base/base_state';
import { useNotifier } from '../../common/base/change_notifier';
import { tr } from '../../common/i18n/translation';
import { VideoPlayer } from '../../common/player/video_player';
import { useRouteArguments } from '../../common/router/navigator_context';
import { ScreenUtil } from '../../common/utils/screen_util';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { cutFraction, readId } from '../../services/model/id';
import type { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import { GoodsDetailEnterModel } from '../../services/model/shop/goods_detail_enter_model';
import type { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import type { ShopDetailModel } from '../../services/model/shop/shop_detail_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { ActivityDetailProvider } from './activity_detail_provider';
import {
  DescriptionCard,
  GoodsDetailBottomBar,
  HeaderBackButton,
  ServiceCard,
  ShopCard,
  TitleCard,
} from './goods_detail_cards';
import { GoodsDetailPresenter } from './goods_detail_presenter';
import { carouselPages } from './goods_detail_rules';
import { GoodsDetailSwiper } from './goods_detail_swiper';
import type { GoodsDetailViewInterface } from './goods_detail_view_interface';
import { GoodsSelectAttribute } from './goods_select_attribute';
import { GoodsSelectAttributeType } from './goods_select_attribute_type';
import { ProductDetailVideoChangedProvider } from './product_detail_video_changed_provider';
import { ProductDetailVideoController, type ProductVideoPlayer } from './product_detail_video_controller';
import { ProductDetailVideoWidget } from './product_detail_video_widget';
import { colors, palette, space } from '../../common/style/tokens';

/** The collapsed header's toolbar height. */
const TOOLBAR_HEIGHT = 56;
/**
 * Must equal the row height written in GoodsDetailBottomBar; the spacer that ends the scrolling
 * content uses it to keep the last picture clear of the bar.
 */
const BOTTOM_BAR_HEIGHT = 49;

/** The route argument as the page's argument; another kind of value, or none, gives an empty one. */
export function enterModelOf(args: unknown): GoodsDetailEnterModel {
  // Returned as it is, which makes a second pass harmless: the route hook applies this function
  // and loadData applies it again.
  if (args instanceof GoodsDetailEnterModel) return args;
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return new GoodsDetailEnterModel({
    productId: readId(map.productId),
    roomId: readId(map.roomId),
    channel: typeof map.channel === 'string' ? map.channel : undefined,
  });
}

export interface GoodsDetailPageProps {
  args: unknown;
  /** The player of the product video; the page makes its own when absent. */
  createPlayer?: () => ProductVideoPlayer;
}

/** The product page: pictures and video, price, SKUs, freight, coupon, shop, description; add and buy. */
export function GoodsDetailPage() {
  // The function is handed over as the converter, so the state class gets a model whatever the
  // route carried.
  const args = useRouteArguments(enterModelOf);
  return <_GoodsDetailPageState args={args} />;
}

export class _GoodsDetailPageState
  extends BaseState<GoodsDetailPageProps, object, GoodsDetailPresenter>
  implements GoodsDetailViewInterface
{
  /**
   * Null until the delayed load has run; the add and buy paths therefore read it with optional
   * access.
   */
  enterModel: GoodsDetailEnterModel | null = null;
  productDetail: ProductDetailModel | null = null;
  shopModel: ShopDetailModel | null = null;
  cartCount = 0;
  readonly activityDetailProvider = new ActivityDetailProvider();
  readonly videoProvider = new ProductDetailVideoChangedProvider();
  /**
   * Fixed when the page is created: 46% of the screen height, so 368 on a height of 800. The
   * carousel, the video and the scroll threshold share it and have to agree.
   */
  readonly swiperHeight = 0.46 * ScreenUtil.instance.screenHeight;
  /** The video's captured first frame, once there is one. */
  thumbnailPath = '';
  video: ProductDetailVideoController | null = null;

  /** Bumped at every presenter call-back: the carousel is made anew and starts at its first page. */
  private carouselKey = 0;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  createPresenter(): GoodsDetailPresenter {
    return new GoodsDetailPresenter();
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  /**
   * Creates the player once and puts the first load off to the next timer tick, after the mount
   * has finished. The timer's handle is kept so that a page closed before the tick starts no
   * request.
   */
  override initState(): void {
    super.initState();
    if (!this.video) {
      const player = this.props.createPlayer?.() ?? new VideoPlayer('goods-detail');
      this.video = new ProductDetailVideoController(player, this.videoProvider);
    }
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.loadData();
    }, 0);
  }

  /**
   * Cancels a load that has not begun and destroys the player while the page's own fields are
   * still there, before the base class cleans up. Clearing the video field lets a later initState
   * make a fresh controller.
   */
  override dispose(): void {
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.video?.destroy();
    this.video = null;
    super.dispose();
  }

  /** Reads the argument and loads the product and, alongside, the cart; nothing without a product id. */
  private loadData(): void {
    this.enterModel = enterModelOf(this.props.args);
    const id = this.enterModel.productId;
    if (id === undefined) return;
    // Neither call is awaited, so the cart does not wait for the product. The answers may come in
    // either order, and each has its own reload method.
    void this.presenter?._requestData(cutFraction(id));
    void this.presenter?.getCartList();
  }

  /**
   * Changing the key makes React discard the carousel and mount a new one, which also builds the
   * video view again. Use it for new data and not for small visual changes, since it stops a
   * playing clip.
   */
  private redraw(): void {
    this.carouselKey++;
    this.forceUpdate();
  }

  reloadWithOnRefresh(): void {
    this.productDetail = this.presenter?.productDetail ?? null;
    this.redraw();
  }

  reloadWithActivityDetail(activity: ActivityDetailModel | null): void {
    this.activityDetailProvider.updateActiovityDetail(activity);
    this.redraw();
  }

  reloadWithShopInfo(): void {
    this.shopModel = this.presenter?.shopDetail ?? null;
    this.redraw();
  }

  reloadWithCartInfo(): void {
    this.cartCount = this.presenter?.cartCount ?? 0;
    this.redraw();
  }

  private onScroll = (offset: number): void => {
    // The pictures count as gone once their lower edge reaches a 44 px strip under the status bar.
    // With a carousel of 368 and a status bar of 24 the limit is 300: offset 299 is still over the
    // picture, 300 is not.
    const over = offset < this.swiperHeight - (ScreenUtil.instance.statusBarHeight + 44);
    // Written only when it flips, so the many scroll events between two crossings leave the
    // provider alone.
    if (over !== this.activityDetailProvider.overPicture) this.activityDetailProvider.overPicture = over;
  };

  private onPageChanged = (index: number): void => {
    this.video?.pageChanged(index);
  };

  /**
   * Opens the sheet and waits for the user's choice. Closing it without a result ends here. An
   * "add" result goes to the cart; another result becomes an order and leads to the order page.
   * The type only tells the sheet how it was opened; what happens next follows the result's own
   * type.
   */
  async _showSelectAttrView(type: GoodsSelectAttributeType): Promise<void> {
    const presenter = this.presenter;
    const navigator = this.context;
    if (!presenter || !navigator) return;
    const result = await GoodsSelectAttribute.show(
      navigator,
      this.productDetail,
      presenter.activityDetail,
      type,
    );
    if (!result) return;
    if (result.type === 'add') {
      // Set only when the page has a channel, so whatever the result already carries is otherwise
      // kept.
      if (this.enterModel?.channel) result.channel = this.enterModel.channel;
      await presenter.addGoods(result);
      return;
    }
    // May give no order, and then the user stays on this page. Channel and room are filled in
    // before the push, because the order itself is the next page's argument.
    const order = presenter.buyGoods(result);
    if (!order) return;
    order.channel = this.enterModel?.channel;
    order.roomId = this.enterModel?.roomId;
    navigator.pushNamed('/orderDefine', order);
  }

  private openShop = (): void => {
    // The shop model may still be null if the shop has not loaded; the id from the product goes
    // along in any case.
    this.context?.pushNamed('/shopDetail', {
      shopId: this.productDetail?.product?.shopId,
      shopModel: this.shopModel,
    });
  };

  buildAppBar(): ReactNode {
    // Once there is a product, the pinned header drawn in the page layout takes over, and a second
    // bar above it would push the pictures down.
    return this.productDetail ? null : <PlainAppBar title={tr('liveProductDetail')} />;
  }

  buildPageLayout(): ReactNode {
    if (!this.productDetail) {
      return <EmptyWidget onRefresh={() => this.loadData()} />;
    }
    const product = this.productDetail.product;
    const screen = ScreenUtil.instance;
    // Held in a constant so that the null check inside the render callback below applies to the
    // same value the widget receives.
    const video = this.video;
    return (
      <div data-testid="goods-detail" style={{ position: 'absolute', inset: 0 }}>
        {/* First in the Tab and reading order, drawn over the scrolling content. */}
        <HeaderBar provider={this.activityDetailProvider} onBack={() => this.context?.maybePop()} />
        <div
          data-testid="goods-detail-scroll"
          onScroll={(e) => this.onScroll(e.currentTarget.scrollTop)}
          style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <GoodsDetailSwiper
            key={this.carouselKey}
            pages={carouselPages(product)}
            width={screen.screenWidth}
            height={this.swiperHeight}
            onPageChanged={this.onPageChanged}
            video={(url) =>
              video && (
                <ProductDetailVideoWidget
                  url={url}
                  width={screen.screenWidth}
                  height={this.swiperHeight}
                  controller={video}
                  thumbnailPath={this.thumbnailPath}
                  onThumbnail={(path) => {
                    // Stored without a redraw: the value is for the next time the carousel is
                    // built, when the new video widget is given the frame already captured.
                    this.thumbnailPath = path;
                  }}
                />
              )
            }
          />
          <TitleCard product={product} activity={this.presenter?.activityDetail ?? null} />
          <ServiceCard
            product={product}
            onSelect={() => void this._showSelectAttrView(GoodsSelectAttributeType.select)}
          />
          {this.shopModel && <ShopCard shop={this.shopModel} onEnter={this.openShop} />}
          <DescriptionCard product={product} />
          <div style={{ height: screen.bottomBarHeight + BOTTOM_BAR_HEIGHT + 10 }} />
        </div>
        <GoodsDetailBottomBar
          cartCount={this.cartCount}
          bottomInset={screen.bottomBarHeight}
          onShop={this.openShop}
          onCart={() => this.context?.pushNamed('/shopCart')}
          onAdd={() => void this._showSelectAttrView(GoodsSelectAttributeType.add)}
          onBuy={() => void this._showSelectAttrView(GoodsSelectAttributeType.buy)}
        />
      </div>
    );
  }
}

/** The pinned header: see-through over the pictures, a white toolbar once they have scrolled away. */
function HeaderBar({ provider, onBack }: { provider: ActivityDetailProvider; onBack: () => void }) {
  // Subscribed here and not in the page, so a flip repaints the header alone and leaves the
  // carousel and a playing video untouched.
  const { overPicture } = useNotifier(provider);
  const inset = ScreenUtil.instance.statusBarHeight;
  // The bar ignores the pointer so that swipes and taps on it reach the pictures below; only the
  // wrapper around the back button takes it again. It comes before the scrolling content in the
  // DOM, so it needs the z-index to be painted on top.
  return (
    <div
      data-testid="goods-header"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: inset + TOOLBAR_HEIGHT,
        paddingTop: inset,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: space.s12,
        background: overPicture ? palette.transparent : colors.surface,
        pointerEvents: 'none',
        zIndex: 1,
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <HeaderBackButton provider={provider} onBack={onBack} />
      </div>
    </div>
  );
}
