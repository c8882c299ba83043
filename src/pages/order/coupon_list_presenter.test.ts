/*
 * Exercises the rules that disable coupons, the default choice and the caching of the fetched
 * list. Most cases build a shop and a coupon list, run the presenter through `evaluate` and
 * compare the ids flagged afterwards. The presenter changes the coupon objects in place, so the
 * cases read the flags from the list they passed in. The last group lets the presenter fetch from
 * a stubbed service and counts the requests in its log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { shopArea } from '../../../stub/handlers/shop';
import { tr } from '../../common/i18n/translation';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { CartProductModel, CartShopModel } from '../../services/model/shop/cart_info_model';
import { GoodsCouponModel } from '../../services/model/shop/goods_coupon_model';
import { CouponListPresenter } from './coupon_list_presenter';

/**
 * Ends of use are given in seconds, which the presenter multiplies by 1000 before comparing with
 * the clock.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * One day ahead, so a coupon cannot expire while the tests run.
 */
const LATER = nowSeconds() + 86400;
const EARLIER = nowSeconds() - 60;

/** A usable direct coupon unless the overrides say otherwise. */
function coupon(id: number, overrides: Record<string, unknown> = {}): GoodsCouponModel {
  // The overrides come last and win even when they are null, which is how a case removes the held
  // count or the end of use.
  return GoodsCouponModel.fromJson({
    coupon_id: id,
    coupon_type: 'direct_reduction',
    coupon_amount: 5,
    coupon_status: 'available',
    user_coupon_total: 1,
    user_coupon_used_total: 0,
    use_end_time: LATER,
    ...overrides,
  });
}

/** A line of `quantity` × `price` accepting the coupons with these ids. */
const line = (price: number | undefined, quantity: number | undefined, ids: number[]) =>
  new CartProductModel({ unitPrice: price, quantity, coupon: ids.map((id) => coupon(id)) });

function shopOf(lines: CartProductModel[], selected?: number): CartShopModel {
  // The selected coupon is a new object with the same id as one in the list, so keeping it proves
  // that the match goes by id and not by identity.
  const shop = new CartShopModel();
  shop.product = lines;
  if (selected !== undefined) shop.selectedCoupon = coupon(selected);
  return shop;
}

async function evaluate(shop: CartShopModel | undefined, list: GoodsCouponModel[]) {
  const presenter = new CouponListPresenter();
  presenter.shop = shop;
  // Setting the list beforehand keeps the presenter from fetching, and `shopOf` gives the shop no
  // list that would replace it.
  presenter.couponList = list;
  await presenter.getCouponList();
  return {
    disabled: list.filter((c) => c.disabled).map((c) => Number(c.couponId)),
    selected: list.filter((c) => c.selected).map((c) => Number(c.couponId)),
  };
}

