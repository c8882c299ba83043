import type { StubState } from '../seed';
import type { StubAnswer, StubHandler, StubStreamSink, StubTestRequest, StubTestRoute } from '../types';
import { findActivity } from './shop';
import { liveTables } from './live';

/*
 * The room event streams: "GET api/live/sse?room_id=" answers "text/event-stream". The first event is
 * {"type":"connection"}; "heartbeat" events follow every STUB_SSE_HEARTBEAT_MS (default 15 s); room events
 * carry increasing ids.
 */

interface SseClient {
  sink: StubStreamSink;
  heartbeat: ReturnType<typeof setInterval>;
}

interface SseTables {
  /** Open streams per room id. */
  streams: Map<number, Set<SseClient>>;
  nextEventId: number;
}

function sseTables(state: StubState): SseTables {
  return (state.tables.liveSse ??= { streams: new Map(), nextEventId: 1 } satisfies SseTables) as SseTables;
}

function heartbeatMs(): number {
  const v = Number(process.env.STUB_SSE_HEARTBEAT_MS);
  return Number.isFinite(v) && v > 0 ? v : 15_000;
}

const frame = (data: unknown, id?: number, event?: string) =>
  `${id === undefined ? '' : `id: ${id}\n`}${event ? `event: ${event}\n` : ''}data: ${JSON.stringify(data)}\n\n`;

const roomOf = (state: StubState, id: string | null) =>
  id !== null && /^\d+$/.test(id) ? liveTables(state).rooms.find((r) => r.room_id === Number(id)) : undefined;

/** Sends a room event to every open stream of the room, encoded once; gives how many streams got it. */
export function emitRoomEvent(state: StubState, roomId: number, event: Record<string, unknown>): number {
  const t = sseTables(state);
  const clients = t.streams.get(roomId);
  if (!clients?.size) return 0;
  const bytes = Buffer.from(frame(event, t.nextEventId++));
  for (const c of clients) c.sink.write(bytes);
  return clients.size;
}

/** Ends every stream of the state (reset and close). */
export function closeRoomStreams(state: StubState): void {
  const t = state.tables.liveSse as SseTables | undefined;
  for (const clients of t?.streams.values() ?? []) for (const c of [...clients]) c.sink.end();
}

export const liveSseHandler: StubHandler = {
  method: 'GET',
  path: 'api/live/sse',
  cors: ['Accept', 'X-Custom-Token'],
  handle: ({ state, query }): StubAnswer => {
    const room = roomOf(state, query.get('room_id'));
    if (!room) return { status: 404, body: { error: 'room not found' } };
    const t = sseTables(state);
    return {
      body: undefined,
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache',
        'X-Accel-Buffering': 'no',
      },
      stream: (sink) => {
        const client: SseClient = {
          sink,
          heartbeat: setInterval(() => sink.write(frame('ping', undefined, 'heartbeat')), heartbeatMs()),
        };
        client.heartbeat.unref?.();
        let set = t.streams.get(room.room_id);
        if (!set) t.streams.set(room.room_id, (set = new Set()));
        set.add(client);
        sink.onClose(() => {
          clearInterval(client.heartbeat);
          set.delete(client);
        });
        sink.write(frame({ type: 'connection' }));
      },
    };
  },
};

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Brings the stub's own state in line with an event before it goes out. */
function apply(state: StubState, shopId: number, event: Json): void {
  const t = liveTables(state);
  const extra = isMap(event.extra) ? event.extra : {};
  const couponId = typeof extra.coupon_id === 'number' ? extra.coupon_id : undefined;
  const activityId = typeof extra.activity_id === 'number' ? extra.activity_id : undefined;
  switch (event.type) {
    case 'start_distribute_coupon':
      if (couponId === undefined) break;
      t.coupons[shopId] = [...(t.coupons[shopId] ?? []).filter((c) => c !== couponId), couponId];
      break;
    case 'stop_distribute_coupon':
      if (couponId !== undefined && t.coupons[shopId])
        t.coupons[shopId] = t.coupons[shopId].filter((c) => c !== couponId);
      break;
    case 'start_intro_product':
    case 'stop_intro_product':
      for (const p of t.products) {
        if (p.shop_id !== shopId) continue;
        p.is_introduct = event.type === 'start_intro_product' && p.product_id === event.product_id;
      }
      break;
    case 'start_activity':
    case 'stop_activity': {
      if (activityId === undefined) break;
      const available = event.type === 'start_activity';
      const shared = findActivity(state, activityId);
      if (shared) shared.is_available = available;
      for (const p of t.products) {
        const a = p.activity_detail;
        if (p.shop_id === shopId && a && a.activity_id === activityId) a.is_available = available;
      }
      break;
    }
  }
}

function roomRoute(fn: (req: StubTestRequest, roomId: number, shopId: number) => StubAnswer) {
  return (req: StubTestRequest): StubAnswer => {
    const room = roomOf(req.state, req.params.id ?? null);
    return room ? fn(req, room.room_id, room.shop_id) : { status: 404, body: { error: 'room not found' } };
  };
}

/** Test routes under "/__stub/live/rooms/:id/". */
export const liveSseTestRoutes: StubTestRoute[] = [
  {
    method: 'POST',
    path: 'rooms/:id/events',
    handle: roomRoute((req, roomId, shopId) => {
      if (!isMap(req.json) || typeof req.json.type !== 'string')
        return { status: 400, body: { error: 'expected a room event {"type", ...}' } };
      const event: Json = { room_id: roomId, shop_id: shopId, ...req.json };
      apply(req.state, shopId, event);
      return { body: { delivered: emitRoomEvent(req.state, roomId, event) } };
    }),
  },
  {
    method: 'GET',
    path: 'rooms/:id/streams',
    handle: roomRoute((req, roomId) => ({
      body: { count: sseTables(req.state).streams.get(roomId)?.size ?? 0 },
    })),
  },
  {
    method: 'POST',
    path: 'rooms/:id/streams/drop',
    // {"end": true} ends the streams as finished answers; otherwise the connections break.
    handle: roomRoute((req, roomId) => {
      const clients = [...(sseTables(req.state).streams.get(roomId) ?? [])];
      const end = isMap(req.json) && req.json.end === true;
      for (const c of clients) {
        if (end) c.sink.end();
        else c.sink.destroy();
      }
      return { body: { dropped: clients.length } };
    }),
  },
];
