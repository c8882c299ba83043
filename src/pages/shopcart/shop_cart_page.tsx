/*
 * Draws the cart as a virtualised list of shops and their lines above a fixed bottom bar, and
 * passes taps to the presenter, which owns the cart and does the selecting and counting. After a
 * change the presenter calls `reloadWithOnRefresh`, which copies its values into the page's state
 * and so redraws. On each draw the page builds a new list handler over that state, and the list
 * uses it to turn flat indexes into headers, lines and footers. A delayed first load, an event
 * subscription and a one-second redraw timer start in `initState` and end in `stopWork`.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type Key, type ReactNode } from 'react';
import coinIcon from '../../assets/images/icon_coin.png';
import { BaseState } from '../../common/base/base_state';
import { tr, useLocale } from '../../common/i18n/translation';
import { MoneyUtil } from '../../common/utils/money_util';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { ScreenUtil, sp, useScreenUtil } from '../../common/utils/screen_util';
import { CartAddItem } from '../../common/widget/cart_add_item';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { CheckCircleIcon } from '../../common/widget/icons/check_circle_icon';
import { ShopIcon } from '../../common/widget/icons/shop_icon';
import {
  IndexPathType,
  ListViewGroupHandler,
  type IndexPath,
} from '../../common/widget/list_view_group_handler';
import { PriceWidget } from '../../common/widget/price_widget';
import { myEventBus, type EventSubscription } from '../../event_bus/event_bus';
import { DeleteCartDataByCreateOrder } from '../../event_bus/events';
import { ConfigService } from '../../services/config';
import type {
  CartInfoModel,
  CartProductModel,
  CartShopModel,
} from '../../services/model/shop/cart_info_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { ProductCountDownTipsWidget } from '../live/common/product_count_down_tips_widget';
import { ShopCartPresenter } from './shop_cart_presenter';
import type { ShopCartViewInterface } from './shop_cart_view_interface';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

const OFF_GREY = palette.greyE1;
const CHECK_SIZE = 22;
/**
 * Height of the manage button, and the share of the title bar in the height worked out for the
 * empty placeholder, so both uses must change together with the real bar.
 */
const APP_BAR_HEIGHT = 44;
/**
 * Used for the bar itself and subtracted in the empty placeholder's height; a second literal in
 * either place would let the two drift apart.
 */
const BOTTOM_BAR_HEIGHT = 49;
const CARD_MARGIN = 10;

/** The shopping cart, grouped by shop. */
export function ShopCartPage() {
  // Class components cannot call hooks, so this wrapper calls them for the page state it renders.
  useLocale();
  useScreenUtil();
  return <_ShopCartPageState />;
}

/**
 * Apart from `isManage` and `tick`, the fields are copies of the presenter's values, replaced
 * together by `reloadWithOnRefresh`. `isManage` travels the other way, from the page to the
 * presenter.
 */
interface State {
  isManage: boolean;
  isSelectAll: boolean;
  cnyTotal: number;
  coinTotal: number;
  cartInfo: CartInfoModel | null;
  selectedCount: number;
  /** Counts the 1-s redraws. */
  tick: number;
}

