/*
 * Maps the flat index of a list view to a header, row, footer or placeholder, and calls the
 * matching builder. The number of cells comes from summing the sections, and a lookup walks those
 * sections again to find the one that holds the index. Counting also sets isEmpty, which the
 * lookup reads, so the count has to come first. Row numbers are asked for anew in each walk, so
 * the callback must give the same answers between counting and building.
 */
import type { ReactNode } from 'react';

export enum IndexPathType {
  row = 'row',
  sectionHeader = 'sectionHeader',
  sectionFooter = 'sectionFooter',
  emptyPlaceholder = 'emptyPlaceholder',
}

/** Position of one cell of a grouped list. */
export class IndexPath {
  constructor(
    readonly index: number,
    readonly section: number,
    readonly row: number,
    readonly type: IndexPathType,
  ) {}

  toString(): string {
    return `IndexPath(section:${this.section},row:${this.row},type:${this.type},index:${this.index})`;
  }
}

export interface ListViewGroupHandlerOptions {
  numberOfSections: number;
  numberOfRowsInSection: (section: number) => number;
  rowBuilder: (indexPath: IndexPath) => ReactNode;
  sectionHeaderBuilder?: (section: number) => ReactNode;
  sectionFooterBuilder?: (section: number) => ReactNode;
  emptyPlaceholderBuilder?: () => ReactNode;
}

/**
 * Flattens sections into one list of cells: per section a header, its rows and a footer;
 * an empty list has one placeholder cell. Call _allCount first, then cellAtIndex.
 */
export class ListViewGroupHandler {
  readonly numberOfSections: number;
  readonly numberOfRowsInSection: (section: number) => number;
  readonly rowBuilder: (indexPath: IndexPath) => ReactNode;
  readonly sectionHeaderBuilder?: (section: number) => ReactNode;
  readonly sectionFooterBuilder?: (section: number) => ReactNode;
  readonly emptyPlaceholderBuilder?: () => ReactNode;
  allCount = 0;
  isEmpty = false;

  constructor(options: ListViewGroupHandlerOptions) {
    this.numberOfSections = options.numberOfSections;
    this.numberOfRowsInSection = options.numberOfRowsInSection;
    this.rowBuilder = options.rowBuilder;
    this.sectionHeaderBuilder = options.sectionHeaderBuilder;
    this.sectionFooterBuilder = options.sectionFooterBuilder;
    this.emptyPlaceholderBuilder = options.emptyPlaceholderBuilder;
  }

  _allCount(): number {
    this.isEmpty = false;
    // The total is the running sum up to the last section.
    let count = this.numberOfSections < 1 ? 0 : this.amountBySection(this.numberOfSections - 1);
    if (count < 1) {
      this.isEmpty = true;
      // The placeholder needs a cell of its own, so an empty list still counts one.
      count = 1;
    }
    this.allCount = count;
    return count;
  }

  countBySection(section: number): number {
    // The 2 stands for header and footer, which are counted even when their builders are absent.
    return this.numberOfRowsInSection(section) + 2;
  }

  amountBySection(section: number): number {
    let sum = 0;
    for (let s = 0; s <= section; s++) sum += this.countBySection(s);
    return sum;
  }

  /**
   * With rows [2, 0], index 3 stops in section 0, whose end is 4, and is its footer; index 4 moves
   * on to section 1, which starts at 4, and is its header.
   */
  indexPathFromIndex(index: number): IndexPath {
    let section = -1;
    let start = 0;
    let end = 0;
    if (!this.isEmpty) {
      for (let i = 0; i < this.numberOfSections; i++) {
        start = end;
        end += this.numberOfRowsInSection(i) + 2;
        section = i;
        if (end > index) break;
      }
    }
    const d = index - start;
    // A section's last cell is its footer; d - 2 leaves out the header and the footer itself.
    if (end === index + 1) return new IndexPath(index, section, d - 2, IndexPathType.sectionFooter);
    // This must precede the header test, since the placeholder at index 0 also has d equal to 0.
    if (this.isEmpty) return new IndexPath(index, section, 0, IndexPathType.emptyPlaceholder);
    if (d === 0) return new IndexPath(index, section, 0, IndexPathType.sectionHeader);
    return new IndexPath(index, section, d - 1, IndexPathType.row);
  }

  cellAtIndex(index: number): ReactNode {
    const path = this.indexPathFromIndex(index);
    switch (path.type) {
      case IndexPathType.row:
        return this.rowBuilder(path);
      case IndexPathType.sectionHeader:
        // A missing builder yields undefined, yet the cell keeps its index.
        return this.sectionHeaderBuilder?.(path.section);
      case IndexPathType.sectionFooter:
        return this.sectionFooterBuilder?.(path.section);
      case IndexPathType.emptyPlaceholder:
        return this.emptyPlaceholderBuilder?.();
      default:
        return 'IndexPathType is not valid';
    }
  }
}
