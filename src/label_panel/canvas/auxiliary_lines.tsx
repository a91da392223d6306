import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { argbToCss } from '../render/painters/argb_color';
import type { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { BitmapCanvas } from './bitmap_canvas';
import { auxiliaryLineSegments, guideLineStrip, type AuxiliaryLinesLayout, type GuideStrip } from './auxiliary_lines_layout';

/** Four guide lines and two edges of the bounds run each way. */
const PER_DIRECTION = 6;

interface Strip {
  canvas: HTMLCanvasElement;
  bitmap: BitmapCanvas;
  horizontal: boolean;
  /** What the strip shows ('' when blank) and where it stands, so an unchanged line costs nothing. */
  drawn: string;
  placed: string;
}

/**
 * How long a strip of `length` device pixels is made: in steps of 32 CSS px, so a line that grows
 * or shrinks resizes its canvas (which lays out the page) only at a step, and a whole number of
 * CSS px long where the pixel ratio allows, which the browser shows without stretching.
 */
function stripRoom(length: number, dpr: number): number {
  const step = Number.isInteger(dpr) ? 32 * dpr : 32;
  return Math.ceil(length / step) * step;
}

/**
 * Each line on a thin canvas of its own, about as long as its dashes: a move redraws a line only when
 * its dashes fall anew on its strip, and moves the strip by a transform. Boxes or paths would have
 * to be laid out and painted again with the whole canvas at every move, which costs a phone more
 * than its frame; strips across the whole view made the browser draw the whole screen again at
 * every move.
 */
function placeLines(root: HTMLElement, strips: Strip[], layout: AuxiliaryLinesLayout): void {
  const segments = auxiliaryLineSegments(layout);
  // Set only when it changes: setting it, even to its value, is a change the browser handles at every move.
  if (root.dataset.segments !== String(segments.length)) root.dataset.segments = String(segments.length);
  const dpr = window.devicePixelRatio || 1;
  const color = argbToCss(layout.lineColor);
  const queues = [segments.filter((s) => s.horizontal), segments.filter((s) => !s.horizontal)];
  for (const strip of strips) {
    const s = queues[strip.horizontal ? 0 : 1]!.shift();
    const g: GuideStrip | null = s ? guideLineStrip(s, dpr) : null;
    const room = g ? stripRoom(g.length, dpr) : 0;
    // What decides the picture: the dashes on the strip, not where the strip stands.
    const drawn = g ? `${room} ${g.thickness} ${color} ${g.dashes.join(' ')}` : '';
    if (drawn !== strip.drawn) {
      const c = strip.canvas;
      strip.drawn = drawn;
      if (!g) {
        strip.bitmap.clear();
        continue;
      }
      const [w, h] = strip.horizontal ? [room, g.thickness] : [g.thickness, room];
      if (c.width !== w || c.height !== h) {
        c.style.width = `${w / dpr}px`;
        c.style.height = `${h / dpr}px`;
      }
      const shown = strip.bitmap.draw(w, h, 1, (ctx) => {
        ctx.fillStyle = color;
        for (const [from, to] of g.dashes) {
          if (strip.horizontal) ctx.fillRect(from, 0, to - from, g.thickness);
          else ctx.fillRect(0, from, g.thickness, to - from);
        }
      });
      if (!shown) return;
    }
    if (!g) continue;
    const placed = `translate(${g.left / dpr}px, ${g.top / dpr}px)`;
    if (placed !== strip.placed) {
      strip.canvas.style.transform = placed;
      strip.placed = placed;
    }
  }
}

/**
 * The dotted guide lines of the held object over the visible part of the content; nothing
 * without a layout. React only shows and hides them: while an object moves, the lines are
 * drawn directly, as a render for every move would cost a phone most of its frame.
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
    const strips: Strip[] = [...el.children].map((c, i) => ({ canvas: c as HTMLCanvasElement, bitmap: new BitmapCanvas(c as HTMLCanvasElement), horizontal: i < PER_DIRECTION, drawn: '', placed: '' }));
    const place = () => {
      if (controller.value) placeLines(el, strips, controller.value);
    };
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller, shown]);
  if (!shown) return null;
  return (
    <div ref={root} data-testid="guide-lines" style={{ position: 'absolute', left: 0, top: 0, width: props.width, height: props.height, pointerEvents: 'none', zIndex: 5 }}>
      {Array.from({ length: 2 * PER_DIRECTION }, (_, i) => (
        <canvas key={i} width={1} height={1} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, transformOrigin: '0 0' }} />
      ))}
    </div>
  );
}
