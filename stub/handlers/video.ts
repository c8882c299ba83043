/*
 * Answers a stub server's short-video endpoints (public feed, one user's works, comments, staging
 * and posting) and serves the MP4 clips the feed points to. The handlers share one VideoTables
 * object kept in the stub's state: the create and stage handlers push rows into it, and the list
 * handlers filter, sort newest first, page and convert rows to JSON. Clip rows store a key, which
 * becomes an address under the clip route when listed; clipRoute maps that address back to the row
 * and renders the clip. Posting depends on earlier steps: the files must already be uploaded by
 * the caller, and a staged id, if sent, must come from an earlier stage call.
 */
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
import { servePictures } from '../pictures';
import { ensureClip } from '../clip_generator';
import { pageOf } from './live';
import { objectAddress, rangedAnswer, requestHost, uploadedBy } from './oss';
import { sellerHasShop } from './user';
import { timeText } from '../time_text';
import {
  CENSOR_PASSED,
  CLIP_KEY_PREFIX,
  demoVideo,
  reactionSet,
  seedVideo,
  SHOP_20001,
  SHOP_20002,
  type Reaction,
} from '../seed/video';

export { BUSY_THREADS, BUSY_VIDEO, seedVideo, SIX_PRODUCTS } from '../seed/video';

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

/**
 * A stored video. The omit flags make the JSON leave out whole keys, so a client can be tried
 * against answers where fields are absent rather than zero or null.
 */
export interface ShortVideoRow {
  short_video_id: number;
  /**
   * Either a clip key starting with CLIP_KEY_PREFIX, which is turned into an address when the row
   * is listed, or an address that is passed on unchanged.
   */
  video_url: string;
  cover_url: string;
  description: string;
  /** 1 public, 2 only the author. */
  visibility: number;
  video_length: number;
  video_duration: number;
  /**
   * Other users see the video only while this equals CENSOR_PASSED and visibility is 1; the
   * author's own list ignores both.
   */
  censor_status: number;
  censor_rejected_reason: string | null;
  products: { product_id: number; product_promotion_text: string }[];
  shop: VideoShop | null;
  user_id: number;
  /**
   * User ids. This list and favorited_by decide the viewer's flag and the count only when the
   * state has no reaction set of that kind.
   */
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

/**
 * A draft owned by user_id. Posting with its id removes it, and only its owner can do that.
 */
export interface StagedVideoRow {
  stage_video_id: number;
  user_id: number;
  video_path: string;
  cover_path: string;
  description: string;
}

export interface VideoTables {
  /**
   * Keyed by user id. A row whose user has no entry here is still listed, with a null user_info.
   */
  authors: Record<number, VideoAuthor>;
  videos: ShortVideoRow[];
  comments: VideoCommentRow[];
  staged: StagedVideoRow[];
  /**
   * The next id to hand out, raised by one with each post. It must stay above the ids already in
   * videos, because lookups by id take the first match. The comment and stage counters work the
   * same way.
   */
  nextVideoId: number;
  nextCommentId: number;
  nextStageId: number;
}

export function videoTables(state: StubState): VideoTables {
  return state.tables.video as VideoTables;
}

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
  // Accepts digits and ".mp4" only, so a name with slashes or dots never gets further. A mismatch
  // becomes NaN, which equals no id, and so ends in the same 404 as an unknown video.
  const m = /^(\d{1,9})\.mp4$/.exec(req.rest);
  const id = m ? Number(m[1]) : NaN;
  const row = videoTables(req.state).videos.find((v) => v.short_video_id === id);
  // The row must still point at its own clip key. A video posted from an upload has an object
  // address instead, so no clip is rendered for it here.
  if (!row || row.video_url !== `${CLIP_KEY_PREFIX}${id}.mp4`) return notFound();
  // The clip shows the video's own words, never its id.
  const clip = await ensureClip(`feed_${id}_caption`, {
    seconds: FEED_CLIP_SECONDS,
    width: 360,
    height: 640,
    toneHz: 220 + (id % 20) * 20,
    caption: row.description,
  });
  // Without a rendered clip, or with a file that can't be read, the player gets a plain 404
  // instead of an exception from the route.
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

/**
 * Returns whether the viewer reacted and how many users did. When the state has a reaction set, it
 * replaces the row's own lists completely; the two are not added together.
 */
function reactions(state: StubState, v: ShortVideoRow, kind: Reaction, viewer: number): [boolean, number] {
  const set = reactionSet(state, kind);
  const own = kind === 'likes' ? v.liked_by : v.favorited_by;
  if (!set) return [own.includes(viewer), own.length];
  // Set keys read "viewer:video". The colon belongs to the suffix so that ids can't match
  // partially: ":6001" ends "10001:6001" but not "10001:16001".
  const suffix = `:${v.short_video_id}`;
  return [set.has(`${viewer}${suffix}`), [...set].filter((k) => k.endsWith(suffix)).length];
}

/** The viewer follows the user, as the user area records it; false without that area. */
function follows(state: StubState, viewer: number, other: number): boolean {
  const user = state.tables.user as { follows?: { follower: number; following: number }[] } | undefined;
  return user?.follows?.some((f) => f.follower === viewer && f.following === other) ?? false;
}

/**
 * Builds the JSON of one video as the given viewer sees it. Counts are worked out from the tables
 * on each call, so a new comment shows in the next answer; comment_count includes replies, since
 * they carry the video's id too.
 */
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

/**
 * reply_count counts direct replies only: a reply to a reply adds to its own parent's count, not
 * to the top comment's.
 */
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

/**
 * Copies before sorting, because sort works in place and would otherwise reorder the stored table.
 * Comparing as text gives time order only if created_at values share one format with the largest
 * unit first. Equal times keep their table order.
 */
const newestFirst = <T extends { created_at: string }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at));

