import { describeError, logger } from '../../foundation/logger';
import { ConfirmActionItem } from '../../gadgets/dialogs/action_dialog';
import type { LabelFileActions, LibraryDialogs, Texts } from './label_library_ports';

const log = logger('LabelList');

/** What a list page needs to open its rows. */
export interface OpenLabelRowDeps {
  actions: LabelFileActions;
  exists(path: string): Promise<boolean>;
  dialogs: LibraryDialogs;
  texts: Texts;
  isMounted(): boolean;
}

/**
 * Opens a listed label (details page or editor), shared by My Labels and the search page. A file
 * that does not open is offered for deletion while it is there; one that is gone is reported and
 * what is left of it removed. `reload` then lists again; it also runs when the opened page has
 * closed, since the label may have been renamed, saved or deleted there.
 */
export async function openLabelRow(path: string, directIntoEditor: boolean, d: OpenLabelRowDeps, reload: () => Promise<void>): Promise<void> {
  try {
    await d.actions.openLabelFile(path, directIntoEditor);
  } catch (e) {
    log.warn(`Opening ${path} failed: ${describeError(e)}`);
    if (!d.isMounted()) return;
    const s = d.texts();
    if (await d.exists(path).catch(() => false)) {
      const answer = await d.dialogs.showIOSConfirmDialog(s.IDS_Cancel, s.IDS_OK, s.IDS_File_Process_Error_Title, {
        content: `${s.IDS_File_Process_Error_Content1}, ${s.IDS_File_Process_Error_QA}`,
        cancelIsDefault: true,
      });
      if (answer !== ConfirmActionItem.confirm || !d.isMounted()) return;
      try {
        await d.actions.delLabelFile(path);
        if (d.isMounted()) d.dialogs.showToast(s.IDS_Label_Delete_Success, { icon: 'deleteSweep' });
      } catch (err) {
        if (d.isMounted()) await d.dialogs.showRunFailDialog({ title: s.IDS_Label_Delete_Fail, content: describeError(err) });
      }
    } else {
      await d.dialogs.showRunFailDialog({ title: s.IDS_File_Process_Error_Title, content: s.IDS_File_Process_Error_Content2 });
      try {
        await d.actions.delLabelFile(path);
      } catch (err) {
        log.error(`Delete File Error : ${path}`, err);
      }
    }
  }
  if (d.isMounted()) await reload();
}

/** A tap on a row of a list: opens it when there is such a row. */
export async function openListedRow(rows: readonly { path: string }[], index: number, directIntoEditor: boolean, d: OpenLabelRowDeps, reload: () => Promise<void>): Promise<void> {
  const row = rows[index];
  if (row) await openLabelRow(row.path, directIntoEditor, d, reload);
}
