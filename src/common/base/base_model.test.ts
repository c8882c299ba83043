/*
 * Checks how the answer envelope and its status record read JSON and write it back, and which
 * malformed input they refuse.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from './base_model';
import { BaseResp } from './base_resp';

describe('BaseResp and BaseModel', () => {
  it.each([
    { json: { status_code: 200 }, back: { status_code: 200, status_message: null } },
    { json: { status_code: 500, status_message: 'x' }, back: { status_code: 500, status_message: 'x' } },
    { json: {}, back: { status_code: null, status_message: null } },
  ])('BaseResp round trip of $json', ({ json, back }) => {
    expect(BaseResp.fromJson(json).toJson()).toEqual(back);
  });

  // A missing envelope key stays missing, so `{}` gives `{}`, but a status record that is present
  // gains its absent message as null.
  it.each([
    { json: { data: 5 }, back: { data: 5 } },
    {
      json: { base_resp: { status_code: 200 }, data: { a: [1] } },
      back: { base_resp: { status_code: 200, status_message: null }, data: { a: [1] } },
    },
    { json: {}, back: {} },
  ])('BaseModel round trip of $json', ({ json, back }) => {
    const model = BaseModel.fromJson(json);
    expect(model.toJson()).toEqual(back);
  });

  // The first two fail in `BaseModel`, the rest in `BaseResp`: 2.5 is a number but not an integer.
  it.each([
    { base_resp: 'x' },
    { base_resp: [] },
    { base_resp: { status_code: '200' } },
    { base_resp: { status_code: 2.5 } },
    { base_resp: { status_message: 1 } },
  ])('refuses %j', (json) => {
    expect(() => BaseModel.fromJson(json)).toThrow(TypeError);
  });
});
