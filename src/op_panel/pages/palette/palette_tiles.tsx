import type { ReactElement } from 'react';
import { AppIconFont } from '../../../gadgets/icons/app_icon_fonts';
import type { S } from '../../../generated/l10n';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import { THEME_PRIMARY } from '../../controller/op_area_params';
import { OpIcon } from '../../page_kit/op_icon';
import type { OpComponentsState } from './op_components_state';

export const PRIMARY = argbToCss(THEME_PRIMARY);

/** One tile of the object palette. */
export interface PaletteTile {
  /** Its `data-kind`: the stored name of the kind it inserts, or what else it does. */
  kind: string;
  /** Its place: the tile page, then the slot (four a row, two rows). */
  at: readonly [page: number, slot: number];
  label: (s: S) => string;
  glyph: (o: { hasDataset: boolean }) => ReactElement;
  run: (state: OpComponentsState) => unknown;
}

const TILES_PER_PAGE = 8;
const tiles: PaletteTile[] = [];
/** The pages as last laid out, until a tile is registered: the palette is made at every opening. */
let laidOut: readonly (readonly (PaletteTile | null)[])[] | null = null;

/** Adds a tile (the kinds register theirs in frame/op_object_kinds.tsx); a tile of the same kind is replaced. */
export function registerPaletteTile(tile: PaletteTile): void {
  const i = tiles.findIndex((t) => t.kind === tile.kind);
  if (i >= 0) tiles[i] = tile;
  else tiles.push(tile);
  laidOut = null;
}

/** The tile pages: eight slots each, null where no tile stands. */
export function paletteTilePages(): readonly (readonly (PaletteTile | null)[])[] {
  if (laidOut) return laidOut;
  const count = Math.max(0, ...tiles.map((t) => t.at[0] + 1));
  const pages = Array.from({ length: count }, () => Array<PaletteTile | null>(TILES_PER_PAGE).fill(null));
  for (const t of tiles) pages[t.at[0]]![t.at[1]] = t;
  laidOut = pages;
  return pages;
}

/** A tile glyph of the Ionicons set. */
export const ionGlyph = (icon: string) => () => <OpIcon icon={icon} style={{ fontSize: 32.6, color: PRIMARY }} />;
/** A tile glyph of the app's own icon font. */
export const ownGlyph = (code: number) => () => <AppIconFont code={code} size={32.6} color={PRIMARY} />;

/** A line style: a solid, a dashed and a dotted line. */
export function LineStyleGlyph(): ReactElement {
  return (
    <svg width={32.6} height={32.6} viewBox="0 0 24 24" aria-hidden="true">
      <g stroke={PRIMARY} strokeWidth="2" strokeLinecap="round" fill="none">
        <path d="M3 6h18" />
        <path d="M3 12h4M10 12h4M17 12h4" />
        <path d="M3 18h.01M7.5 18h.01M12 18h.01M16.5 18h.01M21 18h.01" strokeWidth="2.4" />
      </g>
    </svg>
  );
}
