import {
  CreateShortVideoCommentRequestSchema,
  CreateShortVideoRequestSchema,
  ListMyShortVideoRequestSchema,
  ListShortVideoCommentRequestSchema,
  ListShortVideoRequestSchema,
  StageShortVideoRequestSchema,
  type CreateShortVideoCommentRequest,
  type CreateShortVideoRequest,
  type ListMyShortVideoRequest,
  type ListShortVideoCommentRequest,
  type ListShortVideoRequest,
  type ShortVideoProduct,
  type StageShortVideoRequest,
} from '../../src/services/messages/gen/short_video/short_video_pb';
import { fail, ok } from '../envelope';
import type { StubState } from '../seed';
import { readFileSync } from 'node:fs';
import nodePath from 'node:path';
import type { StubArea, StubContext, StubHandler, StubRawAnswer, StubRawRequest } from '../types';
import { seedPicturesIn, servePictures } from '../pictures';
import { ensureClip } from '../clip_generator';
import { pageOf } from './live';
import { objectAddress, rangedAnswer, requestHost, uploadedBy } from './oss';
import { sellerHasShop } from './user';
import { timeText } from '../time_text';

export interface VideoAuthor {
  user_id: number;
  user_name: string;
  avatar_url: string;
}

export interface VideoShop {
  shop_id: number;
  seller_id: number;
  shop_name: string;
  shop_type: string;
  shop_logo_url: string;
  category_id: number[];
}

export interface ShortVideoRow {
  short_video_id: number;
  video_url: string;
  cover_url: string;
  description: string;
  /** 1 public, 2 only the author. */
  visibility: number;
  video_length: number;
  video_duration: number;
  censor_status: number;
  censor_rejected_reason: string | null;
  products: { product_id: number; product_promotion_text: string }[];
  shop: VideoShop | null;
  user_id: number;
  liked_by: number[];
  favorited_by: number[];
  created_at: string;
  /** Answered without the "products" key. */
  omitProducts?: boolean;
  /** Answered without "like_count" in the works list. */
  omitLikeCount?: boolean;
  /** Answered without "is_like", "like_count", "is_favorite" and "favorite_count". */
  omitReactions?: boolean;
}

export interface VideoCommentRow {
  comment_id: number;
  short_video_id: number;
  /** 0 for a comment on the video itself. */
  parent_comment_id: number;
  content: string;
  created_at: string;
  user_id: number;
  /** Answered without "reply_count". */
  omitReplyCount?: boolean;
}

export interface StagedVideoRow {
  stage_video_id: number;
  user_id: number;
  video_path: string;
  cover_path: string;
  description: string;
}

export interface VideoTables {
  authors: Record<number, VideoAuthor>;
  videos: ShortVideoRow[];
  comments: VideoCommentRow[];
  staged: StagedVideoRow[];
  nextVideoId: number;
  nextCommentId: number;
  nextStageId: number;
}

export function videoTables(state: StubState): VideoTables {
  return state.tables.video as VideoTables;
}

const CENSOR_PASSED = 2;

const SHOP_20002: VideoShop = {
  shop_id: 20002,
  seller_id: 30001,
  shop_name: '小北的成长币小铺',
  shop_type: 'virtual',
  shop_logo_url: 'demo/goods/shop_20002.svg',
  category_id: [11],
};
const SHOP_20001: VideoShop = {
  shop_id: 20001,
  seller_id: 30001,
  shop_name: '小北的实体店',
  shop_type: 'real',
  shop_logo_url: 'demo/goods/shop_20001.svg',
  category_id: [21],
};

function demoVideo(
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
const CLIP_KEY_PREFIX = 'clip:';
/** The clip route below the stub's origin: "video/<id>.mp4". */
export const VIDEO_CLIP_PREFIX = 'video/';
/** How long each feed clip runs, s. */
const FEED_CLIP_SECONDS = 4;

function clipAddress(host: string | undefined, url: string): string {
  if (!url.startsWith(CLIP_KEY_PREFIX)) return url;
  const path = `${VIDEO_CLIP_PREFIX}${url.slice(CLIP_KEY_PREFIX.length)}`;
  return host ? `http://${host}/${path}` : `/${path}`;
}

const notFound = (): StubRawAnswer => ({
  status: 404,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: 'no such clip',
});

/** A seeded video's clip, made on first use: a short portrait MP4 with the video's id drawn on it. */
async function clipRoute(req: StubRawRequest): Promise<StubRawAnswer> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return notFound();
  const m = /^(\d{1,9})\.mp4$/.exec(req.rest);
  const id = m ? Number(m[1]) : NaN;
  const row = videoTables(req.state).videos.find((v) => v.short_video_id === id);
  if (!row || row.video_url !== `${CLIP_KEY_PREFIX}${id}.mp4`) return notFound();
  // The clip shows the video's own words, never its id.
  const clip = await ensureClip(`feed_${id}_caption`, {
    seconds: FEED_CLIP_SECONDS,
    width: 360,
    height: 640,
    toneHz: 220 + (id % 20) * 20,
    caption: row.description,
  });
  if (!clip) return notFound();
  let bytes: Buffer;
  try {
    bytes = readFileSync(nodePath.join(clip.dir, `${clip.name}.mp4`));
  } catch {
    return notFound();
  }
  return rangedAnswer(req, bytes, {
    'Content-Type': 'video/mp4',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'public, max-age=300',
  });
}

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

