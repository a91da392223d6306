import type { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import type { S } from '../../generated/l10n';

/** The dialogs, sheets and toasts the label library shows; the app's kit in the app, fakes in tests. */
export interface LibraryDialogs {
  showRunFailDialog(o: { title?: string; content?: string }): Promise<void>;
  showIOSConfirmDialog(
    cancelText: string,
    confirmText: string,
    title: string,
    o?: { content?: string; cancelIsDefault?: boolean; isDestructiveAction?: boolean; barrierDismissible?: boolean },
  ): Promise<ConfirmActionItem | undefined>;
  showOkMsgDialog(buttonText: string, o: { title?: string; content?: string }): Promise<void>;
  showMyOptionsActionSheet(cancelText: string, options: readonly string[], o: { message?: string }): Promise<number | undefined>;
  /** The loading overlay (a spinner that blocks input); gives its hide function. */
  showLoading(): () => void;
  /** A toast, with the delete-sweep icon when asked. */
  showToast(message: string, o?: { icon?: 'deleteSweep' }): void;
  showSimpleToast(message: string): void;
  /** The sheet listing the exported files under its title, with one OK. */
  showExportTip(title: string, names: readonly string[]): Promise<void>;
}

/** What the label-list pages use of the label-file actions (`FileActionStateMixin`). */
export interface LabelFileActions {
  openLabelFile(path: string, directIntoEditor: boolean): Promise<void>;
  delLabelFile(path: string): Promise<void>;
}

/** Texts in the current interface language. */
export type Texts = () => S;
