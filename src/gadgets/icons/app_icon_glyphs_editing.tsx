import type { ReactElement } from 'react';

/** The code points of the app's icons for shapes, alignment and moving, on a 24 x 24 grid. */
export const EditingGlyph = {
  alignCenterToLabel: 0xe800,
  alignLeftToEachOther: 0xe801,
  alignMiddleToEachOther: 0xe802,
  alignRightToEachOther: 0xe803,
  alignTopToEachOther: 0xe804,
  alignMiddleToLabel: 0xe805,
  alignBottomToLabel: 0xe808,
  alignLeftToLabel: 0xe809,
  alignRightToLabel: 0xe80a,
  alignTopToLabel: 0xe80b,
  alignBottomToEachOther: 0xe80c,
  alignCenterToEachOther: 0xe80d,
  distributeCenter: 0xe80e,
  distributeMiddle: 0xe80f,
  circle: 59415,
  ellipse: 59416,
  rectangle: 59417,
  triangle: 59418,
  moveUp: 0xf311,
  moveDown: 0xf320,
  moveRight: 0xf392,
  moveLeft: 0xf3c0,
} as const;

type Draw = (color: string) => ReactElement;

/** Where the guide stands across the bars: at their start, their middle or their end. */
type Edge = 'start' | 'centre' | 'end';

/**
 * An alignment icon drawn for a horizontal alignment (bars stacked, guide upright); the
 * vertical ones are the same drawing mirrored over the diagonal. To the label: the label's
 * frame with the bars against its edge; to each other: a bold guide line through the bars.
 */
function alignIcon(edge: Edge, toLabel: boolean, vertical: boolean): Draw {
  const bars: [number, number][] = [
    [7, 12],
    [14, 7],
  ];
  const lo = toLabel ? 4.5 : 5;
  const hi = toLabel ? 19.5 : 19;
  const guide = edge === 'start' ? (toLabel ? 3 : 4) : edge === 'end' ? (toLabel ? 21 : 20) : 12;
  const x = (len: number) => (edge === 'start' ? lo : edge === 'end' ? hi - len : 12 - len / 2);
  return (color) => (
    <g transform={vertical ? 'matrix(0 1 1 0 0 0)' : undefined}>
      {toLabel && <rect x="1.75" y="1.75" width="20.5" height="20.5" rx="2" fill="none" stroke={color} strokeWidth="1.5" strokeOpacity="0.55" />}
      {bars.map(([y, len]) => (
        <rect key={y} x={x(len)} y={y - 2} width={len} height="4" rx="0.8" fill={color} />
      ))}
      {(!toLabel || edge === 'centre') && (
        <line x1={guide} y1={toLabel ? 3.5 : 2} x2={guide} y2={toLabel ? 20.5 : 22} stroke={color} strokeWidth={toLabel ? 1.2 : 2} strokeDasharray={toLabel ? '2 1.5' : undefined} />
      )}
    </g>
  );
}

/** Three objects with their centres at equal steps and the two outer guides. */
function distributeIcon(vertical: boolean): Draw {
  return (color) => (
    <g transform={vertical ? 'matrix(0 1 1 0 0 0)' : undefined}>
      <line x1="2" y1="2" x2="2" y2="22" stroke={color} strokeWidth="1.5" />
      <line x1="22" y1="2" x2="22" y2="22" stroke={color} strokeWidth="1.5" />
      <rect x="4.5" y="8" width="3" height="8" rx="0.6" fill={color} />
      <rect x="10.5" y="5" width="3" height="14" rx="0.6" fill={color} />
      <rect x="16.5" y="9" width="3" height="6" rx="0.6" fill={color} />
    </g>
  );
}

/** An arrow pointing up, turned by `turn` degrees clockwise. */
function arrowIcon(turn: number): Draw {
  return (color) => <path transform={`rotate(${turn} 12 12)`} d="M12 3.5l-7.5 7.5h5v9.5h5V11h5z" fill={color} />;
}

const outline = (color: string) => ({ fill: 'none', stroke: color, strokeWidth: 2, strokeLinejoin: 'round' as const });

/** Each glyph's drawing by code point. */
export const EDITING_GLYPHS: Readonly<Record<number, Draw>> = {
  [EditingGlyph.alignLeftToLabel]: alignIcon('start', true, false),
  [EditingGlyph.alignCenterToLabel]: alignIcon('centre', true, false),
  [EditingGlyph.alignRightToLabel]: alignIcon('end', true, false),
  [EditingGlyph.alignTopToLabel]: alignIcon('start', true, true),
  [EditingGlyph.alignMiddleToLabel]: alignIcon('centre', true, true),
  [EditingGlyph.alignBottomToLabel]: alignIcon('end', true, true),
  [EditingGlyph.alignLeftToEachOther]: alignIcon('start', false, false),
  [EditingGlyph.alignCenterToEachOther]: alignIcon('centre', false, false),
  [EditingGlyph.alignRightToEachOther]: alignIcon('end', false, false),
  [EditingGlyph.alignTopToEachOther]: alignIcon('start', false, true),
  [EditingGlyph.alignMiddleToEachOther]: alignIcon('centre', false, true),
  [EditingGlyph.alignBottomToEachOther]: alignIcon('end', false, true),
  [EditingGlyph.distributeCenter]: distributeIcon(false),
  [EditingGlyph.distributeMiddle]: distributeIcon(true),
  [EditingGlyph.moveUp]: arrowIcon(0),
  [EditingGlyph.moveRight]: arrowIcon(90),
  [EditingGlyph.moveDown]: arrowIcon(180),
  [EditingGlyph.moveLeft]: arrowIcon(270),
  [EditingGlyph.rectangle]: (c) => <rect x="2.5" y="6" width="19" height="12" rx="0.5" {...outline(c)} />,
  [EditingGlyph.ellipse]: (c) => <ellipse cx="12" cy="12" rx="9.5" ry="6.5" {...outline(c)} />,
  [EditingGlyph.triangle]: (c) => <path d="M12 3.5L21.5 20H2.5z" {...outline(c)} />,
  [EditingGlyph.circle]: (c) => <circle cx="12" cy="12" r="9" {...outline(c)} />,
};
