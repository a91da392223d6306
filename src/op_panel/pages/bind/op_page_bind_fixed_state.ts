import { logger } from '../../../foundation/logger';
import { S } from '../../../generated/l10n';
import { TextBindType } from '../../../label_panel/model/text_bind_type';
import { scannedText, type BarcodeScanOptions } from '../../../platform/ports/barcode_scanner';
import { NotAvailableError } from '../../../platform/ports/device_services';
import { OpBindSubPage } from './op_bind_sub_page';

const log = logger('OpPageBindFixed');

/** How the Constant page scans: every kind of code, one at a time, with the torch offered. */
export function fixedScanOptions(s: S): BarcodeScanOptions {
  return { cancelText: s.IDS_Cancel || 'Cancel', lineColor: '#ff6666', showFlash: true, continuous: false, scanMode: 2 };
}

/** The "Constant" tab: the fixed text, typed in the editor's entry or scanned with the camera. */
export class OpPageBindFixedState extends OpBindSubPage {
  protected readonly bindType = TextBindType.fixed;

  /** The fixed text of everything focused and selected bound to fixed text. */
  updateText(text: string): void {
    this.setField('bindFixedData', 'text', text);
  }

  /**
   * One scan; what it read, "" included, becomes the fixed text as read (a barcode that cannot
   * encode it keeps it and shows so). A cancel changes nothing; without a camera a toast says so.
   */
  async scan(): Promise<void> {
    const s = S.current;
    let text: string | null;
    try {
      text = scannedText(await this.ui.scanner.scanBarcode(fixedScanOptions(s)));
    } catch (e) {
      if (!(e instanceof NotAvailableError)) log.error('The scan failed', e);
      this.ui.toast(s.IDS_OP_Scan_Not_Available, 2000);
      return;
    }
    if (text !== null) this.updateText(text);
  }
}
