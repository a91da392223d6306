/*
 * Drives a `PageStack` against an in-memory ion-nav and browser history and checks that the three
 * stay in step. The fakes keep a list of views and a list of history states, and tell the stack of
 * changes through listeners, as the real ones do by events. Each test pushes pages, leaves them by
 * one road or another, lets the pending tasks run, and compares stack depth, view count and
 * history index. Options and a queued variant slow single parts down, to bring out cases where a
 * new action meets an unfinished one.
 */
import { describe, expect, it } from 'vitest';
import { PageStack, type NavElement, type PageHandle } from './page_stack';

/** A stand-in for ion-nav and the browser history, enough to follow the stack. */
function fakes(options: { slowGo?: boolean; held?: boolean } = {}) {
  // The first entry is the page under the stack, so a settled stack of depth n goes with n + 1
  // views.
  const views: Array<() => unknown> = [() => null];
  const navListeners = new Set<() => void>();
  const willListeners = new Set<() => void>();
  // Held transitions run on when `finish` lets the oldest go: a page still sliding.
  const held: Array<() => void> = [];
  // Common start of each transition: listeners hear of it first, and only then may it be held, so
  // a held page has announced its move but the views are still unchanged.
  const begin = async () => {
    willListeners.forEach((l) => l());
    if (options.held) await new Promise<void>((r) => held.push(r));
  };
  const popListeners = new Set<(ev: { state: unknown }) => void>();
  const states: unknown[] = [null];
  let index = 0;
  const changed = () => navListeners.forEach((l) => l());
  const transitions: string[] = [];
  const nav: NavElement = {
    async push(component, _props, transition) {
      transitions.push(`push ${transition ?? 'page'}`);
      await begin();
      views.push(component as () => unknown);
      // Runs the page's builder, as rendering would; this is how the tests get hold of the page's
      // handle.
      (component as () => unknown)();
      // A microtask, so the listeners find the views already changed and run after this method's
      // own body.
      queueMicrotask(changed);
      return true;
    },
    async pop(transition) {
      transitions.push(`pop ${transition ?? 'page'}`);
      await begin();
      // The first view cannot be popped, so a pop too many leaves the list as it is.
      if (views.length > 1) views.pop();
      queueMicrotask(changed);
      return true;
    },
    async popTo(i, transition) {
      transitions.push(`popTo ${i} ${transition ?? 'page'}`);
      await begin();
      // The index counts the first view as 0: `popTo(0)` leaves one view, `popTo(1)` leaves two.
      views.length = i + 1;
      queueMicrotask(changed);
      return true;
    },
    async getLength() {
      return views.length;
    },
    addEventListener: (t, l) => (t === 'ionNavWillChange' ? willListeners : navListeners).add(l),
    removeEventListener: (t, l) => (t === 'ionNavWillChange' ? willListeners : navListeners).delete(l),
  };
  const history = {
    get state() {
      return states[index];
    },
    pushState(s: unknown) {
      // Cuts off the forward entries before adding, as a browser does: with three entries and
      // index 0, the list shrinks to one and the new state lands at index 1.
      states.length = ++index;
      states.push(s);
    },
    replaceState(s: unknown) {
      states[index] = s;
    },
    go(delta: number) {
      // A browser steps later, in a task of its own, to the entry it was asked for: a pushState
      // made before then is the entry it goes back over.
      const target = index + delta;
      // The target was fixed when `go` was called. From index 1, `go(-1)` aims at 0; a `pushState`
      // before the step moves the index to 2, and the step still lands on 0, behind the new entry.
      const step = () => {
        index = target;
        const state = states[index];
        popListeners.forEach((l) => l({ state }));
      };
      if (options.slowGo) setTimeout(step, 5);
      else {
        // The quick form moves the index at once and delays only the event, so a test can read the
        // new index straight away.
        index += delta;
        const state = states[index];
        queueMicrotask(() => popListeners.forEach((l) => l({ state })));
      }
    },
  };
  const win = { addEventListener: (_t: 'popstate', l: (ev: { state: unknown }) => void) => popListeners.add(l), removeEventListener: (_t: 'popstate', l: (ev: { state: unknown }) => void) => popListeners.delete(l) };
  // Throws when nothing is held, so a test that expects a transition to be under way fails here if
  // there is none.
  const finish = () => held.shift()!();
  // `historyDepth` reads the depth stored in the current entry's state, and gives 0 for an entry
  // without one, such as the initial null.
  return { nav, history, win, views, transitions, finish, held: () => held.length, historyIndex: () => index, historyDepth: () => (states[index] as Record<string, number> | null)?.tagsmithPageDepth ?? 0 };
}

