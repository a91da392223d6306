/*
 * Ties a dialog kind to its view when the module loads, then opens that kind through the dialog
 * centre with a title and a list of names. The view reads both back from the request's props.
 */
import type { ReactElement } from 'react';
import { dialogCenter, type DialogRequest } from '../../gadgets/dialogs/dialog_center';
import { registerDialogView } from '../../gadgets/dialogs/dialog_host';
import { TextSheet } from '../../gadgets/dialogs/text_sheet';
import { S } from '../../generated/l10n';
import { exportListHeight } from './label_import_export';

const KIND = 'exportTip';

/** The sheet after an export: the count as its title, the saved names in a scrolling list, one OK. */
function ExportTipSheet({ req }: { req: DialogRequest }): ReactElement {
  // Props arrive untyped, so this cast relies on showExportTip being the one that fills them with
  // a string array.
  const names = req.props.names as string[];
  return (
    <TextSheet req={req} kind={KIND} testId="export-tip" title={String(req.props.title)} titleStyle="medium" height={exportListHeight(names.length)} okText={S.current.IDS_OK} regularOk>
      {names.map((n, i) => (
        <div key={i} style={{ height: 40, lineHeight: '40px', fontSize: 14, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`▶ ${n}`}
        </div>
      ))}
    </TextSheet>
  );
}

registerDialogView(KIND, ExportTipSheet);

/**
 * Passes a copy of the names, so later changes to the caller's array do not reach the open sheet.
 */
export async function showExportTip(title: string, names: readonly string[]): Promise<void> {
  await dialogCenter().show<void>(KIND, { title, names: [...names] }, true);
}
