import type { ReactElement } from 'react';
import { logger } from '../../foundation/logger';
import { S } from '../../generated/l10n';
import { showRunFailDialog } from '../dialogs/action_dialog';
import type { PageHandle, PageStack, PageTransition } from './page_stack';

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
