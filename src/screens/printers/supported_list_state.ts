import { ChangeNotifier } from '../../foundation/change_notifier';
import type { S } from '../../generated/l10n';
import type { PrinterInfo } from '../../connection/printer_info';
import { supportedPrinters } from '../../connection/supported_printer_table';

/**
 * Inches as millimetres with exactly one decimal: "101.6 mm", "127.0 mm". The product is
 * taken on the decimal value of the width, so a halfway case such as 4.25 in (107.95 mm)
 * rounds away from zero as written rather than by binary noise.
 */
export function inchesToMmText(inches: number): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(inches));
  if (!m) return `${(inches * 25.4).toFixed(1)} mm`;
  const [, sign, whole, frac = ''] = m;
  // inches = digits / 10^frac.length; mm = digits * 254 / 10^(frac.length + 1)
  const tenthsScale = 10n ** BigInt(frac.length);
  const product = BigInt(whole + frac) * 254n; // in units of 10^-(frac.length + 1) mm
  // Tenths of a millimetre, rounded half away from zero.
  const tenths = (product * 2n + tenthsScale) / (tenthsScale * 2n);
  const text = `${tenths / 10n}.${tenths % 10n}`;
  return `${sign && tenths !== 0n ? '-' : ''}${text} mm`;
}

/** "DT", "TT", "DT & TT", or empty. */
export function methodText(info: PrinterInfo, s: Pick<S, 'IDS_AS_Supported_DT' | 'IDS_AS_Supported_TT'>): string {
  let text = info.isDTSupported ? s.IDS_AS_Supported_DT : '';
  if (info.isTTSupported) text = text ? `${text} & ${s.IDS_AS_Supported_TT}` : s.IDS_AS_Supported_TT;
  return text;
}

/** By lower-case name, in character-code order (a prefix sorts first). */
function byLowerName(a: PrinterInfo, b: PrinterInfo): number {
  const x = a.deviceName.toLowerCase();
  const y = b.deviceName.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The rows of the supported printers screen: sorted on opening, in table order after a search. */
export class SupportedListState extends ChangeNotifier {
  private _searchInfoList: PrinterInfo[] = [];

  constructor(private readonly _deviceInformation: () => PrinterInfo[] = supportedPrinters) {
    super();
  }

  get rows(): readonly PrinterInfo[] {
    return this._searchInfoList;
  }

  open(): void {
    this._searchInfoList = this._deviceInformation().sort(byLowerName);
    this.notifyListeners();
  }

  search(text: string): void {
    const needle = text.toLowerCase();
    const all = this._deviceInformation();
    this._searchInfoList = needle ? all.filter((r) => r.deviceName.toLowerCase().includes(needle)) : all;
    this.notifyListeners();
  }
}
