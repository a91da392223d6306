import type { ReactElement } from 'react';
import { dialogCenter, type DialogRequest } from '../../gadgets/dialog_center';
import { registerDialogView } from '../../gadgets/dialog_host';
import { S } from '../../generated/l10n';
import { exportListHeight } from './label_import_export';

const KIND = 'exportTip';

/** The sheet after an export: the count as its title, the saved names in a scrolling list, one OK. */
function ExportTipSheet({ req }: { req: DialogRequest }): ReactElement {
  const names = req.props.names as string[];
  return (
    <div
      className="tsd-backdrop ios bottom"
      data-testid="dialog-backdrop"
      data-kind={KIND}
      onClick={(e) => {
        if (e.target === e.currentTarget) req.close(undefined);
      }}
    >
      <div className="tsd-sheet tsd-slide-up" role="dialog" data-testid="export-tip">
        <div className="tsd-sheet-group">
          <div className="tsd-sheet-head">
            <div className="title" style={{ fontSize: 16, color: '#1b1b1f' }} data-testid="export-tip-title">
              {String(req.props.title)}
            </div>
            <div style={{ height: exportListHeight(names.length), overflowY: 'auto', marginTop: 8 }} data-testid="export-tip-names">
              {names.map((n, i) => (
                <div key={i} style={{ height: 40, lineHeight: '40px', textAlign: 'left', fontSize: 14, color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                  {`▶ ${n}`}
                </div>
              ))}
            </div>
          </div>
          <button data-testid="export-tip-ok" onClick={() => req.close(undefined)}>
            {S.current.IDS_OK}
          </button>
        </div>
      </div>
    </div>
  );
}

registerDialogView(KIND, ExportTipSheet);

export async function showExportTip(title: string, names: readonly string[]): Promise<void> {
  await dialogCenter().show<void>(KIND, { title, names: [...names] }, true);
}
