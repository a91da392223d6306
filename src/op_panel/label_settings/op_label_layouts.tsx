/*
 * Draws the settings rows for the label's sides and for its layout type. The type held in the
 * settings state decides which further rows appear: tail direction and length for a cable label,
 * column count and gap for multiple columns, none for a single column. Every choice goes straight
 * to the settings state, and the rows are drawn again from it, so they keep no values of their
 * own.
 */
import type { ReactElement } from 'react';
import { showMyOptionsActionSheet } from '../../gadgets/dialogs/action_dialog';
import { FitText } from '../../gadgets/display/fit_text';
import { HelpNumberField } from '../../gadgets/inputs/help_number_field';
import { useS } from '../../generated/use_s';
import type { S } from '../../generated/l10n';
import { TailDirection } from '../../label_panel/model/label_layout_configuration';
import { argbToCss } from '../../label_panel/render/painters/argb_color';
import { OpAreaParams } from '../controller/op_area_params';
import { Grey, OpTextStyle } from '../page_kit/op_common_widgets';
import { OpCommonPropertiesWidgets } from '../page_kit/op_common_properties_widgets';
import { LabelLayoutType, LabelSettingsLimits as L, mmText } from './op_panel_settings_rules';
import { blurFocusedField, ChoiceToggle, MmFieldInput, SettingsRow, settingsTitle } from './op_panel_settings_rows';
import type { OpPanelSettingsState } from './op_panel_settings_state';

/** The three layout type names in the current language, in the order of `LabelLayoutType`. */
export function configurationSelections(s: S): string[] {
  // The order matters in both directions: the current type picks its name by index, and the index
  // chosen in the sheet is cast back to a type. Reordering the names alone would select the wrong
  // layout.
  return [s.IDS_LabelSettings_Single_Column_Label, s.IDS_LabelSettings_Cable_Label, s.IDS_LabelSettings_Multi_Columns_Label];
}

/** The width or height row; for the side that carries a cable tail, "Edit Width" in blue and the total under it. */
export function LabelSideRow(p: { state: OpPanelSettingsState; side: 'width' | 'height' }): ReactElement {
  const s = useS();
  const st = p.state;
  const isWidth = p.side === 'width';
  // At most this one flag changes the row: the title wording, its colour and the total line all
  // follow from it.
  const carries = isWidth ? st.widthCarriesTail : st.heightCarriesTail;
  const plain = isWidth ? s.IDS_LabelSettings_Label_Width : s.IDS_LabelSettings_Label_Height;
  const edit = isWidth ? s.IDS_LabelSettings_Edit_Width : s.IDS_LabelSettings_Edit_Height;
  const value = isWidth ? st.labelWidth : st.labelHeight;
  // The field holds the side without its tail, so the total adds the tail length: a width of 40
  // with a tail of 25 shows 40 in the field and 65 mm under it.
  const total = carries ? (
    <div data-testid={`ops-${p.side}-total`} style={{ ...OpTextStyle.bodyMedium, color: argbToCss(Grey.g600), textAlign: 'right', paddingBottom: 4 }}>
      {`${plain} : ${mmText(value + st.layoutConfiguration.cableLabelTailLen)} mm`}
    </div>
  ) : null;
  return (
    <SettingsRow testId={`ops-${p.side}-row`} title={settingsTitle(carries ? edit : plain, carries)} below={total}>
      <MmFieldInput state={st} name={p.side} testId={`ops-${p.side}-field`} />
    </SettingsRow>
  );
}

/**
 * The order of the buttons on screen. The row is laid out for four of them: the 16 px taken off in
 * `sideCss` cover the three gaps of 5 px, so a new entry needs that sum changed too.
 */
const TAIL_DIRECTIONS = [TailDirection.up, TailDirection.down, TailDirection.left, TailDirection.right];

/** The layout type row, and the cable-label or multiple-column rows of the type chosen. */
export function LabelLayoutRows(p: { state: OpPanelSettingsState }): ReactElement {
  const s = useS();
  const st = p.state;
  const names = configurationSelections(s);
  const type = st.layoutType;
  const chooseType = async () => {
    // Settles a field that is still being edited before the sheet opens, since the chosen type may
    // take that field's row away.
    blurFocusedField();
    const i = await showMyOptionsActionSheet(s.IDS_Cancel, names, { title: s.IDS_LabelSettings_Label_LayoutType, selectedIndex: st.layoutType });
    // Compared with undefined, which means that nothing was chosen; a plain truth test would also
    // drop index 0, the single column.
    if (i !== undefined) st.chooseLayoutType(i as LabelLayoutType);
  };
  // Typed as a full record, so a direction added to the enum without a name here fails to compile.
  const tailNames: Record<TailDirection, string> = {
    [TailDirection.up]: s.IDS_Direction_Up,
    [TailDirection.down]: s.IDS_Direction_Down,
    [TailDirection.left]: s.IDS_Direction_Left,
    [TailDirection.right]: s.IDS_Direction_Right,
  };
  return (
    <>
      {OpCommonPropertiesWidgets.buildOptionsProperty(s.IDS_LabelSettings_Label_LayoutType, names[type]!, () => void chooseType(), OpAreaParams.preferAccentColor(), { testId: 'ops-layout-type' })}
      {type === LabelLayoutType.cableLabel && (
        <div data-testid="ops-cable-rows">
          <SettingsRow title={settingsTitle(s.IDS_LabelSettings_Tail_Direction)}>
            <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', gap: 5 }}>
              {TAIL_DIRECTIONS.map((d) => (
                <ChoiceToggle key={d} testId="ops-tail-dir" label={tailNames[d]} selected={st.layoutConfiguration.cableLabelsTailDir === d} onTap={() => st.setTailDir(d)} sideCss="min(60px, calc((100% - 16px) / 4))">
                  <FitText text={tailNames[d]} maxSize={14} minSize={6} style={{ fontWeight: 700, textAlign: 'center', width: '100%' }} />
                </ChoiceToggle>
              ))}
            </div>
          </SettingsRow>
          <SettingsRow title={settingsTitle(s.IDS_LabelSettings_Tail_Length)} below={OpCommonPropertiesWidgets.buildExpandSubtitle(s.IDS_LabelSettings_Tail_Tip)}>
            <MmFieldInput state={st} name="tailLen" testId="ops-tail-field" />
          </SettingsRow>
        </div>
      )}
      {type === LabelLayoutType.multiColumns && (
        <div data-testid="ops-multi-rows">
          <SettingsRow title={settingsTitle(s.IDS_LabelSettings_MC_Columns)}>
            <HelpNumberField
              testId="ops-columns"
              controller={st.editMultiColumnCountController}
              lowerValue={L.minColumnCount}
              upperValue={L.maxColumnCount}
              fallbackValue={st.initColumnCount}
              onFocusChange={(focused) => {
                // A typed count is committed only when the field loses the focus, so half-typed
                // numbers do not change the layout. The plus and minus buttons go through
                // `stepColumnCount` instead.
                if (!focused) st.commitColumnCount();
              }}
              onIncrease={() => st.stepColumnCount(1)}
              onDecrease={() => st.stepColumnCount(-1)}
            />
          </SettingsRow>
          <SettingsRow title={settingsTitle(s.IDS_LabelSettings_MC_Gap)}>
            <MmFieldInput state={st} name="columnGap" testId="ops-gap-field" />
          </SettingsRow>
        </div>
      )}
    </>
  );
}
