import type { Listenable } from '../../foundation/change_notifier';
import type { MovableObjectView } from '../editing/movable_object_view';

/** Room between two neighbours' z-indexes as first given, for objects moved in between. */
export const STACK_GAP = 64;
/** Far below the largest z-index a browser takes: numbered afresh past it. */
const STACK_MAX = 2 ** 30;

/**
 * z-indexes for the keys in `order`, from the bottom up, keeping those of `was` wherever the
 * order allows: the longest run of keys whose old indexes still rise along the order keeps
 * them (a key brought to the top leaves every other as it was), and the others get indexes
 * between their neighbours'. All are numbered afresh only where no room is left. Every index
 * is 1 or more.
 */
export function stackIndexes<K>(order: readonly K[], was: ReadonlyMap<K, number>): Map<K, number> {
  const keep = risingRun(order.map((k) => was.get(k)));
  const out = new Map<K, number>();
  let below = 0;
  for (let i = 0; i < order.length; ) {
    if (keep.has(i)) {
      below = was.get(order[i]!)!;
      out.set(order[i]!, below);
      i++;
      continue;
    }
    // A run of keys to place between `below` and the next kept index.
    let end = i;
    while (end < order.length && !keep.has(end)) end++;
    const above = end < order.length ? was.get(order[end]!)! : Infinity;
    const count = end - i;
    if (above === Infinity) for (let j = 0; j < count; j++) out.set(order[i + j]!, below + STACK_GAP * (j + 1));
    else if (above - below > count) {
      const step = (above - below) / (count + 1);
      for (let j = 0; j < count; j++) out.set(order[i + j]!, Math.floor(below + step * (j + 1)));
    } else return afresh(order);
    below = out.get(order[end - 1]!)!;
    i = end;
  }
  return below > STACK_MAX ? afresh(order) : out;
}

function afresh<K>(order: readonly K[]): Map<K, number> {
  return new Map(order.map((k, i) => [k, (i + 1) * STACK_GAP]));
}

/** The positions of a longest strictly rising run of the given numbers (undefined ones take no part). */
function risingRun(xs: readonly (number | undefined)[]): Set<number> {
  // tails[l]: the position ending the best run of length l + 1 found so far.
  const tails: number[] = [];
  const before = new Array<number>(xs.length).fill(-1);
  xs.forEach((x, i) => {
    if (x === undefined) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (xs[tails[mid]!]! < x) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) before[i] = tails[lo - 1]!;
    tails[lo] = i;
  });
  const run = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1]! : -1; i >= 0; i = before[i]!) run.add(i);
  return run;
}

/** What the stacking follows: the editing controller's list of views, bottom first. */
export interface StackedList extends Listenable {
  getWidgets(): readonly MovableObjectView[];
}

/**
 * The views' z-indexes on the canvas, from the objects' order. The views stand in the page in
 * the order they came, each stacked by its z-index: a change of the order (a focus brings its
 * object to the top) then moves no element and renders only the views whose index changed,
 * not the two hundred, whose element list React would walk for the move.
 */
export class ViewStacking {
  private z = new Map<MovableObjectView, number>();
  private order: readonly MovableObjectView[] = [];
  private readonly heard = new Map<MovableObjectView, Set<() => void>>();
  private readonly onList = () => this.update();

  constructor(private readonly list: StackedList) {
    this.update();
  }

  /** The view's z-index (1 or more): 0 for one not in the list. */
  zOf(view: MovableObjectView): number {
    return this.z.get(view) ?? 0;
  }

  /** Calls `fn` when the view's z-index changes; answers the removal. */
  subscribe(view: MovableObjectView, fn: () => void): () => void {
    const first = this.heard.size === 0;
    if (first) this.list.addListener(this.onList);
    let fns = this.heard.get(view);
    if (!fns) this.heard.set(view, (fns = new Set()));
    fns.add(fn);
    // The list may have changed while nothing heard it; once heard, every change is. (Looked
    // over at each view's subscription, the two hundred of an opening compared the list whole
    // two hundred times.)
    if (first) this.update();
    return () => {
      fns.delete(fn);
      if (fns.size === 0) this.heard.delete(view);
      if (this.heard.size === 0) this.list.removeListener(this.onList);
    };
  }

  private update(): void {
    const now = this.list.getWidgets();
    if (now.length === this.order.length && now.every((v, i) => v === this.order[i])) return;
    this.order = [...now];
    const next = stackIndexes(now, this.z);
    const changed = now.filter((v) => this.z.get(v) !== next.get(v));
    this.z = next;
    for (const v of changed) for (const fn of [...(this.heard.get(v) ?? [])]) fn();
  }
}
