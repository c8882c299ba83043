/*
 * Tests the nested account answer from the top-level record down to seller, shops, roles and
 * pages. One large fixture serves the full read and the shop selection, while small inline maps
 * cover absent and wrongly typed parts. The cases also pin how toJson treats gaps: missing plain
 * values are written as null, whereas missing nested records and lists are left out.
 */
import { describe, expect, it } from 'vitest';
import { MineInfoModel } from './mine_info_model';
import { SellerModel } from './seller_model';

/**
 * Its seller has two shops of type real and one of an unrelated type, so both the choice among
 * duplicates and the skipping of other types are tested.
 */
const answer = {
  base_resp: { status_code: 200, status_message: 'success' },
  data: {
    id: 9007199254740993n,
    phone: '13800000001',
    name: '林小北',
    seller: {
      seller_id: 30001,
      tenant_id: 1,
      user_id: 10001,
      shop: [
        { shop_id: 1, shop_type: 'real' },
        { shop_id: 2, shop_type: 'virtual' },
        { shop_id: 3, shop_type: 'real' },
        { shop_id: 4, shop_type: 'other' },
      ],
    },
    roles: [
      { role_id: 1, role_type: 'system_student', role_permission: [1, 'a'], pages: [{ page: 'appKey_x' }] },
    ],
    pages: [{ business_system: 'liveapp', page: 'appKey_liveapp_home', id: 1, has_permission: true }],
    tenant_dept: [{ dept_id: 11, parent_id: 1 }],
    is_admin: false,
  },
  tenant: { tenant_id: 1, business_system: { any: ['json'] } },
  dept_detail: ['学院-1 班'],
  extra: 'ignored',
};

describe('MineInfoModel', () => {
  it('reads the whole answer with its nested records', () => {
    const m = MineInfoModel.fromJson(answer);
    expect(m.baseResp?.statusCode).toBe(200);
    expect(m.data?.id).toBe(9007199254740993n);
    // Mixed numbers and texts are kept as they come, without a check of the elements.
    expect(m.data?.roles?.[0]?.rolePermission).toEqual([1, 'a']);
    expect(m.data?.roles?.[0]?.pages?.[0]?.page).toBe('appKey_x');
    expect(m.data?.pages?.[0]?.businessSystem).toBe('liveapp');
    expect(m.tenant?.businessSystem).toEqual({ any: ['json'] });
    expect(m.deptDetail).toEqual(['学院-1 班']);
  });

  it('picks the last shop of each type and writes neither derived shop back', () => {
    const seller = MineInfoModel.fromJson(answer).data!.seller!;
    // Shops 1 and 3 are both real and the later one wins; shop 4 fits neither type but stays in
    // the list of four.
    expect(seller.realShop?.shopId).toBe(3);
    expect(seller.virtualShop?.shopId).toBe(2);
    expect(seller.shop).toHaveLength(4);
    const json = seller.toJson();
    expect(Object.keys(json)).toEqual(['seller_id', 'tenant_id', 'user_id', 'shop']);
    // Without shops the key is omitted, while the three ids are still written.
    expect(Object.keys(new SellerModel().toJson())).toEqual(['seller_id', 'tenant_id', 'user_id']);
  });

  it.each([
    ['no "dept_detail"', {}],
    ['a null "dept_detail"', { dept_detail: null }],
  ])('reads %s as an empty list and writes it back', (_n, map) => {
    const m = MineInfoModel.fromJson(map);
    expect(m.deptDetail).toEqual([]);
    // toEqual ignores keys holding undefined, so this fixes the list but does not prove that other
    // keys are absent.
    expect(m.toJson()).toEqual({ dept_detail: [] });
  });

  it('leaves missing lists absent and writes them only when present', () => {
    const m = MineInfoModel.fromJson({ data: { id: 1 } });
    expect(m.data?.roles).toBeUndefined();
    expect(m.data?.pages).toBeUndefined();
    const json = m.data!.toJson();
    // The in operator is needed here: reading the key would not tell an omitted one from one set
    // to undefined.
    expect('roles' in json || 'pages' in json || 'seller' in json).toBe(false);
    expect(json.phone).toBeNull();
  });

  it('writes the role permission only when present', () => {
    const json = MineInfoModel.fromJson({ data: { roles: [{ role_id: 1 }] } }).toJson();
    // The casts are for the compiler only, since toJson returns values typed as unknown.
    const role = ((json.data as Record<string, unknown>).roles as Record<string, unknown>[])[0]!;
    expect('role_permission' in role).toBe(false);
    expect('pages' in role).toBe(false);
  });

  // The faults sit at different depths, showing that an error in a nested record stops the whole
  // read.
  it.each([
    ['a text id', { data: { id: '1' } }],
    ['a numeric phone', { data: { phone: 13800000001 } }],
    ['a department that is no text', { dept_detail: [1] }],
    ['roles that are no list', { data: { roles: {} } }],
    ['a shop type that is no text', { data: { seller: { shop: [{ shop_type: 1 }] } } }],
    ['a status code that is text', { base_resp: { status_code: '200' } }],
    ['a permission flag that is text', { data: { pages: [{ has_permission: 'yes' }] } }],
  ])('refuses %s', (_n, map) => {
    // JsonTypeError extends TypeError, so it satisfies this check too.
    expect(() => MineInfoModel.fromJson(map)).toThrow(TypeError);
  });
});
