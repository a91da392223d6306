/*
 * Shows the option rows of a 1D barcode on its Advanced tab. The frame passes in the barcode data,
 * option1dRows turns it into row descriptions, and the shared row component draws them and reports
 * edits to the state.
 */
import type { ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import { OpBarcodeOptionRows } from './op_barcode_option_rows';
import { BARCODE_INNER_PAGE_PADDING } from './op_barcode_tabs';
import { option1dRows, OpPage1dPropertiesState } from './op_page_1d_properties_state';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import type { Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';

function Rows(p: { state: OpPage1dPropertiesState; d: Object1DBarcodeData }): ReactElement {
  const s = useS();
  // The rows are built anew on each render from the data and the language strings, so no copy of
  // them can go stale.
  return <OpBarcodeOptionRows state={p.state} rows={option1dRows(p.d, s)} bottomMargin={10} testId="barcode-1d-options" />;
}

/** The Advanced tab of 1D barcodes: one row per option of the focused barcode's symbology. */
export function OpPage1dProperties(): ReactElement {
  const state = useOpPageState((deps) => new OpPage1dPropertiesState(deps));
  return <OpPageFrame state={state} testId="op-page-1d-properties" padding={BARCODE_INNER_PAGE_PADDING} rows={(d) => <Rows state={state} d={d} />} />;
}
