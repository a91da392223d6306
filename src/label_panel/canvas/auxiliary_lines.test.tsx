// @vitest-environment jsdom
import { act, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '../../../test/jsdom_render';
import { ValueNotifier } from '../../foundation/change_notifier';
import { useListenable } from '../../foundation/react/use_listenable';
import { rectFromLTWH } from '../editing/coordinate_utils';
import { AuxiliaryLines } from './auxiliary_lines';
import { AuxiliaryLinesController } from './auxiliary_lines_controller';
import { AuxiliaryLinesLayout, auxiliaryLineSegments } from './auxiliary_lines_layout';

/** The lines over a content whose width the test changes. */
function Host({ controller, width }: { controller: AuxiliaryLinesController; width: ValueNotifier<number> }): ReactElement {
  // Only the width renders the host again. The controller is not listened to here, so a new layout
  // reaches the strips through the component's own listener alone.
  useListenable(width);
  return <AuxiliaryLines controller={controller} width={width.value} height={400} />;
}

/**
 * The label spans 20 to 320 across and 20 to 220 down, well inside the 600 by 400 view, so there
 * is room for lines on every side.
 */
const LABEL = rectFromLTWH(20, 20, 300, 200);
const VIEW = rectFromLTWH(0, 0, 600, 400);
/**
 * Argument order is the held object, the label, then the visible part.
 */
const layout = (r: ReturnType<typeof rectFromLTWH>) => new AuxiliaryLinesLayout(r, LABEL, VIEW);
/** Inside the label: eight lines. Its top-left corner above the view: the three lines from the bottom corners that stay in it. */
const INSIDE = layout(rectFromLTWH(100, 50, 40, 30));
/**
 * Spans 560 to 620 across and -20 to 10 down, so it runs past both the top and the right edge of
 * the view.
 */
const CORNERS_OUT = layout(rectFromLTWH(560, -20, 60, 30));

/** The lines shown: those of the strips shown, each a line and, unless hidden, a second in the first's box. */
const shownLines = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="guide-lines"] > div')]
    .filter((strip) => strip.style.visibility !== 'hidden')
    .reduce((n, strip) => n + ((strip.firstElementChild!.firstElementChild as HTMLElement).style.visibility === 'hidden' ? 1 : 2), 0);

/**
 * The strips not hidden (nor the lines' box) whose clip, where its offset moves it (the style's translate here, where
 * nothing animates), still covers a part of the lines' box: those that may show a line.
 */
const stripsInSight = (root: HTMLElement) => {
  // The lines' box is the root's only direct div child, and its own children are the strips.
  const box = root.querySelector<HTMLElement>(':scope > div')!;
  if (box.style.visibility === 'hidden') return 0;
  const [w, h] = [parseFloat(box.style.width), parseFloat(box.style.height)];
  return [...box.children].filter((c) => {
    const strip = c as HTMLElement;
    if (strip.style.visibility === 'hidden') return false;
    // A strip that was never moved has no translate and counts as standing at 0, 0.
    const [x, y] = (strip.style.translate || '0px 0px').split(' ').map(parseFloat) as [number, number];
    // The comparisons are strict, so a strip that merely touches the edge is out of sight: for a
    // 600 px content the strips are 1024 px long, and one parked at -1024 gives -1024 + 1024 = 0.
    return x < w && x + parseFloat(strip.style.width) > 0 && y < h && y + parseFloat(strip.style.height) > 0;
  }).length;
};

