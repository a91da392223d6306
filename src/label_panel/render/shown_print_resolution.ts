import { ChangeNotifier } from '../../foundation/change_notifier';

/** The resolution a label is printed at when no printer was ever identified. */
export const DEFAULT_PRINT_DPI = 203;

/**
 * The printer resolution (dots per inch) at which the screen lays out barcodes: the canvas,
 * thumbnails and previews give every module the whole printer dots the printout gives it, so a
 * symbol shows at the size it prints. The app keeps it at the print settings' resolution (the
 * connected printer's, else the last one used); views draw again when it changes.
 */
class ShownPrintResolution extends ChangeNotifier {
  private _dpi = DEFAULT_PRINT_DPI;

  get dpi(): number {
    return this._dpi;
  }

  set dpi(value: number) {
    const dpi = Number.isFinite(value) && value > 0 ? value : DEFAULT_PRINT_DPI;
    if (dpi === this._dpi) return;
    this._dpi = dpi;
    this.notifyListeners();
  }
}

export const shownPrintResolution = new ShownPrintResolution();
