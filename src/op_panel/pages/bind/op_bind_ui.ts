import { didPickupItem } from '../../../gadgets/dialogs/action_dialog';
import { ToastHelp } from '../../../gadgets/dialogs/toast_help';
import type { LabelPanelController } from '../../../label_panel/editing/label_panel_controller';
import type { TimeUnitOffset } from '../../../label_panel/model/time_unit_offset';
import { CameraBarcodeScanner, type BarcodeScanner } from '../../../platform/ports/barcode_scanner';
import { ImportDatasetStateMixin, type ImportDatasetView } from '../../dataset_import/import_dataset_state_mixin';
import { showOpBsInputWidget, type OpBsInputWidgetProps } from '../../page_kit/op_bs_input_widget';
import type { OpPopupDateFormatArgs } from '../../choosers/op_popup_date_format_state';
import { showOpPopupDateFormat, showOpPopupOffsetTime } from '../../choosers/op_popups';
import type { PopupDateTimeReturns } from '../../choosers/popup_date_time_mode';

/**
 * What the binding pages open and show: pickers, sheets, popups, toasts, the camera scanner
 * and the data-set import. Each resolves with undefined when closed without an answer. Tests
 * give scripted answers in its place.
 */
export interface OpBindUi {
  pickItem(items: readonly string[], index: number, title: string): Promise<number | undefined>;
  inputText(props: OpBsInputWidgetProps): Promise<string | undefined>;
  dateFormat(args: OpPopupDateFormatArgs): Promise<PopupDateTimeReturns | undefined>;
  offsetTime(offset: TimeUnitOffset, height: number): Promise<TimeUnitOffset | undefined>;
  toast(text: string, milliseconds: number): void;
  readonly scanner: BarcodeScanner;
  /** Opens the import page and attaches what it returns (or asks first); completes before such a question is answered. */
  importDataset(view: ImportDatasetView, label: LabelPanelController): Promise<void>;
}

/** The app's own pickers, sheets and popups, its camera scanner and its data-set import. */
export function opBindUi(): OpBindUi {
  return {
    pickItem: didPickupItem,
    inputText: showOpBsInputWidget,
    dateFormat: showOpPopupDateFormat,
    offsetTime: (offset, height) => showOpPopupOffsetTime(offset, { height }),
    toast: (text, milliseconds) => ToastHelp.showSimpleToast(text, { milliseconds }),
    get scanner() {
      return CameraBarcodeScanner.instance;
    },
    importDataset: (view, label) => ImportDatasetStateMixin.instance.importDataset(view, label),
  };
}
