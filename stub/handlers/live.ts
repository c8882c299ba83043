import type { PaginationRequest } from '../../src/services/messages/gen/base_pb';
import {
  GetLivingProductStatusRequestSchema,
  ListLiveProductStatusRequestSchema,
  UpdateLiveProductIntroductStatusRequestSchema,
  type GetLivingProductStatusRequest,
  type ListLiveProductStatusRequest,
  type UpdateLiveProductIntroductStatusRequest,
} from '../../src/services/messages/gen/live/live_plan_pb';
import {
  CreateNewMessageTokenRequestSchema,
  CreateRoomRequestSchema,
  GetCouponAndIntroducingProductRequestSchema,
  GetRoomRequestSchema,
  ListFinishedRoomRequestSchema,
  ListRoomRequestSchema,
  UpdateLiveCommentCountRequestSchema,
  UpdateRoomRequestSchema,
  type CreateNewMessageTokenRequest,
  type CreateRoomRequest,
  type GetCouponAndIntroducingProductRequest,
  type GetRoomRequest,
  type ListFinishedRoomRequest,
  type ListRoomRequest,
  type UpdateLiveCommentCountRequest,
  type UpdateRoomRequest,
} from '../../src/services/messages/gen/live/live_room_pb';
import {
  UserEnterRoomRequestSchema,
  UserExitRoomRequestSchema,
  type UserEnterRoomRequest,
  type UserExitRoomRequest,
} from '../../src/services/messages/gen/live/live_user_pb';
import { fail, ok } from '../envelope';
import { closeRoomMedia, mediaAddress, newRoomMedia } from '../media/room_media';
import { servePictures } from '../pictures';
import { imAppId, imAppSign, issueImToken } from '../im/im_token';
import type { StubState } from '../seed';
import { objectAddress } from './oss';
import { sellerHasShop, userTable } from './user';
import type { StubArea, StubContext, StubHandler, StubTestRoute } from '../types';
import { closeRoomStreams, emitRoomEvent, liveSseHandler, liveSseTestRoutes } from './live_sse';
import { descriptionFor } from './live_scripts';
import { demoRoom, FIRST_VISIT_ID, seedLive, SHOPS } from '../seed/live';
import { timeText as nowText } from '../time_text';

export { FIRST_VISIT_ID };

/** The messaging id of a group's creator, read from the messaging area's tables. */
function groupCreator(state: StubState, groupId: string): string | undefined {
  const im = state.tables.im as { groups?: Map<string, { creator: string }> } | undefined;
  return im?.groups?.get(groupId)?.creator;
}

/** One room as the back end keeps it: the room record's keys plus the figures of a finished room. */
export interface LiveRoomRow {
  room_id: number;
  user_id: number;
  /** Null for a room without a messaging group: the key is left out of answers. */
  group_id: string | null;
  app_name: string;
  stream_name: string;
  up_url: string;
  play_url: string;
  start_time: string;
  like_count: number;
  end_time: string | null;
  /** "active" while live, "finished" once closed. */
  status: string;
  room_image_url: string;
  room_title: string;
  user_name: string;
  user_avatar: string;
  shop_name: string;
  shop_logo_url: string;
  shop_id: number;
  evaluation_type: string;
  teacher_task_id: number | null;
  comment_count: number;
  comments: string[];
  /** Null when the back end has no figure: the finished-room list leaves the key out. */
  average_online_user: number | null;
  room_product_amount: number;
  room_order_amount: number;
  room_deal_amount: number;
  room_image_attachment_id: number | null;
}

/** One product of a shop's live list, with the keys of a live product row. */
export interface LiveProductRow {
  live_product_status_id: number;
  product_id: number;
  /** "playing" rows are on the room's list. */
  status: string;
  shop_id: number;
  room_id: number | null;
  product_selling_point: string;
  product_description: string;
  is_introduct: boolean;
  state: string;
  product_url: string;
  product_name: string;
  product_price: number;
  product_remaining_amount: number;
  product_quantity: number;
  product_sold_amount: number;
  product_deal_amount: number;
  activity_status: string;
  product_reference_price: number;
  shop_type: string;
  activity_detail: Record<string, unknown> | null;
  /** Orders for it taken in the room. */
  live_room_order: number;
  played_at: string | null;
}

