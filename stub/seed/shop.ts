/** The shop area's demo mall: shops, products with their SKUs, activities, coupons and carts. */
import { format } from 'date-fns';
import { State } from '../../src/services/messages/gen/shop/product_pb';
import { TEST_STREAM } from '../clip_generator';
import { MEDIA_PREFIX } from '../media/room_media';
import { seedPicturesIn } from '../pictures';
import type { StubState } from '../seed';
import type { ShopTables } from '../handlers/shop';
import { DEMO_SHOPS } from './user';

type Json = Record<string, unknown>;

const TIME = 'yyyy-MM-dd HH:mm:ss';
/**
 * Milliseconds, as `Date` counts them. The coupon times further down are in seconds instead, so
 * this constant does not fit there.
 */
const HOUR = 3600_000;
/**
 * Gives the current moment, shifted by an offset in milliseconds, as local-time text. A negative
 * offset lies in the past: `at(-24 * HOUR)` is this time yesterday. The clock is read on each
 * call, so the mall's times move with the moment of seeding.
 */
const at = (offsetMs: number) => format(new Date(Date.now() + offsetMs), TIME);

/** The first demo seller's shops (user 10001). */
const REAL_SHOP = 20001;
/**
 * Products of this shop are priced in `coin`: `isRealShop` is false for it, and the SKUs written
 * out by hand say the same.
 */
const VIRTUAL_SHOP = 20002;
/** Shops of the other demo sellers. */
const OTHER_VIRTUAL_SHOP = 20003;
/**
 * The same number stands as a literal in `isRealShop` and in rows of `MORE_PRODUCTS`, so a new id
 * has to be put in all of these places.
 */
const OTHER_REAL_SHOP = 20004;

// Picture keys of the demo mall: generated pictures in the object store, answered as addresses.
const img = (name: string) => `demo/goods/${name}.svg`;

/** The plain MP4 test clip of the media area: every demo product video. */
const PRODUCT_VIDEO = `${MEDIA_PREFIX}clips/${TEST_STREAM}/${TEST_STREAM}.mp4`;

/**
 * Builds one picture row per image type and derives the row ids from the product id: product 1001
 * gets 10011, 10012 and 10013. Those numbers also occur as SKU ids, but they live in another field
 * and are unrelated. The key selects the pictures, so `bag` leads to `demo/goods/bag_main.svg`,
 * the picture the running promotion names too.
 */
function images(id: number, key: string): Json[] {
  return [
    { product_image_id: id * 10 + 1, image_type: 'image_main', image_url: img(`${key}_main`) },
    { product_image_id: id * 10 + 2, image_type: 'image_assistant', image_url: img(`${key}_side`) },
    { product_image_id: id * 10 + 3, image_type: 'image_detail', image_url: img(`${key}_detail`) },
  ];
}

/**
 * The value row repeats the id of the attribute it belongs to, next to its own id. `sku` passes
 * the same attribute id to both levels, so they agree.
 */
const attrValue = (attribute_id: number, attribute_value_id: number, attribute_value: string) => ({
  attribute_value_id,
  attribute_id,
  attribute_value,
});

/**
 * Each entry of `attrs` is attribute id, attribute name, value id and value, in that order. The
 * SKU's name is made from the values, joined in the order given: 10012 becomes `米白/大号`. Swapping
 * two entries therefore renames the SKU.
 */
function sku(
  product_id: number,
  sku_id: number,
  unit_price: number,
  currency: string,
  remaining_quantity: number,
  attrs: [number, string, number, string][],
): Json {
  // The product id is written on the SKU as passed, and `product` does not compare it with its
  // own. The caller has to give both the same id.
  return {
    sku_id,
    sku_name: attrs.map((a) => a[3]).join('/'),
    product_id,
    unit_price,
    currency,
    remaining_quantity,
    total_sold: 12,
    sku_url: img(`sku_${sku_id}`),
    serial_number: `SN${sku_id}`,
    attribute: attrs.map(([id, name, valueId, value]) => ({
      attribute_id: id,
      attribute_name: name,
      attribute_value: [attrValue(id, valueId, value)],
      attribute_type: 'sale',
    })),
  };
}

