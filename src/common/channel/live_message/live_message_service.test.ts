/*
 * Drives LiveMessageService through a real LiveMessageChannel onto a fake plugin, so both the
 * arguments sent out and the answers sent back can be checked. Before each test there is a new
 * fake and service, a memory store with a user id and name, and a complete set of credentials.
 * Tests of failure take one of these away and expect `res` false with nothing invoked. The last
 * group runs the other way: `emit` delivers a call, the channel passes it to the handler, and
 * `answers` records the outcome.
 */
import { CapacitorException, ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveApi } from '../../../services/business/live_api';
import { LiveMessageTokenModel } from '../../../services/model/common/live_message_token_model';
import { DeviceInfoUtil } from '../../utils/device_info_util';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../utils/storage_util';
import { LiveMessageChannel } from './live_message_channel';
import type { LiveMessageCall, LiveMessagePlugin } from './live_message_plugin';
import { LiveMessageService } from './live_message_service';
import { LiveMessageTool } from './live_message_tool';

/** The native side, reduced to what a test needs: a scripted reply and a log of invocations. */
class FakeNative implements LiveMessagePlugin {
  invoked: { method: string; args?: Record<string, unknown> }[] = [];
  answers: { callId: string; result?: unknown; error?: string }[] = [];
  /**
   * A test swaps this to script the reply. It may throw, because `invoke` is async and turns the
   * throw into a rejected promise.
   */
  reply: () => unknown = () => ({ res: true });
  /**
   * One slot is enough: the channel subscribes once and keeps that subscription through every
   * change of handler.
   */
  private listener: ((c: LiveMessageCall) => void) | null = null;

  async invoke(o: { method: string; args?: Record<string, unknown> }): Promise<unknown> {
    this.invoked.push(o);
    return this.reply();
  }
  async answer(a: { callId: string; result?: unknown; error?: string }): Promise<void> {
    this.answers.push(a);
  }
  async addListener(_e: 'call', fn: (c: LiveMessageCall) => void): Promise<PluginListenerHandle> {
    this.listener = fn;
    return { remove: async () => void (this.listener = null) };
  }
  /**
   * Calls made before the channel has subscribed are dropped without an answer.
   */
  emit(c: LiveMessageCall): void {
    this.listener?.(c);
  }
}

const CREDS = { token: 'tk', nonce: 'nc', timestamp: '1700000000', app_sign: 'sg', app_id: 'app' };

let native: FakeNative;
let service: LiveMessageService;

/**
 * Takes the property names of StorageKeys, not the stored key texts, and looks up the text behind
 * each.
 */
async function store(values: Partial<Record<keyof typeof StorageKeys, string>>) {
  for (const [k, v] of Object.entries(values)) {
    await StorageUtil.setString(StorageKeys[k as keyof typeof StorageKeys], v);
  }
}

beforeEach(async () => {
  native = new FakeNative();
  // A channel of its own keeps the app-wide instance and its handler out of the tests.
  service = new LiveMessageService(new LiveMessageChannel('test', native));
  // Has to come before `store`, which writes into whatever stores are set at that moment.
  StorageUtil.setStores(new MemoryKeyValueStore());
  await store({ userId: '42', userName: '林小北' });
  vi.spyOn(DeviceInfoUtil, 'getDeviceId').mockResolvedValue('dev-1');
  vi.spyOn(LiveApi, 'getLiveRoomMessageToken').mockResolvedValue(LiveMessageTokenModel.fromJson(CREDS));
});
afterEach(() => vi.restoreAllMocks());