export interface RoomVisit {
  /** Above 2^53, so that only an exact id names the visit. */
  room_user_id: bigint;
  room_id: number;
  user_id: number;
  device_id: string;
  exited: boolean;
}

export interface LiveTables {
  rooms: LiveRoomRow[];
  products: LiveProductRow[];
  /** Coupons on offer in each shop's room. */
  coupons: Record<number, number[]>;
  visits: RoomVisit[];
  nextRoomId: number;
  nextVisitId: bigint;
}

export function liveTables(state: StubState): LiveTables {
  return state.tables.live as LiveTables;
}

/** The page a list request asks for; no pagination gives everything. */
export function pageOf<T>(rows: T[], p: PaginationRequest | undefined): T[] {
  if (!p) return rows;
  const size = p.size ?? 20;
  const page = Math.max(1, p.page ?? 1);
  return rows.slice((page - 1) * size, page * size);
}

const num = (v: bigint | undefined): number | undefined => (v === undefined ? undefined : Number(v));

function headerHost(ctx: StubContext): string | undefined {
  const h = ctx.headers.host;
  return Array.isArray(h) ? h[0] : h;
}

const ROOM_KEYS = [
  'room_id',
  'user_id',
  'group_id',
  'app_name',
  'stream_name',
  'up_url',
  'play_url',
  'start_time',
  'like_count',
  'end_time',
  'status',
  'room_image_url',
  'room_title',
  'user_name',
  'user_avatar',
  'shop_name',
  'shop_logo_url',
  'shop_id',
] as const;

/** Whether the caller follows the room's host. */
function followsHost(ctx: StubContext, host: number): boolean {
  if (ctx.userId === undefined || !ctx.state.tables.user) return false;
  const me = Number(ctx.userId);
  return userTable(ctx.state).follows.some((f) => f.follower === me && f.following === Number(host));
}

/**
 * A room as answered: media addresses for the host the request came to; the push address, which holds
 * the stream key, only for the room's own host.
 */
export function roomJson(r: LiveRoomRow, ctx: StubContext): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const k of ROOM_KEYS) if (r[k] !== null || k !== 'group_id') json[k] = r[k];
  const host = headerHost(ctx);
  json.play_url = mediaAddress(host, r.play_url);
  json.up_url =
    ctx.userId !== undefined && BigInt(r.user_id) === ctx.userId ? mediaAddress(host, r.up_url) : '';
  json.is_follow = followsHost(ctx, r.user_id);
  json.room_image_url = coverAddress(r.room_image_url, host);
  return json;
}

/** Covers uploaded at room creation are kept as their object key behind this mark; answers give the address. */
export const UPLOADED_COVER = 'oss-key:';

/** A room's cover as answered: an uploaded cover's object address for the request's host. */
export function coverAddress(url: string, host: string | undefined): string {
  return url.startsWith(UPLOADED_COVER) ? objectAddress(host, url.slice(UPLOADED_COVER.length)) : url;
}

function historyJson(r: LiveRoomRow, host: string | undefined): Record<string, unknown> {
  const cover = coverAddress(r.room_image_url, host);
  return {
    room_id: r.room_id,
    user_name: r.user_name,
    user_avatar_url: r.user_avatar,
    seller_id: r.user_id,
    start_time: r.start_time,
    ...(r.average_online_user === null ? {} : { average_online_user: r.average_online_user }),
    room_product_amount: r.room_product_amount,
    room_order_amount: r.room_order_amount,
    room_image_url: cover,
    room_title: r.room_title,
    room_image_attachment_id: r.room_image_attachment_id,
    room_deal_amount: r.room_deal_amount,
  };
}

function productJson(p: LiveProductRow): Record<string, unknown> {
  const { live_room_order: _o, played_at: _p, ...row } = p;
  return row;
}