/**
 * A zero timeout lets the microtasks already queued, and those they queue, finish first. It does
 * not cover the 5 ms history step or the 20 ms push.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A stack shown on the fakes. */
function onStack<F extends ReturnType<typeof fakes>>(f: F): { f: F; stack: PageStack } {
  const stack = new PageStack(f.history, f.win);
  stack.attach(f.nav);
  return { f, stack };
}

/** Like ion-nav: one transition after the other, and a push's ends a moment later. */
function queuedFakes() {
  const f = fakes();
  // The plain methods are taken before they are replaced below; otherwise the wrappers would call
  // themselves.
  const push = f.nav.push.bind(f.nav);
  const popTo = f.nav.popTo.bind(f.nav);
  let queue: Promise<unknown> = Promise.resolve();
  const queued = <T>(run: () => Promise<T>): Promise<T> => {
    // Each run starts when the one before has resolved, so a `popTo` asked for during a push waits
    // for that push to end.
    const p = queue.then(run);
    queue = p;
    return p;
  };
  // The view appears only after 20 ms, which leaves time to act on a page still sliding in. `pop`
  // is left unqueued.
  f.nav.push = (c) => queued(async () => (await new Promise((r) => setTimeout(r, 20)), push(c)));
  f.nav.popTo = (i) => queued(() => popTo(i));
  return f;
}

