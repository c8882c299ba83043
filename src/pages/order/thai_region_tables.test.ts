/*
 * Checks the Thai province and district tables against a fixed list of provinces and known facts
 * about the district numbering. The first tests cover whole-table rules such as matching codes,
 * unique numbers and order across provinces. The later ones pin single rows and the naming of
 * Bangkok's districts. The tables are only read, so the tests do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { thaiDistrictTable } from './thai_district_table';
import { thaiProvinceTable } from './thai_province_table';

/** Thailand's provinces in their running order, 1 to 77. */
const PROVINCES = [
  'กรุงเทพมหานคร',
  'สมุทรปราการ',
  'นนทบุรี',
  'ปทุมธานี',
  'พระนครศรีอยุธยา',
  'อ่างทอง',
  'ลพบุรี',
  'สิงห์บุรี',
  'ชัยนาท',
  'สระบุรี',
  'ชลบุรี',
  'ระยอง',
  'จันทบุรี',
  'ตราด',
  'ฉะเชิงเทรา',
  'ปราจีนบุรี',
  'นครนายก',
  'สระแก้ว',
  'นครราชสีมา',
  'บุรีรัมย์',
  'สุรินทร์',
  'ศรีสะเกษ',
  'อุบลราชธานี',
  'ยโสธร',
  'ชัยภูมิ',
  'อำนาจเจริญ',
  'หนองบัวลำภู',
  'ขอนแก่น',
  'อุดรธานี',
  'เลย',
  'หนองคาย',
  'มหาสารคาม',
  'ร้อยเอ็ด',
  'กาฬสินธุ์',
  'สกลนคร',
  'นครพนม',
  'มุกดาหาร',
  'เชียงใหม่',
  'ลำพูน',
  'ลำปาง',
  'อุตรดิตถ์',
  'แพร่',
  'น่าน',
  'พะเยา',
  'เชียงราย',
  'แม่ฮ่องสอน',
  'นครสวรรค์',
  'อุทัยธานี',
  'กำแพงเพชร',
  'ตาก',
  'สุโขทัย',
  'พิษณุโลก',
  'พิจิตร',
  'เพชรบูรณ์',
  'ราชบุรี',
  'กาญจนบุรี',
  'สุพรรณบุรี',
  'นครปฐม',
  'สมุทรสาคร',
  'สมุทรสงคราม',
  'เพชรบุรี',
  'ประจวบคีรีขันธ์',
  'นครศรีธรรมราช',
  'กระบี่',
  'พังงา',
  'ภูเก็ต',
  'สุราษฎร์ธานี',
  'ระนอง',
  'ชุมพร',
  'สงขลา',
  'สตูล',
  'ตรัง',
  'พัทลุง',
  'ปัตตานี',
  'ยะลา',
  'นราธิวาส',
  'บึงกาฬ',
];

describe('Thai region tables', () => {
  // Index 0 gives code "10001" and index 37 gives "100038". Such integer-like keys are enumerated
  // in ascending numeric order, so the comparison does not depend on the order in which the table
  // is written.
  it('holds the 77 provinces under "1000" and the running number, in order', () => {
    expect(Object.entries(thaiProvinceTable)).toEqual(PROVINCES.map((name, i) => [`1000${i + 1}`, name]));
  });

  it('gives every province districts, under the province codes only, with unique numbers', () => {
    expect(Object.keys(thaiDistrictTable).sort()).toEqual(Object.keys(thaiProvinceTable).sort());
    // Numbers from all provinces go into one list, so a number used by two provinces makes the set
    // below smaller than the list.
    const numbers = Object.values(thaiDistrictTable).flatMap((d) => Object.keys(d));
    for (const districts of Object.values(thaiDistrictTable))
      expect(Object.keys(districts).length).toBeGreaterThan(0);
    expect(new Set(numbers).size).toBe(numbers.length);
    expect(numbers.length).toBe(930);
    for (const d of Object.values(thaiDistrictTable).flatMap((p) => Object.values(p)))
      expect(d.name).not.toBe('');
  });

  it('runs the numbers up to 1006 through the provinces in order, leaving 468 to 472 unused', () => {
    // Maps each district number to its province's running number. Dropping the first four
    // characters turns "100038" into 38.
    const owner = new Map<number, number>();
    for (const [code, districts] of Object.entries(thaiDistrictTable))
      for (const n of Object.keys(districts)) owner.set(Number(n), Number(code.slice(4)));
    const inRange = [...owner.keys()].filter((n) => n <= 1006).sort((a, b) => a - b);
    const provinces = inRange.map((n) => owner.get(n)!);
    // Compares with a sorted copy, since sort works in place and would otherwise compare the array
    // with itself. Neighbouring equal values are expected, because a province has many districts.
    expect(provinces).toEqual([...provinces].sort((a, b) => a - b));
    expect([468, 469, 470, 471, 472].filter((n) => owner.has(n))).toEqual([]);
    // Pins two borders: 51 is the last number of province 1 and 52 the first of province 2, which
    // ends at 57 before province 3 starts at 58.
    expect([owner.get(51), owner.get(52), owner.get(57), owner.get(58)]).toEqual([1, 2, 2, 3]);
    // The one district newer than the numbering, in Chiang Mai.
    expect([...owner.keys()].filter((n) => n > 1006)).toEqual([1007]);
    expect(thaiDistrictTable['100038']?.['1007']?.name).toBe('กัลยาณิวัฒนา');
  });

  // Sample rows, compared as whole objects, so that spellings such as the leading asterisk survive
  // any edit of the table.
  it.each([
    ['10001', '1', 'เขตพระนคร', 'p'],
    ['10001', '51', 'บ้านทะวาย', ''],
    ['100023', '317', '*ชานุมาน', 'cm'],
    ['100074', '965', 'เมืองปัตตานี', 'pt'],
  ])('keeps row %s → %s exactly', (province, number, name, alpha) => {
    expect(thaiDistrictTable[province]?.[number]).toEqual({ name, alpha });
  });

  it("writes Bangkok's districts with their prefix, except the former one", () => {
    const names = Object.entries(thaiDistrictTable['10001']!)
      .filter(([n]) => n !== '51')
      .map(([, d]) => d.name);
    // The count keeps the next check from passing on an empty list.
    expect(names.length).toBe(50);
    expect(names.filter((n) => !n.startsWith('เขต'))).toEqual([]);
  });
});
