import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { argbToCss } from '../render/painters/argb_color';
import { prepareCompositorOffset, setCompositorOffset } from './compositor_offset';
import { whenIdle } from './resting_objects_surface';
import type { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { auxiliaryLineSegments, guideLineStrip, guideThickness, type AuxiliaryLinesLayout, type GuideStrip } from './auxiliary_lines_layout';

/** Four guide lines and two edges of the bounds run each way. */
const PER_DIRECTION = 6;

/** The lines' box, and what it shows as last set. */
interface LinesBox {
  el: HTMLDivElement;
  shown: boolean;
  segments: number;
}

interface Strip {
  /** The clip: its far end stands where the line ends. */
  el: HTMLDivElement;
  /** The dashes, from its near end, where the line starts. */
  dashes: HTMLDivElement;
  horizontal: boolean;
  /** What the strip shows and where it stands, as last set, so an unchanged line costs nothing. */
  shown: boolean;
  image: string;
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
 * A strip's dashes as a background from its start: built only when its key changes. Dashes that
 * fall alike on device pixels (at a whole pixel ratio always) are one repeating gradient, the
 * same for every line of a drag, so that a line that moves, grows or shrinks is not painted
 * again; others are a gradient of all their edges.
 */
function stripBackground(g: GuideStrip, horizontal: boolean, color: string, dpr: number): { key: string; image: () => string } {
  const direction = horizontal ? 'to right' : 'to bottom';
  const even = evenDashes(g.dashes);
  if (even) {
    const { dash, step } = even;
    return {
      key: `${color} ${dash} ${step}`,
      image: () => `repeating-linear-gradient(${direction}, ${color} 0 ${dash / dpr}px, transparent ${dash / dpr}px ${step / dpr}px)`,
    };
  }
  return { key: `${color} ${g.dashes.join(' ')}`, image: () => dashGradient(g, direction, color, dpr) };
}

/**
 * Each line is two boxes across the whole content, each on a layer of its own and moved only by
 * an offset the compositor applies (`compositor_offset.ts`): a clip whose far end stands at the
 * line's end, and in it the dashes, whose box starts at the line's start. A move, a longer or a
 * shorter line changes only the two offsets: the browser paints nothing again, where a box
 * painted with the content was painted again, and with it the whole page's picture put together
 * anew, at every move of a drag, and it does not sort the page into layers again, as it did for a
 * transform written into the style. Neither lays out the page, as the boxes keep their lengths. (One box a line cut by a clip path restyles half as
 * many elements, but paints the line and the page's picture again whenever a line gains or loses
 * a dash: no faster over a drag.) `along` is the boxes' length in CSS px, a whole
 * number, so that a clip's end on a device pixel is one at a whole pixel ratio.
 */
function placeLines(root: LinesBox, strips: Strip[], layout: AuxiliaryLinesLayout, along: { horizontal: number; vertical: number }): void {
  const segments = auxiliaryLineSegments(layout);
  // Set only when it changes: setting it, even to its value, is a change the browser handles at
  // every move (and reading it back from the element costs a move more than keeping it).
  if (root.segments !== segments.length) root.el.dataset.segments = String((root.segments = segments.length));
  const dpr = window.devicePixelRatio || 1;
  const color = argbToCss(layout.lineColor);
  const queues = [segments.filter((s) => s.horizontal), segments.filter((s) => !s.horizontal)];
  for (const strip of strips) {
    const s = queues[strip.horizontal ? 0 : 1]!.shift();
    const g = s ? guideLineStrip(s, dpr) : null;
    const show = g !== null && g.dashes.length > 0;
    if (show !== strip.shown) {
      strip.el.style.visibility = show ? '' : 'hidden';
      strip.shown = show;
    }
    if (!show) continue;
    const style = strip.el.style;
    const bg = stripBackground(g, strip.horizontal, color, dpr);
    if (bg.key !== strip.image) {
      strip.dashes.style.backgroundImage = bg.image();
      strip.image = bg.key;
    }
    // Across, the box is the line: a box a fraction of a px thick is drawn over a part of a
    // device pixel. Its thickness changes only where the pixel ratio is fractional.
    if (g.thickness !== strip.thickness) {
      strip.thickness = g.thickness;
      if (strip.horizontal) style.height = `${g.thickness / dpr}px`;
      else style.width = `${g.thickness / dpr}px`;
    }
    const length = strip.horizontal ? along.horizontal : along.vertical;
    const start = strip.horizontal ? g.left : g.top;
    const end = (start + g.length) / dpr - length;
    if (strip.horizontal) setCompositorOffset(strip.el, end, g.top / dpr);
    else setCompositorOffset(strip.el, g.left / dpr, end);
    const shift = length - g.length / dpr;
    if (strip.horizontal) setCompositorOffset(strip.dashes, shift, 0);
    else setCompositorOffset(strip.dashes, 0, shift);
  }
}

/**
 * The dotted guide lines of the held object over the visible part of the content; nothing
 * without a layout. React only makes the boxes: they are shown, hidden and placed directly, as a
 * render for every move would cost a phone most of its frame, and one to show them a good part
 * of the first.
 */
export function AuxiliaryLines(props: { controller: AuxiliaryLinesController; width: number; height: number }): ReactElement {
  const { controller } = props;
  const root = useRef<HTMLDivElement>(null);
  const along = { horizontal: Math.ceil(props.width), vertical: Math.ceil(props.height) };
  // Made as thick as a line at a whole px is, so that showing one sizes nothing (at a whole
  // pixel ratio every line is).
  const dpr = window.devicePixelRatio || 1;
  const thickness = guideThickness({ x: 0, y: 0, length: 1, horizontal: true }, dpr);
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    // The boxes outlive a hide and show; made anew (for a new content size), they start hidden
    // as the state kept of them says.
    const lines: LinesBox = { el, shown: el.dataset.testid !== undefined, segments: Number(el.dataset.segments ?? -1) };
    const strips: Strip[] = [...el.children].map((c, i) => {
      const style = (c as HTMLDivElement).style;
      style.visibility = 'hidden';
      if (i < PER_DIRECTION) style.height = `${thickness / dpr}px`;
      else style.width = `${thickness / dpr}px`;
      return {
        el: c as HTMLDivElement,
        dashes: c.firstElementChild as HTMLDivElement,
        horizontal: i < PER_DIRECTION,
        shown: false,
        image: 'none',
        thickness,
      };
    });
    const place = () => {
      const layout = controller.value;
      if ((layout !== null) !== lines.shown) {
        lines.shown = layout !== null;
        el.style.visibility = layout ? '' : 'hidden';
        if (layout) el.dataset.testid = 'guide-lines';
        else delete el.dataset.testid;
      }
      if (layout) placeLines(lines, strips, layout, { horizontal: along.horizontal, vertical: along.vertical });
    };
    place();
    controller.addListener(place);
    // The offsets' animations made while the page is idle, not in the first move of a drag.
    const idle = whenIdle(() => {
      for (const s of strips) {
        prepareCompositorOffset(s.el, { x: true, y: true });
        prepareCompositorOffset(s.dashes, { x: s.horizontal, y: !s.horizontal });
      }
    });
    return () => {
      idle();
      controller.removeListener(place);
    };
  }, [controller, along.horizontal, along.vertical, thickness, dpr]);
  // Clipped to the content: a box that runs past its edge would widen what the panel scrolls.
  // Made with the canvas and only shown and hidden here: made at the first move of a drag, its
  // two dozen boxes were a render and a commit more in the move that shows them first. Hidden,
  // not taken out of the layout, so that showing them lays nothing out.
  return (
    <div
      ref={root}
      style={{ position: 'absolute', left: 0, top: 0, width: props.width, height: props.height, pointerEvents: 'none', zIndex: 5, overflow: 'clip', visibility: 'hidden' }}
    >
      {Array.from({ length: 2 * PER_DIRECTION }, (_, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            visibility: 'hidden',
            ...(i < PER_DIRECTION ? { width: along.horizontal, height: thickness / dpr } : { width: thickness / dpr, height: along.vertical }),
            overflow: 'hidden',
            transformOrigin: '0 0',
            willChange: 'transform',
          }}
        >
          <div style={{ width: '100%', height: '100%', backgroundRepeat: 'no-repeat', willChange: 'transform' }} />
        </div>
      ))}
    </div>
  );
}
