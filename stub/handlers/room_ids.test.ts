/*
 * Creates a live room over HTTP and checks that its id clashes with neither a seeded room nor a
 * task-area record, which live in two separate tables. The request is encoded as binary protobuf
 * by hand, while the answer is read as JSON.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CreateRoomRequestSchema } from '../../src/services/messages/gen/live/live_room_pb';
import { StubServer } from '../server';
import { addGroup } from './im';
import { liveArea, liveTables } from './live';
import { taskArea, taskTables } from './task';

let stub: StubServer;
let base = '';
beforeAll(async () => {
  stub = new StubServer({ areas: [liveArea, taskArea] });
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());

it('gives a created room an id no seeded room and no practice record has', async () => {
  stub.state.sessions.set('host', 10001n);
  addGroup(stub.state, 'g1', 10001n);
  // The ids are gathered before the request, because afterwards the table could already hold the
  // new room.
  const taken = new Set([
    ...liveTables(stub.state).rooms.map((r) => r.room_id),
    ...taskTables(stub.state).records.map((r) => r.id),
  ]);
  const res = await fetch(base + 'api/live/create_room', {
    method: 'POST',
    headers: { 'X-Custom-Token': 'host' },
    body: toBinary(
      CreateRoomRequestSchema,
      create(CreateRoomRequestSchema, { shopId: 20001n, groupId: 'g1', roomTitle: 'T' }),
    ),
  });
  const { room_id } = (await res.json()) as { room_id: number };
  expect(room_id).toBeGreaterThan(0);
  expect(taken.has(room_id)).toBe(false);
});
