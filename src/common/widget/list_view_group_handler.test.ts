/*
 * Checks how the group handler turns sections into a flat run of cells, using builders that return
 * labelled strings. Row counts per section are the whole input, so [2, 0] means two sections, the
 * second without rows.
 */
import { describe, expect, it } from 'vitest';
import { IndexPathType, ListViewGroupHandler } from './list_view_group_handler';

function handler(rows: number[]) {
  return new ListViewGroupHandler({
    numberOfSections: rows.length,
    numberOfRowsInSection: (s) => rows[s],
    rowBuilder: (p) => `row ${p.section}.${p.row}`,
    sectionHeaderBuilder: (s) => `header ${s}`,
    sectionFooterBuilder: (s) => `footer ${s}`,
    emptyPlaceholderBuilder: () => 'empty',
  });
}

/**
 * Lists the cells as a view would: the count is taken first, since that call also sets the empty
 * flag that the lookup depends on.
 */
function cells(rows: number[]): string[] {
  const h = handler(rows);
  const count = h._allCount();
  return Array.from({ length: count }, (_, i) => String(h.cellAtIndex(i)));
}

describe('ListViewGroupHandler', () => {
  it.each([
    [[], ['empty']],
    [[0], ['header 0', 'footer 0']],
    [
      [2, 0],
      ['header 0', 'row 0.0', 'row 0.1', 'footer 0', 'header 1', 'footer 1'],
    ],
    [
      [1, 3],
      ['header 0', 'row 0.0', 'footer 0', 'header 1', 'row 1.0', 'row 1.1', 'row 1.2', 'footer 1'],
    ],
  ])('sections %j give cells %j', (rows, expected) => {
    expect(cells(rows)).toEqual(expected);
  });

  // A footer carries the index of its section's last row, which gives -1 for a section without
  // rows.
  it('gives index paths with the footer row as the last row index', () => {
    const h = handler([2, 0]);
    // Two rows plus header and footer make 4, and the bare second section adds 2.
    expect(h._allCount()).toBe(6);
    expect(h.isEmpty).toBe(false);
    expect(Array.from({ length: 6 }, (_, i) => h.indexPathFromIndex(i).toString())).toEqual([
      'IndexPath(section:0,row:0,type:sectionHeader,index:0)',
      'IndexPath(section:0,row:0,type:row,index:1)',
      'IndexPath(section:0,row:1,type:row,index:2)',
      'IndexPath(section:0,row:1,type:sectionFooter,index:3)',
      'IndexPath(section:1,row:0,type:sectionHeader,index:4)',
      'IndexPath(section:1,row:-1,type:sectionFooter,index:5)',
    ]);
  });

  it('an empty list has one placeholder cell in section -1', () => {
    const h = handler([]);
    expect(h._allCount()).toBe(1);
    expect(h.isEmpty).toBe(true);
    const p = h.indexPathFromIndex(0);
    expect([p.section, p.row, p.type]).toEqual([-1, 0, IndexPathType.emptyPlaceholder]);
  });

  it('counts and sums by section', () => {
    const h = handler([2, 0, 5]);
    expect([0, 1, 2].map((s) => h.countBySection(s))).toEqual([4, 2, 7]);
    // Running totals of the counts above: 4, then 4 + 2, then 6 + 7.
    expect([0, 1, 2].map((s) => h.amountBySection(s))).toEqual([4, 6, 13]);
  });
});
