import { useId, type CSSProperties, type ReactElement } from 'react';
import { useObjectUrl } from '../../gadgets/hooks/use_object_url';
import { PaperOutDirection } from '../../label_panel/model/label_panel_data';

/** Drawing units per millimetre. */
const UNITS_PER_MM = 10;
const AREA_COLOR = '#E0F7FA';
const ARROW_COLOR = '#9E9E9E';

export interface LabelLayoutDrawingProps {
  /** mm, without any cable tail. */
  width: number;
  height: number;
  columnCount: number;
  /** mm */
  columnGap: number;
  cornerRadius: number;
  bgImage: Uint8Array | null;
  paperOutDir: PaperOutDirection;
  /** The most the drawing may take of the page's height, in pixels. */
  maxHeight: number;
}

/** Where the paper-out arrow stands: the middle of the edge the labels leave by, pointing out. */
const ARROW_PLACES: Record<PaperOutDirection, { style: CSSProperties; turn: number }> = {
  [PaperOutDirection.up]: { style: { top: 0, left: '50%', transform: 'translateX(-50%)' }, turn: 0 },
  [PaperOutDirection.right]: { style: { right: 0, top: '50%', transform: 'translateY(-50%)' }, turn: 90 },
  [PaperOutDirection.down]: { style: { bottom: 0, left: '50%', transform: 'translateX(-50%)' }, turn: 180 },
  [PaperOutDirection.left]: { style: { left: 0, top: '50%', transform: 'translateY(-50%)' }, turn: 270 },
};

function DoubleArrow(p: { dir: PaperOutDirection }): ReactElement {
  const place = ARROW_PLACES[p.dir];
  return (
    <svg data-testid="ops-layout-arrow" data-dir={PaperOutDirection[p.dir]} width={18} height={18} viewBox="0 0 24 24" style={{ position: 'absolute', ...place.style }}>
      <g transform={`rotate(${place.turn} 12 12)`} fill="none" stroke={ARROW_COLOR} strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round">
        <polyline points="6,11 12,5 18,11" />
        <polyline points="6,19 12,13 18,19" />
      </g>
    </svg>
  );
}

/**
 * The labels as they sit on the media: one white rectangle per column with its rounded corners
 * and background picture, the gaps between them, on a light cyan area of 2 : 1, and the
 * paper-out direction at the matching edge. A cable tail is not drawn.
 */
export function LabelLayoutDrawing(p: LabelLayoutDrawingProps): ReactElement {
  // An id fit for url(#...): React's ids carry characters a CSS reference does not take.
  const clip = `ops-clip-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const url = useObjectUrl(p.bgImage);
  const n = Math.max(1, p.columnCount);
  const w = p.width * UNITS_PER_MM;
  const h = p.height * UNITS_PER_MM;
  const gap = p.columnGap * UNITS_PER_MM;
  const r = Math.max(0, p.cornerRadius) * UNITS_PER_MM;
  const rowWidth = n * w + (n - 1) * gap;
  const columns = Array.from({ length: n }, (_, i) => i * (w + gap));
  return (
    <div
      data-testid="ops-layout-drawing"
      style={{ position: 'relative', margin: '2px auto', width: `min(calc(100% - 4px), ${Math.max(0, p.maxHeight) * 2}px)`, aspectRatio: '2 / 1', background: AREA_COLOR, borderRadius: 4 }}
    >
      <svg viewBox={`0 0 ${rowWidth} ${h}`} preserveAspectRatio="xMidYMid meet" style={{ position: 'absolute', inset: 6, width: 'calc(100% - 12px)', height: 'calc(100% - 12px)', overflow: 'visible' }}>
        <defs>
          {columns.map((x, i) => (
            <clipPath key={i} id={`${clip}-${i}`}>
              <rect x={x} y={0} width={w} height={h} rx={r} ry={r} />
            </clipPath>
          ))}
        </defs>
        {columns.map((x, i) => (
          <g key={i} data-testid="ops-layout-label">
            <rect x={x} y={0} width={w} height={h} rx={r} ry={r} fill="#fff" stroke="rgba(0,0,0,0.12)" strokeWidth={1} vectorEffect="non-scaling-stroke" />
            {url && <image data-testid="ops-layout-picture" href={url} x={x} y={0} width={w} height={h} preserveAspectRatio="xMidYMid meet" clipPath={`url(#${clip}-${i})`} />}
          </g>
        ))}
      </svg>
      <DoubleArrow dir={p.paperOutDir} />
    </div>
  );
}
