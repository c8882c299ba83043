/*
 * Pins down how shop records travel between JSON and objects, first for ShopModel alone and then
 * nested in ShopDetailModel. The cases cover key order, exact large ids, the difference between
 * null, empty and omitted keys, and the refusal of wrongly typed values. Nothing is mocked, so the
 * JSON readers run for real.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json_reader';
import { ShopDetailModel } from './shop_detail_model';
import { ShopModel } from './shop_model';

/**
 * The order of these keys is part of the expectation, since the round trip compares it with the
 * output. The bigint is 2^53 + 1, which a plain number would round to 9007199254740992.
 */
const fullShop = {
  shop_id: 9007199254740993n,
  seller_id: 7,
  shop_name: '小北的店',
  category_id: [1, 2],
  shop_qualification: [{ kind: 'licence' }, 'x'],
  shop_type: 'real',
  company_name: 'c',
  company_id: '91330100',
  company_category: 'cc',
  owner_id: '330100',
  owner_name: 'o',
  owner_id_front_url: 'f',
  owner_id_back_url: 'b',
  owner_id_start_date: '2020-01-01',
  owner_id_expiry_date: '2030-01-01',
  shop_logo_url: 'logo',
  province: 'p',
  city: 'ci',
  district: 'd',
  address: 'a',
  business_license_url: 'bl',
  business_license_start_date: 's',
  business_license_end_date: 'e',
  owner_location: 'ol',
  company_bank_account: 'ba',
  company_bank_phone: 'bp',
  company_bank_validated: true,
  certify_status: 2,
  owner_id_front_attachment_id: 11,
  owner_id_back_attachment_id: 12,
  shop_logo_attachment_id: 13,
  business_license_attachment_id: 14,
  manager: 'm',
  manager_phone: 'mp',
};

describe('ShopModel', () => {
  it('round-trips all 34 keys in order and drops the local fields', () => {
    const shop = ShopModel.fromJson(fullShop);
    // Set by hand after reading, as both fields must stay out of the JSON and so be gone after a
    // second read.
    shop.evaluationType = 'quick';
    shop.teacherTaskId = 5;
    const json = shop.toJson();
    // Compared as arrays, because toEqual on the objects below ignores key order.
    expect(Object.keys(json)).toEqual(Object.keys(fullShop));
    expect(json).toEqual(fullShop);
    const again = ShopModel.fromJson(json);
    expect(again.evaluationType).toBeUndefined();
    expect(again.teacherTaskId).toBeUndefined();
    expect(again.shopId).toBe(9007199254740993n);
  });

  it('reads a missing "category_id" as empty and leaves "shop_qualification" out', () => {
    const shop = ShopModel.fromJson({ shop_id: 1 });
    expect(shop.categoryId).toEqual([]);
    expect(shop.shopQualification).toBeUndefined();
    const json = shop.toJson();
    expect(json.category_id).toEqual([]);
    // Tests the key itself, as toEqual would treat an undefined value like a missing key.
    expect('shop_qualification' in json).toBe(false);
    expect(json.shop_name).toBeNull();
  });

  // Each row holds a single key. The other fields may be absent, as the test above shows, so only
  // the wrong type can cause the error.
  it.each([
    ['company_id as a number', { company_id: 5 }],
    ['category_id holding a text', { category_id: ['1'] }],
    ['shop_type as a number', { shop_type: 1 }],
    ['company_bank_validated as a text', { company_bank_validated: 'true' }],
  ])('refuses %s', (_n, map) => {
    expect(() => ShopModel.fromJson(map)).toThrow(JsonTypeError);
  });
});

describe('ShopDetailModel', () => {
  it('builds the inner records only when their keys are present', () => {
    const d = ShopDetailModel.fromJson({ shop: { shop_id: 3 }, shop_business: { sale_total: 40 } });
    expect(d.shop?.shopId).toBe(3);
    expect(d.authorInfo).toBeUndefined();
    expect(d.shopBusiness?.saleTotal).toBe(40);
    // A partial match, since the written shop also carries a null for each scalar field that was
    // not given.
    expect(d.toJson()).toMatchObject({ author_info: null, shop_business: { sale_total: 40 } });
  });

  it('writes "shop_business" only when present, "shop" and "author_info" always', () => {
    const json = ShopDetailModel.fromJson({ author_info: { created_by: 1, updated_at: 'u' } }).toJson();
    expect(json).toEqual({
      shop: null,
      author_info: { created_by: 1, created_at: null, updated_by: null, updated_at: 'u' },
    });
  });
});
