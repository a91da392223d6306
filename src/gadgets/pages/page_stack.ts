import type { ReactElement } from 'react';
import { logger } from '../../foundation/logger';
import type { PageTransition } from '../../foundation/page_transition';

export type { PageTransition };

const log = logger('PageStack');

/** What a pushed page gets to close itself with a result. */
export interface PageHandle<T> {
  /** Closes this page; the push that opened it resolves with the result. */
  pop(result?: T): void;
  /** While the guard answers true, the back action leaves this page open (a job is running). */
  setBackGuard(guard: (() => boolean) | null): void;
}

export type PageBuilder<T> = (page: PageHandle<T>) => ReactElement;

/**
 * The part of ion-nav the stack drives. The transition of a pop is the one the top page came
 * in with, so a page that slid up slides down again.
 */
export interface NavElement {
  push(component: unknown, props?: unknown, transition?: PageTransition): Promise<boolean>;
  pop(transition?: PageTransition): Promise<boolean>;
  popTo(index: number, transition?: PageTransition): Promise<boolean>;
  getLength(): Promise<number>;
  /** `ionNavWillChange` comes as a transition begins, `ionNavDidChange` once it has ended well. */
  addEventListener(type: 'ionNavWillChange' | 'ionNavDidChange', listener: () => void): void;
  removeEventListener(type: 'ionNavWillChange' | 'ionNavDidChange', listener: () => void): void;
}

