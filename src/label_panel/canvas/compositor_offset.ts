/**
 * A translation of an element that the compositor applies on its own, through two paused
 * animations of its `translate` (one an axis) whose times are set. A transform written into the
 * element's style makes the browser sort the whole page into layers again at every frame it
 * changes (a good part of a phone's frame on a full editor); an animation's value that changes
 * only updates the compositor's copy of it. The compositor takes a new value up a frame later
 * than a transform of the style (the drag bench's "to screen" some 16 ms more at 4x, against a
 * quarter of the frames that were dropped). The element's own transform is left as it is: the
 * translation comes before it, so a turned box moves as its unturned place would.
 *
 * Where elements cannot animate, the style's `translate` carries it.
 */

/** How far either way each axis's animation reaches, in css px, to start with. */
const FIRST_REACH = 4096;

interface Axis {
  animation: Animation;
  reach: number;
}

interface Offset {
  x: number;
  y: number;
  axes: [Axis | null, Axis | null];
}

const offsets = new WeakMap<Element, Offset>();

const canAnimate = (el: Element) => typeof (el as { animate?: unknown }).animate === 'function';

/**
 * One axis's animation: -reach at its start, 0 at its middle and +reach at its end, over 2 *
 * reach ms, so that its time less `reach` is the offset. Added to the element's own `translate`
 * (none) and to the other axis's, in either order.
 */
function axisAnimation(el: Element, horizontal: boolean, reach: number): Animation {
  const at = (v: number) => ({ translate: horizontal ? `${v}px 0px` : `0px ${v}px` });
  const a = el.animate([at(-reach), { ...at(0), offset: 0.5 }, at(reach)], { duration: 2 * reach, fill: 'both', composite: 'add' });
  a.pause();
  return a;
}

function setAxis(el: Element, o: Offset, i: 0 | 1, v: number, made = false): void {
  let axis = o.axes[i];
  // An axis made only once it moves (a line moves along one alone), unless made ready.
  if (!axis && v === 0 && !made) return;
  if (!axis || Math.abs(v) > axis.reach) {
    axis?.animation.cancel();
    let reach = FIRST_REACH;
    while (Math.abs(v) > reach) reach *= 2;
    axis = o.axes[i] = { animation: axisAnimation(el, i === 0, reach), reach };
  }
  axis.animation.currentTime = axis.reach + v;
}

const offsetOf = (el: Element): Offset => {
  let o = offsets.get(el);
  if (!o) offsets.set(el, (o = { x: 0, y: 0, axes: [null, null] }));
  return o;
};

/**
 * Makes the animations of the axes named ahead of the first move, at no offset: made at the
 * first move of a drag, a dozen of them were a good part of it.
 */
export function prepareCompositorOffset(el: HTMLElement, axes: { x: boolean; y: boolean }): void {
  if (!canAnimate(el)) return;
  const o = offsetOf(el);
  if (axes.x && !o.axes[0]) setAxis(el, o, 0, o.x, true);
  if (axes.y && !o.axes[1]) setAxis(el, o, 1, o.y, true);
}

/** Moves the element by (x, y) css px from where its layout and its own transform place it. */
export function setCompositorOffset(el: HTMLElement, x: number, y: number): void {
  const had = offsets.get(el);
  if (had && had.x === x && had.y === y) return;
  const o = had ?? offsetOf(el);
  if (!canAnimate(el)) el.style.translate = `${x}px ${y}px`;
  else {
    if (x !== o.x) setAxis(el, o, 0, x);
    if (y !== o.y) setAxis(el, o, 1, y);
  }
  o.x = x;
  o.y = y;
}

/** Takes the element's offset away: it stands where its layout and its own transform place it. */
export function clearCompositorOffset(el: HTMLElement): void {
  const o = offsets.get(el);
  if (!o) return;
  offsets.delete(el);
  for (const axis of o.axes) axis?.animation.cancel();
  if (!canAnimate(el)) el.style.translate = '';
}

/** The offset the element is moved by now. */
export function compositorOffsetOf(el: Element): { x: number; y: number } {
  const o = offsets.get(el);
  return o ? { x: o.x, y: o.y } : { x: 0, y: 0 };
}
