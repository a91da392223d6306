/** The three tile sizes of the icon and material grids, largest first. Not stored. */
export enum IconGridMode {
  defMode,
  comfortable,
  compact,
}

export const ICON_GRID_MODES: readonly IconGridMode[] = [IconGridMode.defMode, IconGridMode.comfortable, IconGridMode.compact];

/** The grid's padding and the gap between cells in both directions, in pixels. */
export const GRID_PADDING = 4;
export const GRID_GAP = 8;

export interface IconGridLayout {
  /** The side of a tile. */
  readonly tile: number;
  /** The tile's corner radius and inner padding: tile / 8. */
  readonly padding: number;
  readonly columns: number;
  /** The widest a grid cell may be. */
  readonly cellMaxWidth: number;
  /** The name's font size under a tile, or 0 when names are not shown. */
  readonly nameFontSize: number;
}

/** The icon-font grid for the width w available to it. */
export function iconGridLayout(mode: IconGridMode, w: number): IconGridLayout {
  const make = (tile: number, columns: number, cellMaxWidth: number, nameFontSize: number): IconGridLayout => ({ tile, padding: tile / 8, columns, cellMaxWidth, nameFontSize });
  switch (mode) {
    case IconGridMode.defMode: {
      const t = (w - 16) / 2 / 1.6 - 1;
      return make(t, 2, 1.6 * t, 0.6 * t * 0.25);
    }
    case IconGridMode.comfortable: {
      const t = (w - 24) / 3 / 1.6 - 1;
      return make(t, 3, 1.6 * t, 0.6 * t * 0.3);
    }
    case IconGridMode.compact: {
      const t = (w - 32) / 4;
      return make(t, 4, t, 0);
    }
  }
}

/** The material grid for the width w available to it: 3, 4 or 6 columns of square tiles. */
export function materialGridLayout(mode: IconGridMode, w: number): IconGridLayout {
  const columns = mode === IconGridMode.defMode ? 3 : mode === IconGridMode.comfortable ? 4 : 6;
  const t = (w - 8 * columns) / columns;
  return { tile: t, padding: t / 8, columns, cellMaxWidth: t, nameFontSize: 0 };
}

/** The icon chooser's category column for a screen of that width. */
export function categoryColumnWidth(screenWidth: number): number {
  return Math.min(Math.max(0.31 * screenWidth, 128), 160);
}
