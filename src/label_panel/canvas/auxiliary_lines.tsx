import type { ReactElement } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import { argbToCss } from '../render/argb_color';
import type { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { auxiliaryLineSegments, guideDashes } from './auxiliary_lines_layout';

/** The dotted guide lines of the held object, over the whole content; nothing without a layout. */
export function AuxiliaryLines(props: { controller: AuxiliaryLinesController; width: number; height: number }): ReactElement | null {
  useListenable(props.controller);
  const layout = props.controller.value;
  if (!layout) return null;
  const segments = auxiliaryLineSegments(layout);
  let d = '';
  for (const s of segments) {
    // Each dash is a 1 px square-ended bar centred on the line.
    for (const [a, len] of guideDashes(s.length)) {
      d += s.horizontal ? `M${s.x + a} ${s.y - 0.5}h${len}v1h${-len}z` : `M${s.x - 0.5} ${s.y + a}h1v${len}h-1z`;
    }
  }
  return (
    <svg
      data-testid="guide-lines"
      data-segments={segments.length}
      width={props.width}
      height={props.height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', zIndex: 5 }}
    >
      <path d={d} fill={argbToCss(layout.lineColor)} />
    </svg>
  );
}
