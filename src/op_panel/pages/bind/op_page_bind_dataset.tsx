/*
 * Shows the label's data file and the bound column as two rows, and passes taps to a state object
 * that imports a file or picks a column. The data set is read from the label at each build, and
 * that same object goes to the row texts and to the actions, so they work on what the user sees.
 */
import { useMemo, type ReactElement } from 'react';
import { useMountedView } from '../../../gadgets/hooks/use_mounted_view';
import { useS } from '../../../generated/use_s';
import type { BindDataset } from '../../../label_panel/model/bind_dataset';
import { OpBindRow, OpBindSubPageFrame, type OpBindHost } from './op_bind_sub_page_frame';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { datasetRowTexts, OpPageBindDatasetState } from './op_page_bind_dataset_state';
import { OpPanelShare } from '../../controller/op_panel_share';

/** The "Dataset" tab: the label's data file and the bound column. */
export function OpPageBindDataset(p: { data: BindDataset | null; host: OpBindHost }): ReactElement {
  const s = useS();
  const tile = OpPanelShare.of().accentColor;
  // Goes along with the import, which is asynchronous and may finish after this page has been
  // taken down.
  const view = useMountedView();
  // Lives as long as the host object does; the data set is passed to each call and not held here.
  const state = useMemo(() => new OpPageBindDatasetState(p.host.label, p.host.ui), [p.host]);
  // Placed after the hooks, so that their order stays the same with and without a binding.
  if (!p.data) return <OpBindSubPageFrame testId="op-page-bind-dataset" shows={false} />;
  // The data set this build shows; the import compares with it when it returns.
  const dataset = p.host.label.getBundleDataset();
  // The columnEnabled flag governs both the box and the row title, so without a data set neither
  // opens the column list.
  const rows = datasetRowTexts(s, dataset, p.data);
  return (
    <OpBindSubPageFrame testId="op-page-bind-dataset" shows>
      <OpBindRow testId="bind-dataset-file-row" title={OpCommonWidgets.getItemTitle(s.IDS_OP_Dataset_File_Import)} onTitleTap={() => void state.importData(view, dataset)}>
        <div style={{ flex: 1, minWidth: 0 }}>{OpCommonWidgets.getItemEditOption(rows.file, () => void state.importData(view, dataset), { tileColor: tile, testId: 'bind-dataset-file' })}</div>
      </OpBindRow>
      <OpBindRow testId="bind-dataset-column-row" title={OpCommonWidgets.getItemTitle(s.IDS_OP_Dataset_Current_Column)} onTitleTap={rows.columnEnabled ? () => void state.pickColumn(dataset) : undefined}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {OpCommonWidgets.getItemEditOption(rows.column, () => void state.pickColumn(dataset), { enabled: rows.columnEnabled, tileColor: tile, testId: 'bind-dataset-column' })}
        </div>
      </OpBindRow>
    </OpBindSubPageFrame>
  );
}