interface Entry {
  result: unknown;
  transition: PageTransition;
  guard?: (() => boolean) | null;
  settle: (result: unknown) => void;
  /** Its push waits in ion-nav's queue: it is not shown yet, and no change settles it. */
  pending: boolean;
  /** Its history entry has been pushed (and not yet gone back over). */
  inHistory: boolean;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

interface WindowLike {
  addEventListener(type: 'popstate', listener: (ev: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (ev: { state: unknown }) => void): void;
}

/** The key under which a history entry holds the number of pages above the first. */
export const DEPTH_KEY = 'tagsmithPageDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof d === 'number' && Number.isSafeInteger(d) && d >= 0 ? d : 0;
}

/**
 * The stack of pages over the first one. `push` resolves with the result the page was
 * closed with, or undefined when it was left by the back button (the app bar's, the
 * browser's or the phone's). Each page above the first also has a browser history entry,
 * so the phone's back gesture closes the top page instead of leaving the app.
 */
export class PageStack {
  private _nav: NavElement | null = null;
  private readonly _entries: Entry[] = [];
  /** The depth of the browser's current history entry, as far as this stack knows. */
  private _historyDepth = 0;
  private _backInterceptor: (() => boolean) | null = null;
  /**
   * Every change of the history, one after the other: a step of `go` ends only with its
   * `popstate`, and a `pushState` made before then would be the entry it goes back over (the
   * page just opened would close again).
   */
  private readonly _historyOps: Array<() => void> = [];
  /** The `go` waiting for its `popstate`, with the depth it goes to. */
  private _historyStep: { depth: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private _idleWaiters: Array<() => void> = [];
  /** Calls of ion-nav made by this stack whose transitions have not settled yet. */
  private _navCalls = 0;
  /** ion-nav runs a transition, this stack's or one it was not asked for (the app bar's back). */
  private _changing = false;
  /** Settlings of pages after a change still on their way to their history step. */
  private _syncing = 0;

  constructor(
    private readonly _history: HistoryLike | null = typeof history !== 'undefined' ? history : null,
    private readonly _window: WindowLike | null = typeof window !== 'undefined' ? window : null,
  ) {}

  /**
   * Asked first at every back action over a page; answering true means it took the action
   * (closed the top dialog) and no page is left.
   */
  setBackInterceptor(interceptor: (() => boolean) | null): void {
    this._backInterceptor = interceptor;
  }

  /** Pages above the first one. */
  get depth(): number {
    return this._entries.length;
  }

  /**
   * No page is still sliding in or out, the pages left are settled and no history step is still
   * on its way: what shows now stays.
   */
  get idle(): boolean {
    return !this._changing && this._navCalls === 0 && this._syncing === 0 && this._historyIdle() && this._entries.every((e) => !e.pending);
  }

  /** Runs a call of ion-nav, followed until its transition has settled. */
  private _navCall(call: (nav: NavElement) => Promise<boolean>): Promise<boolean> {
    const nav = this.nav();
    this._navCalls++;
    const settled = call(nav).finally(() => this._navCalls--);
    // A failed transition ends without its change event, and ion-nav drops what was queued.
    settled.catch(() => (this._changing = false));
    return settled;
  }

  private _historyIdle(): boolean {
    return this._historyStep === null && this._historyOps.length === 0;
  }

  /** Resolves once the history steps asked for so far have been made. */
  private _whenHistoryIdle(): Promise<void> {
    if (this._historyIdle()) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  /** Queues a change of the history; it runs at once when nothing is on its way. */
  private _queueHistory(op: () => void): void {
    this._historyOps.push(op);
    this._runHistory();
  }

  private _runHistory(): void {
    while (!this._historyStep && this._historyOps.length > 0) this._historyOps.shift()!();
    if (this._historyIdle()) for (const done of this._idleWaiters.splice(0)) done();
  }

  /** Steps the history by `delta` and holds the queue until the browser tells it has arrived. */
  private _go(delta: number): void {
    if (!this._history || delta === 0) return;
    const depth = this._historyDepth + delta;
    this._historyDepth = depth;
    if (this._window) {
      // A browser that never tells the step must not hold the stack for ever.
      const timer = setTimeout(() => this._stepArrived(depth), 1000);
      this._historyStep = { depth, timer };
    }
    this._history.go(delta);
  }

  private _stepArrived(depth: number): void {
    const step = this._historyStep;
    if (!step) return;
    clearTimeout(step.timer);
    this._historyStep = null;
    this._historyDepth = depth;
    // Somewhere else than asked for (a back of the user's own came between): match the pages again.
    if (depth !== step.depth) this._historyOps.unshift(() => this._trimHistory());
    this._runHistory();
  }

  /** Goes back over the history entries of pages that are closed. */
  private _trimHistory(): void {
    const kept = this._entries.filter((e) => e.inHistory).length;
    if (this._historyDepth > kept) this._go(kept - this._historyDepth);
  }

  /** Binds the stack to the ion-nav that shows it; returns the function that unbinds it. */
  attach(nav: NavElement): () => void {
    this._nav = nav;
    const onWillChange = () => (this._changing = true);
    const onChange = () => {
      this._changing = false;
      void this.sync();
    };
    const onPopState = (ev: { state: unknown }) => void this.onPopState(depthOf(ev.state));
    nav.addEventListener('ionNavWillChange', onWillChange);
    nav.addEventListener('ionNavDidChange', onChange);
    this._window?.addEventListener('popstate', onPopState);
    this._historyDepth = 0;
    this._history?.replaceState({ ...((this._history.state as object) ?? {}), [DEPTH_KEY]: 0 }, '');
    return () => {
      nav.removeEventListener('ionNavWillChange', onWillChange);
      nav.removeEventListener('ionNavDidChange', onChange);
      this._window?.removeEventListener('popstate', onPopState);
      if (this._nav === nav) this._nav = null;
    };
  }

  private nav(): NavElement {
    if (!this._nav) throw new Error('The page stack is not shown yet');
    return this._nav;
  }

  /** How the top page came in: the pops that close it go the same way back. */
  private _topTransition(): PageTransition {
    return this._entries[this._entries.length - 1]?.transition ?? 'page';
  }

  /**
   * Shows a page over the current one; resolves with its result when it is closed. A page
   * `fromBottom` slides up from the bottom edge in 500 ms at constant speed.
   */
  push<T>(build: PageBuilder<T>, transition: PageTransition = 'page'): Promise<T | undefined> {
    const nav = this.nav();
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = { result: undefined, transition, settle: resolve as (r: unknown) => void, pending: true, inHistory: false };
      const handle: PageHandle<T> = {
        pop: (result?: T) => {
          const i = this._entries.indexOf(entry);
          if (i < 0) return;
          entry.result = result;
          // Closes this page and anything above it.
          void this._navCall((nav) => nav.popTo(i, this._topTransition()));
        },
        setBackGuard: (guard) => {
          entry.guard = guard;
        },
      };
      this._entries.push(entry);
      // The history entry comes at once (after the steps already on their way), not after the
      // transition: a back pressed while the page slides in must close it, not leave the app.
      this._queueHistory(() => {
        // A page closed before its turn came has no entry to make.
        if (!this._entries.includes(entry)) return;
        this._historyDepth++;
        entry.inHistory = true;
        this._history?.pushState({ [DEPTH_KEY]: this._historyDepth }, '');
      });
      const failed = () => {
        const i = this._entries.indexOf(entry);
        if (i >= 0) this._entries.splice(i, 1);
        resolve(undefined);
        void this.sync();
      };
      this._navCall(() => nav.push(() => build(handle), undefined, transition)).then(
        (done) => {
          entry.pending = false;
          if (!done) failed();
        },
        (e) => {
          log.error('Pushing a page failed', e);
          failed();
        },
      );
    });
  }