/** The demo sellers' shops with the storefront's own details. */
function mallShop(base: Json): Json {
  // The spread comes first, so the fields below it win over equally named ones of the base row.
  // For shop 20001 the company id becomes `C-20001` and the logo key `demo/goods/shop_20001.svg`.
  return {
    ...base,
    company_name: '成长实训商贸',
    company_id: `C-${base.shop_id as number}`,
    owner_id: `OWN-${base.seller_id as number}`,
    shop_logo_url: img(`shop_${base.shop_id as number}`),
  };
}

/** Freight settings: 1 free, 2 a fixed amount, 3 one that the page shows no text for. */
const freight = (shop_id: number, setting: 1 | 2 | 3, amount: number): Json => ({
  freight_template_id: shop_id * 10 + setting,
  config_id: 1,
  shop_id,
  freight_setting: setting,
  template_name: ['包邮', '统一运费', '按地区计费'][setting - 1],
  is_default: true,
  freight_amount: amount,
  address: '深圳市南山区',
});

/**
 * Returns a copy that lacks the key altogether and leaves the given coupon as it was. Setting the
 * key to undefined would not do the same, because `structuredClone` in `seedShop` keeps such a key
 * on the row.
 */
function couponWithout(c: Json, key: string): Json {
  const { [key]: _gone, ...rest } = c;
  return rest;
}

/**
 * Makes a coupon that can be claimed and used now; callers spread the result and then override
 * what differs, such as `product_ids` or `use_end_time`. The override has to follow the spread to
 * take effect. A `min` of 0 sets no threshold.
 */
function coupon(
  coupon_id: number,
  shop_id: number,
  type: string,
  title: string,
  amount: number,
  min: number,
  limit = 'all',
): Json {
  // The four times are whole seconds since the epoch. With the clock at 1,700,000,000 the coupon
  // starts a day earlier, at 1,699,913,600, and ends 30 days later, at 1,702,592,000.
  return {
    coupon_id,
    shop_id,
    coupon_type: type,
    coupon_title: title,
    coupon_min_use_amount: min,
    coupon_amount: amount,
    coupon_total: 100,
    coupon_limit: limit,
    person_max_total: 1,
    distributed_start_time: Math.floor(Date.now() / 1000) - 86400,
    distributed_end_time: Math.floor(Date.now() / 1000) + 30 * 86400,
    use_start_time: Math.floor(Date.now() / 1000) - 86400,
    use_end_time: Math.floor(Date.now() / 1000) + 30 * 86400,
    coupon_status: 'available',
    distributed_status: 'distributing',
    distributed_total: 3,
    used_total: 1,
    product_ids: [],
  };
}

/**
 * Fills a product row with defaults and lets `extra` replace them. Stock is not passed in but
 * summed from the SKUs: the bag's 30, 12, 0 and 8 give 50. The creation time follows from the id,
 * one hour per number after 9:00 on 1 January 2025, so 1001 gets 10:00 and higher ids are newer.
 */
function product(
  product_id: number,
  shop_id: number,
  name: string,
  key: string,
  price: number,
  skus: Json[],
  extra: Json = {},
): Json {
  // `extra` is spread last, so it wins over each default above it, including `state`, `images` and
  // the free freight template. Stock overridden there would no longer follow the SKUs.
  const row: Json = {
    product_id,
    shop_id,
    product_name: name,
    activity_id: 0,
    category_id: 11,
    state: State.on_shelf,
    product_price: price,
    product_quantity: skus.reduce((n, s) => n + (s.remaining_quantity as number), 0),
    product_sold: 36,
    product_video_main_url: '',
    sale_price: price,
    reference_price: price * 1.2,
    product_brand: '成长实训',
    created_at: format(new Date(2025, 0, 1, 9).getTime() + (product_id - 1000) * HOUR, TIME),
    images: images(product_id, key),
    sku: skus,
    freight_template: freight(shop_id, 1, 0),
    shipment_attribute: null,
    ...extra,
  };
  // A key set to undefined in `extra` is left out, as an answer without it.
  for (const [k, v] of Object.entries(row)) if (v === undefined) delete row[k];
  // By now product 1104 has no `images` key and 1105 has no `sale_price`, while its
  // `product_price` of 0 remains.
  return row;
}

