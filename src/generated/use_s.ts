import { useListenable } from '../foundation/react/use_listenable';
import { S } from './l10n';

/**
 * The catalogue for a component: re-renders the component when the current locale
 * changes, so texts read during render follow a language switch.
 */
export function useS(): S {
  useListenable(S.localeChanges);
  return S.current;
}
