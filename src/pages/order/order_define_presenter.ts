import { BasePresenter } from '../../common/base/base_presenter';
import { tr } from '../../common/i18n/translation';
import { newIdempotencyKey } from '../../common/utils/idempotency_key';
import { MoneyUtil } from '../../common/utils/money_util';
import { StorageDataUtil } from '../../common/utils/storage_data_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { myEventBus } from '../../event_bus/event_bus';
import { DeleteCartDataByCreateOrder, LiveUpdateQuantityEvent } from '../../event_bus/events';
import { ShopApi, type CreateOrderInfo, type CreateOrderResult } from '../../services/business/shop_api';
import { UserApi } from '../../services/business/user_api';
import type { Int64 } from '../../services/model/json_reader';
import { TransResModel } from '../../services/model/order/trans_res_model';
import type { UserAddressModel } from '../../services/model/order/user_address_model';
import type { CartProductModel, CartShopModel } from '../../services/model/shop/cart_info_model';
import { COUPON_DIRECT_REDUCTION, COUPON_FULL_REDUCTION } from '../../services/model/shop/goods_coupon_model';
import { encodeCutOrZero, encodeId, parseId, sameId } from '../../services/model/id';
import { CouponListPresenter } from './coupon_list_presenter';
import type { OrderDefineEnterModel } from './order_define_enter_model';
import type { OrderDefineViewInterface } from './order_define_view_interface';

/** What one line of a shop costs: its goods before the coupon, the coupon taken off it, its freight. */
export interface LineAmount {
  line: CartProductModel;
  amount: number;
  discount: number;
  freight: number;
}

const quantityOf = (line: CartProductModel) => Math.trunc(line.quantity ?? 0);

/**
 * The lines of one shop with their amounts: the shop's coupon is taken once, at the first line that carries
 * it and qualifies, and never more than that line's amount (a larger coupon would make the order negative).
 */
export function shopLineAmounts(shop: CartShopModel): LineAmount[] {
  const selected = shop.selectedCoupon;
  let applied = false;
  return (shop.product ?? []).map((line) => {
    const amount = MoneyUtil.times(line.unitPrice ?? 0, quantityOf(line));
    let discount = 0;
    const coupon =
      selected?.couponId === undefined
        ? undefined
        : line.coupon?.find((c) => sameId(c.couponId, selected.couponId));
    if (coupon && !applied) {
      const off = coupon.couponAmount ?? 0;
      const qualifies =
        coupon.couponType === COUPON_DIRECT_REDUCTION ||
        (coupon.couponType === COUPON_FULL_REDUCTION && amount >= (coupon.couponMinUseAmount ?? 0));
      if (qualifies) {
        applied = true;
        discount = Math.max(0, Math.min(off, amount));
      }
    }
    return { line, amount, discount, freight: line.freightAmount ?? 0 };
  });
}

/** Real money is told by the lower-cased currency "cny"; everything else is growth coin. */
export const isCnyLine = (line: CartProductModel) => line.currency?.toLowerCase() === 'cny';

/** The two totals of an order: goods less coupons plus freight, per kind of money, in exact decimals. */
export function orderTotals(shops: readonly CartShopModel[]): { coinTotal: number; cnyTotal: number } {
  const coin: number[] = [];
  const cny: number[] = [];
  for (const shop of shops) {
    for (const a of shopLineAmounts(shop)) {
      (isCnyLine(a.line) ? cny : coin).push(a.amount, a.freight, -a.discount);
    }
  }
  return { coinTotal: MoneyUtil.sum(coin), cnyTotal: MoneyUtil.sum(cny) };
}

/** One order of one shop, as the creation request carries it; fields the page has no value for stay unset. */
export function createOrderInfo(
  enterModel: OrderDefineEnterModel,
  shop: CartShopModel,
  address: UserAddressModel,
  buyerName: string | null,
): CreateOrderInfo {
  const amounts = shopLineAmounts(shop);
  const lines = shop.product ?? [];
  const last = lines[lines.length - 1];
  const fromCart = enterModel.source === 'cart';
  const skuInfo = amounts.map(({ line }) => {
    const activityId = line.activity?.activityId;
    const running = line.activity?.getActivityIsAvailable() === true && activityId !== undefined;
    return {
      skuId: encodeCutOrZero(line.skuId),
      number: quantityOf(line),
      channel: (fromCart ? line.channel : enterModel.channel) ?? 'normal',
      ...(running ? { activityId: encodeCutOrZero(activityId) } : {}),
    };
  });
  const goods = MoneyUtil.sum(amounts.flatMap((a) => [a.amount, -a.discount]));
  const freight = MoneyUtil.sum(amounts.map((a) => a.freight));
  const info: CreateOrderInfo = {
    shopId: encodeCutOrZero(shop.shopId),
    totalAmount: MoneyUtil.plus(goods, freight),
    originalAmount: goods,
    deliverFee: freight,
    deliverAddress: (address.region ?? '') + (address.addressDetail ?? ''),
    deliverPost: 0,
    skuInfo,
    channel: last?.channel ?? enterModel.channel ?? 'normal',
  };
  if (last?.currency !== undefined) info.currency = last.currency;
  if (address.name !== undefined) info.contactName = address.name;
  if (address.phone !== undefined) info.contactPhone = address.phone;
  if (buyerName !== null) info.buyerName = buyerName;
  if (enterModel.roomId !== undefined && encodeCutOrZero(enterModel.roomId) !== 0n)
    info.roomId = encodeCutOrZero(enterModel.roomId);
  const couponId = shop.selectedCoupon?.couponId;
  if (couponId !== undefined) info.couponId = encodeCutOrZero(couponId);
  return info;
}

const isZero = (v: unknown) => v === 0 || v === 0n;

