/*
 * Runs the facade helpers against a stub back end and compares their results, the toasts and the
 * request log. The single endpoint answers with whatever the module-level `answer` names at that
 * moment, so a case sets it before its first call. Cases compare whole toast and log arrays, and
 * therefore depend on the kit's reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok, fail } from '../../../stub/envelope';
import type { StubArea } from '../../../stub/types';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { PaginationRequestSchema } from '../messages/gen/base_pb';
import { readStr } from '../model/json_reader';
import {
  encode,
  flagOf,
  listOf,
  recordOf,
  send,
  storedUserId,
  storedUserIdOrZero,
  type ApiRequest,
} from './api_call';
import { tr } from '../../common/i18n/translation';
import { DEMO_TOKEN, FacadeStub } from './facade_stub.test_support';

class Named {
  name?: string;
  static fromJson(m: Record<string, unknown>): Named {
    const n = new Named();
    n.name = readStr(m, 'name');
    return n;
  }
}

/**
 * In 'wrongType' the outer object and array are well formed and only the name inside is a number,
 * so the failure comes from the model's reader, not from the helpers' own shape checks.
 */
const answers: Record<string, () => ReturnType<typeof ok>> = {
  good: () => ok({ item: { name: 'a' }, items: [{ name: 'a' }, { name: 'b' }] }),
  missing: () => ok({}),
  wrongType: () => ok({ item: { name: 5 }, items: [{ name: 5 }] }),
  refused: () => fail(40001, '不行'),
};
let answer = 'good';
const opArea: StubArea = {
  name: 't',
  handlers: [
    {
      method: 'POST',
      path: 'api/t/op',
      request: PaginationRequestSchema,
      auth: false,
      // Looked up on each request, so changing `answer` takes effect without rebuilding the area.
      handle: () => answers[answer](),
    },
  ],
};

// Signed in, with no user id stored: the stored-id cases write their own.
const kit = new FacadeStub([opArea], { session: { token: DEMO_TOKEN, userId: 10001n } });
const { stub, toasts } = kit;
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => kit.reset());

const req = (): ApiRequest => ({
  verb: 'post',
  path: 'api/t/op',
  body: encode(PaginationRequestSchema, { page: 1 }),
});

describe('facade results', () => {
  it.each([
    // answer, record, list, flag, toast shown with 'dataError'
    ['good', 'a', ['a', 'b'], true, false],
    ['missing', null, [], true, false],
    ['wrongType', null, null, true, true],
    ['refused', null, null, false, true],
  ])('%s answer', async (name, record, list, flag, toasted) => {
    answer = name;
    const r = await recordOf(req(), 'item', Named.fromJson, 'dataError');
    expect(r?.name ?? null).toBe(record);
    const l = await listOf(req(), 'items', Named.fromJson, 'dataError');
    expect(l?.map((x) => x.name) ?? null).toEqual(list);
    expect(await flagOf(req())).toBe(flag);
    // Two toasts, one each from recordOf and listOf; flagOf is called without a toast argument and
    // stays silent even when refused.
    expect(toasts).toEqual(toasted ? [tr('commonTipsDataError'), tr('commonTipsDataError')] : []);
  });

  it('shows the failure message with the message toast, nothing when silent', async () => {
    answer = 'refused';
    await recordOf(req(), 'item', Named.fromJson, 'message');
    await recordOf(req(), 'item', Named.fromJson);
    expect(toasts).toEqual(['不行']);
  });

  it.each([
    ['cannot be reached', () => kit.unreachable()],
    ['does not answer in time', () => kit.answering(50)],
  ])(
    "a back end that %s: the toast is the tables' failure text, the exception keeps the transport's",
    async (_n, client) => {
      answer = 'good';
      // Two held answers, one for recordOf and one for send. The 300 ms hold outlasts the 50
      // passed to `answering`, which produces the timeout.
      stub.addFault({ path: 'api/t/op', times: 2, holdMs: 300 });
      client();
      try {
        await recordOf(req(), 'item', Named.fromJson, 'message');
        const res = await send(req());
        // One toast for two failures, because send never shows any; only recordOf reports its own.
        expect(toasts).toEqual([tr('commonTipsErrorLater')]);
        expect(res.error?.message).not.toBe(tr('commonTipsErrorLater'));
        expect(res.error?.fromTransport).toBe(true);
      } finally {
        // Restored even when an expectation fails, so later cases do not inherit the broken
        // client.
        kit.answering();
      }
    },
  );

  it('sends the encoded message on the path', async () => {
    answer = 'good';
    await flagOf(req());
    expect(stub.log.at(-1)).toMatchObject({ method: 'POST', path: 'api/t/op', body: { page: 1 } });
  });
});

describe('a message that cannot be encoded', () => {
  // Each value makes toBinary throw, so encode returns the `unencodable` marker, which send
  // recognises by identity. 2 ** 31 is 2147483648, one above the int32 maximum.
  it.each([
    ['a fractional page', 1.5],
    ['NaN', Number.NaN],
    ['beyond int32', 2 ** 31],
  ])('%s gives the failure result without a request or a toast', async (_name, page) => {
    answer = 'good';
    const bad = (): ApiRequest => ({
      verb: 'post',
      path: 'api/t/op',
      body: encode(PaginationRequestSchema, { page }),
    });
    expect(await recordOf(bad(), 'item', Named.fromJson, 'dataError')).toBeNull();
    expect(await listOf(bad(), 'items', Named.fromJson, 'message')).toBeNull();
    expect(await flagOf(bad(), 'dataError')).toBe(false);
    expect(stub.log).toEqual([]);
    // Still empty although 'dataError' and 'message' were asked for: showFailure skips this
    // failure whatever the toast choice.
    expect(toasts).toEqual([]);
  });
});

describe('stored user id', () => {
  // Columns: stored text, storedUserId, storedUserIdOrZero. 9007199254740993 is 2^53 + 1, which a
  // plain number would round to ...992, so the row proves the id stays exact. '12a' is rejected
  // whole, not read as 12.
  it.each([
    [null, null, 0n],
    ['10001', 10001n, 10001n],
    ['9007199254740993', 9007199254740993n, 9007199254740993n],
    ['12a', null, 0n],
  ])('%s', async (stored, id, idOrZero) => {
    // The null row writes nothing and relies on no id being stored beforehand.
    if (stored !== null) await StorageUtil.setString(StorageKeys.userId, stored);
    expect(await storedUserId()).toBe(id);
    expect(await storedUserIdOrZero()).toBe(idOrZero);
  });
});
