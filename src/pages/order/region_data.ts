/** One entry of a picker level, with the entries of the next level under it. */
export interface RegionNode {
  name: string;
  children?: RegionNode[];
}

/** The region text of a pick: the names of every level joined without separators, a missing one empty. */
export function regionText(names: readonly (string | null | undefined)[]): string {
  return names.map((n) => n ?? '').join('');
}

const byNumber = (a: string, b: string) => Number(a) - Number(b);

/** Thai mode: the provinces in their running order, each with its districts by number. */
export async function loadThaiRegions(): Promise<RegionNode[]> {
  const [{ thaiProvinceTable }, { thaiDistrictTable }] = await Promise.all([
    import('./thai_province_table'),
    import('./thai_district_table'),
  ]);
  return Object.keys(thaiProvinceTable)
    .sort((a, b) => byNumber(a.slice(4), b.slice(4)))
    .map((code) => {
      const districts = thaiDistrictTable[code] ?? {};
      return {
        name: thaiProvinceTable[code]!,
        children: Object.keys(districts)
          .sort(byNumber)
          .map((n) => ({ name: districts[n]!.name })),
      };
    });
}

/** Otherwise: provinces, cities and areas by their six-digit codes (two digits a level). */
export async function loadChineseRegions(): Promise<RegionNode[]> {
  const { areaList } = await import('@vant/area-data');
  const level = (list: Record<string, string>, prefix: string): [string, string][] =>
    Object.entries(list)
      .filter(([code]) => code.startsWith(prefix))
      .sort(([a], [b]) => byNumber(a, b));
  return level(areaList.province_list, '').map(([p, province]) => ({
    name: province,
    children: level(areaList.city_list, p.slice(0, 2)).map(([c, city]) => ({
      name: city,
      children: level(areaList.county_list, c.slice(0, 4)).map(([, area]) => ({ name: area })),
    })),
  }));
}

/** The picker's levels for the current mode: two in Thai mode, three otherwise. */
export function loadRegions(isTh: boolean): Promise<RegionNode[]> {
  return isTh ? loadThaiRegions() : loadChineseRegions();
}
