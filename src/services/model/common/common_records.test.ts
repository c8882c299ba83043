/*
 * Checks how three records read loosely shaped input: the messaging token, the upload credentials
 * and the reply of a native channel. Missing token input or a reply that is no map yields an empty
 * record, while a text or boolean field holding another type throws JsonTypeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json_reader';
import { AdminOssStsModel } from './admin_oss_sts_model';
import { LiveMessageTokenModel } from './live_message_token_model';
import { LiveServiceResponseModel } from './live_service_response_model';

describe('LiveMessageTokenModel', () => {
  it.each([undefined, null])('given %s stays empty and writes five nulls', (nothing) => {
    expect(LiveMessageTokenModel.fromJson(nothing).toJson()).toEqual({
      token: null,
      nonce: null,
      timestamp: null,
      app_sign: null,
      app_id: null,
    });
  });

  it('reads only its five keys from the whole answer', () => {
    const m = LiveMessageTokenModel.fromJson({
      base_resp: { status_code: 200 },
      token: 't',
      nonce: 'n',
      timestamp: '1',
      app_sign: 's',
      app_id: 'a',
    });
    expect(m.toJson()).toEqual({ token: 't', nonce: 'n', timestamp: '1', app_sign: 's', app_id: 'a' });
  });

  it('refuses a number where a text belongs', () => {
    expect(() => LiveMessageTokenModel.fromJson({ timestamp: 1 })).toThrow(JsonTypeError);
  });
});

describe('AdminOssStsModel', () => {
  it('writes the four keys in order', () => {
    // The keys come in a different order and with an extra one, so the result shows that toJson
    // sets both the order and the selection.
    const json = AdminOssStsModel.fromJson({
      security_token: 'st',
      expiration: 'e',
      access_key_id: 'id',
      access_key_secret: 'sec',
      extra: 1,
    }).toJson();
    // Entries are compared as a list because toEqual ignores the key order of objects.
    expect(Object.entries(json)).toEqual([
      ['access_key_id', 'id'],
      ['access_key_secret', 'sec'],
      ['expiration', 'e'],
      ['security_token', 'st'],
    ]);
  });
});

describe('LiveServiceResponseModel', () => {
  // The last value of a row names the fields it expects; those left out are filled in as undefined
  // below. Map keys turn into text, so 7 becomes '7', which no field reads. For data, a list gives
  // an empty map, but null leaves it undefined.
  it.each([
    ['a text', 'ok', {}],
    ['a list', [1, 2], {}],
    ['nothing', undefined, {}],
    ['a map', { res: true, msg: 'm', data: { a: 1 } }, { res: true, msg: 'm', data: { a: 1 } }],
    [
      'number keys',
      new Map<unknown, unknown>([
        ['res', false],
        [7, 'x'],
      ]),
      { res: false, msg: undefined },
    ],
    [
      'a data map of number keys',
      { res: true, data: new Map([[1, 'one']]) },
      { res: true, data: { '1': 'one' } },
    ],
    ['a data list', { res: true, data: ['a'] }, { res: true, data: {} }],
    ['a null data', { res: true, data: null }, { res: true, data: undefined }],
  ])('reads %s', (_n, reply, want) => {
    const m = LiveServiceResponseModel.fromJson(reply);
    expect({ res: m.res, msg: m.msg, data: m.data }).toEqual({
      res: undefined,
      msg: undefined,
      data: undefined,
      ...want,
    });
  });

  // Values are not converted: 'true' is refused although it looks like a boolean.
  it.each([
    ['"res" as a text', { res: 'true' }],
    ['"msg" as a number', { res: true, msg: 3 }],
  ])('refuses %s', (_n, reply) => {
    expect(() => LiveServiceResponseModel.fromJson(reply)).toThrow(JsonTypeError);
  });
});
