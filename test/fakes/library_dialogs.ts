// Dialogs of the label library that record what they were asked to show and answer from a script.
import { ConfirmActionItem } from '../../src/gadgets/dialogs/action_dialog';
import type { LibraryDialogs } from '../../src/screens/labels_list/label_library_ports';

export type Shown =
  | { kind: 'fail'; title?: string; content?: string }
  | { kind: 'confirm'; title: string; content?: string; confirmText: string }
  | { kind: 'ok'; content?: string }
  | { kind: 'options'; options: readonly string[]; message?: string }
  | { kind: 'toast'; message: string; icon?: string }
  | { kind: 'exportTip'; title: string; names: readonly string[] }
  | { kind: 'loading' }
  | { kind: 'loaded' };

export class FakeLibraryDialogs implements LibraryDialogs {
  readonly shown: Shown[] = [];
  /** Answers of the confirmation dialogs, in order; confirm when the script has run out. */
  confirms: (ConfirmActionItem | undefined)[] = [];
  /** Answers of the options sheets, in order. */
  options: (number | undefined)[] = [];
  /** Whether the loading overlay is up. */
  loading = 0;

  async showRunFailDialog(o: { title?: string; content?: string }): Promise<void> {
    this.shown.push({ kind: 'fail', ...o });
  }
  async showIOSConfirmDialog(_cancel: string, confirmText: string, title: string, o: { content?: string } = {}): Promise<ConfirmActionItem | undefined> {
    this.shown.push({ kind: 'confirm', title, content: o.content, confirmText });
    return this.confirms.length > 0 ? this.confirms.shift() : ConfirmActionItem.confirm;
  }
  async showOkMsgDialog(_button: string, o: { content?: string }): Promise<void> {
    this.shown.push({ kind: 'ok', content: o.content });
  }
  async showMyOptionsActionSheet(_cancel: string, options: readonly string[], o: { message?: string }): Promise<number | undefined> {
    this.shown.push({ kind: 'options', options, message: o.message });
    return this.options.shift();
  }
  showLoading(): () => void {
    this.loading++;
    this.shown.push({ kind: 'loading' });
    let hidden = false;
    return () => {
      if (hidden) return;
      hidden = true;
      this.loading--;
      this.shown.push({ kind: 'loaded' });
    };
  }
  showToast(message: string, o: { icon?: string } = {}): void {
    this.shown.push({ kind: 'toast', message, icon: o.icon });
  }
  showSimpleToast(message: string): void {
    this.shown.push({ kind: 'toast', message });
  }
  async showExportTip(title: string, names: readonly string[]): Promise<void> {
    this.shown.push({ kind: 'exportTip', title, names });
  }

  /** What was shown, without the overlay's comings and goings. */
  get messages(): Shown[] {
    return this.shown.filter((s) => s.kind !== 'loading' && s.kind !== 'loaded');
  }
}
