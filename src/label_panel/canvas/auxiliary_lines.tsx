import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { argbToCss } from '../render/argb_color';
import type { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { auxiliaryLineSegments, GUIDE_DASH, GUIDE_GAP, guideDashes, type AuxiliaryLinesLayout } from './auxiliary_lines_layout';

/** Eight guide lines and the four edges of the bounds. */
const MAX_LINES = 12;

/**
 * Each line as one box: 1 px across, its dashes a repeating 5/3 pattern that starts at the first
 * dash and ends with the last, so the line shows exactly the dashes that guideDashes places.
 */
function placeLines(root: HTMLElement, layout: AuxiliaryLinesLayout): void {
  const segments = auxiliaryLineSegments(layout);
  root.dataset.segments = String(segments.length);
  const color = argbToCss(layout.lineColor);
  const boxes = root.children;
  for (let i = 0; i < boxes.length; i++) {
    const box = (boxes[i] as HTMLElement).style;
    const s = segments[i];
    const dashes = s ? guideDashes(s.length) : [];
    if (!s || dashes.length === 0) {
      box.display = 'none';
      continue;
    }
    const first = dashes[0]![0];
    const along = dashes.length * (GUIDE_DASH + GUIDE_GAP) - GUIDE_GAP;
    const pattern = `repeating-linear-gradient(${s.horizontal ? 'to right' : 'to bottom'}, ${color} 0 ${GUIDE_DASH}px, transparent ${GUIDE_DASH}px ${GUIDE_DASH + GUIDE_GAP}px)`;
    box.display = 'block';
    box.left = `${s.horizontal ? s.x + first : s.x - 0.5}px`;
    box.top = `${s.horizontal ? s.y - 0.5 : s.y + first}px`;
    box.width = `${s.horizontal ? along : 1}px`;
    box.height = `${s.horizontal ? 1 : along}px`;
    if (box.backgroundImage !== pattern) box.backgroundImage = pattern;
  }
}

/**
 * The dotted guide lines of the held object, over the whole content; nothing without a layout.
 * React only shows and hides them: while an object moves, the lines are placed directly on their
 * boxes, as a render for every move would cost a phone most of its frame.
 */
export function AuxiliaryLines(props: { controller: AuxiliaryLinesController; width: number; height: number }): ReactElement | null {
  const { controller } = props;
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const shown = useSyncExternalStore(subscribe, () => controller.value !== null);
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const place = () => {
      if (controller.value) placeLines(el, controller.value);
    };
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller, shown]);
  if (!shown) return null;
  return (
    <div
      ref={root}
      data-testid="guide-lines"
      style={{ position: 'absolute', left: 0, top: 0, width: props.width, height: props.height, pointerEvents: 'none', zIndex: 5, overflow: 'hidden' }}
    >
      {Array.from({ length: MAX_LINES }, (_, i) => (
        <div key={i} style={{ position: 'absolute', display: 'none' }} />
      ))}
    </div>
  );
}
