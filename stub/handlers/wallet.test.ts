/*
 * Checks that the balance, record and recharge calls work only for the user the token belongs to,
 * here 10001. One table of operations serves both groups: the first passes a different user's id
 * and expects a refusal, the second passes the own id or none and expects the same result for
 * both.
 */
import { describe, expect, it } from 'vitest';
import { servedStub, type Answer } from '../stub_client.test_support';
import { ListAccountOperationRequestSchema } from '../../src/services/messages/gen/account/account_operation_pb';
import {
  AddVirtualCurrencyRequestSchema,
  GetVirtualCurrencyRequestSchema,
} from '../../src/services/messages/gen/currency/virtual_currency_pb';
import { shopArea, shopTables } from './shop';
import { userArea } from './user';

const served = servedStub({ areas: [userArea, shopArea], user: 10001n });
const { call } = served;

const OPERATIONS = {
  balance: (userId?: bigint) =>
    call('api/currency/get_by_uid', GetVirtualCurrencyRequestSchema, { userId }, { get: true }),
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

/**
 * A missing list reads as empty, so an answer without records fails the comparison below instead
 * of throwing.
 */
const ownRecords = (res: Answer) =>
  ((res.account_operation ?? []) as { user_id: number }[]).map((r) => r.user_id);

describe('growth-coin operations act for the token user only', () => {
  it.each(Object.keys(OPERATIONS) as (keyof typeof OPERATIONS)[])(
    "%s refuses another user's id and changes nothing",
    async (name) => {
      const res = await OPERATIONS[name](10002n);
      expect(res.base_resp.status_code).toBe(403);
      // A refusal must carry neither payload: `??` moves on to the records when there is no
      // balance.
      expect(res.virtual_currency_info ?? res.account_operation).toBeUndefined();
      expect(shopTables(served.stub.state).topUps).toHaveLength(0);
    },
  );

  it.each([
    ['the own id', 10001n],
    ['no id', undefined],
  ])('with %s the records are the token user’s and the recharge files one for them', async (_n, id) => {
    const records = await OPERATIONS.records(id);
    expect(records.base_resp.status_code).toBe(200);
    // Seven is the page size asked for, so a full page must hold this user's records alone.
    expect(ownRecords(records)).toEqual(Array(7).fill(10001));
    expect((await OPERATIONS.recharge(id)).base_resp.status_code).toBe(200);
    // Matching against an array also fixes its length: exactly one top-up, filed as pending under
    // the token's user even when the body named nobody.
    expect(shopTables(served.stub.state).topUps).toMatchObject([
      { user_id: '10001', amount: 200, status: 'pending' },
    ]);
  });
});