/** A tick box: a check circle that calls `onTap`, or a grey ring that does nothing. */
function CheckBox(props: { checked: boolean; enabled: boolean; label: string; onTap: () => void }) {
  // A disabled box reports itself as unchecked even when `checked` is true, because select-all
  // also ticks off-sale lines. The button carries only `aria-disabled`, so it still receives
  // clicks and its handler has to test `enabled` itself.
  const { checked, enabled, label, onTap } = props;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={enabled && checked}
      aria-disabled={!enabled}
      aria-label={label}
      data-testid="cart-check"
      onClick={() => enabled && onTap()}
      style={{
        flex: 'none',
        padding: space.s4,
        border: 'none',
        background: 'none',
        display: 'flex',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {enabled ? (
        <CheckCircleIcon
          checked={checked}
          color={colors.accent}
          uncheckedColor={palette.greyC8}
          size={CHECK_SIZE}
        />
      ) : (
        <CheckCircleIcon checked={false} color={OFF_GREY} size={CHECK_SIZE} />
      )}
    </button>
  );
}

/**
 * The empty alt text marks the coin as decoration, so screen readers go straight to the amount
 * beside it.
 */
function CoinIcon() {
  return <img src={coinIcon} alt="" width={14} height={14} style={{ flex: 'none' }} />;
}

/** One cart line; its count-down is evaluated afresh at every draw, before its price. */
function CartLineRow(props: {
  line: CartProductModel;
  /**
   * Manage mode enables the tick box of off-sale lines as well, so that they can be chosen for
   * deletion.
   */
  manage: boolean;
  onSelect: () => void;
  onQuantity: (quantity: number) => void;
}) {
  // An undefined quantity is shown as 1, and a fraction is cut towards zero, so 2.7 appears as 2.
  const { line, manage } = props;
  // Must stay ahead of `getPrice()`: evaluating the count-down is what lets a promotion price
  // apply. With the two calls swapped, the price could lag one draw behind the count-down shown
  // above it.
  const countDownText = line.getCountDownTips();
  const price = line.getPrice() ?? 0;
  const real = line.currency === 'CNY';
  // `isDeleted` has three states. Both true and undefined get the sold-out cover, but outside
  // manage mode only true disables the tick box. A line with undefined can therefore be ticked,
  // though the presenter leaves it out of the count and the totals.
  const offSale = line.isDeleted !== false;
  return (
    <div
      data-testid="cart-line"
      data-sku={String(line.skuId ?? '')}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: space.s8,
        margin: `0 ${CARD_MARGIN}px`,
        padding: `${space.s8}px ${space.s10}px ${space.s8}px ${space.s6}px`,
        background: colors.surface,
      }}
    >
      <CheckBox
        checked={line.selected}
        enabled={manage || line.isDeleted !== true}
        label={line.productName ?? ''}
        onTap={props.onSelect}
      />
      <div
        style={{
          position: 'relative',
          width: 80,
          height: 80,
          flex: 'none',
          borderRadius: radii.r4,
          overflow: 'hidden',
        }}
      >
        {NetworkImageUtil.getImgWidget(line.productUrl, { width: 80, height: 80 })}
        {offSale && (
          <div
            data-testid="cart-sold-out"
            style={{
              position: 'absolute',
              inset: 0,
              background: palette.black50,
              color: palette.white,
              fontSize: sp(fontSizes.body),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
            }}
          >
            {tr('liveCartSoldOut')}
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: space.s6 }}>
        <div
          data-testid="cart-line-name"
          style={{
            fontSize: sp(fontSizes.subtitle),
            color: colors.text,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {line.productName ?? ''}
        </div>
        <span
          data-testid="cart-line-sku"
          style={{
            alignSelf: 'flex-start',
            maxWidth: '100%',
            padding: `${space.s2}px ${space.s8}px`,
            borderRadius: radii.r10,
            background: colors.pageBackground,
            color: palette.grey88,
            fontSize: sp(fontSizes.caption),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {line.skuInfo ?? ''}
        </span>
        {countDownText != null && (
          <div style={{ display: 'flex' }}>
            <ProductCountDownTipsWidget tips={line.countDownTips} countDownText={countDownText} />
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: space.s2 }}>
          {!real && <CoinIcon />}
          <PriceWidget
            price={price}
            showSymbol={real}
            symbolFontSize={14}
            integerFontSize={18}
            decimalFontSize={16}
            color={colors.accent}
          />
          <span style={{ flex: 1 }} />
          <CartAddItem
            size={10}
            quantity={line.quantity === undefined ? 1 : Math.trunc(line.quantity)}
            onChanged={props.onQuantity}
            productName={line.productName}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The 60 px height and the 10 px top margin add up to the 70 that `ESTIMATES` gives a section
 * header. Only the top corners are round, because the lines and the footer below continue the same
 * card. Outside manage mode the box is disabled once `allDeleted` is set.
 */
function ShopHeader(props: { shop: CartShopModel; manage: boolean; onSelect: () => void }) {
  const { shop, manage } = props;
  return (
    <div
      data-testid="cart-shop"
      style={{
        height: 60,
        boxSizing: 'border-box',
        margin: `${CARD_MARGIN}px ${CARD_MARGIN}px 0`,
        padding: `0 ${space.s10}px 0 ${space.s6}px`,
        display: 'flex',
        alignItems: 'center',
        gap: space.s8,
        background: colors.surface,
        borderRadius: `${radii.r8}px ${radii.r8}px 0 0`,
      }}
    >
      <CheckBox
        checked={shop.selected}
        enabled={manage || !shop.allDeleted}
        label={shop.shopName ?? ''}
        onTap={props.onSelect}
      />
      <div
        style={{
          width: 22,
          height: 22,
          flex: 'none',
          borderRadius: radii.r11,
          overflow: 'hidden',
          color: colors.textHint,
        }}
      >
        {NetworkImageUtil.getImgWidget(shop.shopLogo, {
          width: 22,
          height: 22,
          placeholder: <ShopIcon size={22} />,
        })}
      </div>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: sp(fontSizes.body),
          color: colors.text,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {shop.shopName ?? ''}
      </span>
    </div>
  );
}

/** Size guesses of the list's cells until they are measured. */
const ESTIMATES: Record<IndexPathType, number> = {
  [IndexPathType.sectionHeader]: 70,
  [IndexPathType.row]: 120,
  [IndexPathType.sectionFooter]: 10,
  [IndexPathType.emptyPlaceholder]: 500,
};

/** The list: only the cells in view (and a few around) are drawn, so a redraw evaluates only theirs. */
function CartList(props: {
  handler: ListViewGroupHandler;
  /**
   * Must give distinct keys within one draw, since they serve both as React keys and as the
   * virtualizer's cell identities.
   */
  keyOf: (path: IndexPath) => Key;
  /** Changes at each 1-s redraw. */
  tick: number;
}) {
  const { handler, keyOf } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  // The virtualizer works with flat indexes from 0 up to this count; the handler translates each
  // one into a section and a row.
  const count = handler._allCount();
  const virtualizer = useVirtualizer({
    count,
    // Read through a function because the ref is still null while the first render runs.
    getScrollElement: () => scrollRef.current,
    // Serves until a cell has been mounted and measured. A poor guess does not misplace cells for
    // good, but makes the scroll height jump when the real size arrives.
    estimateSize: (i) => ESTIMATES[handler.indexPathFromIndex(i).type],
    // Measured sizes are remembered by key. With plain indexes as keys, a cell that moves up after
    // a deletion would inherit the size of the cell that stood there before.
    getItemKey: (i) => keyOf(handler.indexPathFromIndex(i)),
    overscan: 2,
  });
  // The inner box has the full height of the list, so the scroll bar is right although few cells
  // exist, and the cells are shifted to their start offsets inside it. `measureElement` reads
  // `data-index` from the node to learn which cell it has measured, so that attribute must stay
  // beside the ref.
  return (
    <div
      ref={scrollRef}
      data-testid="cart-list"
      data-tick={props.tick}
      style={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {handler.cellAtIndex(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The presenter drives this class through `reloadWithOnRefresh` and `uploadOrder`; neither
 * receives data, so the page fetches what it needs from the presenter when called.
 */
class _ShopCartPageState
  extends BaseState<object, State, ShopCartPresenter>
  implements ShopCartViewInterface
{
  /**
   * With `cartInfo` null the handler is given zero sections, so the page can be drawn before the
   * first answer.
   */
  override state: State = {
    isManage: false,
    isSelectAll: false,
    cnyTotal: 0,
    coinTotal: 0,
    cartInfo: null,
    selectedCount: 0,
    tick: 0,
  };

  /**
   * Cleared by its own callback when it fires, so a non-null value means that the first load has
   * not begun.
   */
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private repaintTimer: ReturnType<typeof setInterval> | null = null;
  private subscription: EventSubscription | null = null;

  createPresenter(): ShopCartPresenter {
    return new ShopCartPresenter();
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  override initState(): void {
    super.initState();
    // Were `initState` to run again without a `dispose`, the old interval and subscription would
    // go on with no handle left to stop them.
    this.stopWork();
    // The request goes out 10 ms after the start instead of during it. A page closed within that
    // time cancels the timer and sends nothing.
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      void this.presenter?.getCartList();
    }, 10);
    // The listener does not wait for the presenter's work. It has to be cancelled with the page,
    // or a closed page would go on reacting to orders.
    this.subscription = myEventBus
      .on(DeleteCartDataByCreateOrder)
      .listen(() => void this.presenter?.depeteCartProduct());
    // The count-downs are evaluated while a line is drawn, so without this redraw they would stand
    // still between taps. The function form adds to the latest state even when updates are
    // batched.
    this.repaintTimer = setInterval(() => this.setState((s) => ({ tick: s.tick + 1 })), 1000);
  }

  override dispose(): void {
    // Comes before the base class is disposed, so that no timer or event can reach the page while
    // it is being taken down.
    this.stopWork();
    super.dispose();
    console.debug('ShopCartPage dispose');
  }

  /**
   * May be called repeatedly: the handles are set to null, so a second call finds nothing to stop.
   */
  private stopWork(): void {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    if (this.repaintTimer) clearInterval(this.repaintTimer);
    this.subscription?.cancel();
    this.loadTimer = null;
    this.repaintTimer = null;
    this.subscription = null;
  }

  /**
   * One `setState` keeps the count, the totals and the cart from the same moment. The cart is
   * taken over by reference, not copied, so a tap hands the presenter the very line object it
   * holds. If there is no presenter, the page falls back to an empty cart with zero totals.
   */
  reloadWithOnRefresh(): void {
    const p = this.presenter;
    this.setState({
      cartInfo: p?.cartInfo ?? null,
      cnyTotal: p?.cnyTotal ?? 0,
      coinTotal: p?.coinTotal ?? 0,
      selectedCount: p?.selectedCount ?? 0,
      isSelectAll: p?.isSelectAll ?? false,
    });
  }

  /**
   * Second half of settling: the bottom button calls `handleCartProduct(false)`, the presenter
   * calls back here, and the order is then fetched from it. A null order, as when a line exceeds
   * its purchase limit, leaves the user on the cart.
   */
  uploadOrder(): void {
    const order = this.presenter?.handleSubmitProduct();
    if (order) this.context?.pushNamed('/orderDefine', order);
  }

  /**
   * An arrow property, so `this` is still the page when the button calls it as a bare function.
   */
  private toggleManage = (): void => {
    // Kept in a local because `setState` may be deferred, in which case `this.state.isManage`
    // would still hold the old mode when the presenter is told.
    const isManage = !this.state.isManage;
    this.setState({ isManage });
    const p = this.presenter;
    if (!p) return;
    // Has to be set before `refreshCartData`, which recounts by mode. Entering manage mode pushes
    // each shop's tick down to its off-sale lines too and drops the totals to zero.
    p.isManage = isManage;
    p.refreshCartData();
  };

  buildAppBar(): ReactNode {
    return (
      <PlainAppBar
        title={tr('liveShopCart')}
        action={
          <button
            type="button"
            data-testid="cart-manage"
            onClick={this.toggleManage}
            style={{
              height: APP_BAR_HEIGHT,
              padding: `0 ${space.s14}px`,
              border: 'none',
              background: 'none',
              color: colors.text,
              fontSize: sp(fontSizes.bodyLarge),
              cursor: 'pointer',
            }}
          >
            {tr(this.state.isManage ? 'liveCartFinish' : 'liveCartManage')}
          </button>
        }
      />
    );
  }

  /**
   * Built anew for each draw, so the builders close over the shops and the mode of that draw and
   * do not mix old and new state.
   */
  private handler(): ListViewGroupHandler {
    const shops = this.state.cartInfo?.shop ?? [];
    const manage = this.state.isManage;
    const screen = ScreenUtil.instance;
    return new ListViewGroupHandler({
      numberOfSections: shops.length,
      // A shop without a product list has zero rows, which keeps the row builder from being asked
      // for one.
      numberOfRowsInSection: (s) => shops[s]?.product?.length ?? 0,
      sectionHeaderBuilder: (s) => {
        const shop = shops[s]!;
        return (
          <ShopHeader shop={shop} manage={manage} onSelect={() => this.presenter?.selectShopItem(shop)} />
        );
      },
      rowBuilder: (path) => {
        // The assertions hold as long as the handler asks only for sections and rows within the
        // counts given above.
        const line = shops[path.section]!.product![path.row]!;
        return (
          <CartLineRow
            line={line}
            manage={manage}
            onSelect={() => this.presenter?.selectProductItem(line)}
            onQuantity={(q) => void this.presenter?.updateQuantity(line, q)}
          />
        );
      },
      sectionFooterBuilder: () => (
        <div
          style={{
            height: 10,
            margin: `0 ${CARD_MARGIN}px`,
            background: colors.surface,
            borderRadius: `0 0 ${radii.r8}px ${radii.r8}px`,
          }}
        />
      ),
      // Fills the space between the title bar and the bottom bar. On a screen 800 high with a
      // status bar of 24 and a bottom inset of 34, that is 800 - (24 + 44) - (34 + 49) = 649.
      emptyPlaceholderBuilder: () => (
        <div
          style={{
            width: screen.screenWidth,
            height:
              screen.screenHeight -
              (screen.statusBarHeight + APP_BAR_HEIGHT) -
              (screen.bottomBarHeight + BOTTOM_BAR_HEIGHT),
          }}
        >
          <EmptyWidget onRefresh={() => void this.presenter?.getCartList()} />
        </div>
      ),
    });
  }

  /**
   * The position is part of the key, so a shop or SKU that occurs twice still gets distinct keys:
   * the second line of the first shop could be `row:20002@0:10022@1`. The price is that cells
   * behind a removed one change key and are mounted and measured again.
   */
  private keyOf = (path: IndexPath): Key => {
    if (path.type === IndexPathType.emptyPlaceholder) return 'empty';
    const shop = this.state.cartInfo?.shop?.[path.section];
    const shopKey = `${String(shop?.shopId ?? '')}@${path.section}`;
    // The type prefix keeps the header and the footer of one shop apart.
    if (path.type !== IndexPathType.row) return `${path.type}:${shopKey}`;
    return `row:${shopKey}:${String(shop?.product?.[path.row]?.skuId ?? '')}@${path.row}`;
  };

  private buildTotals(): ReactNode {
    const { coinTotal, cnyTotal, isManage } = this.state;
    // Nothing has a price to show while lines are being chosen for deletion, nor when both sums
    // are zero.
    if (isManage || (coinTotal === 0 && cnyTotal === 0)) return null;
    // Decides on the icon, the coin amount and the plus sign together. Coin 9 with cny 21 gives
    // the icon, 9, a plus, the currency sign and 21; with coin 0 the plus is left out as well.
    const coin = coinTotal > 0;
    return (
      <span
        data-testid="cart-totals"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: space.s2,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        <span
          style={{ color: palette.black54, fontSize: sp(fontSizes.footnote) }}
        >{` ${tr('liveCartTotal')}:`}</span>
        {coin && <CoinIcon />}
        <span
          data-testid="cart-totals-amount"
          style={{
            color: colors.accent,
            fontSize: sp(fontSizes.bodyLarge),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {coin ? MoneyUtil.text(coinTotal) : ''}
          {cnyTotal > 0
            ? `${coin ? '+' : ''}${ConfigService.isTh ? 'S$' : '¥'}${MoneyUtil.text(cnyTotal)}`
            : ''}
        </span>
      </span>
    );
  }

  /**
   * The number on the button adds up quantities, not lines: two copies of one article and three of
   * another show 5. The stretching span around the totals stays even when they are null, which
   * keeps the button at the right edge.
   */
  private buildBottomBar(): ReactNode {
    const { isManage, isSelectAll, selectedCount } = this.state;
    return (
      <div
        data-testid="cart-bottom-bar"
        style={{
          flex: 'none',
          height: BOTTOM_BAR_HEIGHT,
          background: colors.surface,
          display: 'flex',
          alignItems: 'center',
          gap: space.s6,
          padding: `0 ${space.s10}px 0 ${space.s6}px`,
          borderTop: `1px solid ${palette.greyF0}`,
        }}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={isSelectAll}
          data-testid="cart-select-all"
          onClick={() => this.presenter?.selectAll()}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: space.s4,
            padding: space.s4,
            border: 'none',
            background: 'none',
            fontSize: sp(fontSizes.subtitle),
            color: colors.text,
            cursor: 'pointer',
          }}
        >
          <CheckCircleIcon
            checked={isSelectAll}
            color={colors.accent}
            uncheckedColor={palette.greyC8}
            size={CHECK_SIZE}
          />
          {tr('liveCartSelectAll')}
        </button>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {this.buildTotals()}
        </span>
        <button
          type="button"
          data-testid="cart-action"
          onClick={() => this.presenter?.handleCartProduct(this.state.isManage)}
          style={{
            flex: 'none',
            minWidth: 90,
            height: 39,
            padding: `0 ${space.s12}px`,
            border: 'none',
            borderRadius: radii.r20,
            background: colors.accent,
            color: palette.white,
            fontSize: sp(fontSizes.subtitle),
            whiteSpace: 'nowrap',
            cursor: 'pointer',
          }}
        >
          {`${tr(isManage ? 'liveCartDelete' : 'liveCartCloseAnAccount')}(${selectedCount})`}
        </button>
      </div>
    );
  }

  /**
   * `minHeight: 0` lets the list's box shrink below its content, so the list scrolls inside it
   * instead of pushing the bottom bar off the screen. The last strip fills the bottom inset in the
   * bar's colour.
   */
  buildPageLayout(): ReactNode {
    return (
      <div data-testid="shop-cart-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <CartList handler={this.handler()} keyOf={this.keyOf} tick={this.state.tick} />
        </div>
        {this.buildBottomBar()}
        <div
          style={{ flex: 'none', height: ScreenUtil.instance.bottomBarHeight, background: colors.surface }}
        />
      </div>
    );
  }
}
