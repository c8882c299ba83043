/*
 * Shows a shop's header above its products in a list that loads page by page, on a page of its own
 * or embedded in another page's sheet. The state class gives the presenter the shop to load; the
 * presenter's call-backs copy its products into React state and settle how a pending load ends.
 * The header's detail is read from the presenter at render, so it needs a redraw of its own.
 * Switching shops holds back further loads until the next products arrive.
 */
import { a11yName } from '../../common/i18n/a11y_names';
import { useContext, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { BaseState } from '../../common/base/base_state';
import { tr, useLocale } from '../../common/i18n/translation';
import { AppTheme } from '../../common/style/app_theme';
import { RouteContext, useRoute } from '../../common/router/navigator_context';
import type { RouteHandle } from '../../common/router/app_route';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { ScreenUtil, sp, w } from '../../common/utils/screen_util';
import { PriceWidget } from '../../common/widget/price_widget';
import { RefreshListView, type RefreshOutcome } from '../../common/widget/refresh_list_view';
import { cutFraction, readCutId } from '../../services/model/id';
import { isJsonMap, type Int64 } from '../../services/model/json_reader';
import { GoodsDetailEnterModel } from '../../services/model/shop/goods_detail_enter_model';
import { IMAGE_MAIN } from '../../services/model/shop/goods_images_model';
import type { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import { ShopDetailModel } from '../../services/model/shop/shop_detail_model';
import { ShopModel } from '../../services/model/shop/shop_model';
import { ShopDetailPresenter } from './shop_detail_presenter';
import type { ShopDetailViewInterface } from './shop_detail_view_interface';
import { BackArrowIcon } from '../../common/widget/icons/back_arrow_icon';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

const ACCENT = AppTheme.light.accentColor;
const HEADER_HEIGHT = 100;
/**
 * Serves as the product card's height and as the list's `estimateSize`, so changing it here keeps
 * the two equal.
 */
const CARD_HEIGHT = 130;

/**
 * Takes a ready model or a JSON map. Anything else, or a map that `fromJson` throws on, gives
 * null, so one bad entry does not lose the rest of the list.
 */
function shopOf(v: unknown): ShopModel | null {
  if (v instanceof ShopModel) return v;
  if (!isJsonMap(v)) return null;
  try {
    return ShopModel.fromJson(v);
  } catch {
    return null;
  }
}

/** What a push hands the storefront. */
export interface ShopDetailArguments {
  /**
   * These types guide callers only: `readShopArguments` takes `unknown` and checks each field
   * itself.
   */
  shopId?: Int64 | null;
  shopModel?: ShopDetailModel | null;
  shopList?: readonly ShopModel[];
}

/** The storefront's argument: {"shopId", "shopModel"}, {"shopId"} or {"shopList"}; anything else names no shop. */
export function readShopArguments(args: unknown): {
  shopId: Int64 | null;
  shopList: ShopModel[] | null;
  shopDetail: ShopDetailModel | null;
} {
  // A missing or non-object argument is read as an empty map, so the lookups below cannot throw.
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const id = map.shopId;
  // Unreadable entries drop out and the order stays: a model, the number 5 and another model give
  // two shops. An array with no readable entry gives an empty list, while a value that is no array
  // gives null.
  const list = Array.isArray(map.shopList)
    ? map.shopList.map(shopOf).filter((s): s is ShopModel => s !== null)
    : null;
  return {
    shopId: readCutId(id) ?? null,
    shopList: list,
    shopDetail: map.shopModel instanceof ShopDetailModel ? map.shopModel : null,
  };
}

/** Holds the storefront's scroll element for the owner of an embedded storefront. */
export type ShopScrollController = RefObject<HTMLElement | null>;

export interface ShopDetailPageProps {
  /** Set when the storefront is shown inside another page's sheet; the route argument is then ignored. */
  shop?: ShopModel;
  /**
   * Its presence also marks the storefront as embedded: the top bar leaves out the status bar
   * inset, and back closes the enclosing route.
   */
  scrollController?: ShopScrollController;
}

/** One shop: its header and its on-shelf products page by page; the owner of several shops switches. */
export function ShopDetailPage(props: ShopDetailPageProps) {
  // Read by `readShopArguments` when the state starts.
  const args = useRoute().arguments;
  // Handed down as a prop because `close` needs the route itself, next to the `context` that the
  // class pops and pushes with.
  const route = useContext(RouteContext);
  return <_ShopDetailPageState {...props} args={args} route={route} />;
}

interface InnerProps extends ShopDetailPageProps {
  args: unknown;
  route: RouteHandle | null;
}

interface State {
  /**
   * A copy of the presenter's list, so changes there show only after one of the reload call-backs.
   */
  products: ProductDetailModel[];
  /** A first page of the shop shown has arrived: loading more may start. */
  listReady: boolean;
}

export class _ShopDetailPageState
  extends BaseState<InnerProps, State, ShopDetailPresenter>
  implements ShopDetailViewInterface
{
  override state: State = { products: [], listReady: false };
  /**
   * Set only between `initState` and `start`, so that `dispose` can cancel a start still waiting.
   */
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** How the current load-more ends; set by the presenter's call-backs. */
  private loadOutcome: RefreshOutcome | null = null;
  /**
   * The wrapper around the list, inside which the scroll element is looked up.
   */
  private listBox: HTMLDivElement | null = null;

  createPresenter(): ShopDetailPresenter {
    return new ShopDetailPresenter();
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  override initState(): void {
    super.initState();
    // A timer runs after the current call stack has ended, so the call-backs that `start` may
    // trigger do not set state in the middle of mounting.
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.start();
    }, 10);
  }

  /**
   * A render may create or replace the list's scroll element, so the owner's reference is looked
   * up again after each update.
   */
  override componentDidUpdate(): void {
    this.bindScrollController();
  }

  override dispose(): void {
    // A storefront closed within the 10 ms never starts loading.
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    // The owner's controller can outlive this page and must not keep pointing at a removed
    // element.
    if (this.props.scrollController) this.props.scrollController.current = null;
    super.dispose();
  }

  /**
   * Fills the presenter before `handleShapData` runs, since that call gets no arguments and has
   * only the presenter's fields to go by. The `shop` prop wins over the route argument.
   */
  private start(): void {
    const presenter = this.presenter;
    if (!presenter) return;
    const { shop } = this.props;
    if (shop) {
      // A shop without an id is loaded as 0.
      const id = shop.shopId ?? 0;
      presenter.shopId = cutFraction(id);
    } else {
      const read = readShopArguments(this.props.args);
      presenter.shopId = read.shopId;
      presenter.shopList = read.shopList;
      presenter.shopDetail = read.shopDetail;
    }
    void presenter.handleShapData();
    // A detail already at hand is drawn now, without waiting for the call just started.
    if (presenter.shopDetail) this.reloadWithShopDetail();
  }

  private bindScrollController(): void {
    const controller = this.props.scrollController;
    if (!controller) return;
    // Depends on the list marking its scroll element with this test id; without a match the
    // controller holds null.
    controller.current = this.listBox?.querySelector<HTMLElement>('[data-testid="shop-list-scroll"]') ?? null;
  }

  reloadWithShopDetail(): void {
    // The detail lives in the presenter and not in `state`, so React has to be told to draw again.
    this.forceUpdate();
  }

  reloadWithOnRefresh(): void {
    this.loadOutcome = 'success';
    // The spread makes a new array, so later in-place changes to the presenter's list do not reach
    // the rendered one. `listReady` lets the footer load again after a switch of shops.
    this.setState({ products: [...(this.presenter?.products ?? [])], listReady: true });
  }

  reloadWithOnLoad(hasMore: boolean): void {
    // Noted before the state changes, because `onLoad` reads it once the presenter's promise
    // settles.
    this.loadOutcome = hasMore ? 'success' : 'noMore';
    this.setState({ products: [...(this.presenter?.products ?? [])], listReady: true });
  }

  /** The footer's load: the next page; a page that does not arrive ends in the failure state. */
  private onLoad = async (): Promise<RefreshOutcome> => {
    // Without this reset, a page that does not arrive would be reported with the previous page's
    // result.
    this.loadOutcome = null;
    await this.presenter?.onLoad();
    // Still null if no call-back ran during the wait, which includes a missing presenter.
    return this.loadOutcome ?? 'failed';
  };

  /**
   * With `listReady` false the list is told there is no more, so scrolling asks for nothing. The
   * old products stay on screen until a reload call-back replaces them.
   */
  private changeShop = (): void => {
    // The next shop's first page comes before any further page.
    this.setState({ listReady: false });
    void this.presenter?.changeShop();
  };

  private close = (): void => {
    // Embedded, the enclosing route is closed directly, whatever lies above it; otherwise leaving
    // goes through the navigator's `maybePop`.
    if (this.props.scrollController && this.props.route) this.props.route.close();
    else this.context?.maybePop();
  };

  buildAppBar(): ReactNode {
    return <ShopNavigationBar embedded={!!this.props.scrollController} onBack={this.close} />;
  }

  buildPageLayout(): ReactNode {
    const presenter = this.presenter;
    const { products, listReady } = this.state;
    // Counts as true before the presenter exists, but `listReady` is false then and still holds
    // loading back.
    const hasMore = presenter?.hasMore ?? true;
    // With a list of one shop there is nothing to switch to, so the header gets no `onChange` and
    // shows no button; two shops are enough for it.
    const switchable = (presenter?.shopList?.length ?? 0) > 1;
    // Row 0 is the header, so three products give four rows and row 2 shows `products[1]`. The key
    // holds the row number as well as the product id, so a product listed twice still has two
    // distinct keys.
    return (
      <div
        ref={(el) => {
          // This arrow is new on each render, so React calls the old one with null and then the
          // new one with the element; the controller is briefly null in between.
          this.listBox = el;
          this.bindScrollController();
        }}
        style={{ position: 'absolute', inset: 0 }}
      >
        <RefreshListView
          testId="shop-list"
          itemCount={products.length + 1}
          estimateSize={CARD_HEIGHT}
          getItemKey={(i) => (i === 0 ? 'header' : `p${i}-${String(products[i - 1]?.product?.productId)}`)}
          onLoad={this.onLoad}
          noMore={!listReady || !hasMore}
          renderItem={(i) =>
            i === 0 ? (
              <ShopHeaderCard
                detail={presenter?.shopDetail ?? null}
                onChange={switchable ? this.changeShop : undefined}
              />
            ) : (
              <ShopProductCard
                detail={products[i - 1]!}
                onOpen={(productId) =>
                  this.context?.pushNamed('/goodsDetail', new GoodsDetailEnterModel({ productId }))
                }
              />
            )
          }
        />
      </div>
    );
  }
}

/** Back arrow and a search box that starts nothing. */
function ShopNavigationBar({ embedded, onBack }: { embedded: boolean; onBack: () => void }) {
  // Subscribes to the language, since no prop changes when it does.
  useLocale();
  // With `content-box` the inset is added to the height: under a status bar of 24 the bar takes 44
  // + 24 = 68, while an embedded one takes 50 and no inset.
  const inset = embedded ? 0 : ScreenUtil.instance.statusBarHeight;
  return (
    <header
      data-testid="shop-nav"
      style={{
        flex: 'none',
        height: embedded ? 50 : 44,
        paddingTop: inset,
        boxSizing: 'content-box',
        display: 'flex',
        alignItems: 'center',
        background: colors.surface,
        paddingRight: w(space.s12),
      }}
    >
      <button
        type="button"
        data-testid="shop-back"
        aria-label={a11yName('back')}
        onClick={onBack}
        style={{
          width: 44,
          height: 44,
          border: 'none',
          background: palette.transparent,
          padding: 0,
          flex: 'none',
        }}
      >
        <BackArrowIcon size={w(20)} color={colors.text} />
      </button>
      <label
        style={{
          flex: 1,
          minWidth: 0,
          height: 32,
          display: 'flex',
          alignItems: 'center',
          gap: w(space.s6),
          border: `1px solid ${palette.greyE5}`,
          borderRadius: radii.r16,
          padding: `0 ${w(space.s4)}px 0 ${w(space.s10)}px`,
        }}
      >
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
          <circle cx="11" cy="11" r="6.5" fill="none" stroke={palette.grey99} strokeWidth="2" />
          <path d="M16 16l4.5 4.5" stroke={palette.grey99} strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input
          data-testid="shop-search"
          aria-label={tr('liveSearchProduct')}
          placeholder={tr('liveSearchProduct')}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            fontSize: sp(fontSizes.footnote),
            background: 'none',
          }}
        />
        <span
          style={{
            flex: 'none',
            fontSize: sp(fontSizes.footnote),
            color: colors.text,
            padding: `0 ${w(space.s6)}px`,
          }}
        >
          {tr('liveSearch')}
        </span>
      </label>
    </header>
  );
}