/** A SKU as a promotion lists it: its value, own stock, limit and units left (the SKU's own by default). */
function promotionSku(base: Json, value: string, stock: number, limit: number, remaining?: number): Json {
  // The meaning of the value text depends on the activity's `preferential_type`: `8` under
  // `discount`, `69` under `fixed_price`, `5` under `depreciate`. The units left are tested
  // against undefined and not for truth, so a passed 0 would be kept as sold out.
  return {
    ...base,
    preferential_value: value,
    stock_total: stock,
    purchase_limit: limit,
    user_buy_total: 0,
    ...(remaining === undefined ? {} : { remaining_quantity: remaining }),
  };
}

/**
 * Decides the currency of the plain products: the two listed shops sell in CNY, and any other id
 * falls to coin. A new real-money shop has to be added here, or its plain products are priced in
 * coin.
 */
const isRealShop = (shopId: number) => shopId === REAL_SHOP || shopId === 20004;

/** The one-spec SKU of a plain demo product, in the shop's money. */
function simpleSku(product_id: number, shop_id: number, price: number): Json {
  // Both ids come from the product id: 1101 gives SKU 11011 and value id 9101. The value ids stay
  // distinct as long as no two products here have the same last three digits.
  return sku(product_id, product_id * 10 + 1, price, isRealShop(shop_id) ? 'CNY' : 'coin', 20, [
    [9, '规格', 9000 + (product_id % 1000), '标准'],
  ]);
}

/** Further demo products: id, shop, name, price and what sets them apart. */
const MORE_PRODUCTS: [number, number, string, number, Json][] = [
  [1101, VIRTUAL_SHOP, '成长币兑换·校园文创帆布笔袋（多色可选，附赠同款钥匙扣）', 45, {}],
  [1102, VIRTUAL_SHOP, 'สมุดโน้ตปกแข็งลายดอกไม้ สำหรับนักเรียนและคนทำงาน ขนาด A5', 55, {}],
  [1103, VIRTUAL_SHOP, '磨砂玻璃水杯', 70, {}],
  [1104, VIRTUAL_SHOP, '无线蓝牙耳机（暂无图片）', 260, { images: undefined }],
  [1105, VIRTUAL_SHOP, '价格待定的试用装', 0, { sale_price: undefined }],
  [1106, VIRTUAL_SHOP, '桌面收纳盒', 35, {}],
  [1107, VIRTUAL_SHOP, 'กระเป๋าผ้าแคนวาสใบใหญ่ ใส่แล็ปท็อปได้ พร้อมช่องซิปด้านใน', 130, {}],
  [1108, VIRTUAL_SHOP, '便携折叠台灯', 90, {}],
  [1109, VIRTUAL_SHOP, '手账贴纸套装 · 春日限定款 · 共二十四张不重样', 25, {}],
  [1110, VIRTUAL_SHOP, '金属书签', 15, {}],
  [1111, VIRTUAL_SHOP, '速干运动毛巾', 40, {}],
  [1112, VIRTUAL_SHOP, 'แก้วน้ำสแตนเลสเก็บความเย็น', 85, {}],
  [1113, VIRTUAL_SHOP, '迷你加湿器', 110, {}],
  [1114, VIRTUAL_SHOP, '彩色中性笔 12 支装', 20, {}],
  [1115, VIRTUAL_SHOP, '帆布鞋清洁套装', 30, {}],
  [1116, VIRTUAL_SHOP, '鼠标垫（超大号，锁边防滑，办公游戏两用）', 28, {}],
  [1117, VIRTUAL_SHOP, '保温饭盒', 95, {}],
  [1118, VIRTUAL_SHOP, '便签本', 12, { product_video_main_url: PRODUCT_VIDEO }],
  [1119, REAL_SHOP, '手工皂 · 玫瑰精油款', 29.9, {}],
  [1120, REAL_SHOP, 'สบู่ทำมือกลิ่นมะลิ ออร์แกนิก 100%', 35.5, {}],
  [1121, REAL_SHOP, '香薰蜡烛礼盒（三只装）', 88, {}],
  [1122, 20003, '思雨手作发夹', 18, {}],
  [1123, 20003, '手绘明信片一套八张，校园四季风景主题，附信封', 22, {}],
  [1124, 20003, '编织手链', 16, {}],
  [1125, 20004, '晓晴家的云南小粒咖啡豆 500g', 68, {}],
  [1126, 20004, 'ชาไทยแท้ ชงง่าย ขนาด 250 กรัม', 45.8, {}],
];

