/*
 * Pins down how the message records read loosely typed data from the native side: which fields a
 * bad value costs and which survive it. The received-message and sender readers keep what they can
 * and log a failed sender reading through `console.debug`, while the group-list reader throws.
 * Results are mostly compared through `toJson`, where a field that was not read shows up as null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveGroupListModel } from './live_group_list_model';
import { LiveReceiveCustomMessageModel } from './live_receive_custom_message_model';
import { LiveReceiveGroupModel } from './live_receive_group_model';
import { LiveSendMessageModel } from './live_send_message_model';
import { SENDER_READ_FAILED, SenderModel } from './sender_model';

afterEach(() => vi.restoreAllMocks());

/**
 * The name and avatar sit in JSON text inside the map, so reading them takes a second parse that
 * can fail while the user id is fine.
 */
const SENDER = { userID: '7_android', userExtension: '{"userName":"思雨","avatarUrl":"https://a/7.png"}' };

describe('LiveReceiveCustomMessageModel.fromJson', () => {
  // The last two rows depend on `content` being read before `type`: a content of 3 leaves both
  // unset, whereas a type of 5 still leaves the content "x" that was read first.
  it.each<[string, unknown, { type?: string; content?: string }]>([
    ['a full body', '{"type":"comments","content":"你好"}', { type: 'comments', content: '你好' }],
    ['content null', '{"type":"onJoinGroup","content":null}', { type: 'onJoinGroup' }],
    ['"data" missing', undefined, {}],
    ['"data" not text', { type: 'comments', content: 'x' }, {}],
    ['"data" not JSON', '<b>hi', {}],
    ['"data" not an object', '["comments"]', {}],
    ['a "content" that is no text stops the reading', '{"type":"comments","content":3}', {}],
    ['a "type" that is no text', '{"type":5,"content":"x"}', { content: 'x' }],
  ])('%s', (_n, data, want) => {
    const m = LiveReceiveCustomMessageModel.fromJson({
      groupId: 'g1',
      messageId: '9',
      data,
      senderInfo: SENDER,
    });
    // Both keys start as undefined and `want` overrides them, so a row names only the fields it
    // expects to be read.
    expect({ type: m.type, content: m.content }).toEqual({ type: undefined, content: undefined, ...want });
    // The sender and ids survive whatever the body holds.
    expect([m.groupId, m.messageId, m.sender?.userId, m.sender?.userName]).toEqual([
      'g1',
      '9',
      '7_android',
      '思雨',
    ]);
  });

  // The third column is the sender's map form, or null when no sender is built; the fourth tells
  // whether a failed reading was logged. A missing extension is no failure, but one that is
  // present and unreadable is logged, and the user id is kept. In the row with userID 1 nothing is
  // kept, not even the readable avatar "a".
  it.each<[string, unknown, Record<string, unknown> | null, boolean]>([
    ['"senderInfo" missing', undefined, null, false],
    ['"senderInfo" not a map', 'x', null, false],
    [
      'no extension',
      { userID: '7_android' },
      { userId: '7_android', userName: null, avatarUrl: null },
      false,
    ],
    [
      'an unreadable extension',
      { userID: '7_android', userExtension: '{oops' },
      { userId: '7_android', userName: null, avatarUrl: null },
      true,
    ],
    [
      'an extension that is no text',
      { userID: '7_android', userExtension: 5 },
      { userId: '7_android', userName: null, avatarUrl: null },
      true,
    ],
    [
      'a name that is no text',
      { userID: 1, userExtension: '{"userName":1,"avatarUrl":"a"}' },
      { userId: null, userName: null, avatarUrl: null },
      true,
    ],
    [
      'a Map',
      new Map([
        ['userID', '7_android'],
        ['userExtension', SENDER.userExtension],
      ]),
      { userId: '7_android', userName: '思雨', avatarUrl: 'https://a/7.png' },
      false,
    ],
  ])('sender: %s', (_n, senderInfo, want, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const m = LiveReceiveCustomMessageModel.fromJson({
      data: '{"type":"comments","content":"x"}',
      senderInfo,
    });
    // With no sender the optional call gives undefined, which is turned into null to match the
    // table.
    expect(m.sender?.toJson() ?? null).toEqual(want);
    // Only the first argument of a debug call is compared, so the error logged beside it and
    // unrelated debug output do not matter.
    expect(debug.mock.calls.some((c) => c[0] === SENDER_READ_FAILED)).toBe(logged);
  });

  it('gives the map form with the content as "messageData"', () => {
    const m = LiveReceiveCustomMessageModel.fromJson({
      groupId: 'g',
      messageId: '1',
      data: '{"type":"comments","content":"x"}',
      senderInfo: SENDER,
    });
    // The map form carries no type: "comments" is read from the body but does not appear here.
    expect(m.toJson()).toEqual({
      groupId: 'g',
      messageId: '1',
      messageData: 'x',
      sender: { userId: '7_android', userName: '思雨', avatarUrl: 'https://a/7.png' },
    });
  });
});

