/** Where one card of a masonry grid sits, in the grid's own coordinates. */
export interface MasonryBox {
  column: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MasonryOptions {
  columns: number;
  columnWidth: number;
  /** Space between columns. */
  crossGap: number;
  /** Space between cards of a column. */
  mainGap: number;
}

/**
 * Places cards in feed order, each into the column whose bottom is highest (the leftmost on a tie).
 * `height` is the tallest column, without a gap after its last card.
 */
export function layoutMasonry(
  heights: readonly number[],
  o: MasonryOptions,
): { boxes: MasonryBox[]; height: number } {
  const bottoms = new Array<number>(o.columns).fill(0);
  const counts = new Array<number>(o.columns).fill(0);
  const boxes = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < o.columns; c++) if (bottoms[c]! < bottoms[column]!) column = c;
    const top = bottoms[column]! + (counts[column]! > 0 ? o.mainGap : 0);
    bottoms[column] = top + height;
    counts[column]! += 1;
    return { column, left: column * (o.columnWidth + o.crossGap), top, width: o.columnWidth, height };
  });
  return { boxes, height: Math.max(0, ...bottoms) };
}

/** The indexes of the boxes that meet the band [from, to). */
export function visibleBoxes(boxes: readonly MasonryBox[], from: number, to: number): number[] {
  const out: number[] = [];
  boxes.forEach((b, i) => {
    if (b.top < to && b.top + b.height > from) out.push(i);
  });
  return out;
}
