/*
 * Checks how order, delivery and creation records move between JSON maps and objects, and how an
 * order's state picks its titles. Several cases share one order map, pass it through fromJson and
 * then inspect the fields, the toJson keys or a copy. The state cases go a step further: they put
 * a parsed order into OrderDetailToolModel and run its handler before reading the results.
 */
import { tr } from '../../../common/i18n/translation';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json_reader';
import { DeliverInfoModel } from './deliver_info_model';
import { OrderDetailToolModel } from './order_detail_tool_model';
import { OrderInfoModel, OrderListItemModel } from './order_info_model';
import { OrderStatus, orderStatusOf, orderStatusText } from './order_status';
import { TransResModel } from './trans_res_model';

/**
 * The id is 2^53 + 1, the first whole number a double cannot hold, so it is a bigint and a lost
 * digit would show. The value of pay_type differs from that of payType, which exposes a read of
 * the wrong key. The middle line has no product_id, so the ids come out as [1, 2].
 */
const order = {
  order_id: 9007199254740993n,
  order_status: 'created',
  payType: 'coin',
  payTime: '2025-03-01 10:00:00',
  orderType: 'normal',
  pay_type: 'weixin',
  total_amount: 88,
  coupon_detail: { coupon_id: 4, coupon_amount: 5 },
  productInfo: [
    {
      product_id: 1,
      sku: { sku_id: 11, unit_price: 44 },
      images: [{ image_type: 'image_main', image_url: 'u' }],
    },
    { product_name: '无编号' },
    { product_id: 2 },
  ],
};

describe('order records', () => {
  it('reads the camel-case keys and ignores their snake-case twins', () => {
    const o = OrderInfoModel.fromJson(order);
    expect([o.payType, o.payTime, o.orderType]).toEqual(['coin', '2025-03-01 10:00:00', 'normal']);
    expect(o.orderId).toBe(9007199254740993n);
    expect(o.productInfo?.[0].sku?.skuId).toBe(11);
    expect(o.couponDetail?.couponAmount).toBe(5);
    const json = o.toJson();
    expect(json.payType).toBe('coin');
    expect(Object.keys(json)).not.toContain('pay_type');
  });

  it.each([
    ['no line list', {}, null],
    ['an empty line list', { productInfo: [] }, []],
    ['lines without ids are skipped', order, [1, 2]],
  ])('getProductIds with %s', (_name, json, want) => {
    expect(OrderInfoModel.fromJson(json).getProductIds()).toEqual(want);
  });

  it('refuses an order line with a SKU lacking its price', () => {
    // A SKU that is present must carry its price, so {} is refused, while the shared order's last
    // line has no sku at all and still reads.
    expect(() => OrderInfoModel.fromJson({ productInfo: [{ sku: {} }] })).toThrow(JsonTypeError);
  });

  it('copyWith copies the fields and shares the lines', () => {
    const src = OrderInfoModel.fromJson(order);
    const copy = src.copyWith();
    // Setting a field on the copy leaves the source at 'created', but both hold the same line
    // objects, so the quantity of 3 shows through the source too.
    copy.orderStatus = 'paid';
    copy.productInfo![0].quantity = 3;
    expect(src.orderStatus).toBe('created');
    expect(src.productInfo![0].quantity).toBe(3);
    expect(copy.couponDetail).toBe(src.couponDetail);
  });

  it('reads delivery, list items and creation results', () => {
    expect(DeliverInfoModel.fromJson({ contact_name: '林小北', deliver_post: 10110 }).toJson()).toMatchObject(
      {
        contact_name: '林小北',
        deliver_post: 10110,
        buyer_name: null,
      },
    );
    expect(OrderListItemModel.fromJson({ order_info: order }).orderInfo?.orderStatus).toBe('created');
    // toEqual passes over undefined properties but not null ones, so an unset order must not be
    // written as null here.
    expect(new OrderListItemModel().toJson()).toEqual({});
    const t = TransResModel.fromJson({
      trans_id: 7,
      order: [{ order_id: 70, currency: 'coin' }],
      currency: 'coin',
    });
    expect(t.order?.[0].orderId).toBe(70);
    expect(Object.keys(TransResModel.fromJson({ trans_id: 7 }).toJson())).toEqual(['trans_id', 'currency']);
  });

  it.each([
    ['created', OrderStatus.created, 'liveOrderBarNeedPay', false],
    ['shipped', OrderStatus.shipped, 'liveOrderShipped', false],
    ['cancel', OrderStatus.cancel, 'liveOrderHadCancel', true],
    ['closed', OrderStatus.closed, 'liveOrderClosed', false],
    ['refunded', undefined, undefined, false],
  ])('state %s gives its title', (name, status, titleKey, hasSub) => {
    const tool = new OrderDetailToolModel();
    tool.order = OrderInfoModel.fromJson({ order_status: name });
    // The handler works from tool.order, so the order is set first. 'refunded' is outside the
    // known states and leaves status and title undefined.
    tool._handleData();
    expect(tool.status).toBe(status);
    expect(tool.title).toBe(titleKey === undefined ? undefined : tr(titleKey));
    expect(tool.subTitle).toBe(hasSub ? tr('liveOrderCancelledThisItem') : undefined);
  });

  it('names each state in index order', () => {
    expect(orderStatusText(OrderStatus.after_sales)).toBe('OrderStatus.after_sales');
    expect(orderStatusOf('completed')).toBe(5);
  });

  it('writes the coupon record under "coupon_detail", before the lines, and null without one', () => {
    const json = OrderInfoModel.fromJson({ ...order, productInfo: [] }).toJson();
    expect(json.coupon_detail).toEqual(OrderInfoModel.fromJson(order).couponDetail?.toJson());
    expect(json.coupon_detail).toMatchObject({ coupon_id: 4, coupon_amount: 5 });
    // toEqual ignores key order, so the order is checked on the key list. The empty line list is
    // still written, as the last key.
    expect(Object.keys(json).slice(-2)).toEqual(['coupon_detail', 'productInfo']);
    expect(OrderInfoModel.fromJson({ order_id: 1 }).toJson().coupon_detail).toBeNull();
  });
});