describe('invoking', () => {
  const unimplemented = () => {
    throw new CapacitorException('not implemented', ExceptionCode.Unimplemented);
  };
  // The replies all go through getGroup, since the reading is shared by every operation. A `res`
  // holding the text "true" is not accepted, and the data beside it is lost too. Keys that are not
  // text become text, so 1 inside "data" comes out as "1"; the unknown key 7 does not reach the
  // map form.
  it.each<[string, () => unknown, Record<string, unknown>]>([
    ['null', () => null, { res: false, msg: null, data: null }],
    ['a list', () => [{ res: true }], { res: false, msg: null, data: null }],
    ['a number', () => 1, { res: false, msg: null, data: null }],
    [
      'a "res" that is no boolean',
      () => ({ res: 'true', data: { groupId: 'g' } }),
      { res: false, msg: null, data: null },
    ],
    ['an unimplemented method', unimplemented, { res: false, msg: null, data: null }],
    ['a thrown failure', () => Promise.reject(new Error('boom')), { res: false, msg: null, data: null }],
    [
      'a Map with non-text keys, also in "data"',
      () =>
        new Map<unknown, unknown>([
          ['res', true],
          [7, 'x'],
          [
            'data',
            new Map<unknown, unknown>([
              [1, 'one'],
              ['groupId', 'g1'],
            ]),
          ],
        ]),
      { res: true, msg: null, data: { '1': 'one', groupId: 'g1' } },
    ],
    [
      'a plain map',
      () => ({ res: true, msg: 'ok', data: { onlineCount: 3 } }),
      { res: true, msg: 'ok', data: { onlineCount: 3 } },
    ],
  ])('%s', async (_name, reply, want) => {
    native.reply = reply;
    expect((await service.getGroup('g1')).toJson()).toEqual(want);
  });
});

describe('argument maps', () => {
  it('initSDK presents the device id and a fresh token, every time', async () => {
    await service.initSDK();
    await service.initSDK();
    // Two calls of initSDK mean two token requests, so nothing is reused from the first.
    expect(LiveApi.getLiveRoomMessageToken).toHaveBeenCalledTimes(2);
    expect(native.invoked[0]).toEqual({
      method: 'initSDK',
      args: {
        deviceId: 'dev-1',
        appId: 'app',
        appSign: 'sg',
        token: 'tk',
        nonce: 'nc',
        timestamp: '1700000000',
      },
    });
  });

  it.each(['token', 'nonce', 'timestamp', 'app_sign', 'app_id', 'device id', 'the whole record'])(
    'initSDK without %s gives res false and invokes nothing',
    async (missing) => {
      if (missing === 'device id') vi.mocked(DeviceInfoUtil.getDeviceId).mockResolvedValue(null);
      else if (missing === 'the whole record')
        vi.mocked(LiveApi.getLiveRoomMessageToken).mockResolvedValue(null);
      else {
        // Splits the named field off into `_gone`, which leaves `rest` with the other four.
        const { [missing as keyof typeof CREDS]: _gone, ...rest } = CREDS;
        vi.mocked(LiveApi.getLiveRoomMessageToken).mockResolvedValue(LiveMessageTokenModel.fromJson(rest));
      }
      expect((await service.initSDK()).res).toBe(false);
      // The gap has to be noticed before the channel is used, not through a failed native call.
      expect(native.invoked).toEqual([]);
    },
  );

  // The extension is compared as exact text, so userName must come before avatarUrl and a missing
  // avatar must be written as null.
  it.each<[string, Partial<Record<keyof typeof StorageKeys, string>>, string]>([
    ['name only', {}, '{"userName":"林小北","avatarUrl":null}'],
    [
      'name and avatar',
      { avatarUrl: 'https://a/b.png' },
      '{"userName":"林小北","avatarUrl":"https://a/b.png"}',
    ],
  ])('login sends the extension text in order (%s) and the role "admin"', async (_n, extra, ext) => {
    await store(extra);
    await service.login();
    // The stored id 42 goes out as 42_android; login takes it from LiveMessageTool.getUserID, not
    // straight from storage.
    expect(native.invoked).toEqual([
      { method: 'login', args: { userId: '42_android', userExtension: ext, role: 'admin' } },
    ]);
  });

  // The text "null" counts as no id, so it must not be sent as if it named a user.
  it.each([
    ['no stored id', null],
    ['a stored "null"', 'null'],
  ])('login with %s gives res false and invokes nothing; getUserID gives nothing', async (_n, id) => {
    // Replaces the store filled in beforeEach; otherwise the id 42 would still be found.
    StorageUtil.setStores(new MemoryKeyValueStore());
    if (id !== null) await store({ userId: id });
    expect(await LiveMessageTool.getUserID()).toBeNull();
    expect((await service.login()).res).toBe(false);
    expect(native.invoked).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // `service`. The rows also fix how gaps are sent: joinGroup leaves an unknown name or avatar
  // out, while createGroup sends explicit nulls.
  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['joinGroup with nothing known', () => service.joinGroup('g1'), { groupId: 'g1' }],
    [
      'joinGroup with name and avatar',
      () => service.joinGroup('g1', 'https://a/b.png', '林小北'),
      { groupId: 'g1', userName: '林小北', userAvatar: 'https://a/b.png' },
    ],
    [
      'joinGroup with a name only',
      () => service.joinGroup('g1', null, '林小北'),
      { groupId: 'g1', userName: '林小北' },
    ],
    ['createGroup', () => service.createGroup(), { groupName: null, groupMeta: null }],
    [
      'sendLike',
      () => service.sendLike(3, 'g1'),
      { groupId: 'g1', message: '{"type":"sendLike","content":"3"}' },
    ],
    [
      'sendC2CMessage',
      () => service.sendC2CMessage('7_android', '{"type":"sendLikeCount","content":"0"}'),
      { reveiverId: '7_android', message: '{"type":"sendLikeCount","content":"0"}' },
    ],
  ])('%s', async (_n, run, args) => {
    await run();
    expect(native.invoked[0].args).toEqual(args);
  });

  it('methods without arguments are invoked without a map', async () => {
    await service.isLogin();
    expect(native.invoked).toEqual([{ method: 'isLogin' }]);
  });
});

