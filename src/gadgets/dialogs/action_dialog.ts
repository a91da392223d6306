import { ValueNotifier } from '../../foundation/change_notifier';
import { S } from '../../generated/l10n';
import { dialogCenter } from './dialog_center';
import { ConfirmActionItem } from '../../foundation/confirm_action_item';

export { ConfirmActionItem };

/** A failure: red error icon before the title, the message, one "OK". Material style. */
export function showRunFailDialog(o: { title?: string; content?: string; barrierDismissible?: boolean } = {}): Promise<void> {
  return dialogCenter().show<void>('runFail', { ...o }, !!o.barrierDismissible).then(() => undefined);
}

/** A warning with an orange icon and one "OK". iOS-like style. */
export function showRunAlertDialog(title?: string, o: { content?: string; barrierDismissible?: boolean } = {}): Promise<void> {
  return dialogCenter().show<void>('runAlert', { title, ...o }, !!o.barrierDismissible).then(() => undefined);
}

/** A note with one button of the caller's text. */
export function showOkMsgDialog(
  buttonText: string,
  o: { title?: string; content?: string; contentAlignLeft?: boolean; barrierDismissible?: boolean } = {},
): Promise<void> {
  return dialogCenter().show<void>('okMsg', { buttonText, ...o }, !!o.barrierDismissible).then(() => undefined);
}

/** A message with an optional detail behind a More/Less toggle. */
export function showDetailDialog(message: string, detail: string | undefined | null, title: string): Promise<void> {
  return dialogCenter()
    .show<void>('detail', { message, detail: detail ?? undefined, title, expandText: S.current.IDS_Expand_Text, collapseText: S.current.IDS_Collapse_Text }, false)
    .then(() => undefined);
}

export function showIOSConfirmDialog(
  cancelText: string,
  confirmText: string,
  title: string,
  o: { content?: string; contentTextAlign?: 'left' | 'center' | 'right'; cancelIsDefault?: boolean; isDestructiveAction?: boolean; barrierDismissible?: boolean } = {},
): Promise<ConfirmActionItem | undefined> {
  return dialogCenter().show<ConfirmActionItem>(
    'iosConfirm',
    { cancelText, confirmText, title, contentTextAlign: 'center', cancelIsDefault: true, isDestructiveAction: false, ...o },
    !!o.barrierDismissible,
  );
}

/** A confirmation with a "do not show again" check box; answers the button and whether it was ticked. */
export function showIOSConfirmDialogWithCheck(
  checkText: string,
  content: string,
  cancelText: string | undefined | null,
  confirmText: string,
  title: string,
): Promise<[ConfirmActionItem, boolean] | undefined> {
  return dialogCenter().show<[ConfirmActionItem, boolean]>('iosConfirmCheck', { checkText, content, cancelText: cancelText ?? undefined, confirmText, title }, false);
}

export function showAndroidConfirmDialog(cancelText: string, content: string, confirmText: string, title: string): Promise<ConfirmActionItem | undefined> {
  return dialogCenter().show<ConfirmActionItem>('androidConfirm', { cancelText, content, confirmText, title }, false);
}

/** Options from the bottom edge; answers the chosen index. */
export function showMyOptionsActionSheet(
  cancelText: string,
  options: readonly string[],
  o: { title?: string; message?: string; selectedIndex?: number } = {},
): Promise<number | undefined> {
  return dialogCenter().show<number>('optionsSheet', { cancelText, options: [...options], ...o }, true);
}

/**
 * A yes/no sheet from the bottom edge. Its buttons read "Confirm" and "Cancel" in the interface
 * language unless the caller names them.
 */
export function showMyConfirmActionSheet(
  message: string,
  title: string,
  o: { positive?: string; negative?: string; isDestructiveAction?: boolean } = {},
): Promise<ConfirmActionItem | undefined> {
  return dialogCenter().show<ConfirmActionItem>(
    'confirmSheet',
    { message, title, positive: o.positive ?? S.current.IDS_Confirm, negative: o.negative ?? S.current.IDS_Cancel, isDestructiveAction: !!o.isDestructiveAction },
    true,
  );
}

/** A wheel of items in a bottom sheet; OK answers the index in the selection band. */
export function didPickupItem(items: readonly string[], initialIndex: number, title: string): Promise<number | undefined> {
  return dialogCenter().show<number>('picker', { items: [...items], initialIndex, title, cancelText: S.current.IDS_Cancel, okText: S.current.IDS_OK }, true);
}

/**
 * The modal loading overlay: a dimmed layer that takes every touch, with three bouncing dots.
 * The back action does not close it; the caller does, with the function it gives.
 */
export function showLoadingOverlay(): () => void {
  let close: (() => void) | null = null;
  void dialogCenter().show<void>('loading', {}, false, (c) => (close = c));
  return () => close?.();
}

/** A running progress dialog: its caller completes it or closes it; a tap outside may have closed it first. */
export interface ProgressDialogHandle {
  /** Shows the completion text, then closes after `delayMs`; nothing when already closed. */
  complete(delayMs: number): void;
  /** Closes it now; nothing when already closed. */
  close(): void;
}

/**
 * A progress dialog without a figure: a message over an indeterminate bar in `color` (CSS),
 * which on completion shows `completedText`. With `dismissible`, a tap outside closes it; the
 * work goes on and its end closes nothing else.
 */
export function showProgressDialog(o: { message: string; completedText: string; color: string; dismissible: boolean }): ProgressDialogHandle {
  const done = new ValueNotifier(false);
  let close: (() => void) | null = null;
  let closed = false;
  void dialogCenter()
    .show<void>('progress', { message: o.message, completedText: o.completedText, color: o.color, done }, o.dismissible, (c) => (close = c))
    .then(() => {
      closed = true;
    });
  return {
    complete(delayMs) {
      if (closed) return;
      done.value = true;
      setTimeout(() => close?.(), delayMs);
    },
    close: () => close?.(),
  };
}

/**
 * The offer of a newer version: a title, its name and what is new, the update button in the
 * theme colours ("#AARRGGBB"), and the later button unless the update is forced (which also
 * cannot be closed by a tap outside).
 */
export function showUpdateDialog(o: {
  title: string;
  versionName: string;
  updateContent: string;
  forced: boolean;
  themeColor: string;
  buttonTextColor: string;
  updateText: string;
  laterText: string;
}): Promise<'update' | 'later' | undefined> {
  return dialogCenter().show<'update' | 'later'>('update', { ...o }, !o.forced);
}
