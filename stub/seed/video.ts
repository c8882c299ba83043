/** The short-video area's demo videos, comments and authors. */
import type { StubState } from '../seed';
import type { ShortVideoRow, VideoCommentRow, VideoShop, VideoTables } from '../handlers/video';
import { seedPicturesIn } from '../pictures';

/** The review status of a video that passed. */
export const CENSOR_PASSED = 2;

export const SHOP_20002: VideoShop = {
  shop_id: 20002,
  seller_id: 30001,
  shop_name: '小北的成长币小铺',
  shop_type: 'virtual',
  shop_logo_url: 'demo/goods/shop_20002.svg',
  category_id: [11],
};
export const SHOP_20001: VideoShop = {
  shop_id: 20001,
  seller_id: 30001,
  shop_name: '小北的实体店',
  shop_type: 'real',
  shop_logo_url: 'demo/goods/shop_20001.svg',
  category_id: [21],
};

/** A video row as the area keeps it; published videos are made with it too. */
export function demoVideo(
  short_video_id: number,
  user_id: number,
  description: string,
  created_at: string,
  extra: Partial<ShortVideoRow> = {},
): ShortVideoRow {
  return {
    short_video_id,
    video_url: `${CLIP_KEY_PREFIX}${short_video_id}.mp4`,
    cover_url: `demo/video/cover_${short_video_id}.png`,
    description,
    visibility: 1,
    video_length: 4_200_000,
    video_duration: 15,
    censor_status: CENSOR_PASSED,
    censor_rejected_reason: null,
    products: [],
    shop: null,
    user_id,
    liked_by: [],
    favorited_by: [],
    created_at,
    ...extra,
  };
}

/** Seeded videos keep this key as their address; answers turn it into the stub's clip route. */
export const CLIP_KEY_PREFIX = 'clip:';
/** Older videos that fill the feed past its first page: [id, author, caption, extra]. */
const MORE_VIDEOS: [number, number, string, Partial<ShortVideoRow>?][] = [
  [6010, 10002, '一分钟学会系丝巾', { liked_by: [10002, 10003], favorited_by: [10002] }],
  [6011, 10003, '图书馆里的安静角落', { omitReactions: true }],
  [6012, 10002, '今天的早餐打卡'],
  [
    6013,
    10001,
    '帆布包的三种背法',
    { products: [{ product_id: 1001, product_promotion_text: '同款帆布包' }] },
  ],
  [6014, 10003, '社团招新现场', { liked_by: [10001] }],
  [6015, 10003, '社团活动花絮'],
  [6016, 10002, '手机拍夜景的小技巧', { omitReactions: true }],
  [6017, 10003, '宿舍绿植养护', { favorited_by: [10004] }],
  [6018, 10002, '周末市集逛吃'],
  [6019, 10002, '跑步五公里打卡', { liked_by: [10001, 10003, 10004] }],
  [6020, 10003, '自制冰美式'],
  [6021, 10001, '香皂包装教程', { shop: SHOP_20001 }],
  [6022, 10003, '雨后的校园'],
  [6023, 10002, '期末复习计划表', { omitReactions: true }],
  [6024, 10003, '旧物改造：纸箱收纳盒'],
  [6025, 10002, '篮球赛精彩瞬间', { liked_by: [10002] }],
  [6026, 10002, '一周穿搭不重样'],
  [6027, 10003, '实验室的一天'],
  [6028, 10003, '食堂新菜测评'],
  [6029, 10001, '直播前的准备清单'],
];

export type Reaction = 'likes' | 'favorites';

/**
 * The likes and favourites the user area records ("user:video" keys), when that area is served; the feed
 * then reflects the like and favourite calls. Without it each video's own lists count.
 */
export function reactionSet(state: StubState, kind: Reaction): Set<string> | undefined {
  const user = state.tables.user as Partial<Record<Reaction, Set<string>>> | undefined;
  return user?.[kind] instanceof Set ? user[kind] : undefined;
}

/** Tags of the six-product video; 1099 is in no catalogue, so its detail always fails. */
export const SIX_PRODUCTS = [1001, 1099, 1002, 1003, 1004, 1011];
/** The busy video and its threads: 7 replies, exactly 5, none, and one answered without "reply_count". */
export const BUSY_VIDEO = 6007;
export const BUSY_THREADS = { seven: 8010, five: 8011, none: 8012, uncounted: 8013 } as const;
const BUSY_TOP_LEVEL = 23;

const PEOPLE = [10001, 10002, 10003, 10004];

function busyVideoComments(): VideoCommentRow[] {
  const rows: VideoCommentRow[] = [];
  const at = (day: number, minute: number) =>
    `2025-03-${String(day).padStart(2, '0')} 21:${String(minute).padStart(2, '0')}:00`;
  // Top level, newest first: the four threads, then the rest, one minute older each.
  for (let i = 0; i < BUSY_TOP_LEVEL; i++) {
    rows.push({
      comment_id: 8010 + i,
      short_video_id: BUSY_VIDEO,
      parent_comment_id: 0,
      content: `收纳第 ${i + 1} 招：${i % 2 ? '床底放整理箱' : '门后挂收纳袋'}`,
      created_at: at(12, 59 - i),
      user_id: PEOPLE[i % PEOPLE.length],
      omitReplyCount: 8010 + i === BUSY_THREADS.uncounted || undefined,
    });
  }
  const replies = (parent: number, count: number, first: number) => {
    for (let i = 0; i < count; i++) {
      rows.push({
        comment_id: first + i,
        short_video_id: BUSY_VIDEO,
        parent_comment_id: parent,
        content: `第 ${i + 1} 条回复：学到了`,
        created_at: at(13, 59 - i),
        user_id: PEOPLE[(i + 1) % PEOPLE.length],
      });
    }
  };
  replies(BUSY_THREADS.seven, 7, 8040);
  replies(BUSY_THREADS.five, 5, 8050);
  return rows;
}