  /** Closes the top page with a result; does nothing on the first page. */
  pop<T>(result?: T): void {
    const top = this._entries[this._entries.length - 1];
    if (!top) return;
    top.result = result;
    void this._navCall((nav) => nav.pop(top.transition));
  }

  /**
   * Closes every page over the first one; resolves once their pushes have settled and the
   * browser's history is back on the first page's entry (an address set then stays).
   */
  async popToFirst(): Promise<void> {
    if (this._entries.length > 0) {
      await this._navCall((nav) => nav.popTo(0, this._topTransition()));
      await this.sync();
    }
    // Pages closed just before (a page that closed itself with its result) still have their
    // history step on its way: a page pushed now must come after it.
    await this._whenHistoryIdle();
  }

  /** Settles the pages ion-nav no longer shows and takes their history entries back. */
  private async sync(): Promise<void> {
    this._syncing++;
    try {
      await this._settleShown();
    } finally {
      this._syncing--;
    }
  }

  private async _settleShown(): Promise<void> {
    const shown = (await this.nav().getLength()) - 1;
    // Pages still waiting to be pushed stand above the shown ones (ion-nav runs one
    // transition after the other); a page that replaces a closed one is one of them.
    let settled = this._entries.filter((e) => !e.pending).length;
    while (settled > Math.max(shown, 0)) {
      const [e] = this._entries.splice(settled - 1, 1);
      e!.settle(e!.result);
      settled--;
    }
    this._queueHistory(() => this._trimHistory());
  }

  private async onPopState(depth: number): Promise<void> {
    if (this._historyStep) {
      // The step this stack asked for (the browser runs history steps in order).
      this._stepArrived(depth);
      return;
    }
    if (depth < this._historyDepth) {
      const ahead = this._historyDepth;
      this._historyDepth = depth;
      // A dialog over the page takes the back action first; the page stays.
      if (this._backInterceptor?.() || this._entries.slice(depth).some((e) => e.guard?.())) {
        // Consumed, or a page above refuses to be left now: step forward again, it stays.
        this._queueHistory(() => this._go(ahead - depth));
        return;
      }
      for (const e of this._entries.slice(depth)) e.inHistory = false;
      if (depth < this._entries.length) await this._navCall((nav) => nav.popTo(depth, this._topTransition()));
    } else if (depth > this._historyDepth) {
      // Forward to a page that was closed: it cannot come back.
      this._historyDepth = depth;
      this._queueHistory(() => this._trimHistory());
    }
  }
}
