import type { Page } from 'playwright-core';

/**
 * The browser's back, resolved once the page has handled it: its popstate listeners have run,
 * and what they started at once (a refusal puts the app's entry back). An absence after it
 * (no dialog, no page closed) is then an answer, not a guess.
 */
export function backHandled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Added after the app's own listeners, so it runs after them; the task after theirs.
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}
