import { useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { GRID_GAP, GRID_PADDING, type IconGridLayout } from '../controller/icon_grid_mode';

/** The side of a grid cell: the column's share of the width, at most the layout's widest cell. */
export function gridCellSide(l: IconGridLayout, w: number): number {
  return Math.max(1, Math.min(l.cellMaxWidth, (w - 2 * GRID_PADDING - (l.columns - 1) * GRID_GAP) / l.columns));
}

/**
 * A grid of square cells that draws only the rows in sight (the icon font has thousands of
 * icons). The layout is computed from the grid's own width at every resize.
 */
export function IconGridView(p: {
  count: number;
  layout: (w: number) => IconGridLayout;
  renderCell: (i: number, l: IconGridLayout, side: number) => ReactNode;
  testId?: string;
  /** Shown in place of the tiles when there are none. */
  empty?: ReactNode;
}): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const l = size.w > 0 ? p.layout(size.w) : null;
  let cells: ReactNode[] = [];
  let height = 0;
  if (l) {
    const side = gridCellSide(l, size.w);
    const slot = (size.w - 2 * GRID_PADDING - (l.columns - 1) * GRID_GAP) / l.columns;
    const pitch = side + GRID_GAP;
    const rows = Math.ceil(p.count / l.columns);
    height = rows ? 2 * GRID_PADDING + rows * side + (rows - 1) * GRID_GAP : 0;
    const first = Math.max(0, Math.floor((top - GRID_PADDING) / pitch) - 2);
    const last = Math.min(rows - 1, Math.ceil((top + size.h) / pitch) + 2);
    for (let r = first; r <= last; r++)
      for (let c = 0; c < l.columns; c++) {
        const i = r * l.columns + c;
        if (i >= p.count) break;
        cells.push(
          <div key={i} data-cell={i} style={{ position: 'absolute', left: GRID_PADDING + c * (slot + GRID_GAP) + (slot - side) / 2, top: GRID_PADDING + r * pitch, width: side, height: side, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {p.renderCell(i, l, side)}
          </div>,
        );
      }
  } else cells = [];
  return (
    <div ref={box} data-testid={p.testId} data-count={p.count} data-columns={l?.columns} data-tile={l ? Math.round(l.tile * 100) / 100 : undefined} onScroll={(e) => setTop(e.currentTarget.scrollTop)} style={{ flex: 1, minWidth: 0, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <div style={{ position: 'relative', height }}>{cells}</div>
      {p.count === 0 && p.empty}
    </div>
  );
}

/** Content of a natural size drawn at most as large as its cell, never larger than it is. */
export function FitInCell(p: { side: number; width: number; height: number; children: ReactNode }): ReactElement {
  const k = Math.min(1, p.side / p.width, p.side / p.height);
  return <div style={{ width: p.width, height: p.height, flex: 'none', transform: k < 1 ? `scale(${k})` : undefined }}>{p.children}</div>;
}
