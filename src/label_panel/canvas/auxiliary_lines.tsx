import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { argbToCss } from '../render/argb_color';
import type { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { auxiliaryLineSegments, guideLineStrip, type AuxiliaryLinesLayout, type GuideStrip } from './auxiliary_lines_layout';

/** Four guide lines and two edges of the bounds run each way. */
const PER_DIRECTION = 6;

interface Strip {
  canvas: HTMLCanvasElement;
  horizontal: boolean;
  /** What the strip shows now ('' when blank), so an unchanged line costs nothing. */
  shown: string;
}

/**
 * Each line on a thin canvas of its own, one visible width (or height) long: a move redraws the
 * dashes and moves the strip by a transform. Boxes or paths would have to be laid out and painted
 * again with the whole canvas at every move, which costs a phone more than its frame.
 */
function placeLines(root: HTMLElement, strips: Strip[], layout: AuxiliaryLinesLayout): void {
  const segments = auxiliaryLineSegments(layout);
  root.dataset.segments = String(segments.length);
  const dpr = window.devicePixelRatio || 1;
  const v = layout.visibleRect;
  const color = argbToCss(layout.lineColor);
  const across = Math.ceil(dpr);
  const queues = [segments.filter((s) => s.horizontal), segments.filter((s) => !s.horizontal)];
  for (const strip of strips) {
    const s = queues[strip.horizontal ? 0 : 1]!.shift();
    const geometry: GuideStrip | null = s ? guideLineStrip(s, v, dpr) : null;
    const key = geometry ? JSON.stringify(geometry) : '';
    if (key === strip.shown) continue;
    const c = strip.canvas;
    const length = Math.max(1, Math.ceil((strip.horizontal ? v.right - v.left : v.bottom - v.top) * dpr));
    const [w, h] = strip.horizontal ? [length, across] : [across, length];
    // Resizing clears the canvas too.
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
      c.style.width = `${w / dpr}px`;
      c.style.height = `${h / dpr}px`;
    }
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, c.width, c.height);
    strip.shown = key;
    if (!geometry) continue;
    c.style.transform = `translate(${geometry.left / dpr}px, ${geometry.top / dpr}px)`;
    ctx.fillStyle = color;
    for (const [from, to] of geometry.dashes) {
      if (strip.horizontal) ctx.fillRect(from, 0, to - from, geometry.thickness);
      else ctx.fillRect(0, from, geometry.thickness, to - from);
    }
  }
}

/**
 * The dotted guide lines of the held object over the visible part of the content; nothing
 * without a layout. React only shows and hides them: while an object moves, the lines are
 * drawn directly, as a render for every move would cost a phone most of its frame.
 */
export function AuxiliaryLines(props: { controller: AuxiliaryLinesController }): ReactElement | null {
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
    const strips: Strip[] = [...el.children].map((c, i) => ({ canvas: c as HTMLCanvasElement, horizontal: i < PER_DIRECTION, shown: '' }));
    const place = () => {
      if (controller.value) placeLines(el, strips, controller.value);
    };
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller, shown]);
  if (!shown) return null;
  return (
    <div ref={root} data-testid="guide-lines" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none', zIndex: 5 }}>
      {Array.from({ length: 2 * PER_DIRECTION }, (_, i) => (
        <canvas key={i} width={1} height={1} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, transformOrigin: '0 0' }} />
      ))}
    </div>
  );
}