describe('usable coupons and the default choice', () => {
  // A row holds the label, the shop, the list, then the ids expected to be disabled and selected.
  // Two thresholds need their numbers: 19.9 × 3 is 59.699999999999996 in plain floating point,
  // below 59.7, so the presenter has to multiply as money. Where two lines carry the coupon, the
  // last one's amount counts: 100 is replaced by 10 × 2 = 20, as the quantity 2.9 is truncated,
  // and 20 is below 30.
  it.each<[string, CartShopModel | undefined, GoodsCouponModel[], number[], number[]]>([
    ['equal amounts: the earlier wins', shopOf([line(10, 1, [1, 2])]), [coupon(1), coupon(2)], [], [1]],
    [
      'the largest amount wins over earlier ones',
      shopOf([line(10, 1, [1, 2, 3])]),
      [coupon(1), coupon(2, { coupon_amount: 9 }), coupon(3, { coupon_amount: 9 })],
      [],
      [2],
    ],
    [
      "the shop's usable current coupon stays, though smaller",
      shopOf([line(10, 1, [1, 2])], 1),
      [coupon(1, { coupon_amount: 1 }), coupon(2, { coupon_amount: 9 })],
      [],
      [1],
    ],
    [
      'a current coupon no longer usable gives way',
      shopOf([line(10, 1, [1, 2])], 1),
      [coupon(1, { coupon_status: 'ended' }), coupon(2)],
      [1],
      [2],
    ],
    ['a coupon none of the lines accepts', shopOf([line(10, 1, [1])]), [coupon(1), coupon(2)], [2], [1]],
    ['no line accepts any coupon', shopOf([line(10, 1, [])]), [coupon(1)], [1], []],
    ['no shop (the user list)', undefined, [coupon(1)], [1], []],
    [
      'a threshold reached exactly by 3 × 19.9',
      shopOf([line(19.9, 3, [1])]),
      [coupon(1, { coupon_type: 'full_reduction', coupon_min_use_amount: 59.7 })],
      [],
      [1],
    ],
    [
      'a threshold above the last line carrying it, though an earlier line reaches it',
      shopOf([line(100, 1, [1]), line(10, 2.9, [1])]),
      [coupon(1, { coupon_type: 'full_reduction', coupon_min_use_amount: 30 })],
      [1],
      [],
    ],
    [
      'a line without price or quantity counts 0 against a threshold',
      shopOf([line(undefined, undefined, [1])]),
      [coupon(1, { coupon_type: 'full_reduction', coupon_min_use_amount: 0.01 })],
      [1],
      [],
    ],
    [
      'a direct coupon ignores its minimum',
      shopOf([line(1, 1, [1])]),
      [coupon(1, { coupon_min_use_amount: 100 })],
      [],
      [1],
    ],
    [
      'used up, and no held count at all',
      shopOf([line(10, 1, [1, 2, 3])]),
      [coupon(1, { user_coupon_used_total: 1 }), coupon(2, { user_coupon_total: null }), coupon(3)],
      [1, 2],
      [3],
    ],
    [
      'expired, and without an end of use',
      shopOf([line(10, 1, [1, 2, 3])]),
      [coupon(1, { use_end_time: EARLIER }), coupon(2, { use_end_time: null }), coupon(3)],
      [1, 2],
      [3],
    ],
    [
      'a later rule never clears an earlier one',
      shopOf([line(100, 1, [2])]),
      [coupon(1, { coupon_type: 'full_reduction', coupon_min_use_amount: 1 })],
      [1],
      [],
    ],
  ])('%s', async (_name, shop, list, disabled, selected) => {
    // Both id lists follow the order of the coupon list, and comparing them together also catches
    // a second coupon being marked by mistake.
    expect(await evaluate(shop, list)).toEqual({ disabled, selected });
  });

  it('clears an old mark and flags each time afresh', async () => {
    const list = [coupon(1), coupon(2, { coupon_amount: 9 })];
    // Leftover flags that contradict the expected result: coupon 2 is usable and, with 9 against
    // 5, the larger one, so both flags have to flip.
    list[0].selected = true;
    list[1].disabled = true;
    expect(await evaluate(shopOf([line(10, 1, [1, 2])]), list)).toEqual({ disabled: [], selected: [2] });
  });

  it('evaluates one shared list for two shops in turn: the flags describe the last shop', async () => {
    const list = [coupon(1), coupon(2)];
    const first = shopOf([line(10, 1, [1])]);
    const second = shopOf([line(10, 1, [2])]);
    const presenter = new CouponListPresenter();
    presenter.couponList = list;
    presenter.shop = first;
    await presenter.getCouponList();
    // The first shop now keeps the very array the presenter holds, as a shop in the cart would.
    first.coupons = presenter.couponList;
    // The second shop keeps no list, so the presenter stays with its own and overwrites the flags
    // the first shop's evaluation left.
    presenter.shop = second;
    const got = await presenter.getCouponList();
    // Checks identity, not equal content: the flags are shared because no copy is made.
    expect(got).toBe(list);
    expect(list.map((c) => [c.disabled, c.selected])).toEqual([
      [true, false],
      [false, true],
    ]);
    // Back to the first shop, which kept the same objects.
    presenter.shop = first;
    // The shop's kept list is taken up again and the flags turn round: coupon 1 is accepted and
    // marked, coupon 2 is disabled.
    await presenter.getCouponList();
    expect(first.coupons?.[0]?.selected).toBe(true);
    expect(list[1].disabled).toBe(true);
  });
});

describe('fetching the list', () => {
  const facade = new FacadeStub([shopArea]);
  beforeAll(() => facade.start());
  afterAll(() => facade.stop());
  // Starts each case with an empty request log, which the exact fetch counts below rely on.
  beforeEach(() => facade.reset());
  // A function, because the log has to be read at the time of each check.
  const fetches = () => facade.stub.log.filter((r) => r.path === 'api/shop/list_my_coupon').length;

  it('fetches once, then re-evaluates its own list for a shop that keeps none', async () => {
    const presenter = new CouponListPresenter();
    const mine = await presenter.getCouponList();
    expect(mine?.map((c) => Number(c.couponId))).toEqual([7001, 7003, 7004, 7005, 7006, 7007, 7008, 7010]);
    // The line leaves out 7003, so that coupon fails for not being accepted; 7006, 7007, 7008 and
    // 7010 are accepted, so other rules must disable them.
    presenter.shop = shopOf([line(60, 1, [7001, 7004, 7005, 7006, 7007, 7008, 7010])]);
    const again = await presenter.getCouponList();
    expect(again).toBe(mine);
    expect(fetches()).toBe(1);
    expect(again?.filter((c) => !c.disabled).map((c) => Number(c.couponId))).toEqual([7001, 7004, 7005]);
    // 7005 comes last among the three usable ones and a tie goes to the earliest, so it is chosen
    // for a strictly larger amount.
    expect(again?.filter((c) => c.selected).map((c) => Number(c.couponId))).toEqual([7005]);
  });

  it('fetches again after a failed load, and not after one that came back empty', async () => {
    // One fault for one request: the first load fails and the next gets through.
    facade.stub.addFault({ path: 'api/shop/list_my_coupon', times: 1, status: 500 });
    const presenter = new CouponListPresenter();
    // A failed load leaves the presenter without a list, which is what makes the next call fetch
    // again.
    expect(await presenter.getCouponList()).toBeUndefined();
    expect(facade.toasts).toEqual([tr('commonTipsDataError')]);
    expect((await presenter.getCouponList())?.length).toBe(8);
    expect(fetches()).toBe(2);

    const empty = new CouponListPresenter();
    // An empty array still counts as a held list, so the request count stays at 2.
    empty.couponList = [];
    await empty.getCouponList();
    expect(fetches()).toBe(2);
  });
});