describe('PageStack', () => {
  it('resolves a push with the result the page closed with, and pages above it close too', async () => {
    const { f, stack } = onStack(fakes());
    let handle!: PageHandle<string>;
    const first = stack.push<string>((p) => ((handle = p), null as never));
    await settle();
    const second = stack.push<number>(() => null as never);
    await settle();
    expect(stack.depth).toBe(2);
    expect(f.historyIndex()).toBe(2);
    // The lower of the two pages closes itself: its own promise gets the result, and the page
    // above goes with it and resolves with nothing.
    handle.pop('chosen');
    await expect(first).resolves.toBe('chosen');
    await expect(second).resolves.toBeUndefined();
    await settle();
    expect(stack.depth).toBe(0);
    expect(f.views).toHaveLength(1);
    // The history entries of closed pages are taken back.
    expect(f.historyIndex()).toBe(0);
  });

  it('resolves with nothing when the page is left by the back button or the browser back', async () => {
    const { f, stack } = onStack(fakes());
    const a = stack.push(() => null as never);
    await settle();
    // The app bar's back button pops ion-nav directly.
    void f.nav.pop();
    await expect(a).resolves.toBeUndefined();
    await settle();
    // The fake `nav.pop` does not touch the history, so index 0 shows that the stack took the
    // entry back itself.
    expect(f.historyIndex()).toBe(0);

    const b = stack.push(() => null as never);
    await settle();
    // The opposite direction: here the history moves first and the stack has to follow.
    f.history.go(-1); // the phone's back gesture
    await expect(b).resolves.toBeUndefined();
    expect(stack.depth).toBe(0);
  });

  it('a page whose back guard holds stays open on the browser back, and closes once it lets go', async () => {
    const { f, stack } = onStack(fakes());
    let handle!: PageHandle<number>;
    let busy = true;
    const done = stack.push<number>((h) => {
      handle = h;
      h.setBackGuard(() => busy);
      return null as never;
    });
    await settle();
    f.history.go(-1);
    await settle();
    await settle();
    // `go(-1)` had moved the index to 0; finding it at 1 again means the stack restored the entry,
    // so the next back has something to go back over.
    expect([stack.depth, f.views.length, f.historyIndex()]).toEqual([1, 2, 1]);
    busy = false;
    f.history.go(-1);
    await settle();
    await settle();
    expect(await done).toBeUndefined();
    expect(stack.depth).toBe(0);
    void handle;
  });

  it('the back action closes what the interceptor takes (a dialog) and leaves the page open', async () => {
    const { f, stack } = onStack(fakes());
    let dialogs = 1;
    // Returns true when it has used up the back action. The first back takes the count from 1 to
    // 0, the second finds no dialog and falls through to the page.
    stack.setBackInterceptor(() => (dialogs > 0 ? (dialogs--, true) : false));
    const done = stack.push(() => null as never);
    await settle();
    f.history.go(-1);
    await settle();
    await settle();
    expect([dialogs, stack.depth, f.views.length, f.historyIndex()]).toEqual([0, 1, 2, 1]);
    f.history.go(-1);
    await expect(done).resolves.toBeUndefined();
    expect(stack.depth).toBe(0);
  });

  it('a back pressed while a page still slides in closes that page', async () => {
    const { f, stack } = onStack(queuedFakes());
    const done = stack.push(() => null as never);
    // The history entry exists as soon as `push` is called, although the view comes 20 ms later;
    // the back below therefore has an entry to leave.
    expect(f.historyIndex()).toBe(1);
    f.history.go(-1);
    await expect(done).resolves.toBeUndefined();
    await settle();
    expect([stack.depth, f.views.length, f.historyIndex()]).toEqual([0, 1, 0]);
  });

  it('a page closed and replaced at once by another: the new one stays on the stack', async () => {
    const { f, stack } = onStack(queuedFakes());
    let handle!: PageHandle<void>;
    const first = stack.push<void>((p) => ((handle = p), null as never));
    // Longer than the 20 ms push, so the first page stands before it is closed.
    await new Promise((r) => setTimeout(r, 40));
    handle.pop();
    let replacedDone = false;
    // Pushed in the same tick as the close, so the first page's `popTo` is still under way. The
    // change it reports must not be taken for the end of this page.
    const replaced = stack.push(() => null as never).then(() => (replacedDone = true));
    await expect(first).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 60));
    // One page, two views and one history entry: the new page has taken the old one's place, and
    // its promise is still open.
    expect([stack.depth, f.views.length, f.historyIndex(), replacedDone]).toEqual([1, 2, 1, false]);
    stack.pop();
    await replaced;
    expect(stack.depth).toBe(0);
  });

  it('pop() closes the top page with a result; popToFirst closes them all', async () => {
    const { f, stack } = onStack(fakes());
    const a = stack.push<number>(() => null as never);
    await settle();
    stack.pop(5);
    await expect(a).resolves.toBe(5);
    const b = stack.push(() => null as never);
    const c = stack.push(() => null as never);
    await settle();
    await stack.popToFirst();
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    // An empty stack has no page to give the result to, and the view under it has to survive.
    stack.pop(1); // nothing above the first page: no effect
    expect(f.views).toHaveLength(1);
  });

  it('a page that came from the bottom goes back down, however it is closed', async () => {
    // Repeats one set-up on fresh fakes, an ordinary page with one from the bottom over it, and
    // returns the transitions that the given way of closing led to.
    const closeBy = async (close: (stack: PageStack, handle: PageHandle<void>, f: ReturnType<typeof fakes>) => void) => {
      const { f, stack } = onStack(fakes());
      let handle!: PageHandle<void>;
      void stack.push(() => null as never);
      void stack.push<void>((h) => ((handle = h), null as never), 'fromBottom');
      await settle();
      close(stack, handle, f);
      await settle();
      return f.transitions;
    };
    // Index 1 is the ordinary page, as 0 is the view under the stack. The ways differ in the call
    // they make, `pop` or `popTo`, but each has to carry the transition the page came with.
    expect(await closeBy((_s, h) => h.pop())).toEqual(['push page', 'push fromBottom', 'popTo 1 fromBottom']);
    expect(await closeBy((s) => s.pop())).toEqual(['push page', 'push fromBottom', 'pop fromBottom']);
    expect(await closeBy((_s, _h, f) => f.history.go(-1))).toEqual(['push page', 'push fromBottom', 'popTo 1 fromBottom']);
    expect(await closeBy((s) => void s.popToFirst())).toEqual(['push page', 'push fromBottom', 'popTo 0 fromBottom']);
  });

  it('a page opened right after one closed itself stays open, however soon it is pushed', async () => {
    // The New button's road: the settings page closes with its result, the editor opens at once.
    for (const waitsForFirst of [true, false]) {
      // History steps take 5 ms here, longer than it takes the closing page to hand over its
      // result.
      const { f, stack } = onStack(fakes({ slowGo: true }));
      let settings!: PageHandle<string>;
      const params = stack.push<string>((h) => ((settings = h), null as never), 'fromBottom');
      await settle();
      settings.pop('Bin A');
      await expect(params).resolves.toBe('Bin A');
      if (waitsForFirst) await stack.popToFirst();
      // Without the wait the step back is still pending, so the stack is not idle and the editor
      // is pushed in the middle of it. After `popToFirst` it has to be idle, even though no page
      // was left to close.
      const idleBefore = stack.idle;
      const editor = stack.push(() => null as never);
      await new Promise((r) => setTimeout(r, 30));
      // The stored depth is checked beside the index, since the late step could leave the editor
      // on an entry that belongs to another depth.
      expect([stack.depth, f.views.length, f.historyIndex(), f.historyDepth()]).toEqual([1, 2, 1, 1]);
      expect([idleBefore, stack.idle]).toEqual([waitsForFirst, true]);
      // And the browser's back still closes it.
      f.history.go(-1);
      await expect(editor).resolves.toBeUndefined();
      expect([stack.depth, f.views.length, f.historyIndex()]).toEqual([0, 1, 0]);
    }
  });

  it('is idle only once a page that leaves has slid out and settled, however it is left', async () => {
    const ways: Array<[string, (stack: PageStack, handle: PageHandle<void>, f: ReturnType<typeof fakes>) => void]> = [
      ['its own close', (_s, h) => h.pop()],
      ['the stack’s pop', (s) => s.pop()],
      ['the browser’s back', (_s, _h, f) => f.history.go(-1)],
      ['the app bar’s back, on ion-nav itself', (_s, _h, f) => void f.nav.pop()],
    ];
    for (const [way, close] of ways) {
      // Every transition now stops after its announcement until `finish` is called, so the states
      // in between can be read.
      const { f, stack } = onStack(fakes({ held: true }));
      let handle!: PageHandle<void>;
      const closed = stack.push<void>((h) => ((handle = h), null as never), 'fromBottom');
      await settle();
      const slidingIn = stack.idle;
      f.finish();
      await settle();
      const standing = stack.idle;
      close(stack, handle, f);
      await settle();
      await settle();
      // Exactly one transition is under way and the stack knows it. For the app bar's back, which
      // bypasses the stack, the announcement before the hold is the only sign it gets.
      const slidingOut = [stack.idle, f.held()];
      f.finish();
      await closed;
      await settle();
      // The last argument names the way of leaving, so a failure tells which round of the loop it
      // came from.
      expect([slidingIn, standing, slidingOut, stack.idle, stack.depth], way).toEqual([false, true, [false, 1], true, 0]);
    }
  });
});
