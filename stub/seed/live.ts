/** The live area's demo rooms, their products and the earlier finished rooms. */
import type { StubState } from '../seed';
import type { LiveProductRow, LiveRoomRow, LiveTables } from '../handlers/live';
import { TOTE_SCRIPT_ZH } from '../handlers/live_scripts';
import { findActivity, shopTables } from '../handlers/shop';
import { seedPicturesIn } from '../pictures';
import { timeText as nowText } from '../time_text';

/** Visit ids start past JavaScript's safe integers. */
export const FIRST_VISIT_ID = 2n ** 53n + 880n;

/** The demo shops that host rooms, with their owners. */
export const SHOPS: Record<number, { shop_name: string; shop_logo_url: string; owner: number }> = {
  20001: { shop_name: '小北的实体店', shop_logo_url: 'demo/goods/shop_20001.svg', owner: 10001 },
  20002: {
    shop_name: '小北的成长币小铺',
    shop_logo_url: 'demo/goods/shop_20002.svg',
    owner: 10001,
  },
  20003: { shop_name: '思雨的小店', shop_logo_url: 'demo/goods/shop_20003.svg', owner: 10002 },
  20004: { shop_name: '晓晴的实体店', shop_logo_url: 'demo/goods/shop_20004.svg', owner: 10004 },
};

const HOSTS: Record<number, string> = { 10001: '林小北', 10002: '陈思雨', 10003: '王一舟', 10004: '赵晓晴' };

/** A room row as the area keeps it; new rooms are made with it too. */
export function demoRoom(
  room_id: number,
  shop_id: number,
  title: string,
  start: string,
  end: string | null,
  figures: Partial<LiveRoomRow> = {},
): LiveRoomRow {
  const shop = SHOPS[shop_id] ?? { shop_name: '', shop_logo_url: '', owner: figures.user_id ?? 0 };
  const host = HOSTS[shop.owner] ?? '';
  return {
    room_id,
    user_id: shop.owner,
    group_id: `grp_${room_id}`,
    app_name: 'live',
    stream_name: `stream_${room_id}`,
    // A seeded room has no push address and plays only what the media area gives it.
    up_url: '',
    play_url: '',
    start_time: start,
    like_count: 0,
    end_time: end,
    status: end ? 'finished' : 'active',
    room_image_url: `demo/live/room_${room_id}.svg`,
    room_title: title,
    user_name: host,
    user_avatar: `demo/avatar/host_${shop.owner}.png`,
    shop_name: shop.shop_name,
    shop_logo_url: shop.shop_logo_url,
    shop_id,
    evaluation_type: '',
    teacher_task_id: null,
    comment_count: 0,
    comments: [],
    average_online_user: 0,
    room_product_amount: 0,
    room_order_amount: 0,
    room_deal_amount: 0,
    room_image_attachment_id: null,
    ...figures,
  };
}

/** The main picture that the shop area seeds for a catalogue product, so that every row's picture is served. */
function cataloguePicture(productId: number): string {
  const named: Record<number, string> = { 1001: 'bag', 1002: 'cup', 1003: 'soap', 1004: 'note' };
  return `demo/goods/${named[productId] ?? `p${productId}`}_main.svg`;
}

function demoProduct(
  live_product_status_id: number,
  shop_id: number,
  product_id: number,
  name: string,
  price: number,
  extra: Partial<LiveProductRow> = {},
): LiveProductRow {
  return {
    live_product_status_id,
    product_id,
    status: 'playing',
    shop_id,
    room_id: null,
    product_selling_point: '',
    product_description: '',
    is_introduct: false,
    state: 'on_shelf',
    product_url: cataloguePicture(product_id),
    product_name: name,
    product_price: price,
    product_remaining_amount: 50,
    product_quantity: 50,
    product_sold_amount: 0,
    product_deal_amount: 0,
    activity_status: '',
    product_reference_price: price,
    shop_type: shop_id === 20001 ? 'real' : 'virtual',
    activity_detail: null,
    live_room_order: 0,
    played_at: null,
    ...extra,
  };
}

/**
 * The catalogue's promotion of a product (the one its "activity_id" names), as its room row carries it: a room
 * shows and sells a product under that one promotion. Null when there is none or no catalogue.
 */
