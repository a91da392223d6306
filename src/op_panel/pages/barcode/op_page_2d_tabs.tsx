/*
 * Puts the symbology page and the options page of a 2D barcode under one pair of tabs. The tab
 * state is set up with the 2D barcode record class and its symbology names, and the frame draws
 * the tabs from that state.
 */
import type { ReactElement } from 'react';
import { useS } from '../../../generated/use_s';
import { BarcodeType2DNames, Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';
import { OpAreaParams } from '../../controller/op_area_params';
import { OpBarcodeTabs } from './op_barcode_tabs';
import { OpBarcodeTabsState } from './op_barcode_tabs_state';
import { OpPage2dBarcode } from './op_page_2d_barcode';
import { OpPage2dProperties } from './op_page_2d_properties';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import type { OpPageProps } from '../../page_kit/op_page_props';

/**
 * Built once at module load, so every render passes the same elements. Their order must match the
 * titles below: symbology first, Advanced second.
 */
const PAGES = [<OpPage2dBarcode key="barcode" />, <OpPage2dProperties key="advanced" />];

/** The "2D Barcode" tab of 2D barcodes: the symbology tab and, while the symbology has options, Advanced. */
export function OpPage2dTabs(_: OpPageProps): ReactElement {
  const s = useS();
  const state = useOpPageState((deps) => new OpBarcodeTabsState(deps, { kind: Object2DBarcodeData, names: BarcodeType2DNames, nameOnBuild: false }));
  return (
    <OpPageFrame
      state={state}
      testId="op-page-2d-tabs"
      padding={OpAreaParams.smallPagePadding}
      rows={() => <OpBarcodeTabs state={state} titles={[s.IDS_OP_TAB_2D_Barcode, s.IDS_OP_Advanced]} pages={PAGES} />}
    />
  );
}
