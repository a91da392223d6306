import { createElement, useEffect, useState, type ReactElement } from 'react';
import { IonPage } from '@ionic/react';
import { describeError, logger } from '../../foundation/logger';
import { S } from '../../generated/l10n';
import { showRunFailDialog } from '../dialogs/action_dialog';
import { LAUNCH_SCREEN_ID } from './launch_screen';
import type { PageBuilder, PageHandle, PageStack, PageTransition } from './page_stack';

const log = logger('LazyPage');

/**
 * Opens a page whose code is a chunk of its own in the build, fetched the first time the page
 * opens, so that the first page of the app loads without it:
 *
 *   void pushLazyPage(pages, () => import('../../screens/printers/set_printer'), (m, page) => <m.SetPrinter onClose={() => page.pop()} />);
 *
 * Import the screen's module only through `load`: a static import anywhere on the start-up path
 * puts it back into the first chunk (`import type` is fine). Resolves as `PageStack.push` does,
 * or with undefined after telling the user when the chunk cannot be fetched (the host went away,
 * or was rebuilt while this tab was open).
 */
export function pushLazyPage<M, T = void>(
  pages: PageStack,
  load: () => Promise<M>,
  build: (module: M, page: PageHandle<T>) => ReactElement,
  transition?: PageTransition,
): Promise<T | undefined> {
  return openLazily(load, (module) => pages.push<T>((page) => build(module, page), transition));
}

/** As `pushLazyPage`, for a module that opens its page itself (the print screen, the canvas page). */
export async function openLazily<M, R>(load: () => Promise<M>, open: (module: M) => Promise<R>): Promise<R | undefined> {
  let module: M;
  try {
    module = await load();
  } catch (e) {
    log.error('A page of the app could not be loaded', e);
    // The browser's own words for the failure go to the log; the user reads the interface's language.
    await showRunFailDialog({ content: S.current.IDS_Page_Load_Failed });
    return undefined;
  }
  return open(module);
}

/**
 * A module that is a chunk of its own, fetched and evaluated once: `load` fetches it (again after
 * a failure) and resolves with it, `loaded` is the module once it has come.
 */
export class LazyModule<M> {
  private _loaded: M | undefined;
  private _loading: Promise<M> | undefined;

  constructor(private readonly _fetch: () => Promise<M>) {}

  get loaded(): M | undefined {
    return this._loaded;
  }

  load(): Promise<M> {
    this._loading ??= this._fetch().then(
      (m) => (this._loaded = m),
      (e: unknown) => {
        this._loading = undefined;
        throw e;
      },
    );
    return this._loading;
  }
}

/**
 * The builder of a page made by a lazily loaded module, for callers that push a builder: the
 * module's own page when the module is there (the app loads it in the idle time after start,
 * `preloadAfterLaunch`), else a blank page that turns into it once the module has come, or closes
 * after telling the user (as `openLazily`) when the chunk cannot be fetched.
 */
export function lazyPageBuilder<M, T>(module: LazyModule<M>, make: (module: M) => PageBuilder<T>): PageBuilder<T> {
  const m = module.loaded;
  if (m !== undefined) return make(m);
  return (page) => createElement(PageToCome as (p: PageToComeProps<M, T>) => ReactElement, { module, make, page });
}

interface PageToComeProps<M, T> {
  module: LazyModule<M>;
  make: (module: M) => PageBuilder<T>;
  page: PageHandle<T>;
}

function PageToCome<M, T>({ module, make, page }: PageToComeProps<M, T>): ReactElement {
  const [build, setBuild] = useState<PageBuilder<T> | null>(null);
  useEffect(() => {
    let shown = true;
    void openLazily(
      () => module.load(),
      async (m) => m,
    ).then((m) => {
      if (!shown) return;
      if (m === undefined) page.pop();
      else setBuild(() => make(m));
    });
    return () => {
      shown = false;
    };
  }, [module, make, page]);
  return build ? build(page) : createElement(IonPage);
}

/**
 * Fetches and evaluates modules that the first page does not need, each in an idle period of the
 * page once the launch screen has gone (the first page is usable then), so that the screens that
 * need them later open without waiting for them. A failure here is only logged: the screen's
 * opening fetches again and tells the user. Resolves once every module has come or failed.
 */
export function preloadAfterLaunch(modules: ReadonlyArray<LazyModule<unknown>>): Promise<void> {
  return new Promise((done) => {
    const next = (i: number) => {
      if (i >= modules.length) return done();
      whenIdle(() => {
        modules[i]!.load().then(
          () => next(i + 1),
          (e: unknown) => {
            log.warn(`Loading a part of the app ahead failed: ${describeError(e)}`);
            next(i + 1);
          },
        );
      });
    };
    afterLaunchScreen(() => next(0));
  });
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run());
  else setTimeout(run, 0);
}

/** Runs once the launch screen (a child of the body) has gone, at once where there is none. */
function afterLaunchScreen(run: () => void): void {
  const shown = () => document.getElementById(LAUNCH_SCREEN_ID) !== null;
  if (!shown()) return run();
  const watch = new MutationObserver(() => {
    if (shown()) return;
    watch.disconnect();
    run();
  });
  watch.observe(document.body, { childList: true });
}