type Reaction = 'likes' | 'favorites';

/**
 * The likes and favourites the user area records ("user:video" keys), when that area is served; the feed
 * then reflects the like and favourite calls. Without it each video's own lists count.
 */
function reactionSet(state: StubState, kind: Reaction): Set<string> | undefined {
  const user = state.tables.user as Partial<Record<Reaction, Set<string>>> | undefined;
  return user?.[kind] instanceof Set ? user[kind] : undefined;
}

function reactions(state: StubState, v: ShortVideoRow, kind: Reaction, viewer: number): [boolean, number] {
  const set = reactionSet(state, kind);
  const own = kind === 'likes' ? v.liked_by : v.favorited_by;
  if (!set) return [own.includes(viewer), own.length];
  const suffix = `:${v.short_video_id}`;
  return [set.has(`${viewer}${suffix}`), [...set].filter((k) => k.endsWith(suffix)).length];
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
  const tables: VideoTables = {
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
  };
  state.tables.video = tables;
  seedPicturesIn(state, [tables.authors, tables.videos]);
  for (const v of tables.videos) {
    for (const u of v.liked_by) reactionSet(state, 'likes')?.add(`${u}:${v.short_video_id}`);
    for (const u of v.favorited_by) reactionSet(state, 'favorites')?.add(`${u}:${v.short_video_id}`);
  }
}

/** The viewer follows the user, as the user area records it; false without that area. */
function follows(state: StubState, viewer: number, other: number): boolean {
  const user = state.tables.user as { follows?: { follower: number; following: number }[] } | undefined;
  return user?.follows?.some((f) => f.follower === viewer && f.following === other) ?? false;
}

function videoJson(
  state: StubState,
  v: ShortVideoRow,
  viewer: number,
  host: string | undefined,
): Record<string, unknown> {
  const t = videoTables(state);
  const author = t.authors[v.user_id];
  const [isLike, likeCount] = reactions(state, v, 'likes', viewer);
  const [isFavorite, favoriteCount] = reactions(state, v, 'favorites', viewer);
  return {
    short_video_id: v.short_video_id,
    video_url: clipAddress(host, v.video_url),
    cover_url: v.cover_url,
    description: v.description,
    visibility: v.visibility,
    video_length: v.video_length,
    video_duration: v.video_duration,
    censor_status: v.censor_status,
    censor_rejected_reason: v.censor_rejected_reason,
    ...(v.omitProducts ? {} : { products: v.products }),
    shop: v.shop,
    user_info: author ? { ...author, is_follow: follows(state, viewer, author.user_id) } : null,
    ...(v.omitReactions
      ? {}
      : { is_like: isLike, like_count: likeCount, is_favorite: isFavorite, favorite_count: favoriteCount }),
    comment_count: t.comments.filter((c) => c.short_video_id === v.short_video_id).length,
    created_at: v.created_at,
  };
}

function commentJson(
  state: StubState,
  t: VideoTables,
  c: VideoCommentRow,
  viewer: number,
): Record<string, unknown> {
  const author = t.authors[c.user_id];
  return {
    comment_id: c.comment_id,
    short_video_id: c.short_video_id,
    content: c.content,
    created_at: c.created_at,
    ...(c.omitReplyCount
      ? {}
      : { reply_count: t.comments.filter((r) => r.parent_comment_id === c.comment_id).length }),
    user_info: author ? { ...author, is_follow: follows(state, viewer, author.user_id) } : null,
  };
}

const newestFirst = <T extends { created_at: string }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at));

const productsOf = (list: ShortVideoProduct[]) =>
  list.map((p) => ({
    product_id: Number(p.productId ?? 0n),
    product_promotion_text: p.productPromotionText ?? '',
  }));

type Ctx<M> = StubContext & { message: M };

function handler<M>(
  path: string,
  request: StubHandler['request'],
  handle: (ctx: Ctx<M>, t: VideoTables, viewer: number) => ReturnType<StubHandler['handle']>,
): StubHandler {
  return {
    method: 'POST',
    path,
    request,
    handle: (ctx) => handle(ctx as Ctx<M>, videoTables(ctx.state), Number(ctx.userId)),
  };
}

