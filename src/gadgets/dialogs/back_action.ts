import { dialogCenter } from './dialog_center';

type IonicOverlay = HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> };

const IONIC_OVERLAYS = 'ion-popover, ion-modal, ion-action-sheet, ion-alert, ion-loading, ion-picker';

/**
 * The back action's first taker: closes the top dialog (ours, or an Ionic overlay such as a
 * popover) and answers true; answers false when none is open, so the back goes to the page.
 */
export function closeTopDialog(): boolean {
  if (dialogCenter().back()) return true;
  if (typeof document === 'undefined') return false;
  const shown = [...document.querySelectorAll<IonicOverlay>(IONIC_OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden'));
  const top = shown[shown.length - 1];
  if (!top?.dismiss) return false;
  void top.dismiss(undefined, 'backdrop');
  return true;
}

/**
 * Makes the back action end a full-screen view drawn outside the dialogs (the camera scanner):
 * while held, the next back action calls `onBack` instead of leaving the page under it. The
 * function it returns lets go once the view has ended by itself.
 */
export function holdBackAction(onBack: () => void): () => void {
  let close: (() => void) | null = null;
  let released = false;
  void dialogCenter()
    .show<void>('backHold', {}, false, (c) => (close = c))
    .then(() => {
      if (!released) onBack();
    });
  return () => {
    released = true;
    close?.();
  };
}
