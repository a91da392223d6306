import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { argbToCss } from '../render/painters/argb_color';
import type { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { auxiliaryLineSegments, guideLineStrip, type AuxiliaryLinesLayout, type GuideStrip } from './auxiliary_lines_layout';

/** Four guide lines and two edges of the bounds run each way. */
const PER_DIRECTION = 6;

interface Strip {
  el: HTMLDivElement;
  horizontal: boolean;
  /** What the strip shows and where it stands, as last set, so an unchanged line costs nothing. */
  image: string;
  size: string;
  placed: string;
  /** Device pixels across, as the box is sized now. */
  thickness: number;
}

/**
 * The dashes of a strip as the hard stops of a gradient along it, each edge on the device pixel
 * the strip gives it, so a line is as sharp as one drawn pixel by pixel at any pixel ratio.
 */
function dashGradient(g: GuideStrip, direction: string, color: string, dpr: number): string {
  const at = (v: number) => `${v / dpr}px`;
  const stops: string[] = [];
  g.dashes.forEach(([from, to], i) => {
    if (i > 0) stops.push(`transparent ${at(g.dashes[i - 1]![1])} ${at(from)}`);
    stops.push(`${color} ${at(from)} ${at(to)}`);
  });
  stops.push(`transparent ${at(g.dashes[g.dashes.length - 1]![1])}`);
  return `linear-gradient(${direction}, ${stops.join(', ')})`;
}

/** The dash length and the step of dashes that all fall alike on device pixels, or null. */
function evenDashes(dashes: ReadonlyArray<readonly [number, number]>): { dash: number; step: number } | null {
  const dash = dashes[0]![1] - dashes[0]![0];
  const step = dashes.length > 1 ? dashes[1]![0] - dashes[0]![0] : 2 * dash;
  for (let i = 0; i < dashes.length; i++) if (dashes[i]![0] !== i * step || dashes[i]![1] - dashes[i]![0] !== dash) return null;
  return { dash, step };
}

/**
 * A strip's background: its image, built only when its key changes, and its size. Dashes that
 * fall alike on device pixels (at a whole pixel ratio always) are one short repeating gradient
 * cut at the last dash's end, so a line that grows or shrinks changes only the cut; others are a
 * gradient of all their edges.
 */
function stripBackground(g: GuideStrip, horizontal: boolean, color: string, dpr: number): { key: string; image: () => string; size: string } {
  if (g.dashes.length === 0) return { key: 'none', image: () => 'none', size: 'auto' };
  const direction = horizontal ? 'to right' : 'to bottom';
  const even = evenDashes(g.dashes);
  // The cut lands on a device pixel only where it is a whole CSS px: the browser sizes a
  // background in whole CSS px.
  if (even && Number.isInteger(g.length / dpr)) {
    const { dash, step } = even;
    const along = `${g.length / dpr}px`;
    return {
      key: `${color} ${dash} ${step}`,
      image: () => `repeating-linear-gradient(${direction}, ${color} 0 ${dash / dpr}px, transparent ${dash / dpr}px ${step / dpr}px)`,
      size: horizontal ? `${along} 100%` : `100% ${along}`,
    };
  }
  return { key: `${color} ${g.dashes.join(' ')}`, image: () => dashGradient(g, direction, color, dpr), size: 'auto' };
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
    const style = strip.el.style;
    if (!s) {
      if (strip.image !== 'none') style.backgroundImage = strip.image = 'none';
      continue;
    }
    const g = guideLineStrip(s, dpr);
    const bg = stripBackground(g, strip.horizontal, color, dpr);
    if (bg.key !== strip.image) {
      style.backgroundImage = bg.image();
      strip.image = bg.key;
    }
    if (bg.size !== strip.size) style.backgroundSize = strip.size = bg.size;
    // Across, the box is the line: a background sized a fraction of a px is drawn over a part
    // of a device pixel. Its thickness changes only where the pixel ratio is fractional.
    if (g.thickness !== strip.thickness) {
      strip.thickness = g.thickness;
      if (strip.horizontal) style.height = `${g.thickness / dpr}px`;
      else style.width = `${g.thickness / dpr}px`;
    }
    const placed = `translate(${g.left / dpr}px, ${g.top / dpr}px)`;
    if (placed !== strip.placed) style.transform = strip.placed = placed;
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
    const strips: Strip[] = [...el.children].map((c, i) => ({ el: c as HTMLDivElement, horizontal: i < PER_DIRECTION, image: 'none', size: 'auto', placed: '', thickness: 0 }));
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
          style={{ position: 'absolute', left: 0, top: 0, ...(i < PER_DIRECTION ? { width: '100%', height: 0 } : { width: 0, height: '100%' }), backgroundRepeat: 'no-repeat', transformOrigin: '0 0' }}
        />
      ))}
    </div>
  );
}