describe('the token-expiry answer', () => {
  // The last row has no app id or signature and still gives a map, since this answer needs less
  // than initSDK does.
  it.each<[string, Record<string, string> | null, unknown]>([
    ['no record', null, false],
    ['no nonce', { token: 'tk', timestamp: '1' }, false],
    ['no timestamp', { token: 'tk', nonce: 'nc' }, false],
    [
      'all three',
      { token: 'tk', nonce: 'nc', timestamp: '1' },
      { token: 'tk', nonce: 'nc', timestamp: '1', role: 'admin' },
    ],
  ])('%s', async (_n, record, want) => {
    // A null record is passed on as null and does not go through `fromJson`.
    vi.mocked(LiveApi.getLiveRoomMessageToken).mockResolvedValue(
      record && LiveMessageTokenModel.fromJson(record),
    );
    expect(await service.tokenExpiredAnswer()).toEqual(want);
  });
});

describe('calls from the native side', () => {
  // A zero timer fires only after the pending promise steps have run, which gives the channel's
  // queue time to answer.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('without a handler the answer is an error; the latest handler wins', async () => {
    const channel = service.channel;
    // Invoking a method makes the channel subscribe without installing a handler, which is the
    // state c1 needs to get its error answer.
    await channel.invokeMethod('isLogin');
    native.emit({ callId: 'c1', method: 'platform_onMuteGroup', args: {} });
    await flush();
    channel.setMethodCallHandler(() => 'first');
    // Replaces the first handler on the same subscription, so c2 is answered once and not twice.
    channel.setMethodCallHandler((c) => `second ${c.method}`);
    native.emit({ callId: 'c2', method: 'platform_onMuteGroup', args: {} });
    await flush();
    expect(native.answers).toEqual([
      { callId: 'c1', error: 'no handler for platform_onMuteGroup' },
      { callId: 'c2', result: 'second platform_onMuteGroup' },
    ]);
  });

  it('a handler that throws answers with an error, and the next call still gets through', async () => {
    service.channel.setMethodCallHandler((c) => {
      if (c.method === 'bad') throw new Error('cannot read');
      return true;
    });
    await flush();
    // Both calls are emitted without waiting, so c2 is queued behind c1. If the error from c1
    // escaped into the queue's promise, c2 would never be dispatched.
    native.emit({ callId: 'c1', method: 'bad', args: null });
    native.emit({ callId: 'c2', method: 'platform_onJoinGroup', args: {} });
    await flush();
    expect(native.answers).toEqual([
      { callId: 'c1', error: 'cannot read' },
      { callId: 'c2', result: true },
    ]);
  });
});