/**
 * Message ids are bigint, while rows hold plain numbers that can go into JSON. A missing id
 * becomes 0 and a missing text becomes empty.
 */
const productsOf = (list: ShortVideoProduct[]) =>
  list.map((p) => ({
    product_id: Number(p.productId ?? 0n),
    product_promotion_text: p.productPromotionText ?? '',
  }));

type Ctx<M> = StubContext & { message: M };

/**
 * Wraps a typed handler into the shape the server calls. The cast is not checked: M must be the
 * message type of the schema passed beside it, or the handler reads fields that aren't there.
 * Tables are looked up from the state on each request, so none are held across requests.
 */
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
        // The filter applies to the viewer as well: their own private or unapproved videos are
        // missing here and appear only in their works list.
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
            // Only the works list honours this flag; the feed still sends like_count for the same
            // row.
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
        // Parent 0 selects the comments on the video itself, another id selects the replies to
        // that comment. An unknown video matches no rows and is not treated as an error.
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
        // The row's id is widened to bigint rather than the message's id narrowed, so a large id
        // can't round onto an existing one.
        const video = t.videos.find((v) => BigInt(v.short_video_id) === m.shortVideoId);
        if (!video) return fail(404, 'short video not found');
        // Trimmed first, so a comment of spaces alone is refused as empty, and the stored text has
        // no outer whitespace.
        const content = (m.content ?? '').trim();
        if (!content) return fail(400, 'comment is empty');
        const parent = Number(m.parentCommentId ?? 0n);
        if (parent !== 0 && !t.comments.some((c) => c.comment_id === parent)) {
          return fail(404, 'parent comment not found');
        }
        // Built after all the checks, so a refused request uses up no comment id.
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
        // A missing or zero shop id means the video is posted without a shop and skips the
        // ownership check.
        if (m.shopId !== undefined && m.shopId !== 0n && !sellerHasShop(state, userId, Number(m.shopId)))
          return fail(403, 'not your shop');
        // Runs after the other checks, so a refused post leaves the draft in place. Another user's
        // draft answers 404, just like an unknown id. The draft is only removed: the new video
        // takes its description and paths from this request.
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
        // Keeps the paths as sent; they are turned into addresses only when a video is posted.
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