/** The contract of the order confirmation presenter. */
export abstract class OrderDefinePresenterInterface extends BasePresenter<OrderDefineViewInterface> {
  abstract getListAddress(): Promise<void>;
  abstract getCoupon(): Promise<void>;
  abstract calculatePrice(): void;
  abstract updateAddressBySelect(address: UserAddressModel): Promise<void>;
  abstract createOrder(): Promise<void>;
  abstract handleRes(answer: CreateOrderResult): void;
  abstract getProductIds(): Int64[] | undefined;
}

/** Loads addresses and default coupons, totals the order, creates one order per shop and routes on. */
export class OrderDefinePresenter extends OrderDefinePresenterInterface {
  enterModel?: OrderDefineEnterModel;
  addressList?: UserAddressModel[];
  selectedAddress?: UserAddressModel;
  transRes: TransResModel[] = [];
  /** Kept once a creation succeeded: a later submit repeats the routing and sends nothing. */
  createResult?: CreateOrderResult;
  /** A creation request is on its way: submit taps wait for its answer. */
  creating = false;
  /** The key of the last creation sent, with what it sent: a retry of the same orders repeats the key. */
  private creation?: { key: string; orders: string };

  async getListAddress(): Promise<void> {
    this.addressList = (await UserApi.getListAddress()) ?? undefined;
    this.withView((v) => v.reloadWithAddress());
  }

  async getCoupon(): Promise<void> {
    const shops = this.enterModel?.shops;
    if (!shops || shops.length === 0) return;
    const presenter = new CouponListPresenter();
    for (const shop of shops) {
      presenter.shop = shop;
      const list = await presenter.getCouponList();
      if (!list) {
        shop.selectedCoupon = undefined;
        shop.coupons = undefined;
        continue;
      }
      const selected = list.find((c) => c.selected);
      if (selected) {
        shop.selectedCoupon = selected;
        shop.coupons = list;
      }
    }
    this.calculatePrice();
  }

  /** Stores the totals in the argument; false without an argument or shops. */
  applyTotals(): boolean {
    const model = this.enterModel;
    if (!model || model.shops.length === 0) return false;
    const totals = orderTotals(model.shops);
    model.coinTotal = totals.coinTotal;
    model.cnyTotal = totals.cnyTotal;
    return true;
  }

  calculatePrice(): void {
    if (this.applyTotals()) this.withView((v) => v.reload());
  }

  async updateAddressBySelect(address: UserAddressModel): Promise<void> {
    const list = this.addressList;
    if (list) {
      const at = list.findIndex((a) => sameId(a.addressId, address.addressId));
      if (at >= 0) {
        list[at] = address;
      } else {
        const userId = encodeId(parseId(await StorageDataUtil.getUserId()));
        if (userId !== null) address.userId = userId;
        list.unshift(address);
      }
    }
    this.selectedAddress = address;
    this.withView((v) => v.reloadWithAddress());
  }

  async createOrder(): Promise<void> {
    if (this.createResult) {
      this.handleRes(this.createResult);
      return;
    }
    if (this.creating) return;
    const address = this.selectedAddress;
    if (!address) {
      ToastUtil.show(tr('liveOrderAddReceiveProductAddress'));
      return;
    }
    const model = this.enterModel;
    if (!model || model.shops.length === 0) return;
    this._setCreating(true);
    let answer: CreateOrderResult | null;
    try {
      const buyerName = await StorageDataUtil.getUserName();
      const infos = model.shops
        .filter((shop) => shop.product)
        .map((shop) => createOrderInfo(model, shop, address, buyerName));
      answer = await ShopApi.createOrder(infos, this.creationKey(infos));
    } finally {
      this._setCreating(false);
    }
    if (!answer) return;
    this.createResult = answer;
    this.handleRes(answer);
  }

  /**
   * The key of this creation: the last one's when the orders are the same (its answer may have come too late,
   * and the back end may have created them), a new one when anything changed.
   */
  private creationKey(infos: readonly CreateOrderInfo[]): string {
    const orders = JSON.stringify(infos, (_k, v: unknown) => (typeof v === 'bigint' ? String(v) : v));
    if (this.creation?.orders !== orders) this.creation = { key: newIdempotencyKey(), orders };
    return this.creation.key;
  }

  private _setCreating(creating: boolean): void {
    this.creating = creating;
    this.withView((v) => v.reload());
  }

  handleRes(answer: CreateOrderResult): void {
    const list = answer.trans_res;
    if (Array.isArray(list) && list.every((t) => t instanceof TransResModel)) this.transRes = list;
    const model = this.enterModel;
    if (model?.channel === 'live') myEventBus.fire(new LiveUpdateQuantityEvent());
    if (model?.source === 'goodsDetail') {
      const currency = model.shops[0]?.product?.[0]?.currency?.toLowerCase();
      if (currency === 'coin') this.withView((v) => v.showSelectPayWidget('coin'));
      else if (currency === 'cny') this.withView((v) => v.openOrderListByDetail());
    } else if (model?.source === 'cart') {
      myEventBus.fire(new DeleteCartDataByCreateOrder());
      if (isZero(answer.cny_total)) this.withView((v) => v.showSelectPayWidget('coin'));
      else this.withView((v) => v.openOrderListByShopCart());
    }
  }

  /** The first order of the first transaction; 0 when the answer named none. */
  firstOrderId(): Int64 {
    return this.transRes[0]?.order?.[0]?.orderId ?? 0;
  }

  getProductIds(): Int64[] | undefined {
    const shops = this.enterModel?.shops;
    if (!shops) return undefined;
    return shops.flatMap((s) =>
      (s.product ?? []).flatMap((l) => (l.productId === undefined ? [] : [l.productId])),
    );
  }
}
