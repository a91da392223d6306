import { openLazily } from '../../gadgets/pages/lazy_page';
import type { PageStack } from '../../gadgets/pages/page_stack';
import type { openPrintLabel } from './print_label';

export type OpenPrintLabelInput = Parameters<typeof openPrintLabel>[1];

/**
 * Opens the print screen, its module loaded on first use so that the pages which offer printing
 * (the editor, the label details, a link's portal) do not carry it. Resolves with the counter
 * steps, or undefined when the module could not be loaded (the user was told so).
 */
export function openPrintLabelLazily(pages: PageStack, input: OpenPrintLabelInput): Promise<number | undefined> {
  return openLazily(
    () => import('./print_label'),
    (m) => m.openPrintLabel(pages, input),
  );
}
