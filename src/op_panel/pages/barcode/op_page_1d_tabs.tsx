/*
 * Joins the two tabs of a 1D barcode into one page. Its own state follows the barcode and its
 * symbology name, while each inner page creates a separate state for its edits.
 */
import type { ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import { BarcodeType1DNames, Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';
import { OpAreaParams } from '../../controller/op_area_params';
import { OpBarcodeTabs } from './op_barcode_tabs';
import { OpBarcodeTabsState } from './op_barcode_tabs_state';
import { OpPage1dBarcode } from './op_page_1d_barcode';
import { OpPage1dProperties } from './op_page_1d_properties';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import type { OpPageProps } from '../../page_kit/op_page_props';

/**
 * Created once when the module loads, so each render passes the same elements. Their order must
 * match the titles given to OpBarcodeTabs below: Barcode first, then Advanced.
 */
const PAGES = [<OpPage1dBarcode key="barcode" />, <OpPage1dProperties key="advanced" />];

/** The "Barcode" tab of 1D barcodes: the Barcode tab and, while the symbology has options, Advanced. */
export function OpPage1dTabs(_: OpPageProps): ReactElement {
  const s = useS();
  // The kind limits this state to 1D barcodes, and the names table supplies the symbology names.
  const state = useOpPageState((deps) => new OpBarcodeTabsState(deps, { kind: Object1DBarcodeData, names: BarcodeType1DNames, nameOnBuild: true }));
  return (
    <OpPageFrame
      state={state}
      testId="op-page-1d-tabs"
      padding={OpAreaParams.smallPagePadding}
      rows={() => <OpBarcodeTabs state={state} titles={[s.IDS_OP_TAB_1D_Barcode, s.IDS_OP_Advanced]} pages={PAGES} />}
    />
  );
}