/**
 * Builds the whole mall and puts it in place of any shop table the state already holds.
 * `seedOrders` calls this when there is no shop table yet, because its orders look up SKUs, shops
 * and coupons in it.
 */
export function seedShop(state: StubState): void {
  // The tuple type is needed: without it the literal would be inferred as an array of strings or
  // numbers, and spreading it into an `attrs` entry would not type-check. Sharing the pair also
  // gives the variants one attribute id.
  const color: [number, string] = [1, '颜色'];
  const size: [number, string] = [2, '尺寸'];
  // Both colours come in both sizes, and the price follows the size: 120 for small, 150 for large.
  // 10013 has no stock, so one combination exists but is sold out.
  const bagSkus = [
    sku(1001, 10011, 120, 'coin', 30, [
      [...color, 101, '米白'],
      [...size, 201, '小号'],
    ]),
    sku(1001, 10012, 150, 'coin', 12, [
      [...color, 101, '米白'],
      [...size, 202, '大号'],
    ]),
    sku(1001, 10013, 120, 'coin', 0, [
      [...color, 102, '墨绿'],
      [...size, 201, '小号'],
    ]),
    sku(1001, 10014, 150, 'coin', 8, [
      [...color, 102, '墨绿'],
      [...size, 202, '大号'],
    ]),
  ];
  // The order seed and the demo cart refer to these SKUs by id, and the order seed takes each SKU
  // it names as present. Removing or renumbering one means changing those places too.
  const cupSkus = [
    sku(1002, 10021, 80, 'coin', 20, [[3, '容量', 301, '350ml']]),
    sku(1002, 10022, 95, 'coin', 15, [[3, '容量', 302, '500ml']]),
  ];
  const soapSkus = [
    sku(1003, 10031, 39.9, 'CNY', 40, [[4, '规格', 401, '3 块装']]),
    sku(1003, 10032, 69.9, 'CNY', 25, [[4, '规格', 402, '6 块装']]),
  ];
  const noteSkus = [sku(1004, 10041, 60, 'coin', 50, [[5, '尺寸', 501, 'A5']])];
  // Colour × size without blue L; red M has 2 left and blue S is sold out.
  const teeColor: [number, string] = [9, '颜色'];
  // The value ids 1001 to 1003 used with this attribute equal some product ids, but they are only
  // compared within their own field.
  const teeSize: [number, string] = [10, '尺码'];
  // The large red shirt costs 49 although the product's own price is 45, so the product price does
  // not hold for each SKU. The stock adds up to 46.
  const teeSkus = [
    sku(1011, 10111, 45, 'coin', 20, [
      [...teeColor, 901, '红色'],
      [...teeSize, 1001, 'S'],
    ]),
    sku(1011, 10112, 45, 'coin', 2, [
      [...teeColor, 901, '红色'],
      [...teeSize, 1002, 'M'],
    ]),
    sku(1011, 10113, 49, 'coin', 15, [
      [...teeColor, 901, '红色'],
      [...teeSize, 1003, 'L'],
    ]),
    sku(1011, 10114, 45, 'coin', 0, [
      [...teeColor, 902, '蓝色'],
      [...teeSize, 1001, 'S'],
    ]),
    sku(1011, 10115, 45, 'coin', 9, [
      [...teeColor, 902, '蓝色'],
      [...teeSize, 1002, 'M'],
    ]),
  ];
  // A real-money price whose multiples are not exact in binary floating point.
  const teaSkus = [sku(1012, 10121, 19.9, 'CNY', 30, [[11, '规格', 1101, '500g']])];
  // Still has 10 in stock: its product is off sale through `State.off_shelf` and not for lack of
  // units.
  const pencilCaseSkus = [sku(1005, 10051, 30, 'coin', 10, [[13, '颜色', 1301, '卡其']])];
  // The demo cart's only line from shop 20004, which is what leaves that shop with nothing on sale
  // there.
  const oolongSkus = [sku(1014, 10141, 29.9, 'CNY', 10, [[14, '规格', 1401, '250g']])];
  // The markdown promotion picks these by position, so their order matters: the first gets 12
  // promotion units with 6 left, the second 8 with 3 left. Their own stock of 40 and 25 is
  // separate.
  const mugSkus = [
    sku(1013, 10131, 15, 'coin', 40, [[12, '颜色', 1201, '奶白']]),
    sku(1013, 10132, 15, 'coin', 25, [[12, '颜色', 1202, '雾蓝']]),
  ];

  // The coupons the shops' live rooms hand out name their products: claiming one opens a sheet of them.
  const coinShopProducts = [1001, 1002, 1004];
  // Whatever stands in this list reaches the product rows through `byShop`, the expired 7008
  // included. Coupon 7007 counts as used up only through the student's `userCoupons` entry; its
  // own row looks like the others. The order seed finds 7003 by id and takes its amount of 5 off
  // order 60021.
  const coupons = [
    {
      ...coupon(7001, VIRTUAL_SHOP, 'direct_reduction', '新人立减 10 成长币', 10, 0),
      product_ids: coinShopProducts,
    },
    {
      ...coupon(7002, VIRTUAL_SHOP, 'full_reduction', '满 100 减 20', 20, 100),
      product_ids: coinShopProducts,
    },
    { ...coupon(7003, REAL_SHOP, 'direct_reduction', '粉丝专享 5 元券', 5, 0, 'fans'), product_ids: [1003] },
    // Coupons the first student holds that try the order page's rules: one as large as 7001, a larger one,
    // a threshold above any line, one used up, one expired and one without an end of use.
    coupon(7004, VIRTUAL_SHOP, 'direct_reduction', '店铺立减 10 成长币', 10, 0),
    coupon(7005, VIRTUAL_SHOP, 'direct_reduction', '店铺立减 15 成长币', 15, 0),
    coupon(7006, VIRTUAL_SHOP, 'full_reduction', '满 500 减 50', 50, 500),
    coupon(7007, VIRTUAL_SHOP, 'direct_reduction', '已用完的立减券', 8, 0),
    {
      ...coupon(7008, VIRTUAL_SHOP, 'direct_reduction', '已过期的立减券', 12, 0),
      use_end_time: Math.floor(Date.now() / 1000) - 86400,
    },
    couponWithout(coupon(7010, VIRTUAL_SHOP, 'direct_reduction', '未定期限的立减券', 20, 0), 'use_end_time'),
  ];
  // Returns a new array holding the same coupon objects. `structuredClone` preserves such sharing
  // inside its copy, so a coupon under a product and its row in the `coupons` table stay one
  // object, and a change to one shows in the other.
  const byShop = (id: number) => coupons.filter((c) => c.shop_id === id);
  // Handed out in the shop's live room only, so product pages list none of them.
  const roomOnly = [
    {
      ...coupon(7011, VIRTUAL_SHOP, 'direct_reduction', '粉丝专享 5 成长币', 5, 0, 'fans'),
      product_ids: [1001, 1004],
    },
    { ...coupon(7012, VIRTUAL_SHOP, 'full_reduction', '满 99.9 减 15', 15, 99.9), product_ids: [1001, 1002] },
  ];

  // Started a day before seeding and ends three days after it, so it is running whenever the mall
  // is freshly seeded. The link to the product is kept on both sides by hand: the activity lists
  // 1001, and product 1001 carries `activity_id` 5001. No units left are passed, so 10013 stays at
  // 0 here too.
  const running: Json = {
    activity_id: 5001,
    title: '春季限时八折',
    start_time: at(-24 * HOUR),
    end_time: at(72 * HOUR),
    preferential_type: 'discount',
    is_preheat: false,
    is_available: true,
    is_set_stock: true,
    preheat_start_time: at(-48 * HOUR),
    soldout_policy: 'original',
    products: [
      {
        product_id: 1001,
        product_name: '帆布托特包',
        product_url: img('bag_main'),
        sku: bagSkus.map((s) => promotionSku(s, '8', 10, 2)),
      },
    ],
  };
  // Not started yet: the preheat began two hours ago and the start is a day ahead. Both cups get
  // the one price of 69, although their own prices are 80 and 95.
  const preheat: Json = {
    activity_id: 5002,
    title: '随行杯一口价预告',
    start_time: at(24 * HOUR),
    end_time: at(120 * HOUR),
    preferential_type: 'fixed_price',
    is_preheat: true,
    is_available: true,
    is_set_stock: false,
    preheat_start_time: at(-2 * HOUR),
    soldout_policy: 'sold',
    products: [
      {
        product_id: 1002,
        product_name: '保温随行杯',
        product_url: img('cup_main'),
        sku: cupSkus.map((s) => promotionSku(s, '69', 20, 3)),
      },
    ],
  };

  // Running "depreciate" promotion with its own stock: 5 off, at most 5 a buyer.
  const markdown: Json = {
    activity_id: 5003,
    title: '马克杯限时直降',
    start_time: at(-2 * HOUR),
    end_time: at(48 * HOUR),
    preferential_type: 'depreciate',
    is_preheat: false,
    is_available: true,
    is_set_stock: true,
    preheat_start_time: at(-24 * HOUR),
    soldout_policy: 'original',
    products: [
      {
        product_id: 1013,
        product_name: '陶瓷马克杯',
        product_url: img('mug_main'),
        sku: [promotionSku(mugSkus[0]!, '5', 12, 5, 6), promotionSku(mugSkus[1]!, '5', 8, 5, 3)],
      },
    ],
  };

  // A copy: rows share module constants, which a change must not reach past a reset.
  const tables: ShopTables = structuredClone({
    shops: DEMO_SHOPS.map(mallShop),
    products: [
      product(1001, VIRTUAL_SHOP, '帆布托特包', 'bag', 120, bagSkus, {
        activity_id: 5001,
        coupon: byShop(VIRTUAL_SHOP),
        product_video_main_url: PRODUCT_VIDEO,
      }),
      // Its first coupon is no longer offered; the second one is.
      product(1002, VIRTUAL_SHOP, '保温随行杯', 'cup', 80, cupSkus, {
        activity_id: 5002,
        coupon: [
          {
            ...coupon(7009, VIRTUAL_SHOP, 'direct_reduction', '已结束的立减券', 5, 0),
            coupon_status: 'ended',
          },
          ...byShop(VIRTUAL_SHOP),
        ],
        freight_template: freight(VIRTUAL_SHOP, 3, 0),
      }),
      product(1003, REAL_SHOP, '手工香皂礼盒', 'soap', 39.9, soapSkus, {
        coupon: byShop(REAL_SHOP),
        freight_template: freight(REAL_SHOP, 2, 6),
      }),
      product(1004, VIRTUAL_SHOP, '牛皮纸笔记本', 'note', 60, noteSkus, {
        coupon: byShop(VIRTUAL_SHOP),
        freight_template: freight(VIRTUAL_SHOP, 2, 12.5),
      }),
      // Taken off the shelf while they sat in the demo cart.
      product(1005, VIRTUAL_SHOP, '复古帆布笔袋', 'pencil_case', 30, pencilCaseSkus, {
        state: State.off_shelf,
      }),
      product(1014, OTHER_REAL_SHOP, '桂花乌龙茶', 'oolong', 29.9, oolongSkus, { state: State.off_shelf }),
      ...MORE_PRODUCTS.map(([id, shopId, name, price, extra]) =>
        product(id, shopId, name, `p${id}`, price, [simpleSku(id, shopId, price)], extra),
      ),
      product(1011, OTHER_VIRTUAL_SHOP, '纯棉圆领 T 恤', 'tee', 45, teeSkus, {
        freight_template: freight(OTHER_VIRTUAL_SHOP, 2, 8),
      }),
      product(1012, OTHER_REAL_SHOP, '蜂蜜柚子茶', 'tea', 19.9, teaSkus, {
        freight_template: freight(OTHER_REAL_SHOP, 1, 0),
      }),
      product(1013, OTHER_VIRTUAL_SHOP, '陶瓷马克杯', 'mug', 15, mugSkus, {
        activity_id: 5003,
        product_video_main_url: PRODUCT_VIDEO,
      }),
    ],
    attributeRows: {
      1001: [
        {
          attribute_id: 6,
          attribute_name: '材质',
          attribute_value: '帆布',
          attribute_type: 'basic',
          product_attribute_id: 601,
          attribute_value_id: 6001,
        },
        {
          attribute_id: 7,
          attribute_name: '产地',
          attribute_value: '广东',
          attribute_type: 'basic',
          product_attribute_id: 602,
          attribute_value_id: 7001,
        },
      ],
      1003: [
        {
          attribute_id: 8,
          attribute_name: '保质期',
          attribute_value: '36 个月',
          attribute_type: 'basic',
          product_attribute_id: 603,
          attribute_value_id: 8001,
        },
      ],
    },
    activities: [running, preheat, markdown],
    coupons: [...coupons, ...roomOnly],
    userCoupons: {
      '10001': [
        { user_coupon_id: 9001, coupon_id: 7001, used: false },
        { user_coupon_id: 9002, coupon_id: 7003, used: false },
        { user_coupon_id: 9003, coupon_id: 7004, used: false },
        { user_coupon_id: 9004, coupon_id: 7005, used: false },
        { user_coupon_id: 9005, coupon_id: 7006, used: false },
        { user_coupon_id: 9006, coupon_id: 7007, used: true },
        { user_coupon_id: 9007, coupon_id: 7008, used: false },
        { user_coupon_id: 9008, coupon_id: 7010, used: false },
      ],
    },
    carts: {
      '10001': {
        cart_id: 8001,
        lines: [
          { cart_sku_id: 8101, sku_id: 10011, quantity: 2, channel: 'normal' },
          { cart_sku_id: 8102, sku_id: 10022, quantity: 1, channel: 'normal' },
          { cart_sku_id: 8103, sku_id: 10031, quantity: 1, channel: 'normal' },
          // A coin line of a second shop, an off-sale line beside live ones, and a shop with only off-sale lines.
          { cart_sku_id: 8104, sku_id: 10115, quantity: 1, channel: 'normal' },
          { cart_sku_id: 8105, sku_id: 10051, quantity: 1, channel: 'normal' },
          { cart_sku_id: 8106, sku_id: 10141, quantity: 1, channel: 'normal' },
        ],
      },
    },
    topUps: [],
    nextId: 20000,
  });
  state.tables.shop = tables;
  // Comes after the table is complete, and receives the very object the state now holds, not the
  // module constants it was copied from.
  seedPicturesIn(state, tables);
}
