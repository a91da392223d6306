import { useRef, type ReactElement, type ReactNode } from 'react';
import { useElementSize } from '../../gadgets/display/use_element_size';
import { masonryColumnWidth, masonryColumns } from './masonry_layout';

export interface MasonryGridProps<T> {
  items: readonly T[];
  /** The height an item takes at a column width; it decides the column each item goes to. */
  itemHeight: (item: T, columnWidth: number) => number;
  renderItem: (item: T, index: number) => ReactNode;
  keyOf: (item: T, index: number) => string;
  columnCount?: number;
  /** Between columns and between items of a column. */
  gap?: number;
  testId?: string;
}

/** A grid of columns in which each item, in list order, goes below the shortest column. */
export function MasonryGrid<T>(p: MasonryGridProps<T>): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(box);
  const count = p.columnCount ?? 2;
  const gap = p.gap ?? 10;
  const columnWidth = masonryColumnWidth(width, count, gap);
  const columns = masonryColumns(
    p.items.map((item) => p.itemHeight(item, columnWidth)),
    count,
    gap,
  );
  return (
    <div ref={box} data-testid={p.testId} style={{ display: 'flex', alignItems: 'flex-start', gap }}>
      {columns.map((indices, c) => (
        <div key={c} data-testid="masonry-column" style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>
          {indices.map((i) => (
            <div key={p.keyOf(p.items[i], i)}>{p.renderItem(p.items[i], i)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}