/**
 * Cuts text after its second line. The clamp works only together with the `-webkit-box` display,
 * the vertical orient and the hidden overflow; `break-word` lets a long name without spaces wrap
 * instead of running out of its column.
 */
const twoLines = (size: number): CSSProperties => ({
  fontSize: sp(size),
  lineHeight: 1.3,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
});

/** Logo, name and sales of the shop shown, with the switch for the owner of several shops. */
function ShopHeaderCard({ detail, onChange }: { detail: ShopDetailModel | null; onChange?: () => void }) {
  useLocale();
  // Until a detail is there, the card shows an empty name and 0 sold at its full height, so the
  // products below do not jump when it arrives.
  const shop = detail?.shop;
  return (
    <div style={{ height: HEADER_HEIGHT, padding: w(space.s10), boxSizing: 'border-box' }}>
      <div
        data-testid="shop-header"
        style={{
          height: '100%',
          background: colors.surface,
          borderRadius: radii.r8,
          display: 'flex',
          alignItems: 'center',
          gap: w(space.s10),
          padding: `0 ${w(space.s12)}px`,
        }}
      >
        <div style={{ flex: 'none', width: 50, height: 50, borderRadius: radii.r25, overflow: 'hidden' }}>
          {NetworkImageUtil.getImgWidget(shop?.shopLogoUrl, { width: 50, height: 50 })}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="shop-name" style={{ ...twoLines(18), color: colors.text }}>
            {shop?.shopName ?? ''}
          </div>
          <div
            data-testid="shop-sold"
            style={{ fontSize: sp(fontSizes.caption), color: colors.textHint, marginTop: space.s4 }}
          >
            {`${tr('liveSoldOut')} ${String(detail?.shopBusiness?.saleTotal ?? 0)}`}
          </div>
        </div>
        {onChange && (
          <button
            type="button"
            data-testid="shop-change"
            onClick={onChange}
            style={{
              flex: 'none',
              border: 'none',
              borderRadius: radii.r14,
              height: 28,
              padding: `0 ${w(space.s10)}px`,
              background: ACCENT,
              color: palette.white,
              fontSize: sp(fontSizes.caption),
              cursor: 'pointer',
            }}
          >
            {tr('liveChangeStore')}
          </button>
        )}
      </div>
    </div>
  );
}

