/*
 * Checks how the shop records read, write, compare and refuse JSON. Two builders make a valid SKU
 * and a valid product answer, and cases override just the part they are about. Refusals go through
 * ProductDetailModel, so they also show that an error deep in a SKU or coupon reaches the
 * outermost read. Other cases pin key order, exact large ids and whether a SKU can be bought.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, type JsonMap } from '../json_reader';
import { GoodsAttrbuiteDetailModel, GoodsAttributeModel } from './goods_attribute_model';
import { GoodsCouponModel } from './goods_coupon_model';
import { GoodsSkuModel } from './goods_sku_model';
import { ActivityDetailProductModel } from './activity_detail_model';
import { ProductDetailModel } from './product_detail_model';
import { ProductModel } from './product_model';

/**
 * Holds the required unit_price but no stock figure, so a test about stock has to pass
 * remaining_quantity itself.
 */
const sku = (over: JsonMap = {}): JsonMap => ({
  sku_id: 11,
  product_id: 1,
  unit_price: 50,
  currency: 'coin',
  ...over,
});
/**
 * The merge is shallow: passing product replaces the whole product, default SKU included. An
 * override of undefined also wins over the default, which is how the missing author_info is made.
 */
const detail = (over: JsonMap = {}): JsonMap => ({
  product: { product_id: 1, shop_id: 2, product_name: '帆布包', sku: [sku()] },
  attribute_value: [{ attribute_id: 3, attribute_name: '材质', attribute_value: '帆布' }],
  author_info: { created_by: 10001, created_at: '2025-01-01 10:00:00' },
  ...over,
});

describe('product records', () => {
  it('reads a product answer with its product, rows and stamps', () => {
    const d = ProductDetailModel.fromJson(detail());
    expect(d.product?.productName).toBe('帆布包');
    expect(d.product?.sku?.[0].unitPrice).toBe(50);
    expect(d.attributeValue?.[0].attributeValue).toBe('帆布');
    expect(d.authorInfo?.createdBy).toBe(10001);
  });

  // Each row puts one fault into an otherwise valid answer, so the throw can be traced to that
  // fault.
  it.each([
    ['no author_info', detail({ author_info: undefined })],
    ['null product', detail({ product: null })],
    ['a SKU with null unit_price', detail({ product: { sku: [sku({ unit_price: null })] } })],
    ['a fractional sku_id', detail({ product: { sku: [sku({ sku_id: 12.5 })] } })],
    ['a text where an integer belongs', detail({ product: { product_id: '1' } })],
    ['a list element that is no object', detail({ attribute_value: [1] })],
    ['product_ids that is not a list', detail({ product: { coupon: [{ product_ids: 5 }] } })],
  ])('refuses an answer with %s', (_name, json) => {
    // Names the error class, since a bare toThrow would also pass on an accidental TypeError from
    // reading a property of undefined.
    expect(() => ProductDetailModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('accepts empty author stamps and number fields with fractions', () => {
    const d = ProductDetailModel.fromJson(detail({ author_info: {} }));
    expect(d.authorInfo?.createdBy).toBeUndefined();
    // A coupon id keeps its fraction, while the same 12.5 as a sku_id is refused above.
    expect(GoodsCouponModel.fromJson({ coupon_id: 12.5 }).couponId).toBe(12.5);
  });

  it('keeps ids beyond 2^53 exact', () => {
    // This is 2^53 + 1, which a number cannot hold: it would round to 9007199254740992. toBe also
    // tells a bigint from a number, so a conversion on the way would fail the test.
    const big = 9007199254740993n;
    const p = ProductModel.fromJson({ product_id: big, sku: [sku({ sku_id: big })] });
    expect(p.productId).toBe(big);
    expect(p.sku?.[0].skuId).toBe(big);
    expect(p.toJson().product_id).toBe(big);
  });

  it('has lists only when their keys are present', () => {
    expect(ProductModel.fromJson({}).sku).toBeUndefined();
    expect(ProductModel.fromJson({ sku: [] }).sku).toEqual([]);
    // An explicit null reads like a missing key.
    expect(ProductModel.fromJson({ product_price: null }).productPrice).toBeUndefined();
    expect(ProductModel.fromJson({ product_price: 30 }).productPrice).toBe(30);
    expect(Object.keys(ProductModel.fromJson({}).toJson())).not.toContain('sku');
  });

  it('writes keys in order and loses local fields in a copy', () => {
    // The empty images list must show up among the keys, while coupon and sku, which are not
    // given, must not.
    const p = ProductModel.fromJson({ product_id: 1, images: [], freight_template: { freight_setting: 2 } });
    p.isAdded = true;
    p.promotionText = '限时';
    const json = p.toJson();
    expect(Object.keys(json)).toEqual([
      'product_id',
      'shop_id',
      'product_name',
      'category_id',
      'state',
      'product_price',
      'product_quantity',
      'product_sold',
      'shop_name',
      'activity_id',
      'product_video_main_url',
      'shop_logo_url',
      'sale_price',
      'reference_price',
      'product_brand',
      'images',
      'freight_template',
      'shipment_attribute',
    ]);
    // The freight setting survives the round trip as 2, while the two local fields fall back to
    // their defaults.
    const copy = ProductModel.fromJson(json);
    expect([copy.isAdded, copy.promotionText, copy.freightTemplate?.freightSetting]).toEqual([false, '', 2]);
  });

  it('compares attributes and values by id alone', () => {
    const a = GoodsAttrbuiteDetailModel.fromJson({ attribute_value_id: 7, attribute_value: '红' });
    const b = GoodsAttrbuiteDetailModel.fromJson({ attribute_value_id: 7, attribute_value: '蓝' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(GoodsAttrbuiteDetailModel.fromJson({ attribute_value_id: 8 }))).toBe(false);
    expect(new GoodsAttributeModel().equals(new GoodsAttributeModel())).toBe(true);
    const c = a.copy();
    // Checks identity as well as content, since returning the same object would pass a comparison
    // of the text alone.
    expect([c !== a, c.attributeValue]).toEqual([true, '红']);
  });

  it.each([
    [0, false],
    [5, true],
    [undefined, false],
  ])('a SKU with stock %s and no promotion can be bought: %s', (left, want) => {
    // The undefined row makes sure that an unknown quantity is not taken for unlimited stock.
    expect(GoodsSkuModel.fromJson(sku({ remaining_quantity: left })).isCanBuy(null)).toBe(want);
  });

  // The builders are functions, so a throwing fromJson fails its own row instead of breaking the
  // collection of the tests.
  it.each<[string, () => JsonMap, string[]]>([
    [
      'GoodsSkuModel',
      () => GoodsSkuModel.fromJson({ unit_price: 5, attribute: [] }).toJson(),
      [
        'sku_id',
        'sku_name',
        'product_id',
        'unit_price',
        'currency',
        'remaining_quantity',
        'total_sold',
        'attachment_id',
        'sku_url',
        'serial_number',
        'preferential_value',
        'stock_total',
        'purchase_limit',
        'user_buy_total',
        'attribute',
      ],
    ],
    [
      'ActivityDetailProductModel',
      () => ActivityDetailProductModel.fromJson({ product_id: 1, sku: [] }).toJson(),
      [
        'product_id',
        'sku_id',
        'preferential_value',
        'stock_total',
        'purchase_limit',
        'product_name',
        'product_url',
        'user_buy_total',
        'sku',
      ],
    ],
  ])('%s writes its keys in order', (_name, json, keys) => {
    // toEqual on arrays compares order too, and Object.keys follows insertion order for names like
    // these.
    expect(Object.keys(json())).toEqual(keys);
  });
});
