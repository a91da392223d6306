import { memo, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { argbToCss } from '../render/painters/argb_color';
import { clearCompositorOffset, prepareCompositorOffset, setCompositorOffset } from './compositor_offset';
import { whenIdle } from './resting_objects_surface';
import type { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { AuxiliaryLinesLayout, auxiliaryLineSegments, guideLineStrip, guideThickness, pairedGuideSegments, type GuideStrip } from './auxiliary_lines_layout';

/** Four guide lines and two edges of the bounds run each way, each on a strip of its own at most. */
const PER_DIRECTION = 6;

/**
 * The strips' length, in css px, is the content's rounded up to a multiple of this: a text typed
 * past the label's edge grows the content by a line every other key, and strips sized to it
 * exactly were all sized, laid out, set up and placed again each time, in the idle moment after
 * the key. Longer than the content, they still show nothing past it: the lines' box clips them.
 */
const STRIP_STEP = 512;

/** The lines' box, and what it shows as last set. */
interface LinesBox {
  el: HTMLDivElement;
  shown: boolean;
  segments: number;
}

interface Strip {
  /** The clip, across the whole content: its far end stands where the line ends. */
  el: HTMLDivElement;
  /** The line's dashes, from where it starts. */
  dashes: HTMLDivElement;
  /** A second line of the same run beside the first, in the dashes' box: it moves with them. */
  twin: HTMLDivElement;
  horizontal: boolean;
  /** What the strip shows and where it stands, as last set, so an unchanged line costs nothing. */
  shown: boolean;
  twinShown: boolean;
  image: string;
  /** Device pixels across each line, as its box is sized now. */
  thickness: number;
  twinThickness: number;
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

/** Sizes a line's box across: a box a fraction of a px thick is drawn over a part of a device pixel. */
function setThickness(el: HTMLElement, horizontal: boolean, device: number, dpr: number): void {
  if (horizontal) el.style.height = `${device / dpr}px`;
  else el.style.width = `${device / dpr}px`;
}

/**
 * Each strip is a clip across the whole content whose far end stands at the line's end, and in it
 * the line's dashes, a box from the line's start; two lines of the same run (the lines to the left
 * from the top and the bottom corners, say) share a strip, the second a box in the first's. Each
 * box is on a layer of its own and moved only by an offset the compositor applies
 * (`compositor_offset.ts`): a move, a longer or a shorter line changes only offsets, of the clip
 * and the first line's box, for both lines of a strip. The browser paints nothing again, where a
 * box painted with the content was painted again, and with it the whole page's picture put
 * together anew, at every move of a drag; it does not sort the page into layers again, as it did
 * for a transform written into the style; and it restyles the two boxes of a strip alone, where a
 * strip a line restyled twice as many. Neither lays out the page, as the boxes keep their
 * lengths. (One box a line cut by a clip path restyles fewer elements, but paints the line and
 * the page's picture again whenever a line gains or loses a dash: no faster over a drag.) `along`
 * is the boxes' length in CSS px, a whole number, so that a clip's end on a device pixel is one
 * at a whole pixel ratio.
 */
function placeLines(root: LinesBox, strips: Strip[], layout: AuxiliaryLinesLayout, along: { horizontal: number; vertical: number }): void {
  const segments = auxiliaryLineSegments(layout);
  // Set only when it changes: setting it, even to its value, is a change the browser handles at
  // every move (and reading it back from the element costs a move more than keeping it).
  if (root.segments !== segments.length) root.el.dataset.segments = String((root.segments = segments.length));
  const dpr = window.devicePixelRatio || 1;
  const color = argbToCss(layout.lineColor);
  const runs = [pairedGuideSegments(segments, true), pairedGuideSegments(segments, false)];
  for (const strip of strips) {
    const run = runs[strip.horizontal ? 0 : 1]!.shift();
    const g = run ? guideLineStrip(run.line, dpr) : null;
    const show = g !== null && g.dashes.length > 0;
    if (show !== strip.shown) {
      strip.el.style.visibility = show ? '' : 'hidden';
      strip.shown = show;
    }
    if (!show) continue;
    const t = run!.twin ? guideLineStrip(run!.twin, dpr) : null;
    if ((t !== null) !== strip.twinShown) {
      strip.twinShown = t !== null;
      strip.twin.style.visibility = t ? '' : 'hidden';
    }
    const h = strip.horizontal;
    const bg = stripBackground(g, h, color, dpr);
    if (bg.key !== strip.image) {
      strip.dashes.style.backgroundImage = strip.twin.style.backgroundImage = bg.image();
      strip.image = bg.key;
    }
    // Thicknesses change only where the pixel ratio is fractional.
    if (g.thickness !== strip.thickness) setThickness(strip.dashes, h, (strip.thickness = g.thickness), dpr);
    if (t && t.thickness !== strip.twinThickness) setThickness(strip.twin, h, (strip.twinThickness = t.thickness), dpr);
    const length = h ? along.horizontal : along.vertical;
    const start = (h ? g.left : g.top) / dpr;
    const end = start + g.length / dpr - length;
    setCompositorOffset(strip.el, h ? end : 0, h ? 0 : end);
    setCompositorOffset(strip.dashes, h ? start - end : g.left / dpr, h ? g.top / dpr : start - end);
    if (t) setCompositorOffset(strip.twin, h ? 0 : (t.left - g.left) / dpr, h ? (t.top - g.top) / dpr : 0);
  }
}

/**
 * Moves the clip of every strip that shows a line past the content's left edge (a strip along)
 * or top edge (a strip down), where the lines' clip shows none of it: no line shows, and each
 * keeps its picture, so that the next lines shown are moved there by the compositor alone. A
 * strip hidden instead is painted again and the page sorted into layers again when it shows,
 * in the first move of a drag.
 */
function parkLines(strips: readonly Strip[], along: { horizontal: number; vertical: number }): void {
  for (const s of strips) if (s.shown) setCompositorOffset(s.el, s.horizontal ? -along.horizontal : 0, s.horizontal ? 0 : -along.vertical);
}

/**
 * The dotted guide lines of the held object over the visible part of the content; nothing
 * without a layout. React only makes the boxes: they are shown, hidden and placed directly, as a
 * render for every move would cost a phone most of its frame, and one to show them a good part
 * of the first. Rendered again only for another content size: the panel's renders (a touch that
 * brings its object to the top) pass its two dozen boxes over.
 */
export const AuxiliaryLines = memo(function AuxiliaryLines(props: { controller: AuxiliaryLinesController; width: number; height: number }): ReactElement {
  const { controller } = props;
  const root = useRef<HTMLDivElement>(null);
  const along = { horizontal: Math.ceil(props.width / STRIP_STEP) * STRIP_STEP, vertical: Math.ceil(props.height / STRIP_STEP) * STRIP_STEP };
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
      const horizontal = i < PER_DIRECTION;
      const dashes = c.firstElementChild as HTMLDivElement;
      const twin = dashes.firstElementChild as HTMLDivElement;
      (c as HTMLDivElement).style.visibility = 'hidden';
      twin.style.visibility = 'hidden';
      setThickness(dashes, horizontal, thickness, dpr);
      setThickness(twin, horizontal, thickness, dpr);
      return { el: c as HTMLDivElement, dashes, twin, horizontal, shown: false, twinShown: false, image: 'none', thickness, twinThickness: thickness };
    });
    const place = () => {
      const layout = controller.value;
      if ((layout !== null) !== lines.shown) {
        lines.shown = layout !== null;
        if (layout) el.dataset.testid = 'guide-lines';
        else {
          delete el.dataset.testid;
          parkLines(strips, { horizontal: along.horizontal, vertical: along.vertical });
        }
      }
      if (layout) placeLines(lines, strips, layout, { horizontal: along.horizontal, vertical: along.vertical });
    };
    place();
    controller.addListener(place);
    // Made ready while the page is idle, not in the first move of a drag: the offsets'
    // animations, and the strips set up (shown, their dashes and thickness) for lines from an
    // object in the middle of the content and parked out of sight, so that the first move only
    // moves them.
    const idle = whenIdle(() => {
      for (const s of strips) {
        prepareCompositorOffset(s.el, { x: s.horizontal, y: !s.horizontal });
        prepareCompositorOffset(s.dashes, { x: true, y: true });
        prepareCompositorOffset(s.twin, { x: !s.horizontal, y: s.horizontal });
      }
      if (!lines.shown) {
        const [w, h] = [along.horizontal, along.vertical];
        const all = { left: 0, top: 0, right: w, bottom: h };
        placeLines(lines, strips, new AuxiliaryLinesLayout({ left: w / 3, top: h / 3, right: (2 * w) / 3, bottom: (2 * h) / 3 }, all, all), { horizontal: w, vertical: h });
        parkLines(strips, { horizontal: w, vertical: h });
      }
    });
    return () => {
      idle();
      controller.removeListener(place);
    };
  }, [controller, along.horizontal, along.vertical, thickness, dpr]);
  // The offsets' animations stay with their boxes for a new content size (a text typed past the
  // label's edge grows it every few keys), where the run above only places them again: made
  // anew, some seventy of them took a good part of the idle moment after such a key. Once the
  // canvas goes they are cancelled, as they keep their boxes, and through them the whole
  // editor, alive.
  useLayoutEffect(() => {
    const el = root.current;
    return () => {
      if (!el) return;
      for (const strip of el.children) {
        const dashes = strip.firstElementChild;
        for (const box of [strip, dashes, dashes?.firstElementChild]) if (box instanceof HTMLElement) clearCompositorOffset(box);
      }
    };
  }, []);
  // The same boxes for the same lengths: a content grown within them renders the lines' box alone.
  const strips = useMemo(
    () =>
      Array.from({ length: 2 * PER_DIRECTION }, (_, i) => {
        const across = i < PER_DIRECTION ? { width: along.horizontal, height: thickness / dpr } : { width: thickness / dpr, height: along.vertical };
        const line = { position: 'absolute', left: 0, top: 0, ...across, backgroundRepeat: 'no-repeat', willChange: 'transform' } as const;
        return (
          <div key={i} style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', width: along.horizontal, height: along.vertical, overflow: 'hidden', willChange: 'transform' }}>
            <div style={line}>
              <div style={{ ...line, visibility: 'hidden' }} />
            </div>
          </div>
        );
      }),
    [along.horizontal, along.vertical, thickness, dpr],
  );
  // Clipped to the content: a box that runs past its edge would widen what the panel scrolls.
  // Made with the canvas and only shown, hidden and parked here: made at the first move of a
  // drag, its two dozen boxes were a render and a commit more in the move that shows them first.
  // Hidden or parked, not taken out of the layout, so that showing them lays nothing out.
  return (
    <div
      ref={root}
      style={{ position: 'absolute', left: 0, top: 0, width: props.width, height: props.height, pointerEvents: 'none', zIndex: 5, overflow: 'clip' }}
    >
      {strips}
    </div>
  );
});
