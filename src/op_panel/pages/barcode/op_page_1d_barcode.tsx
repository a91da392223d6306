/*
 * Draws the tab that sets a 1D barcode's symbology, whether its readable text shows, and that
 * text's size and gap to the bars. The page creates its state object through the page hook, and
 * the frame hands the barcode data to the rows. The rows only display that data: each picker
 * choice, button press and slider move goes to the state, which changes the barcodes. The two
 * sliders share one component and find their range and actions by slider name.
 */
import type { ReactElement, ReactNode } from 'react';
import { didPickupItem } from '../../../gadgets/dialogs/action_dialog';
import { HelpSetSlider } from '../../../gadgets/inputs/help_set_slider';
import { useS } from '../../../generated/use_s';
import { BarcodeType1DExtension, type BarcodeType1D, type Object1DBarcodeData } from '../../../label_panel/model/object_1d_barcode_data';
import { BARCODE_INNER_PAGE_PADDING } from './op_barcode_tabs';
import { OpCommonWidgets } from '../../page_kit/op_common_widgets';
import { OpIconToggleButtons } from '../../page_kit/op_icon_toggle_buttons';
import { BARCODE_1D_SLIDERS, Barcode1dTexts, OpPage1dBarcodeState, type Barcode1dSlider } from './op_page_1d_barcode_state';
import { OpPageFrame, useOpPageState } from '../../page_kit/op_page_frame';
import { OpPanelShare } from '../../controller/op_panel_share';
import { sliderDivisions } from '../../page_kit/op_slider_steps';

/** The sliders' accent: the panel's secondary colour. */
const ACCENT = 'var(--op-secondary, #FF7043)';
/**
 * Both toggle buttons use this picture; the caption "123" on the first is what tells them apart.
 */
const BARCODE_ICON = 'assets/mdi_svg/barcode.svg';

/**
 * Keeps a minimum height and does not shrink, so in a low panel the list scrolls instead of
 * squeezing its rows.
 */
function Row(p: { testId: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid={p.testId} style={{ display: 'flex', alignItems: 'center', minHeight: 40, gap: 8, flex: 'none' }}>
      {p.children}
    </div>
  );
}

/**
 * A disabled slider loses only its drag handler; the plus and minus actions stay connected and go
 * through the state's own setters.
 */
function Slider(p: { state: OpPage1dBarcodeState; slider: Barcode1dSlider; value: number; valueText: string; enabled: boolean }): ReactElement {
  // The limits shown and the steps taken come from the same BARCODE_1D_SLIDERS entry, so a change
  // there moves both together.
  const range = BARCODE_1D_SLIDERS[p.slider];
  const drag = p.state.slider(p.slider);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <HelpSetSlider
        testId={`barcode-1d-${p.slider}`}
        value={p.value}
        valueText={p.valueText}
        lowerValue={range.min}
        upperValue={range.max}
        divisions={sliderDivisions(range)}
        activeColor={ACCENT}
        onChangeStart={drag.onChangeStart}
        onChanged={p.enabled ? drag.onChanged : undefined}
        onChangeEnd={drag.onChangeEnd}
        onDecrease={() => p.state.stepSlider(p.slider, -1)}
        onIncrease={() => p.state.stepSlider(p.slider, 1)}
      />
    </div>
  );
}

function Barcode1dRows(p: { state: OpPage1dBarcodeState; d: Object1DBarcodeData }): ReactElement {
  const s = useS();
  const { accentColor } = OpPanelShare.of();
  const { state, d } = p;
  // List positions double as enum values, for the current selection, the label and the picked
  // result alike, so the names must stay in enum order.
  const names = BarcodeType1DExtension.toNameList();
  const pick = async () => {
    // Reads the focused barcode at the moment of the click, since d is the data of the last
    // render; d serves when nothing is focused.
    const current = state.focusedData()?.barcodeType ?? d.barcodeType;
    const i = await didPickupItem(names, current, s.IDS_OP_1D_BC_Pick_Title);
    // Compared with undefined because index 0 is a valid choice that a plain truth test would
    // drop.
    if (i !== undefined) state.setBarcodeType(i as BarcodeType1D);
  };
  // Selects one of the two toggle buttons and also enables both sliders, which have nothing to
  // adjust while the text is hidden.
  const readable = d.drawReadableText;
  return (
    <div data-testid="barcode-1d-rows" style={{ width: '100%', height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      <Row testId="barcode-1d-type-row">
        <div style={{ flex: 1, minWidth: 0 }}>
          {OpCommonWidgets.getItemEditOption(names[d.barcodeType] ?? '', () => void pick(), { tip: s.IDS_OP_Code_Sys, tileColor: accentColor, testId: 'barcode-1d-type' })}
        </div>
        <div style={{ width: 2, flex: 'none' }} />
        <OpIconToggleButtons
          testId="barcode-1d-readable"
          buttonWidth={60}
          buttonHeight={38}
          items={[
            { icon: BARCODE_ICON, caption: '123', tooltip: s.IDS_OP_1D_BC_Type1_Tip, selected: readable },
            { icon: BARCODE_ICON, tooltip: s.IDS_OP_1D_BC_Type2_Tip, selected: !readable },
          ]}
          onPressed={(i) => state.setDrawReadable(i === 0)}
        />
      </Row>
      <Row testId="barcode-1d-font-size-row">
        {OpCommonWidgets.getItemTitle(s.IDS_OP_1D_BC_Font_Size)}
        <Slider state={state} slider="fontSize" value={d.fontSize} valueText={Barcode1dTexts.fontSize(d.fontSize)} enabled={readable} />
      </Row>
      <Row testId="barcode-1d-spacing-row">
        {OpCommonWidgets.getItemTitle(s.IDS_OP_1D_BC_Line_Gap)}
        <Slider state={state} slider="textPaddingRatio" value={d.textPaddingRatio} valueText={Barcode1dTexts.textPaddingRatio(d.textPaddingRatio, s.IDS_OP_1D_BC_Line_Gap_Unit)} enabled={readable} />
      </Row>
      {/* Room for the last slider's value text. */}
      <div style={{ height: 4, flex: 'none' }} />
    </div>
  );
}

/** The Barcode tab of 1D barcodes: the symbology and the readable text under the bars. */
export function OpPage1dBarcode(): ReactElement {
  // The hook receives a factory, not a finished object, because the state needs the page's
  // dependencies, which the hook supplies.
  const state = useOpPageState((deps) => new OpPage1dBarcodeState(deps));
  return <OpPageFrame state={state} testId="op-page-1d-barcode" padding={BARCODE_INNER_PAGE_PADDING} rows={(d) => <Barcode1dRows state={state} d={d} />} />;
}