/** Ends a live room: its status, the playlist's end mark and "close_live" to its streams. */
function closeRoom(state: StubState, room: LiveRoomRow): void {
  if (room.status !== 'active') return;
  room.status = 'finished';
  room.end_time = nowText();
  closeRoomMedia(state, room.room_id);
  emitRoomEvent(state, room.room_id, { type: 'close_live', room_id: room.room_id, shop_id: room.shop_id });
}

/** "/__stub/live/rooms/:id/close": the room is closed from outside, as when its host ends it. */
const closeRoute: StubTestRoute = {
  method: 'POST',
  path: 'rooms/:id/close',
  handle: ({ state, params }) => {
    const room = liveTables(state).rooms.find((r) => String(r.room_id) === params.id);
    if (!room) return { status: 404, body: { error: 'room not found' } };
    closeRoom(state, room);
    return { body: { status: room.status } };
  },
};

type Ctx<M> = StubContext & { message: M };

function handler<M>(
  method: 'GET' | 'POST',
  path: string,
  request: StubHandler['request'],
  handle: (ctx: Ctx<M>, t: LiveTables) => ReturnType<StubHandler['handle']>,
): StubHandler {
  return { method, path, request, handle: (ctx) => handle(ctx as Ctx<M>, liveTables(ctx.state)) };
}

/** The user who owns a shop: a demo shop's owner, else the host of one of its rooms. */
function shopOwner(t: LiveTables, shopId: number): number | undefined {
  return SHOPS[shopId]?.owner ?? t.rooms.find((r) => r.shop_id === shopId)?.user_id;
}

/** Whether the caller owns the shop: a demo shop's owner, or a shop of the caller's seller record. */
function ownsShop(ctx: StubContext, t: LiveTables, shopId: number): boolean {
  const owner = shopOwner(t, shopId);
  if (owner !== undefined && BigInt(owner) === ctx.userId) return true;
  return sellerHasShop(ctx.state, ctx.userId, shopId);
}

/** The most comments or likes one counter upload may add (the room uploads at 10 comments or 20 likes). */
export const MAX_COUNT_STEP = 1000;

const findRoom = (t: LiveTables, id: bigint | undefined) => t.rooms.find((r) => BigInt(r.room_id) === id);

