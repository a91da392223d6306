/**
 * Places items of known heights in columns: each item, in list order, goes to the column
 * that is shortest at that moment (the leftmost of equal ones). CSS columns would fill the
 * first column downwards instead, so neighbours in the list would end up far apart.
 * Gives the item indices of each column, top to bottom.
 */
export function masonryColumns(heights: readonly number[], columnCount: number, gap: number): number[][] {
  const columns: number[][] = Array.from({ length: Math.max(1, columnCount) }, () => []);
  const filled = columns.map(() => 0);
  heights.forEach((h, index) => {
    let shortest = 0;
    for (let c = 1; c < filled.length; c++) if (filled[c] < filled[shortest]) shortest = c;
    filled[shortest] += (columns[shortest].length > 0 ? gap : 0) + h;
    columns[shortest].push(index);
  });
  return columns;
}

/** The width of one of `columnCount` columns that share `width` with `gap` between them. */
export function masonryColumnWidth(width: number, columnCount: number, gap: number): number {
  const n = Math.max(1, columnCount);
  return Math.max(0, (width - gap * (n - 1)) / n);
}
