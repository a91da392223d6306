/*
 * Draws the tab that picks the symbology of a 2D barcode. The row shows the current name and opens
 * a list; the choice goes to the state, which applies it to the barcodes and brings options and
 * content into line.
 */
import type { ReactElement } from 'react';
import { didPickupItem } from '../../../gadgets/dialogs/action_dialog';
import { useS } from '../../../generated/use_s';
import { BarcodeType2DExtension, type BarcodeType2D, type Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';
import { BARCODE_INNER_PAGE_PADDING } from './op_barcode_tabs';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { OpPage2dBarcodeState } from './op_page_2d_barcode_state';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { OpPanelShare } from '../../controller/op_panel_share';

function Barcode2dRows(p: { state: OpPage2dBarcodeState; d: Object2DBarcodeData }): ReactElement {
  const s = useS();
  const { accentColor } = OpPanelShare.of();
  const { state, d } = p;
  // The position in this list is used as the enum value, both for the label and for the picked
  // result, so the order must match the enum.
  const names = BarcodeType2DExtension.toNameList();
  const pick = async () => {
    // Taken when the list opens, not from the last render, so the preselected entry fits the
    // barcode focused at that moment.
    const current = state.focusedData()?.barcodeType ?? d.barcodeType;
    const i = await didPickupItem(names, current, s.IDS_OP_2D_BC_Pick_Title);
    // Undefined means nothing was picked and changes nothing; 0 is a real choice, hence the
    // explicit comparison.
    if (i !== undefined) state.setBarcodeType(i as BarcodeType2D);
  };
  return (
    <div data-testid="barcode-2d-type-row" style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 8 }}>
      {OpCommonWidgets.getItemTitle(s.IDS_OP_Code_Sys)}
      <div style={{ flex: 1, minWidth: 0 }}>{OpCommonWidgets.getItemEditOption(names[d.barcodeType] ?? '', () => void pick(), { tileColor: accentColor, testId: 'barcode-2d-type' })}</div>
    </div>
  );
}

/** The 2D Barcode tab of 2D barcodes: the symbology. */
export function OpPage2dBarcode(): ReactElement {
  // The state is built from the dependencies the hook passes in, and the same object serves the
  // frame and the row, so both work on the same barcodes.
  const state = useOpPageState((deps) => new OpPage2dBarcodeState(deps));
  return <OpPageFrame state={state} testId="op-page-2d-barcode" padding={BARCODE_INNER_PAGE_PADDING} rows={(d) => <Barcode2dRows state={state} d={d} />} />;
}