describe('guide lines on the canvas', () => {
  // Unmounts first, then gives the real timers back, so that a test with fake timers does not
  // affect the next.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('show each line while a layout stands, none without; a later layout, also after the content changed size, shows its own lines only', async () => {
    expect(auxiliaryLineSegments(INSIDE)).toHaveLength(8);
    // Taken from the layout code and held strictly between 0 and 8, so that lines left over from
    // the eight-line layout would show up as a wrong count in the steps below.
    const fewer = auxiliaryLineSegments(CORNERS_OUT).length;
    expect(fewer).toBeGreaterThan(0);
    expect(fewer).toBeLessThan(8);
    const controller = new AuxiliaryLinesController();
    const width = new ValueNotifier(600);
    const root = await render(<Host controller={controller} width={width} />);
    // Looked up anew at each call, because the test id is on the box only while a layout stands.
    const lines = () => root.querySelector('[data-testid="guide-lines"]');
    expect(lines()).toBeNull();
    // The steps run in order on one mounted tree, each starting from the state the last one left.
    // Going from 600 to 640 px keeps the strip length at 1024, so only the surrounding box gets a
    // new width.
    for (const [what, change, want] of [
      ['a held object', () => (controller.value = INSIDE), 8],
      ['the lift', () => (controller.value = null), null],
      ['the content wider while none show', () => (width.value = 640), null],
      ['an object with two corners out of view', () => (controller.value = CORNERS_OUT), fewer],
      ['the lift after it', () => (controller.value = null), null],
    ] as const) {
      await act(async () => change());
      if (want === null) {
        expect(lines(), what).toBeNull();
        // Passes for hidden strips and for parked ones alike; either way no line may be seen.
        expect(stripsInSight(root), what).toBe(0);
      } else {
        // The attribute counts the segments of the layout, while shownLines counts the boxes that
        // are visible. Checking both catches a segment that was counted but given no strip or
        // twin.
        expect(lines()!.getAttribute('data-segments'), what).toBe(String(want));
        expect(shownLines(root), what).toBe(want);
        expect(stripsInSight(root), what).toBeGreaterThan(0);
      }
    }
  });

  it('set up while the page is idle, lines from the middle of the content wait out of sight; the next layout shows its own lines where they run', async () => {
    // Has to precede the render, as the idle work is scheduled when the component mounts.
    vi.useFakeTimers();
    const controller = new AuxiliaryLinesController();
    const root = await render(<Host controller={controller} width={new ValueNotifier(600)} />);
    await act(async () => vi.advanceTimersByTime(1000));
    // Direct children of the lines' box only, so the dashes and twins nested deeper are not
    // counted as strips.
    const strips = [...root.querySelectorAll<HTMLElement>(':scope > div > div')];
    // Together with the next check this tells parking from hiding: the strips are visible by
    // style, yet their offsets keep them outside the box.
    expect(strips.filter((s) => s.style.visibility !== 'hidden').length, 'strips set up').toBeGreaterThan(0);
    expect(stripsInSight(root)).toBe(0);
    expect(root.querySelector('[data-testid="guide-lines"]')).toBeNull();
    await act(async () => (controller.value = INSIDE));
    expect(shownLines(root)).toBe(8);
    // Each strip shown has its far end where its line ends: in sight.
    expect(stripsInSight(root)).toBe(strips.filter((s) => s.style.visibility !== 'hidden').length);
  });

  it('write nothing to their strips for a content grown by a line or two, shown lines and parked ones alike', async () => {
    vi.useFakeTimers();
    const controller = new AuxiliaryLinesController();
    const width = new ValueNotifier(600);
    const root = await render(<Host controller={controller} width={width} />);
    await act(async () => vi.advanceTimersByTime(1000));
    const box = root.querySelector<HTMLElement>(':scope > div')!;
    const seen: MutationRecord[] = [];
    const writes = new MutationObserver((records) => seen.push(...records));
    // The box is watched along with its descendants, and its own width does change, which is why
    // its records are filtered out below.
    writes.observe(box, { attributes: true, subtree: true });
    for (const [what, show] of [
      ['parked', null],
      ['shown', INSIDE],
    ] as const) {
      await act(async () => (controller.value = show));
      // Showing the layout writes offsets to the strips, and awaiting act lets those records
      // arrive, so they are dropped here before the size changes begin.
      seen.length = 0;
      // Both widths are worked out before the inner loop starts: 616 and 640 in the first round,
      // 656 and 680 in the second. All of them round up to the same 1024 px strips.
      for (const w of [width.value + 16, width.value + 40]) {
        await act(async () => (width.value = w));
        await act(async () => vi.advanceTimersByTime(1000));
      }
      expect(
        seen.filter((r) => r.target !== box),
        what,
      ).toEqual([]);
      // Proves that the new width did arrive, so the empty list above does not come from a change
      // that never happened.
      expect(box.style.width, 'the lines\' box follows the content').toBe(`${width.value}px`);
      if (show) expect(shownLines(root), what).toBe(8);
      else expect(stripsInSight(root), what).toBe(0);
    }
    writes.disconnect();
  });

  it("keep their offsets' animations when the content changes size, and cancel every one once the canvas goes", async () => {
    vi.useFakeTimers();
    const made: { cancelled: boolean }[] = [];
    const animate = vi.fn(function () {
      const a = { cancelled: false, currentTime: 0, pause() {}, cancel: () => (a.cancelled = true) };
      made.push(a);
      return a as unknown as Animation;
    });
    // Undefined when the prototype has no animate of its own; the finally block then deletes the
    // stub instead of restoring one.
    const had = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const controller = new AuxiliaryLinesController();
      const width = new ValueNotifier(600);
      const root = await render(<Host controller={controller} width={width} />);
      await act(async () => vi.advanceTimersByTime(1000));
      // The baseline is taken after the idle work has run, so any animation made later raises the
      // count.
      const ready = made.length;
      expect(ready, 'made ready while idle').toBeGreaterThan(0);
      for (const w of [640, 700]) {
        await act(async () => (width.value = w));
        await act(async () => vi.advanceTimersByTime(1000));
      }
      expect(made.length, 'none made again for a new size').toBe(ready);
      expect(made.filter((a) => a.cancelled)).toHaveLength(0);
      await act(async () => (controller.value = INSIDE));
      expect(shownLines(root)).toBe(8);
      // Unmounts while the stub is still in place; the cleanup after the test comes too late for
      // the check below.
      cleanup();
      expect(made.filter((a) => !a.cancelled), 'left running once the canvas has gone').toHaveLength(0);
    } finally {
      // Runs even when an expectation fails, since the prototype is shared with whatever runs
      // after this test.
      if (had) Object.defineProperty(HTMLElement.prototype, 'animate', had);
      else delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
