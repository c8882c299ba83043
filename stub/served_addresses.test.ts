import { create, fromJson, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CreateRoomRequestSchema } from '../src/services/messages/gen/live/live_room_pb';
import { addGroup } from './handlers/im';
import { liveTables } from './handlers/live';
import { orderTables } from './handlers/order';
import { putObject } from './handlers/oss';
import { shopTables } from './handlers/shop';
import { taskTables } from './handlers/task';
import { ffmpegAvailable } from './media/ffmpeg_runner';
import { DEMO_ACCOUNTS } from './seed';
import { StubServer } from './server';
import type { StubHandler } from './types';

/**
 * Every address the stub hands out is one it serves: the answers of every operation (with an empty message,
 * and with each seeded id for the detail operations), for every demo account, are walked for addresses, and
 * each one is asked.
 */
let stub: StubServer;
let base = '';
let handlers: StubHandler[] = [];
beforeAll(async () => {
  stub = new StubServer();
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
  handlers = [...(stub as unknown as { table: Map<string, StubHandler> }).table.values()];
});
afterAll(() => stub.close());

/** Where each address was handed out: "user operation". */
const seen = new Map<string, string>();

function collect(value: unknown, from: string): void {
  if (typeof value === 'string') {
    // In-app links ("app://...") are routes of the app, not addresses.
    if (/^(https?|rtmp):\/\//i.test(value) && !seen.has(value)) seen.set(value, from);
  } else if (Array.isArray(value)) value.forEach((v) => collect(v, from));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => collect(v, from));
}

async function ask(user: bigint, h: StubHandler, json: Record<string, unknown> = {}): Promise<void> {
  const token = `addr-${user}`;
  stub.state.sessions.set(token, user);
  const body = h.request ? toBinary(h.request, fromJson(h.request as DescMessage, json as never)) : undefined;
  const res = await fetch(base + h.path, {
    method: 'POST',
    headers: { 'X-Custom-Token': token, ...(h.method === 'GET' ? { 'X-HTTP-Method-Override': 'GET' } : {}) },
    body,
  });
  const text = await res.text();
  try {
    collect(JSON.parse(text), `${user} ${h.path}`);
  } catch {
    // Not JSON: no addresses in it.
  }
}

/** The seeded ids each detail operation is asked with, as its message's JSON. */
function detailAsks(): [string, Record<string, unknown>[]][] {
  const shop = shopTables(stub.state);
  const live = liveTables(stub.state);
  const table: [string, string, unknown[]][] = [
    ['api/shop/get_product', 'productId', shop.products.map((p) => p.product_id)],
    ['api/shop/get_shop', 'shopId', shop.shops.map((s) => s.shop_id)],
    ['api/shop/coupon_detail', 'couponId', shop.coupons.map((c) => c.coupon_id)],
    ['api/shop/activity_detail', 'activityId', shop.activities.map((a) => a.activity_id)],
    ['api/shop/get_order', 'orderId', orderTables(stub.state).orders.map((o) => o.order.order_id)],
    ['api/live/get_room', 'roomId', live.rooms.map((r) => r.room_id)],
    ['api/live/list_live_product_status', 'shopId', [...new Set(live.rooms.map((r) => r.shop_id))]],
    [
      'api/task/get_student_task',
      'studentTaskId',
      taskTables(stub.state).tasks.map((t) => t.task.student_task_id),
    ],
  ];
  return table.map(([path, key, values]) => [path, values.map((v) => ({ [key]: String(v) }))]);
}

async function createRoomWithCover(): Promise<void> {
  const key = 'orvex_api/prod/10001/live/cover_new.png';
  putObject(stub.state, key, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml');
  addGroup(stub.state, 'g-addr', 10001n);
  stub.state.sessions.set('addr-host', 10001n);
  const res = await fetch(base + 'api/live/create_room', {
    method: 'POST',
    headers: { 'X-Custom-Token': 'addr-host' },
    body: toBinary(
      CreateRoomRequestSchema,
      create(CreateRoomRequestSchema, { shopId: 20001n, groupId: 'g-addr', roomTitle: 'T', coverPath: key }),
    ),
  });
  collect(await res.json(), '10001 api/live/create_room');
  const rooms = handlers.find((h) => h.path === 'api/live/list_room')!;
  await ask(10001n, rooms);
}

describe('addresses handed out', () => {
  it('are all served', { timeout: 240_000 }, async () => {
    for (const account of DEMO_ACCOUNTS) {
      for (const h of handlers) {
        if (h.path === 'api/live/sse') continue;
        // Each operation on a fresh seed: one that changes the data leaves the next untouched.
        stub.reset();
        await ask(account.id, h);
      }
      stub.reset();
      for (const [path, asks] of detailAsks()) {
        const h = handlers.find((x) => x.path === path)!;
        for (const json of asks) await ask(account.id, h, json);
      }
    }
    stub.reset();
    await createRoomWithCover();

    const media = ffmpegAvailable();
    const dead: string[] = [];
    for (const [address, from] of seen) {
      const url = new URL(address);
      if (`${url.protocol}//${url.host}/` !== base) {
        dead.push(`${address} (from ${from}): not the stub's address`);
        continue;
      }
      // Without ffmpeg the stub makes no clips: its media addresses answer 404 by design.
      if (!media && /^\/(media|video)\//.test(url.pathname)) continue;
      // A push address is asked as the pusher does, with a first chunk.
      const push = url.pathname.startsWith('/media/push/');
      const res = push
        ? await fetch(`${address}&seq=0`, { method: 'POST', body: Buffer.from('chunk') })
        : await fetch(address, { headers: { Range: 'bytes=0-0' } });
      await res.arrayBuffer();
      if (res.status !== 200 && res.status !== 206) dead.push(`${address} (from ${from}): ${res.status}`);
    }
    expect(seen.size).toBeGreaterThan(50);
    expect(dead).toEqual([]);
  });
});
