import { createElement } from 'react';
import { showRunFailDialog, showLoadingOverlay } from '../../gadgets/dialogs/action_dialog';
import { dialogCenter } from '../../gadgets/dialogs/dialog_center';
import { S } from '../../generated/l10n';
import type { PageStack } from '../../gadgets/pages/page_stack';
import type { BundleDataset } from '../../label_panel/model/bundle_dataset';
import type { TimeUnitOffset } from '../../label_panel/model/time_unit_offset';
import { assetStore, type AssetStore } from '../../platform/ports/asset_store';
import { OpAreaParams } from '../controller/op_area_params';
import type { OpPopupDateFormatArgs } from './op_popup_date_format_state';
import type { PopupDateTimeReturns } from './popup_date_time_mode';

// The choosers, pickers and the data-set import page load with their first opening: none of
// them is needed to start the app.

/** The grid modes the choosers remember, kept in the operation area's parameters. */
const iconsGridMode = {
  get value() {
    return OpAreaParams.prefSelIconsGridMode;
  },
  set value(m) {
    OpAreaParams.prefSelIconsGridMode = m;
  },
};
const materialGridMode = {
  get value() {
    return OpAreaParams.prefSelMaterialGridMode;
  },
  set value(m) {
    OpAreaParams.prefSelMaterialGridMode = m;
  },
};

/**
 * The date format sheet as a modal popup that a tap outside does not close. Resolves with the
 * picked date and time and format index, or undefined when closed with X or the back action.
 */
export async function showOpPopupDateFormat(args: OpPopupDateFormatArgs): Promise<PopupDateTimeReturns | undefined> {
  const { OP_POPUP_DATE_FORMAT_KIND } = await import('./op_popup_date_format');
  return dialogCenter().show<PopupDateTimeReturns>(OP_POPUP_DATE_FORMAT_KIND, { args }, false);
}

/**
 * The offset sheet over a copy of the given offset. Resolves with the edited copy, or undefined
 * when closed with X or the back action; the given offset is never changed.
 */
export async function showOpPopupOffsetTime(offset: TimeUnitOffset, o: { height?: number } = {}): Promise<TimeUnitOffset | undefined> {
  const { OP_POPUP_OFFSET_TIME_KIND } = await import('./op_popup_offset_time');
  return dialogCenter().show<TimeUnitOffset>(OP_POPUP_OFFSET_TIME_KIND, { offset, height: o.height }, false);
}

/**
 * The full-screen icon chooser. Resolves with the chosen icon's name (its SVG asset is
 * `mdiSvgAssetPath(name)`), or undefined when it was closed without a choice or could not load.
 */
export async function showOpMdiChoice(o: { assets?: AssetStore } = {}): Promise<string | undefined> {
  const hide = showLoadingOverlay();
  let state;
  try {
    const [view, { OpMdiChoiceState, loadMdiCatalogue }, { loadMdiGlyphFont }] = await Promise.all([import('./op_mdi_choice'), import('./op_mdi_choice_state'), import('./mdi_glyph_font')]);
    const [catalogue] = await Promise.all([loadMdiCatalogue(o.assets ?? assetStore()), loadMdiGlyphFont()]);
    state = { kind: view.OP_MDI_CHOICE_KIND, value: new OpMdiChoiceState(catalogue, iconsGridMode, S.current) };
  } catch (e) {
    hide();
    await showRunFailDialog({ title: S.current.IDS_Error, content: e instanceof Error ? e.message : String(e) });
    return undefined;
  }
  hide();
  return dialogCenter().show<string>(state.kind, { state: state.value }, false);
}

/**
 * The material picture sheet, `height` pixels high (callers give 0.7 of the screen's height).
 * Resolves with the chosen picture's asset path (its file name is `assetFileName(path)`), or
 * undefined when it was closed without a choice.
 */
export async function showOpPopupMaterialIcon(height: number, o: { assets?: AssetStore } = {}): Promise<string | undefined> {
  const { OP_POPUP_MATERIAL_ICON_KIND } = await import('./op_popup_material_icon');
  return dialogCenter().show<string>(OP_POPUP_MATERIAL_ICON_KIND, { height, assets: o.assets ?? assetStore(), setting: materialGridMode }, true);
}

/**
 * The data-set import page over the label's data set. Resolves with the data set it was closed
 * with: the new one, null for "Confirm clear data", or the very one it was given when it was
 * left without confirming.
 */
export async function openOpImportDataset(pages: PageStack, current: BundleDataset | null): Promise<BundleDataset | null> {
  const { OpImportDataset } = await import('../dataset_import/op_import_dataset');
  const result = await pages.push<BundleDataset | null>((page) => createElement(OpImportDataset, { current, page }));
  return result === undefined ? current : result;
}
