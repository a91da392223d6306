import { memo, useId, useMemo, type ReactElement } from 'react';
import type { LineType } from '../model/line_type';
import { argbToCss } from '../render/painters/argb_color';
import { RRectBorderPainter, type BorderSide } from '../render/painters/rrect_border_painter';

export interface LabelPanelBorderProps {
  /** Mask colour, ARGB. */
  color: number;
  borderSide: BorderSide;
  radius: number;
  lineType: LineType;
  width: number;
  height: number;
}

/**
 * The label's outline over the whole label area, with its corners masked outside the rounding.
 * Drawn as SVG, the browser rasters it with the rest of the label off the page's thread: as a
 * picture handed to a canvas it was painted, copied to the compositor and given a new picture
 * store at each opening (some 13 ms at 4x CPU slowdown for a thin line round a label).
 */
export const LabelPanelBorder = memo(function LabelPanelBorder(p: LabelPanelBorderProps): ReactElement {
  // An id that a url() reference takes as it is.
  const clip = `label-border-${useId().replace(/[^\w-]/g, '')}`;
  const { color, radius, lineType, width, height } = p;
  const { color: sideColor, width: sideWidth } = p.borderSide;
  const paths = useMemo(
    () => (width > 0 && height > 0 ? new RRectBorderPainter(color, { color: sideColor, width: sideWidth }, radius, lineType).svgPaths(width, height, 1) : null),
    [color, sideColor, sideWidth, radius, lineType, width, height],
  );
  return (
    <svg
      data-testid="label-border"
      data-line-type={lineType}
      data-border-color={sideColor.toString(16)}
      width={Math.max(0, width)}
      height={Math.max(0, height)}
      // The browser places the label body's background on whole device pixels outward, the SVG
      // inward: the mask reaches a pixel past the edges so that no sliver of white shows there.
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      {paths && (
        <>
          <clipPath id={clip}>
            <path d={paths.mask} clipRule="evenodd" />
          </clipPath>
          <path d={paths.mask} fillRule="evenodd" fill={argbToCss(color)} />
          {paths.stroke && <path d={paths.stroke} fill="none" stroke={argbToCss(sideColor)} strokeWidth={sideWidth} strokeLinecap="butt" strokeLinejoin="miter" clipPath={`url(#${clip})`} />}
        </>
      )}
    </svg>
  );
});