describe('SenderModel.fromJson', () => {
  // The pair in the third column is name and avatar. An extension that is present replaces the
  // plain keys even when it is useless, so the name "plain" is never used as a fallback. A number
  // as extension is not logged here, unlike in the sender table above. In the last row the name 4
  // also costs the avatar "a".
  it.each<[string, Record<string, unknown>, [string | undefined, string | undefined], boolean]>([
    ['extension missing: the plain keys', { userId: 'u', userName: 'n', avatarUrl: 'a' }, ['n', 'a'], false],
    ['extension a map', { userId: 'u', userExtension: { userName: 'n', avatarUrl: 'a' } }, ['n', 'a'], false],
    [
      'extension text',
      { userId: 'u', userExtension: '{"userName":"n","avatarUrl":null}' },
      ['n', undefined],
      false,
    ],
    [
      'extension unreadable text',
      { userId: 'u', userName: 'plain', userExtension: 'nope' },
      [undefined, undefined],
      true,
    ],
    [
      'extension a number',
      { userId: 'u', userName: 'plain', userExtension: 4 },
      [undefined, undefined],
      false,
    ],
    ['a name of the wrong type', { userId: 'u', userName: 4, avatarUrl: 'a' }, [undefined, undefined], true],
  ])('%s', (_n, map, [name, avatar], logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = SenderModel.fromJson(map);
    expect([s.userId, s.userName, s.avatarUrl]).toEqual(['u', name, avatar]);
    expect(debug.mock.calls.some((c) => c[0] === SENDER_READ_FAILED)).toBe(logged);
  });
});

describe('LiveReceiveGroupModel', () => {
  it('reads the count, the group and each user in order; "users" only when present', () => {
    // User "b" has no extension and must still be listed, in its place and with null for name and
    // avatar.
    const e = LiveReceiveGroupModel.fromJson({
      memberCount: 2,
      groupId: 'g',
      users: [{ userId: 'a', userExtension: '{"userName":"A","avatarUrl":null}' }, { userId: 'b' }],
    });
    expect(e.toJson()).toEqual({
      memberCount: 2,
      groupId: 'g',
      users: [
        { userId: 'a', userName: 'A', avatarUrl: null },
        { userId: 'b', userName: null, avatarUrl: null },
      ],
    });
    // Values of the wrong type become null instead of throwing, and a missing user list leaves the
    // key out rather than giving an empty list.
    expect(LiveReceiveGroupModel.fromJson({ memberCount: '2', groupId: 3 }).toJson()).toEqual({
      memberCount: null,
      groupId: null,
    });
  });
});

describe('LiveGroupListModel and LiveSendMessageModel', () => {
  it('read a group user and give the fixed map form; an unreadable extension throws', () => {
    const u = LiveGroupListModel.fromJson({ userId: 'a', userExtension: '{"userName":"A","avatarUrl":"p"}' });
    // Compared as entries because toEqual on two objects ignores the order of keys, and the order
    // is part of what is fixed here.
    expect(Object.entries(u.toJson())).toEqual([
      ['isMute', null],
      ['userExtension', null],
      ['userAvatar', 'p'],
      ['userNick', 'A'],
      ['userId', 'a'],
      ['muteBy', null],
    ]);
    expect(() => LiveGroupListModel.fromJson({ userId: 'a', userExtension: '{' })).toThrow();
  });

  it('a body is {"type", "content"} in that order, content null when absent', () => {
    // Compared as text to cover the key order and the written null; an undefined content would be
    // dropped by JSON.stringify.
    expect(JSON.stringify(new LiveSendMessageModel('onJoinGroup').toJson())).toBe(
      '{"type":"onJoinGroup","content":null}',
    );
  });
});
