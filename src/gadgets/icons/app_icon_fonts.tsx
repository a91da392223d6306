import type { ReactElement } from 'react';
import { EDITING_GLYPHS, EditingGlyph } from './app_icon_glyphs_editing';

/** The sheet of a file with its corner folded, on a 24 x 24 grid. */
const SHEET = 'M6 1.5h8.5L20 7v13.5A2 2 0 0 1 18 22.5H6a2 2 0 0 1-2-2v-17a2 2 0 0 1 2-2z';
const FOLD = 'M14.5 1.5V7H20';

/** A file sheet in the colour with a mark drawn in white on it. */
function sheet(mark: ReactElement) {
  return (color: string) => (
    <>
      <path d={SHEET} fill={color} />
      <path d={FOLD} fill="none" stroke="#fff" strokeOpacity="0.7" strokeWidth="1.2" strokeLinejoin="round" />
      {mark}
    </>
  );
}

/** The stack of a data set: three discs, one over the other. */
const DATASET_STACK = 'M4 5.5c0-1.9 3.6-3 8-3s8 1.1 8 3v13c0 1.9-3.6 3-8 3s-8-1.1-8-3z';

/** Each glyph of the app's own icon set, drawn on a 24 x 24 grid in one colour. */
const GLYPHS: Record<number, (color: string) => ReactElement> = {
  // csv: rows of values with separators
  0xe812: sheet(
    <g stroke="#fff" strokeWidth="1.6" strokeLinecap="round">
      <path d="M7.5 11.5h2.5M12.5 11.5h4M7.5 14.75h4M14 14.75h2.5M7.5 18h2.5M12.5 18h4" />
    </g>,
  ),
  // xlsx: the cross of a spreadsheet
  0xe813: sheet(
    <g stroke="#fff" strokeWidth="2" strokeLinecap="round">
      <path d="M8.5 10.5l7 8M15.5 10.5l-7 8" />
    </g>,
  ),
  // ods: a grid of cells
  0xe814: sheet(
    <g stroke="#fff" strokeWidth="1.4" fill="none">
      <rect x="7.25" y="10.25" width="9.5" height="8.5" rx="0.5" />
      <path d="M7.25 13.1h9.5M7.25 15.9h9.5M10.4 10.25v8.5M13.6 10.25v8.5" />
    </g>,
  ),
  // a data set, none bound yet: an outlined stack with a plus
  0xe815: (color) => (
    <g fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round">
      <path d="M4 5.5c0-1.9 3.6-3 8-3s8 1.1 8 3-3.6 3-8 3-8-1.1-8-3zM4 5.5v6.5c0 1.9 3.6 3 8 3 1 0 2-.06 2.9-.17M20 5.5v5M4 12v6.5c0 1.9 3.6 3 8 3 .7 0 1.4-.03 2-.08" />
      <path d="M18.5 14v7M15 17.5h7" strokeLinecap="round" />
    </g>
  ),
  // a data set in use: the stack filled, its discs parted by white lines
  0xe816: (color) => (
    <>
      <path d={DATASET_STACK} fill={color} />
      <path d="M4 5.5c0 1.9 3.6 3 8 3s8-1.1 8-3M4 12c0 1.9 3.6 3 8 3s8-1.1 8-3" fill="none" stroke="#fff" strokeWidth="1.4" />
    </>
  ),
  // text: a capital T over a baseline
  0xe81b: (color) => (
    <g fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M5 5.5V4h14v1.5M12 4v13.5M9 17.5h6" />
      <path d="M3.5 21h17" strokeWidth="1.5" />
    </g>
  ),
  // an empty list: an open tray with nothing in it
  0xe81d: (color) => (
    <g fill="none" stroke={color} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round">
      <path d="M2.5 13.5 5.5 5h13l3 8.5V19a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 19z" />
      <path d="M2.5 13.5h5.5l1.5 2.5h5l1.5-2.5h5.5" />
    </g>
  ),
  // templates: a page laid out with a title bar and two blocks
  0xe81e: (color) => (
    <>
      <rect x="3.5" y="3" width="17" height="18" rx="2" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M6.5 6.5h11v3h-11zM6.5 12h5v6h-5zM13.5 12h4v2.2h-4zM13.5 15.8h4V18h-4z" fill={color} />
    </>
  ),
  // a printer, not connected: struck through
  0xe824: (color) => (
    <>
      <path d="M7 3h10v4H7zM4 8h16a2 2 0 0 1 2 2v6h-4v4H6v-4H2v-6a2 2 0 0 1 2-2zm4 7v3h8v-3z" fill={color} />
      <path d="M3 21.5 21.5 3" stroke="#fff" strokeWidth="3.2" strokeLinecap="round" />
      <path d="M3 21.5 21.5 3" stroke={color} strokeWidth="1.6" strokeLinecap="round" />
    </>
  ),
  // a printer, connected: a tick on its body
  0xe825: (color) => (
    <>
      <path d="M7 3h10v4H7zM4 8h16a2 2 0 0 1 2 2v6h-4v4H6v-4H2v-6a2 2 0 0 1 2-2zm4 7v3h8v-3z" fill={color} />
      <path d="m8.5 11 2 2 4.5-4.2" fill="none" stroke="#fff" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  // table: a frame of 2 x 3 cells, the head row filled
  0xe82c: (color) => (
    <g fill="none" stroke={color} strokeWidth="1.6" strokeLinejoin="round">
      <path d="M3.5 4.5h17v6h-17z" fill={color} />
      <rect x="3.5" y="4.5" width="17" height="15" rx="1.5" />
      <path d="M3.5 15h17M12 10.5v9" />
    </g>
  ),
};

export const AppIconFontGlyph = {
  csv: 0xe812,
  xlsx: 0xe813,
  ods: 0xe814,
  datasetNone: 0xe815,
  datasetBound: 0xe816,
  text: 0xe81b,
  emptyList: 0xe81d,
  templates: 0xe81e,
  printerNotConnected: 0xe824,
  printerConnected: 0xe825,
  table: 0xe82c,
  ...EditingGlyph,
} as const;

/** A glyph of the app's own icon set by its code point, `size` pixels square, in one colour. */
export function AppIconFont(p: { code: number; size: number; color: string; testId?: string }): ReactElement {
  const glyph = GLYPHS[p.code] ?? EDITING_GLYPHS[p.code];
  if (!glyph) throw new Error(`No app icon glyph 0x${p.code.toString(16)}`);
  return (
    <svg data-testid={p.testId} data-glyph={p.code.toString(16)} width={p.size} height={p.size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', display: 'inline-block', verticalAlign: 'middle' }}>
      {glyph(p.color)}
    </svg>
  );
}
