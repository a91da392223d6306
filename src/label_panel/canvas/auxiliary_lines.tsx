import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { argbToCss } from '../render/painters/argb_color';
import type { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { auxiliaryLineSegments, guideLineStrip, type AuxiliaryLinesLayout, type GuideStrip } from './auxiliary_lines_layout';

/** Four guide lines and two edges of the bounds run each way. */
const PER_DIRECTION = 6;

interface Strip {
  el: HTMLDivElement;
  horizontal: boolean;
  /** What the strip shows ('' when blank) and where it stands, so an unchanged line costs nothing. */
  drawn: string;
  placed: string;
  /** Device pixels across, as the box is sized now. */
  thickness: number;
}

/**
 * The dashes of a strip as the hard stops of a gradient along it, each edge on the device pixel
 * the strip gives it, so a line is as sharp as one drawn pixel by pixel at any pixel ratio.
 */
function dashGradient(g: GuideStrip, horizontal: boolean, color: string, dpr: number): string {
  if (g.dashes.length === 0) return 'none';
  const at = (v: number) => `${v / dpr}px`;
  const stops: string[] = [];
  g.dashes.forEach(([from, to], i) => {
    if (i > 0) stops.push(`transparent ${at(g.dashes[i - 1]![1])} ${at(from)}`);
    stops.push(`${color} ${at(from)} ${at(to)}`);
  });
  stops.push(`transparent ${at(g.dashes[g.dashes.length - 1]![1])}`);
  return `linear-gradient(${horizontal ? 'to right' : 'to bottom'}, ${stops.join(', ')})`;
}

/**
 * Each line a thin box across the whole content with its dashes as its background, moved by a
 * transform: boxes painted with the content share one layer in the browser (a canvas of its own
 * for each line was a layer each, sorted and drawn at every frame of a drag), and neither a new
 * place nor a new length lays out the page, as the box keeps its length and only its background
 * and transform change. Only the dashes' part shows; the rest of the box is clear.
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
    // What decides the picture: the dashes on the strip, not where the strip stands.
    const drawn = g ? `${g.thickness} ${color} ${g.dashes.join(' ')}` : '';
    if (drawn !== strip.drawn) {
      strip.drawn = drawn;
      const style = strip.el.style;
      style.backgroundImage = g ? dashGradient(g, strip.horizontal, color, dpr) : 'none';
      // Across, the box is the line: a background sized a fraction of a px is drawn over a
      // part of a device pixel. Its thickness changes only where the pixel ratio is fractional.
      if (g && g.thickness !== strip.thickness) {
        strip.thickness = g.thickness;
        if (strip.horizontal) style.height = `${g.thickness / dpr}px`;
        else style.width = `${g.thickness / dpr}px`;
      }
    }
    if (!g) continue;
    const placed = `translate(${g.left / dpr}px, ${g.top / dpr}px)`;
    if (placed !== strip.placed) {
      strip.el.style.transform = placed;
      strip.placed = placed;
    }
  }
}

/**
 * The dotted guide lines of the held object over the visible part of the content; nothing
 * without a layout. React only shows and hides them: while an object moves, the lines are
 * placed directly, as a render for every move would cost a phone most of its frame.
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
    const strips: Strip[] = [...el.children].map((c, i) => ({ el: c as HTMLDivElement, horizontal: i < PER_DIRECTION, drawn: '', placed: '', thickness: 0 }));
    const place = () => {
      if (controller.value) placeLines(el, strips, controller.value);
    };
    place();
    controller.addListener(place);
    return () => controller.removeListener(place);
  }, [controller, shown]);
  if (!shown) return null;
  // Clipped to the content: a box that runs past its edge would widen what the panel scrolls.
  return (
    <div ref={root} data-testid="guide-lines" style={{ position: 'absolute', left: 0, top: 0, width: props.width, height: props.height, pointerEvents: 'none', zIndex: 5, overflow: 'clip' }}>
      {Array.from({ length: 2 * PER_DIRECTION }, (_, i) => (
        <div
          key={i}
          style={{ position: 'absolute', left: 0, top: 0, ...(i < PER_DIRECTION ? { width: '100%', height: 0 } : { width: 0, height: '100%' }), transformOrigin: '0 0' }}
        />
      ))}
    </div>
  );
}