export const liveArea: StubArea = {
  name: 'live',
  seed: seedLive,
  testRoutes: [...liveSseTestRoutes, closeRoute],
  close: closeRoomStreams,
  handlers: [
    liveSseHandler,
    handler<CreateRoomRequest>('POST', 'api/live/create_room', CreateRoomRequestSchema, (ctx, t) => {
      const { message: m, userId } = ctx;
      const shopId = num(m.shopId);
      if (!shopId) return fail(400, 'shop id is required');
      // Demo shops are checked against their owner; shops of other areas are taken as they come.
      const shop = SHOPS[shopId];
      if (shop && BigInt(shop.owner) !== userId) return fail(403, 'shop does not belong to the user');
      if (!m.groupId) return fail(400, 'group id is required');
      if (!m.roomTitle) return fail(400, 'room title is required');
      // Only a group that the messaging service knows and that the caller created may carry a room.
      if (groupCreator(ctx.state, m.groupId) !== `${userId}_android`) {
        return fail(403, 'group does not belong to the user');
      }
      const id = t.nextRoomId++;
      const row = demoRoom(id, shopId, m.roomTitle, nowText(), null, {
        user_id: Number(userId),
        evaluation_type: m.evaluationType ?? '',
        teacher_task_id: num(m.teacherTaskId) ?? null,
        group_id: m.groupId,
      });
      if (m.coverPath) row.room_image_url = `${UPLOADED_COVER}${m.coverPath}`;
      Object.assign(row, newRoomMedia(ctx.state, id));
      t.rooms.push(row);
      return ok({
        room_id: row.room_id,
        up_url: mediaAddress(headerHost(ctx), row.up_url),
        room_title: row.room_title,
        room_image_url: coverAddress(row.room_image_url, headerHost(ctx)),
      });
    }),
    handler<UpdateRoomRequest>(
      'POST',
      'api/live/update_room',
      UpdateRoomRequestSchema,
      ({ message: m, userId, state }, t) => {
        const room = findRoom(t, m.room?.roomId);
        if (!room || BigInt(room.user_id) !== userId) return fail(404, 'room not found');
        if (m.closeRoom) closeRoom(state, room);
        return ok();
      },
    ),
    handler<GetRoomRequest>('GET', 'api/live/get_room', GetRoomRequestSchema, (ctx, t) => {
      const m = ctx.message;
      const room = findRoom(t, m.roomId);
      if (!room || (m.shopId !== undefined && BigInt(room.shop_id) !== m.shopId)) {
        return fail(404, 'room not found');
      }
      return ok({ room: roomJson(room, ctx) });
    }),
    handler<ListRoomRequest>('POST', 'api/live/list_room', ListRoomRequestSchema, (ctx, t) => {
      const m = ctx.message;
      // The user comes from the token; the body's user id is not trusted.
      const rooms = t.rooms.filter(
        (r) => BigInt(r.user_id) === ctx.userId && (m.includeClosedRoom || r.status === 'active'),
      );
      return ok({ room: pageOf(rooms, m.pagination).map((r) => roomJson(r, ctx)) });
    }),
    handler<ListFinishedRoomRequest>(
      'POST',
      'api/live/list_finished_room',
      ListFinishedRoomRequestSchema,
      (ctx, t) => {
        const m = ctx.message;
        const shopId = num(m.shopId);
        // A shop's records, with their sales figures, go to its owner alone.
        if (shopId === undefined || !ownsShop(ctx, t, shopId)) return fail(403, '无权查看该店铺的直播记录');
        const rooms = t.rooms
          .filter((r) => r.status !== 'active' && r.shop_id === shopId)
          .sort((a, b) => b.start_time.localeCompare(a.start_time));
        const host = headerHost(ctx);
        return ok({ room: pageOf(rooms, m.pagination).map((r) => historyJson(r, host)) });
      },
    ),
    handler<UpdateLiveCommentCountRequest>(
      'POST',
      'api/live/update_live_comment_count',
      UpdateLiveCommentCountRequestSchema,
      ({ message: m, userId }, t) => {
        const room = findRoom(t, m.roomId);
        if (!room) return fail(404, 'room not found');
        // Counts come from the room's host or a user who entered it, in small steps.
        const inRoom =
          BigInt(room.user_id) === userId ||
          t.visits.some((v) => v.room_id === room.room_id && BigInt(v.user_id) === userId);
        if (!inRoom) return fail(403, 'not in this room');
        const comments = m.commentCount ?? 0n;
        const likes = m.likeCount ?? 0n;
        const step = (n: bigint) => n >= 0n && n <= BigInt(MAX_COUNT_STEP);
        if (!step(comments) || !step(likes) || m.comments.length > MAX_COUNT_STEP)
          return fail(400, `counts must be 0 to ${MAX_COUNT_STEP} per upload`);
        room.comment_count += Number(comments);
        room.like_count += Number(likes);
        room.comments.push(...m.comments);
        return ok();
      },
    ),
    handler<UserEnterRoomRequest>(
      'POST',
      'api/live/user_enter_room',
      UserEnterRoomRequestSchema,
      (ctx, t) => {
        const room = findRoom(t, ctx.message.roomId);
        if (!room || room.status !== 'active') return fail(404, 'room is not live');
        const visit: RoomVisit = {
          room_user_id: t.nextVisitId++,
          room_id: room.room_id,
          user_id: Number(ctx.userId),
          device_id: ctx.message.deviceId ?? '',
          exited: false,
        };
        t.visits.push(visit);
        return ok({ room_user_id: visit.room_user_id });
      },
    ),
    handler<UserExitRoomRequest>(
      'POST',
      'api/live/user_exit_room',
      UserExitRoomRequestSchema,
      ({ message: m, userId }, t) => {
        // Only the visit's own user ends it.
        const visit = t.visits.find(
          (v) =>
            v.room_user_id === m.roomUserId &&
            BigInt(v.user_id) === userId &&
            (m.roomId === undefined || BigInt(v.room_id) === m.roomId),
        );
        if (!visit) return fail(404, 'visit not found');
        visit.exited = true;
        return ok();
      },
    ),
    handler<CreateNewMessageTokenRequest>(
      'POST',
      'api/live/create_new_live_user_token',
      CreateNewMessageTokenRequestSchema,
      ({ message: m, userId }) => {
        if (!m.userId) return fail(400, 'user id is required');
        // Only the caller's own messaging id: a token for anyone else would let them speak as that user.
        if (m.userId !== `${userId}_android`) return fail(403, 'token for another user');
        return ok({ ...issueImToken(m.userId), app_sign: imAppSign(), app_id: imAppId() });
      },
    ),
    handler<ListLiveProductStatusRequest>(
      'POST',
      'api/live/list_live_product_status',
      ListLiveProductStatusRequestSchema,
      ({ message: m }, t) => {
        const rows = t.products.filter(
          (p) => BigInt(p.shop_id) === m.shopId && (m.status === undefined || p.status === m.status),
        );
        return ok({ live_product_status: pageOf(rows, m.pagination).map(productJson) });
      },
    ),
    handler<GetLivingProductStatusRequest>(
      'GET',
      'api/live/get_living_product_status',
      GetLivingProductStatusRequestSchema,
      ({ message: m, headers }, t) => {
        const p = t.products.find((r) => BigInt(r.shop_id) === m.shopId && r.is_introduct);
        if (!p) return ok();
        return ok({
          liveing_product_status: {
            product_id: p.product_id,
            product_name: p.product_name,
            product_price: p.product_price,
            product_count: p.product_remaining_amount,
            live_room_order: p.live_room_order,
            played_at: p.played_at,
            product_description: descriptionFor(p.product_description, headers),
            product_url: p.product_url,
          },
        });
      },
    ),
    handler<UpdateLiveProductIntroductStatusRequest>(
      'POST',
      'api/live/update_live_product_introduct_status',
      UpdateLiveProductIntroductStatusRequestSchema,
      ({ message: m, userId, state }, t) => {
        const row = t.products.find(
          (p) => BigInt(p.live_product_status_id) === m.liveProductStatusId && BigInt(p.shop_id) === m.shopId,
        );
        if (!row) return fail(404, 'live product not found');
        if (m.action !== 'start' && m.action !== 'stop') return fail(400, 'action must be "start" or "stop"');
        // Only the shop's owner, the user of the token, introduces its products.
        const owner = shopOwner(t, row.shop_id);
        if (owner === undefined || BigInt(owner) !== userId) return fail(403, '只有店铺主播可以讲解商品');
        const start = m.action === 'start';
        if (start) {
          for (const p of t.products) if (p.shop_id === row.shop_id) p.is_introduct = false;
          row.played_at = nowText();
        }
        row.is_introduct = start;
        // The shop's live rooms hear of it on their event streams.
        for (const room of t.rooms) {
          if (room.shop_id !== row.shop_id || room.status !== 'active') continue;
          emitRoomEvent(state, room.room_id, {
            type: start ? 'start_intro_product' : 'stop_intro_product',
            room_id: room.room_id,
            shop_id: row.shop_id,
            ...(start ? { product_id: row.product_id } : {}),
          });
        }
        return ok();
      },
    ),
    handler<GetCouponAndIntroducingProductRequest>(
      'GET',
      'api/live/get_coupon_and_introducing_product',
      GetCouponAndIntroducingProductRequestSchema,
      ({ message: m }, t) => {
        const shopId = num(m.shopId) ?? 0;
        const introduced = t.products.find((p) => p.shop_id === shopId && p.is_introduct);
        const answer: Record<string, unknown> = {};
        if (introduced) answer.product_id = introduced.product_id;
        if (t.coupons[shopId]) answer.coupon_ids = t.coupons[shopId];
        return ok(answer);
      },
    ),
  ].map(servePictures),
};