export const videoArea: StubArea = {
  name: 'video',
  seed: seedVideo,
  handlers: [
    handler<ListShortVideoRequest>(
      'api/short_video/list_short_video',
      ListShortVideoRequestSchema,
      (ctx, t, viewer) => {
        const { message: m, state } = ctx;
        const feed = t.videos.filter((v) => v.visibility === 1 && v.censor_status === CENSOR_PASSED);
        return ok({
          short_video_list: pageOf(newestFirst(feed), m.pagination).map((v) =>
            videoJson(state, v, viewer, requestHost(ctx.headers)),
          ),
        });
      },
    ),
    handler<ListMyShortVideoRequest>(
      'api/short_video/list_my_short_video',
      ListMyShortVideoRequestSchema,
      (ctx, t, viewer) => {
        const { message: m, state } = ctx;
        // The token's user sees all of their own works; someone else's only as the public feed shows them.
        const asked = m.userId === undefined || m.userId === 0n ? viewer : Number(m.userId);
        const own = asked === viewer;
        const works = t.videos.filter(
          (v) => v.user_id === asked && (own || (v.visibility === 1 && v.censor_status === CENSOR_PASSED)),
        );
        return ok({
          short_video_list: pageOf(newestFirst(works), m.pagination).map((v) => {
            const json = videoJson(state, v, viewer, requestHost(ctx.headers));
            if (v.omitLikeCount) delete json.like_count;
            return json;
          }),
        });
      },
    ),
    handler<ListShortVideoCommentRequest>(
      'api/short_video/list_short_video_comment',
      ListShortVideoCommentRequestSchema,
      ({ message: m, state }, t, viewer) => {
        const parent = Number(m.parentCommentId ?? 0n);
        const rows = t.comments.filter(
          (c) => BigInt(c.short_video_id) === m.shortVideoId && c.parent_comment_id === parent,
        );
        return ok({
          short_video_comment_list: pageOf(newestFirst(rows), m.pagination).map((c) =>
            commentJson(state, t, c, viewer),
          ),
        });
      },
    ),
    handler<CreateShortVideoCommentRequest>(
      'api/short_video/create_short_video_comment',
      CreateShortVideoCommentRequestSchema,
      ({ message: m }, t, viewer) => {
        const video = t.videos.find((v) => BigInt(v.short_video_id) === m.shortVideoId);
        if (!video) return fail(404, 'short video not found');
        const content = (m.content ?? '').trim();
        if (!content) return fail(400, 'comment is empty');
        const parent = Number(m.parentCommentId ?? 0n);
        if (parent !== 0 && !t.comments.some((c) => c.comment_id === parent)) {
          return fail(404, 'parent comment not found');
        }
        const row: VideoCommentRow = {
          comment_id: t.nextCommentId++,
          short_video_id: video.short_video_id,
          parent_comment_id: parent,
          content,
          created_at: timeText(),
          user_id: viewer,
        };
        t.comments.push(row);
        return ok({ comment_id: row.comment_id });
      },
    ),
    handler<CreateShortVideoRequest>(
      'api/short_video/create_short_video',
      CreateShortVideoRequestSchema,
      ({ message: m, headers, state, userId }, t, viewer) => {
        if (!m.videoPath) return fail(400, 'video path is required');
        // Only the caller's own uploads, tagged with the caller's own shop.
        if (
          !uploadedBy(state, m.videoPath, userId) ||
          (m.coverPath && !uploadedBy(state, m.coverPath, userId))
        )
          return fail(403, 'video or cover not uploaded by you');
        if (m.shopId !== undefined && m.shopId !== 0n && !sellerHasShop(state, userId, Number(m.shopId)))
          return fail(403, 'not your shop');
        if (m.stageVideoId !== undefined && m.stageVideoId !== 0n) {
          const i = t.staged.findIndex(
            (s) => BigInt(s.stage_video_id) === m.stageVideoId && s.user_id === viewer,
          );
          if (i < 0) return fail(404, 'staged video not found');
          t.staged.splice(i, 1);
        }
        const row = demoVideo(t.nextVideoId++, viewer, m.description ?? '', timeText(), {
          // The uploaded objects themselves, so the new video plays and shows its cover.
          video_url: objectAddress(requestHost(headers), m.videoPath),
          cover_url: m.coverPath ? objectAddress(requestHost(headers), m.coverPath) : '',
          visibility: m.visibility ?? 1,
          video_length: m.videoLength ?? 0,
          video_duration: m.videoDuration ?? 0,
          products: productsOf(m.products),
          shop: [SHOP_20001, SHOP_20002].find((s) => BigInt(s.shop_id) === m.shopId) ?? null,
        });
        t.videos.push(row);
        return ok({ short_video_id: row.short_video_id });
      },
    ),
    handler<StageShortVideoRequest>(
      'api/short_video/stage_short_video',
      StageShortVideoRequestSchema,
      ({ message: m }, t, viewer) => {
        if (!m.videoPath) return fail(400, 'video path is required');
        const row: StagedVideoRow = {
          stage_video_id: t.nextStageId++,
          user_id: viewer,
          video_path: m.videoPath,
          cover_path: m.coverPath ?? '',
          description: m.description ?? '',
        };
        t.staged.push(row);
        return ok({ stage_video_id: row.stage_video_id });
      },
    ),
  ].map(servePictures),
  routes: [{ prefix: VIDEO_CLIP_PREFIX, handle: clipRoute }],
};
