import type { ReactElement } from 'react';

/** The sheet of a file with its corner folded, on a 24 x 24 grid. */
const SHEET = 'M6 1.5h8.5L20 7v13.5A2 2 0 0 1 18 22.5H6a2 2 0 0 1-2-2v-17a2 2 0 0 1 2-2z';
const FOLD = 'M14.5 1.5V7H20';

/** What stands on the sheet of each file type, drawn in white. */
const MARKS: Record<number, ReactElement> = {
  // csv: rows of values with separators
  0xe812: (
    <g stroke="#fff" strokeWidth="1.6" strokeLinecap="round">
      <path d="M7.5 11.5h2.5M12.5 11.5h4M7.5 14.75h4M14 14.75h2.5M7.5 18h2.5M12.5 18h4" />
    </g>
  ),
  // xlsx: the cross of a spreadsheet
  0xe813: (
    <g stroke="#fff" strokeWidth="2" strokeLinecap="round">
      <path d="M8.5 10.5l7 8M15.5 10.5l-7 8" />
    </g>
  ),
  // ods: a grid of cells
  0xe814: (
    <g stroke="#fff" strokeWidth="1.4" fill="none">
      <rect x="7.25" y="10.25" width="9.5" height="8.5" rx="0.5" />
      <path d="M7.25 13.1h9.5M7.25 15.9h9.5M10.4 10.25v8.5M13.6 10.25v8.5" />
    </g>
  ),
};

export const AppIconFontGlyph = {
  csv: 0xe812,
  xlsx: 0xe813,
  ods: 0xe814,
} as const;

/** A glyph of the app's own icon set by its code point, `size` pixels square, in one colour. */
export function AppIconFont(p: { code: number; size: number; color: string; testId?: string }): ReactElement {
  const mark = MARKS[p.code];
  if (!mark) throw new Error(`No app icon glyph 0x${p.code.toString(16)}`);
  return (
    <svg data-testid={p.testId} data-glyph={p.code.toString(16)} width={p.size} height={p.size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none', display: 'inline-block', verticalAlign: 'middle' }}>
      <path d={SHEET} fill={p.color} />
      <path d={FOLD} fill="none" stroke="#fff" strokeOpacity="0.7" strokeWidth="1.2" strokeLinejoin="round" />
      {mark}
    </svg>
  );
}
