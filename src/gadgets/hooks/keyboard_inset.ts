import { ValueNotifier } from '../../foundation/change_notifier';

/**
 * How far the on-screen keyboard covers the bottom of the layout viewport, in pixels (0 while
 * it is hidden). One value for the page, followed from the visual viewport once a view asks
 * for it; tests set it to stand for a keyboard the browser has none of.
 */
export const keyboardInset = new ValueNotifier<number>(0);

let watched: VisualViewport | null = null;

/** Starts following the visual viewport (once per page). */
export function watchKeyboardInset(): void {
  if (typeof window === 'undefined') return;
  const vv = window.visualViewport;
  if (!vv || vv === watched) return;
  watched = vv;
  const update = () => (keyboardInset.value = Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
  update();
  vv.addEventListener('resize', update);
  vv.addEventListener('scroll', update);
}
