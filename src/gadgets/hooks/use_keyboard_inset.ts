import { useEffect } from 'react';
import { useListenable } from '../../foundation/react/use_listenable';
import { keyboardInset, watchKeyboardInset } from './keyboard_inset';

/** How far the on-screen keyboard covers the bottom of the layout viewport, in pixels (0 while it is hidden). */
export function useKeyboardInset(): number {
  useEffect(watchKeyboardInset, []);
  useListenable(keyboardInset);
  return keyboardInset.value;
}
