/*
 * Checks the limits on address input, the text copied for an address and the joining of picked
 * region names. The first group feeds literal values to plain functions. The second loads the
 * region trees, turns a path of indexes into names with pickedNames and joins them with
 * regionText. The cases change no shared state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { UserAddressModel } from '../../services/model/order/user_address_model';
import { addressCopyText } from './address_list_widget';
import { detailInput, firstMissing, phoneInput } from './address_util';
import { loadChineseRegions, loadThaiRegions, regionText } from './region_data';
import { pickedNames } from './region_picker';

describe('address input', () => {
  // Passes all four checks as it stands, so a row's result comes from the fields it overrides.
  const full = { name: '林', phone: '138', region: '浙江省杭州市西湖区', detail: '文三路' };
  it.each<[string, Partial<typeof full> & { region?: string }, string | null]>([
    [
      'everything empty',
      { name: '', phone: '', region: undefined, detail: '' },
      'liveOrderEnterConsigneeTips',
    ],
    ['no phone and no detail', { phone: '', detail: '' }, 'liveOrderEnterPhoneTips'],
    ['no region picked', { region: undefined, detail: '' }, 'liveOrderSelectInArea'],
    ['no detail', { detail: '' }, 'liveOrderEnterAddressDetail'],
    ['a consignee of spaces counts as typed', { name: '  ' }, null],
    ['an empty picked region counts as picked', { region: '' }, null],
    ['everything there', {}, null],
  ])('save with %s shows the first failing field', (_n, change, key) => {
    // Spreading a change that holds `region: undefined` overwrites the region, while a row without
    // that key keeps the full one.
    expect(firstMissing({ ...full, ...change })).toBe(key);
  });

  it.each([
    ['letters', '13a8b', '138'],
    ['a twelfth digit', '138000000012', '13800000001'],
    ['a pasted text with spaces and dashes', '138-0000 0001 and more', '13800000001'],
    ['Thai digits are no ASCII digits', '๑๒๓', ''],
  ])('the phone field drops %s', (_n, typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });

  it('cuts the detail at 200 characters', () => {
    // This character is one UTF-16 unit, so `slice` and the repeat count agree: 201 in, 200 out.
    expect(detailInput('路'.repeat(201))).toBe('路'.repeat(200));
    expect(detailInput('路'.repeat(200))).toBe('路'.repeat(200));
  });

  it('copies detail, region, consignee and phone one space apart, a missing one empty', () => {
    const a = UserAddressModel.fromJson({ name: '林', region: '浙江省', address_detail: '文三路' });
    // The missing phone leaves its separator behind, hence the space at the end.
    expect(addressCopyText(a)).toBe('文三路 浙江省 林 ');
  });
});

describe('region picks', () => {
  it('joins a Thai pick of province and district without separators', async () => {
    const tree = await loadThaiRegions();
    expect(tree.length).toBe(77);
    const names = pickedNames(tree, [0, 0]);
    expect(names).toEqual(['กรุงเทพมหานคร', 'เขตพระนคร']);
    expect(regionText(names)).toBe('กรุงเทพมหานครเขตพระนคร');
    // Chiang Mai's districts end with the newest one.
    expect(tree[37]!.children!.at(-1)!.name).toBe('กัลยาณิวัฒนา');
  });

  it('joins a three-level pick the same way', async () => {
    const tree = await loadChineseRegions();
    // The indexes are looked up by name, so the order of the tree can change without breaking the
    // case.
    const zhejiang = tree.findIndex((p) => p.name === '浙江省');
    const hangzhou = tree[zhejiang]!.children!.findIndex((c) => c.name === '杭州市');
    const xihu = tree[zhejiang]!.children![hangzhou]!.children!.findIndex((a) => a.name === '西湖区');
    expect(regionText(pickedNames(tree, [zhejiang, hangzhou, xihu]))).toBe('浙江省杭州市西湖区');
    expect(tree.every((p) => (p.children ?? []).length > 0)).toBe(true);
  });

  it('leaves a missing level empty', () => {
    // Index 0 finds nothing in an empty child list, and the absent names add no text.
    expect(regionText(pickedNames([{ name: '香港', children: [] }], [0, 0, 0]))).toBe('香港');
    expect(regionText(['a', undefined, 'c'])).toBe('ac');
  });
});
