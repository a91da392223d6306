/*
 * Draws the rows of a barcode's Advanced tab from plain row descriptions and passes edits back to
 * the page state. The kind of a row picks its control, and the control's callbacks call the state
 * with the row's key. No value is kept here: a control shows what its row holds, so an edit
 * becomes visible when the caller passes in new rows. Hidden rows are still rendered, so the order
 * and number of elements stay the same when a row is hidden or shown.
 */
import { Fragment, type ReactElement } from 'react';
import { didPickupItem } from '../../../gadgets/dialogs/action_dialog';
import { argbToCss } from '../../../label_panel/render/painters/argb_color';
import type { OpBarcodeOptionsState, OptionRow } from './op_barcode_options_state';
import type { BarcodeData } from './op_barcode_property_map';
import { OpCommonPropertiesWidgets } from '../../page_kit/op_common_properties_widgets';
import { Grey } from '../../page_kit/op_common_widgets';
import { OpPageList } from '../../page_kit/op_page_frame';
import { OpPanelShare } from '../../controller/op_panel_share';

/** The sliders' accent: the panel's secondary colour. */
const ACCENT_ARGB = 0xffff7043;
const UNKNOWN_KEY_RED = '#F44336';

function OptionRowView<T extends BarcodeData>(p: { state: OpBarcodeOptionsState<T>; row: OptionRow; tileColor: number }): ReactElement {
  const { state, row } = p;
  const testId = `barcode-option-${row.key}`;
  // Each case returns, so under strict null checks a new row kind without a case here fails to
  // compile.
  switch (row.kind) {
    case 'switch':
      return OpCommonPropertiesWidgets.buildSwitchProperty(row.title, row.value, (v) => state.setPropertyValue(row.key, v), row.subtitle, { testId });
    case 'options': {
      const pick = async () => {
        const i = await didPickupItem(row.items, row.index, row.title);
        // Undefined means nothing was picked. The test must not be for truthiness, because 0 is
        // the first entry and a real choice.
        if (i !== undefined) state.pickOption(row.key, i);
      };
      const view = OpCommonPropertiesWidgets.buildOptionsProperty(row.title, row.items[row.index] ?? '', () => void pick(), p.tileColor, { subtitle: row.subtitle, testId });
      // A hidden row keeps its place (and its state) with no height.
      return row.hidden ? <div style={{ height: 0, overflow: 'hidden' }}>{view}</div> : view;
    }
    case 'slider': {
      // The range passed here also bounds the plus and minus steps below, so both ways of editing
      // must get the same one.
      const drag = state.intSlider(row.key, row.range);
      // A disabled row is signalled by the null onChanged, as for the ITF widths while their
      // border is off.
      return OpCommonPropertiesWidgets.buildSliderProperty({
        title: row.title,
        value: row.value,
        maximum: row.range.max,
        color: ACCENT_ARGB,
        onChanged: row.enabled ? drag.onChanged : null,
        onChangeStart: drag.onChangeStart,
        onChangeEnd: drag.onChangeEnd,
        // The step starts from the stored value as read through the range, not from the slider's
        // position: 23 becomes 22 here and 24 below.
        onDecrease: () => state.stepInt(row.key, row.range, -1),
        onIncrease: () => state.stepInt(row.key, row.range, 1),
        subtitle: row.subtitle,
        labelUnit: row.unit,
        testId,
      });
    }
    // There is no callback, so the stored value stays as it is; the key can still be read from the
    // element.
    case 'unknown':
      return <div data-testid="barcode-option-unknown" data-key={row.key} style={{ height: 2, margin: '8px 0', background: UNKNOWN_KEY_RED }} />;
  }
}

/**
 * An Advanced tab's rows in the barcode's option order, a 1 px grey divider between two rows
 * (clear below a hidden row), scrolling when they do not fit.
 */
export function OpBarcodeOptionRows<T extends BarcodeData>(p: { state: OpBarcodeOptionsState<T>; rows: readonly OptionRow[]; bottomMargin: number; testId: string }): ReactElement {
  // Read once for the whole list. The option list rows use it as their tile colour, while the
  // sliders have their own accent.
  const { accentColor } = OpPanelShare.of();
  return (
    <OpPageList gap={0} testId={p.testId}>
      {p.rows.map((row, i) => (
        <Fragment key={row.key}>
          <OptionRowView state={p.state} row={row} tileColor={accentColor} />
          {i < p.rows.length - 1 && (
            <div data-testid="barcode-option-divider" data-clear={row.kind === 'options' && !!row.hidden} style={{ height: 1, flex: 'none', background: row.kind === 'options' && row.hidden ? 'transparent' : argbToCss(Grey.g200) }} />
          )}
        </Fragment>
      ))}
      {/* Room for the last slider's value text, and the list's own margin. */}
      <div style={{ height: Math.max(p.bottomMargin, 2), flex: 'none' }} />
    </OpPageList>
  );
}