function cataloguePromotion(state: StubState, productId: number): Record<string, unknown> | null {
  if (!state.tables.shop) return null;
  const product = shopTables(state).products.find((p) => p.product_id === productId);
  const promotion = product && findActivity(state, product.activity_id);
  return promotion ? structuredClone(promotion) : null;
}

/** A server time text `offsetMs` from now. */
function timeText(offsetMs: number): string {
  return nowText(new Date(Date.now() + offsetMs));
}

/** A promotion of room 5001 that has not started yet: a fixed price two hours from now. */
function preheatSale(): Record<string, unknown> {
  return {
    activity_id: 5102,
    title: '直播间预热一口价',
    start_time: timeText(2 * 3600_000),
    end_time: timeText(50 * 3600_000),
    preferential_type: 'fixed_price',
    is_preheat: true,
    is_available: true,
    is_set_stock: false,
    preheat_start_time: timeText(-3600_000),
    soldout_policy: 'sold',
    products: [
      {
        product_id: 1103,
        sku_id: 11031,
        product_name: '磨砂玻璃水杯',
        product_url: cataloguePicture(1103),
        sku: [
          {
            sku_id: 11031,
            product_id: 1103,
            unit_price: 70,
            currency: 'coin',
            remaining_quantity: 20,
            stock_total: 20,
            purchase_limit: 3,
            user_buy_total: 0,
            preferential_value: '59',
          },
        ],
      },
    ],
  };
}

/** Names of the catalogue products 1101-1118 of the coin shop, for its longer room list. */
const MORE_NAMES: [string, number][] = [
  ['成长币兑换·校园文创帆布笔袋（多色可选，附赠同款钥匙扣）', 45],
  ['สมุดโน้ตปกแข็งลายดอกไม้ สำหรับนักเรียนและคนทำงาน ขนาด A5', 55],
  ['磨砂玻璃水杯', 70],
  ['无线蓝牙耳机（暂无图片）', 260],
  ['价格待定的试用装', 0],
  ['桌面收纳盒', 35],
  ['กระเป๋าผ้าแคนวาสใบใหญ่ ใส่แล็ปท็อปได้ พร้อมช่องซิปด้านใน', 130],
  ['便携折叠台灯', 90],
  ['手账贴纸套装 · 春日限定款 · 共二十四张不重样', 25],
  ['金属书签', 15],
  ['速干运动毛巾', 40],
  ['แก้วน้ำสแตนเลสเก็บความเย็น', 85],
  ['迷你加湿器', 110],
  ['彩色中性笔 12 支装', 20],
  ['帆布鞋清洁套装', 30],
  ['鼠标垫（超大号，锁边防滑，办公游戏两用）', 28],
  ['保温饭盒', 95],
  ['便签本', 12],
];

/**
 * The rest of the coin shop's room list, so that it pages: the catalogue's products 1101-1118 (one with a
 * promotion still to start) and a real-money row (the soap of the real shop, priced in money).
 */
function moreRoomProducts(): LiveProductRow[] {
  const rows = MORE_NAMES.map(([name, price], i) => {
    const productId = 1101 + i;
    return demoProduct(7005 + i, 20002, productId, name, price, {
      room_id: 5001,
      product_selling_point: i % 3 === 0 ? '直播间专享' : '',
      ...(productId === 1103 ? { activity_status: 'preheat', activity_detail: preheatSale() } : {}),
    });
  });
  rows.push(
    demoProduct(7023, 20002, 1119, '手工皂 · 玫瑰精油款', 29.9, {
      room_id: 5001,
      shop_type: 'real',
      product_selling_point: '人民币购买',
    }),
  );
  return rows;
}

const EARLIER_TITLES = [
  '开学季文具专场',
  '手工皂入门课',
  '寒假好物清单',
  '香薰蜡烛试用',
  '帆布包搭配分享',
  '保温杯选购指南',
  '笔记本手账教程',
  '宿舍收纳神器',
  '新年礼盒推荐',
  '冬季护手霜测评',
  '学生党平价好物',
  '手工皂配方揭秘',
  '毕业季纪念品',
  '环保购物袋专场',
  '文创周边上新',
  '周末直播练习',
  '第一次直播带货',
];