/** One product: its main picture, name, price and units sold; a tap opens its page. */
function ShopProductCard({
  detail,
  onOpen,
}: {
  detail: ProductDetailModel;
  /**
   * Called only with a defined id.
   */
  onOpen: (productId: Int64) => void;
}) {
  useLocale();
  const product = detail.product;
  // The first image of the main type. Without one the value is undefined and the picture's box
  // stays empty at its full size, so the text beside it does not shift.
  const picture = product?.images?.find((i) => i.imageType === IMAGE_MAIN)?.imageUrl;
  // Side of the square picture and also the height of the text column, which puts the name level
  // with its top and the price with its bottom.
  const side = w(100);
  // A product with an undefined id is still listed, but a tap on it does nothing.
  const id = product?.productId;
  return (
    <div
      style={{
        height: CARD_HEIGHT,
        padding: `0 ${w(space.s10)}px ${w(space.s10)}px`,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        data-testid="shop-product"
        onClick={() => id !== undefined && onOpen(id)}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          borderRadius: radii.r8,
          background: colors.surface,
          display: 'flex',
          alignItems: 'center',
          gap: w(space.s10),
          padding: `0 ${w(space.s10)}px`,
          textAlign: 'left',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 'none', width: side, height: side, borderRadius: radii.r4, overflow: 'hidden' }}>
          {picture !== undefined && NetworkImageUtil.getImgWidget(picture, { width: side, height: side })}
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: side,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div data-testid="shop-product-name" style={{ ...twoLines(16), color: colors.text }}>
            {product?.productName ?? ''}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'baseline',
              justifyContent: 'space-between',
              gap: space.s6,
            }}
          >
            <PriceWidget
              price={product?.salePrice ?? 0}
              showSymbol
              symbolFontSize={14}
              integerFontSize={18}
              decimalFontSize={16}
              color={palette.redFF0000}
            />
            <span
              data-testid="shop-product-sold"
              style={{ fontSize: sp(fontSizes.footnote), color: palette.black54, whiteSpace: 'nowrap' }}
            >
              {`${tr('liveSoldOut')}${String(product?.productSold ?? 0)}`}
            </span>
          </div>
        </div>
      </button>
    </div>
  );
}
