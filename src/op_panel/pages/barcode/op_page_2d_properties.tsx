/*
 * Joins the option rows derived from a 2D barcode's stored properties to the state that edits
 * them. The frame supplies the barcode's data, a small component turns it into row descriptions,
 * and the same state object serves both.
 */
import type { ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import type { Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';
import { OpBarcodeOptionRows } from './op_barcode_option_rows';
import { BARCODE_INNER_PAGE_PADDING } from './op_barcode_tabs';
import { option2dRows, OpPage2dPropertiesState } from './op_page_2d_properties_state';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';

/**
 * A component of its own, so that its hook runs under React's rules and not inside the frame's row
 * callback.
 */
function Rows(p: { state: OpPage2dPropertiesState; d: Object2DBarcodeData }): ReactElement {
  const s = useS();
  return <OpBarcodeOptionRows state={p.state} rows={option2dRows(p.d, s)} bottomMargin={0} testId="barcode-2d-options" />;
}

/** The Advanced tab of 2D barcodes: one row per option of the focused barcode's symbology. */
export function OpPage2dProperties(): ReactElement {
  const state = useOpPageState((deps) => new OpPage2dPropertiesState(deps));
  return <OpPageFrame state={state} testId="op-page-2d-properties" padding={BARCODE_INNER_PAGE_PADDING} rows={(d) => <Rows state={state} d={d} />} />;
}