/**
 * 10001's older drafts (only the author sees them), so that the works list has a second page: some without a
 * cover (the grid draws the first frame) and one answered without "like_count".
 */
function olderWorks(): ShortVideoRow[] {
  const rows: ShortVideoRow[] = [];
  for (let i = 0; i < 18; i++) {
    const id = 6201 + i;
    const day = String(28 - i).padStart(2, '0');
    rows.push(
      demoVideo(id, 10001, `练习作品 ${i + 1}`, `2025-02-${day} 20:00:00`, {
        visibility: 2,
        ...(i % 5 === 2 ? { cover_url: '' } : {}),
        liked_by: i % 3 === 0 ? [10002] : [],
        omitLikeCount: id === 6202 || undefined,
      }),
    );
  }
  return rows;
}

export function seedVideo(state: StubState): void {
  // A copy: rows share module constants, which a change must not reach past a reset.
  const tables: VideoTables = structuredClone({
    authors: {
      10001: { user_id: 10001, user_name: '林小北', avatar_url: 'demo/avatar/avatar_10001.png' },
      10002: { user_id: 10002, user_name: '陈思雨', avatar_url: 'demo/avatar/avatar_10002.png' },
      10003: { user_id: 10003, user_name: '王一舟', avatar_url: 'demo/avatar/avatar_10003.png' },
      10004: { user_id: 10004, user_name: '赵晓晴', avatar_url: 'demo/avatar/avatar_10004.png' },
    },
    videos: [
      demoVideo(6001, 10001, '开箱新到的帆布托特包，能装下电脑！', '2025-03-16 12:00:00', {
        products: [
          { product_id: 1001, product_promotion_text: '直播间同款，限时特价' },
          { product_id: 1004, product_promotion_text: '' },
        ],
        shop: SHOP_20002,
        liked_by: [10001, 10003],
        favorited_by: [10001],
      }),
      demoVideo(6002, 10001, '手工香皂制作日记', '2025-03-15 09:30:00', {
        products: [{ product_id: 1003, product_promotion_text: '天然植物精油' }],
        shop: SHOP_20001,
        liked_by: [10002],
      }),
      demoVideo(6003, 10003, '校园一日 vlog', '2025-03-14 18:20:00', { video_duration: 32 }),
      demoVideo(6004, 10001, '还在审核的新视频', '2025-03-17 08:00:00', { censor_status: 1 }),
      demoVideo(6006, 10002, '思雨的校园穿搭', '2025-03-12 17:45:00', { liked_by: [10003] }),
      demoVideo(6005, 10001, '只给自己看的草稿', '2025-03-13 22:10:00', { visibility: 2 }),
      demoVideo(6007, 10002, '宿舍收纳大挑战，评论区见', '2025-03-11 20:00:00'),
      demoVideo(6008, 10003, '六件好物一次看完', '2025-03-10 19:00:00', {
        products: SIX_PRODUCTS.map((product_id, i) => ({
          product_id,
          product_promotion_text: i === 0 ? '六件好物，件件有惊喜' : '',
        })),
      }),
      demoVideo(6009, 10003, '晚霞下的操场', '2025-03-09 18:30:00', { omitProducts: true }),
      ...MORE_VIDEOS.map(([id, author, caption, extra], i) =>
        demoVideo(id, author, caption, `2025-03-08 ${String(23 - i).padStart(2, '0')}:00:00`, extra),
      ),
      ...olderWorks(),
    ],
    comments: [
      {
        comment_id: 8001,
        short_video_id: 6001,
        parent_comment_id: 0,
        content: '看起来好能装！',
        created_at: '2025-03-16 12:30:00',
        user_id: 10001,
      },
      {
        comment_id: 8002,
        short_video_id: 6001,
        parent_comment_id: 8001,
        content: '是的，15 寸电脑也放得下',
        created_at: '2025-03-16 12:35:00',
        user_id: 10002,
      },
      {
        comment_id: 8003,
        short_video_id: 6001,
        parent_comment_id: 8001,
        content: '已下单',
        created_at: '2025-03-16 13:00:00',
        user_id: 10003,
      },
      {
        comment_id: 8004,
        short_video_id: 6001,
        parent_comment_id: 0,
        content: '多少钱一个？',
        created_at: '2025-03-16 14:00:00',
        user_id: 10004,
      },
      {
        comment_id: 8005,
        short_video_id: 6002,
        parent_comment_id: 0,
        content: '想学做香皂',
        created_at: '2025-03-15 10:00:00',
        user_id: 10002,
      },
      ...busyVideoComments(),
    ],
    staged: [],
    nextVideoId: 6101,
    nextCommentId: 8101,
    nextStageId: 6901,
  });
  state.tables.video = tables;
  seedPicturesIn(state, [tables.authors, tables.videos]);
  for (const v of tables.videos) {
    for (const u of v.liked_by) reactionSet(state, 'likes')?.add(`${u}:${v.short_video_id}`);
    for (const u of v.favorited_by) reactionSet(state, 'favorites')?.add(`${u}:${v.short_video_id}`);
  }
}
