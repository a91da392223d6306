/*
 * Checks the index calculation on its own, then the class that publishes it to listeners. The pure
 * tests use one-letter keys and ask for indexes that rise along the order with few of them
 * changed. The class tests reorder a small fake list and look at who is told and which view ends
 * up above which.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../foundation/change_notifier';
import type { MovableObjectView } from '../editing/movable_object_view';
import { STACK_GAP, stackIndexes, ViewStacking } from './view_stacking';

const G = STACK_GAP;
const indexes = (keys: string, zs: number[]) => new Map([...keys].map((k, i) => [k, zs[i]!]));
const rising = (order: string, z: Map<string, number>) => [...order].every((k, i) => z.get(k)! >= 1 && (i === 0 || z.get(k)! > z.get(order[i - 1]!)!));

describe('z-indexes of the views', () => {
  const was = indexes('abcd', [G, 2 * G, 3 * G, 4 * G]);
  // A row holds the new order, the old indexes and what may change. For `eabcd` the room lies
  // between 0 and 64, so `e` gets 32 and the rest stay.
  it.each([
    ['the same order: all kept', 'abcd', was, ''],
    ['one brought to the top: only it', 'bcda', was, 'a'],
    ['the top one put back in the middle (an undo): only it', 'abcd', indexes('bcda', [2 * G, 3 * G, 4 * G, 5 * G]), 'a'],
    ['one added on top', 'abcde', was, 'e'],
    ['one added at the bottom', 'eabcd', was, 'e'],
    ['one removed', 'acd', was, ''],
    ['the order turned over: all but one', 'dcba', was, 3],
  ])('%s', (_, order, old, changed) => {
    const z = stackIndexes([...order], old);
    expect(rising(order, z)).toBe(true);
    const moved = [...order].filter((k) => z.get(k) !== old.get(k)).sort().join('');
    // A reversed order has no rising run longer than one, so a single key of the four keeps its
    // index; the row fixes how many change, not which.
    if (typeof changed === 'number') expect(moved).toHaveLength(changed);
    else expect(moved).toBe(changed);
  });

  it('numbers all afresh where no room is left between two neighbours', () => {
    // `c` has to fit between 1 and 2: a gap of 1 is not greater than the one key to place, so all
    // are renumbered.
    const z = stackIndexes([...'acb'], indexes('ab', [1, 2]));
    expect(rising('acb', z)).toBe(true);
    expect([...z.values()]).toEqual([G, 2 * G, 3 * G]);
  });

  it('finds room again and again as one object after another goes to the top', () => {
    let order = [...'abcdef'];
    let z = stackIndexes(order, new Map());
    for (let i = 0; i < 100; i++) {
      // Both reads of `order[i % 3]` see the old array, so the key filtered out is the one
      // appended.
      order = [...order.filter((k) => k !== order[i % 3]!), order[i % 3]!];
      z = stackIndexes(order, z);
      expect(rising(order.join(''), z)).toBe(true);
    }
  });
});

describe('the views stacked', () => {
  class List extends ChangeNotifier {
    views = [1, 2, 3].map((id) => ({ id }) as unknown as MovableObjectView);
    getWidgets() {
      return this.views;
    }
    set(order: number[]) {
      // Reuses the same view objects, because the stacking keys its maps by identity.
      this.views = order.map((id) => this.views.find((v) => v.id === id)!);
      this.notifyListeners();
    }
  }

  it('tells only the views whose index changed, and stops listening to the list with the last view', () => {
    const list = new List();
    const s = new ViewStacking(list);
    const told: number[] = [];
    const stops = list.views.map((v) => s.subscribe(v, () => told.push(v.id)));
    const [a, b, c] = list.views as [MovableObjectView, MovableObjectView, MovableObjectView];
    list.set([2, 3, 1]);
    expect(told).toEqual([1]);
    expect(s.zOf(a)).toBeGreaterThan(s.zOf(c));
    expect(s.zOf(c)).toBeGreaterThan(s.zOf(b));
    for (const stop of stops) stop();
    expect(list.hasListeners).toBe(false);
  });

  it('follows an order changed while no view listened, from the first view that listens again', () => {
    const list = new List();
    const s = new ViewStacking(list);
    const [a, b, c] = list.views as [MovableObjectView, MovableObjectView, MovableObjectView];
    // Subscribing and leaving at once detaches the stacking from the list, so the next `set` goes
    // unheard.
    s.subscribe(a, () => {})();
    list.set([3, 1, 2]);
    // The first of these subscriptions catches up: `a` and `b` keep 64 and 128, and `c` gets 32
    // below them.
    const stops = [b, a, c].map((v) => s.subscribe(v, () => {}));
    expect(s.zOf(b)).toBeGreaterThan(s.zOf(a));
    expect(s.zOf(a)).toBeGreaterThan(s.zOf(c));
    list.set([2, 3, 1]);
    expect(s.zOf(a)).toBeGreaterThan(s.zOf(c));
    expect(s.zOf(c)).toBeGreaterThan(s.zOf(b));
    for (const stop of stops) stop();
  });
});
