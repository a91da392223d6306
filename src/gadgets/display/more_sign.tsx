import { useLayoutEffect, useState, type DependencyList, type ReactElement, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useS } from '../../generated/use_s';

/** What a row that scrolls sideways hides at each end: nothing (null), or items, with the sign drawn there. */
export interface HiddenEnds {
  before: HiddenEnd | null;
  after: HiddenEnd | null;
}

export interface HiddenEnd {
  /** How far the sign reaches in from the row's edge. */
  width: number;
}

/** The chevron's width: one a finger can hit. */
const SIGN_WIDTH = 28;
/** The room a sign keeps at least (a touch target's 24 px). */
const SIGN_MIN_WIDTH = 24;

function same(a: HiddenEnd | null, b: HiddenEnd | null): boolean {
  return a === b || (a !== null && b !== null && Math.abs(a.width - b.width) < 0.5);
}

/**
 * Which ends of the row hide items; its children are the items. A sign covers everything from the
 * last item wholly clear of it to the edge, so no item shows in part (the one cut at the edge is
 * hidden under it).
 */
export function measureHiddenEnds(row: HTMLElement): HiddenEnds {
  const box = row.getBoundingClientRect();
  const items = [...row.children].map((c) => c.getBoundingClientRect());
  const hides = { before: row.scrollLeft > 1, after: row.scrollLeft + row.clientWidth < row.scrollWidth - 1 };
  const lastClearAfter = items.filter((r) => r.right <= box.right - SIGN_MIN_WIDTH + 0.5).at(-1);
  const firstClearBefore = items.find((r) => r.left >= box.left + SIGN_MIN_WIDTH - 0.5);
  return {
    before: hides.before ? { width: firstClearBefore ? firstClearBefore.left - box.left : box.width } : null,
    after: hides.after ? { width: lastClearAfter ? box.right - lastClearAfter.right : box.width } : null,
  };
}

/** Follows which ends of the row hide items, as it scrolls and changes size; `deps` name what changes its items. */
export function useHiddenEnds(row: RefObject<HTMLElement | null>, deps: DependencyList): HiddenEnds {
  const [ends, setEnds] = useState<HiddenEnds>({ before: null, after: null });
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const look = () => {
      const now = measureHiddenEnds(el);
      setEnds((e) => (same(e.before, now.before) && same(e.after, now.after) ? e : now));
    };
    // The signs follow the scroll in the frame it is drawn in: a sign drawn a frame late leaves the
    // item it should cover showing in part beside it, in every frame of a scroll.
    const scrolled = () => flushSync(look);
    el.addEventListener('scroll', scrolled, { passive: true });
    // The observer's first report comes once the frame is laid out, before it is drawn: measured
    // here instead, the row laid the page out at once in the middle of its build.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(look);
    if (ro) ro.observe(el);
    else look();
    return () => {
      el.removeEventListener('scroll', scrolled);
      ro?.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what changes the items
  }, deps);
  return ends;
}

/**
 * Runs `fn` in the element's first size report, which comes once the frame is laid out and
 * before it is drawn: a read of the layout in React's commit lays the page out at once, in the
 * middle of the build of its screen. Nothing runs while the element shows at no size. Answers
 * the function that takes it back.
 */
export function whenLaidOut(el: HTMLElement, fn: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    fn();
    return () => {};
  }
  const ro = new ResizeObserver(() => {
    ro.disconnect();
    fn();
  });
  ro.observe(el);
  return () => ro.disconnect();
}

/**
 * Scrolls the row as little as brings the item clear of the signs over its ends (at once: it is
 * the strip following a choice, not a user's scroll); nothing when it is clear already.
 */
export function scrollItemClear(row: HTMLElement, item: Element): void {
  const box = row.getBoundingClientRect();
  const r = item.getBoundingClientRect();
  const max = row.scrollWidth - row.clientWidth;
  const overAfter = r.right - (box.right - SIGN_MIN_WIDTH);
  const overBefore = box.left + SIGN_MIN_WIDTH - r.left;
  const to = overAfter > 0.5 ? row.scrollLeft + overAfter : overBefore > 0.5 ? row.scrollLeft - overBefore : row.scrollLeft;
  row.scrollLeft = Math.max(0, Math.min(max, to));
}

/** An item's extent along the row, in the same frame as the row's edges. */
export interface Extent {
  left: number;
  right: number;
}

/**
 * Where a page towards one end scrolls the row to: the first item hidden at that end (under its
 * sign or past it) comes in next to the sign at the other end, so each item the page passes was
 * shown whole and none is skipped, however much wider than the row the items are. An item wider
 * than the room between the signs moves by that room.
 */
export function pageScrollTarget(row: { box: Extent; scrollLeft: number; maxScroll: number }, items: readonly Extent[], side: 'before' | 'after'): number {
  const { box, scrollLeft } = row;
  const room = Math.max(1, box.right - box.left - 2 * SIGN_MIN_WIDTH);
  let by: number;
  if (side === 'after') {
    const next = items.find((r) => r.right > box.right - SIGN_MIN_WIDTH + 0.5);
    by = next ? next.left - (box.left + SIGN_MIN_WIDTH) : room;
    if (by < 0.5) by = room;
  } else {
    const next = items.findLast((r) => r.left < box.left + SIGN_MIN_WIDTH - 0.5);
    by = next ? next.right - (box.right - SIGN_MIN_WIDTH) : -room;
    if (by > -0.5) by = -room;
  }
  return Math.max(0, Math.min(row.maxScroll, scrollLeft + by));
}

/** Pages the row towards one end (see `pageScrollTarget`). */
export function scrollRowPage(row: HTMLElement | null, side: 'before' | 'after'): void {
  if (!row) return;
  const b = row.getBoundingClientRect();
  const items = [...row.children].map((c) => c.getBoundingClientRect());
  const to = pageScrollTarget({ box: b, scrollLeft: row.scrollLeft, maxScroll: row.scrollWidth - row.clientWidth }, items, side);
  row.scrollTo({ left: to, behavior: 'smooth' });
}

/** A chevron over an end of a row that hides items; a tap brings them in. */
export function MoreSign(p: { side: 'before' | 'after'; end: HiddenEnd; background: string; testId: string; onTap: () => void }): ReactElement {
  const s = useS();
  const after = p.side === 'after';
  return (
    <button
      type="button"
      data-testid={p.testId}
      aria-label={after ? s.IDS_A11Y_Next_Page : s.IDS_A11Y_Previous_Page}
      onClick={p.onTap}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [after ? 'right' : 'left']: 0,
        // Drawn after the rest of its screen: over a row that scrolls on a layer of its own, the
        // sign needs one too, and what the screen draws after it would be put on that layer with it.
        zIndex: 1,
        width: p.end.width,
        border: 0,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: after ? 'flex-end' : 'flex-start',
        color: 'var(--op-secondary, #FF7043)',
        background: p.background,
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={after ? chevronForward : chevronBack} style={{ fontSize: 20, width: Math.min(SIGN_WIDTH, p.end.width), flex: 'none' }} />
    </button>
  );
}