/**
 * Seventeen finished rooms of 10001's real shop in January, before the March ones, so that the shop has exactly 20 (one
 * page); every fifth has no cover and every fourth no viewer figure.
 */
function earlierFinishedRooms(): LiveRoomRow[] {
  const two = (n: number) => String(n).padStart(2, '0');
  return EARLIER_TITLES.map((title, i) => {
    const day = `2025-01-${two(27 - i)}`;
    return demoRoom(5201 + i, 20001, title, `${day} 19:00:00`, `${day} 20:00:00`, {
      like_count: 10 + i,
      average_online_user: i % 4 === 1 ? null : 5 + i * 3,
      room_product_amount: 1 + (i % 3),
      room_order_amount: i % 5,
      room_deal_amount: (i % 5) * 39.9,
      ...(i % 5 === 2 ? { room_image_url: '' } : {}),
    });
  });
}

export function seedLive(state: StubState): void {
  const tables: LiveTables = {
    rooms: [
      demoRoom(5001, 20002, '春季新品直播', '2025-03-18 19:30:00', null, {
        like_count: 128,
        comment_count: 36,
      }),
      demoRoom(5002, 20001, '手工香皂专场', '2025-03-10 20:00:00', '2025-03-10 21:05:00', {
        like_count: 342,
        comment_count: 58,
        evaluation_type: 'quick',
        teacher_task_id: 8103,
        average_online_user: 46,
        room_product_amount: 3,
        room_order_amount: 12,
        room_deal_amount: 418.8,
      }),
      demoRoom(5003, 20001, '文具好物分享', '2025-03-12 19:00:00', '2025-03-12 20:10:00', {
        like_count: 97,
        evaluation_type: 'standard',
        average_online_user: 21,
        room_product_amount: 2,
        room_order_amount: 4,
        room_deal_amount: 136,
      }),
      demoRoom(5004, 20001, '成长币小铺夜场', '2025-03-14 21:00:00', '2025-03-14 21:40:00', {
        like_count: 15,
        average_online_user: 8,
        room_product_amount: 1,
        room_order_amount: 1,
        room_deal_amount: 60,
      }),
      // Live now without a messaging group: the room plays, without chat.
      demoRoom(5006, 20004, '晓晴的咖啡豆试饮', '2025-03-18 19:50:00', null, {
        group_id: null,
        like_count: 3,
      }),
      // Live now without a cover: the feed shows the logo in its place.
      demoRoom(5005, 20003, '思雨的手作分享', '2025-03-18 20:00:00', null, {
        room_image_url: '',
        like_count: 12,
      }),
      ...earlierFinishedRooms(),
    ],
    products: [
      demoProduct(7001, 20002, 1001, '帆布托特包', 120, {
        room_id: 5001,
        is_introduct: true,
        // Introduced a few minutes before the stub started: the host's prompt board counts from here.
        played_at: timeText(-3 * 60_000),
        product_selling_point: '加厚帆布，能装电脑',
        product_description: TOTE_SCRIPT_ZH,
        product_remaining_amount: 42,
        product_sold_amount: 18,
        activity_status: 'running',
        activity_detail: cataloguePromotion(state, 1001),
        live_room_order: 9,
      }),
      demoProduct(7002, 20002, 1002, '保温随行杯', 80, {
        room_id: 5001,
        product_selling_point: '12 小时保温',
        product_remaining_amount: 0,
      }),
      demoProduct(7003, 20002, 1004, '牛皮纸笔记本', 60, { room_id: 5001 }),
      demoProduct(7004, 20002, 1002, '保温随行杯（旧款）', 80, { status: 'removed' }),
      ...moreRoomProducts(),
      demoProduct(7101, 20001, 1003, '手工香皂礼盒', 39.9, { product_selling_point: '天然植物精油' }),
    ],
    coupons: { 20002: [7001, 7002], 20001: [7003] },
    visits: [],
    // Past the live practice records of the task area (5101-5122) and the earlier rooms (5201-): one id, one room.
    nextRoomId: 5901,
    nextVisitId: FIRST_VISIT_ID,
  };
  state.tables.live = tables;
  seedPicturesIn(state, tables.rooms);
}
