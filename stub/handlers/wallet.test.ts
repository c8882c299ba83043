import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubServer } from '../server';
import { ListAccountOperationRequestSchema } from '../../src/services/messages/gen/account/account_operation_pb';
import {
  AddVirtualCurrencyRequestSchema,
  GetVirtualCurrencyRequestSchema,
} from '../../src/services/messages/gen/currency/virtual_currency_pb';
import { shopArea, shopTables } from './shop';
import { userArea } from './user';

let stub: StubServer;
let base = '';
beforeAll(async () => {
  stub = new StubServer({ areas: [userArea, shopArea] });
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  stub.state.sessions.set('t', 10001n);
});

type Answer = Record<string, unknown> & { base_resp: { status_code: number } };

async function call<D extends DescMessage>(path: string, schema: D, init: MessageInitShape<D>, get = false) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'X-Custom-Token': 't', ...(get ? { 'X-HTTP-Method-Override': 'GET' } : {}) },
    body: toBinary(schema, create(schema, init)),
  });
  return (await res.json()) as Answer;
}

const OPERATIONS = {
  balance: (userId?: bigint) =>
    call('api/currency/get_by_uid', GetVirtualCurrencyRequestSchema, { userId }, true),
  records: (userId?: bigint) =>
    call('api/account/list_operation', ListAccountOperationRequestSchema, {
      userId,
      accountOperationName: '充值',
      pagination: { page: 1, size: 7 },
    }),
  recharge: (userId?: bigint) =>
    call('api/currency/add', AddVirtualCurrencyRequestSchema, {
      virtualCurrency: { userId, explain: '普通充值', rechargeAmount: 200n },
    }),
} as const;

const ownRecords = (res: Answer) =>
  ((res.account_operation ?? []) as { user_id: number }[]).map((r) => r.user_id);

describe('growth-coin operations act for the token user only', () => {
  it.each(Object.keys(OPERATIONS) as (keyof typeof OPERATIONS)[])(
    "%s refuses another user's id and changes nothing",
    async (name) => {
      const res = await OPERATIONS[name](10002n);
      expect(res.base_resp.status_code).toBe(403);
      expect(res.virtual_currency_info ?? res.account_operation).toBeUndefined();
      expect(shopTables(stub.state).topUps).toHaveLength(0);
    },
  );

  it.each([
    ['the own id', 10001n],
    ['no id', undefined],
  ])('with %s the records are the token user’s and the recharge files one for them', async (_n, id) => {
    const records = await OPERATIONS.records(id);
    expect(records.base_resp.status_code).toBe(200);
    expect(ownRecords(records)).toEqual(Array(7).fill(10001));
    expect((await OPERATIONS.recharge(id)).base_resp.status_code).toBe(200);
    expect(shopTables(stub.state).topUps).toMatchObject([
      { user_id: '10001', amount: 200, status: 'pending' },
    ]);
  });
});
