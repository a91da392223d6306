import { PrinterInfo } from './printer_info';

/** The resolutions a supported printer can have, in dots per inch. */
export const DPI_203 = 203;
export const DPI_300 = 300;
export const DPI_600 = 600;

type Row = readonly [
  name: string,
  dpi: typeof DPI_203 | typeof DPI_300 | typeof DPI_600,
  directThermal: boolean,
  thermalTransfer: boolean,
  minIps: number,
  maxIps: number,
  maxMediaWidthInch: number,
  maxPrintWidthInch: number,
  firmware: string,
];

/**
 * The printer models the app supports, in the order the supported printers screen lists
 * them. Pro variants are not listed: the lookup maps "<name> PRO" to the base row.
 */
// name, dpi, direct thermal, thermal transfer, min ips, max ips, media width (in), print width (in), firmware from
const ROWS: readonly Row[] = [
  ['VT-200', 203, true, false, 1, 3, 2.37, 2.13, 'V01.00'],
  ['VT-200B', 203, true, false, 1, 3, 2.37, 2.13, 'V01.00'],
  ['VT-210', 203, true, false, 2, 4, 2.37, 2.24, 'V01.05'],
  ['VMP-300', 203, true, false, 2, 4, 3, 2.8, 'V01.05'],
  ['VT-300B', 203, true, false, 2, 4, 3, 2.8, 'V01.06'],
  ['VT-420D', 203, true, false, 2, 4, 4.28, 4.08, 'V01.00'],
  ['VD-420DW', 203, true, false, 2, 5, 4.28, 4.08, 'V01.09'],
  ['VD-430D', 203, true, false, 2, 5, 4.3, 4.09, 'V01.09'],
  ['VD-440D', 203, true, false, 2, 6, 4.4, 4.13, 'V01.10'],
  ['VD-440Dplus', 203, true, false, 2, 6, 4.4, 4.13, 'V01.10'],
  ['VMP-310', 300, true, false, 2, 4, 2.37, 2.24, 'V01.05'],
  ['VD-430DH', 300, true, false, 2, 4, 4.3, 4.09, 'V01.09'],
  ['VD-440DH', 300, true, false, 2, 5, 4.4, 4.13, 'V01.10'],
  ['VD-440DHW', 300, true, false, 2, 6, 4.4, 4.13, 'V01.10'],
  ['VD-420T', 203, true, true, 2, 4, 4.28, 4.08, 'V01.00'],
  ['VD-420TW', 203, true, true, 2, 4, 4.28, 4.08, 'V01.00'],
  ['VD-430T', 203, true, true, 2, 6, 4.3, 4.09, 'V01.03'],
  ['VD-440T', 203, true, true, 2, 6, 4.4, 4.13, 'V01.00'],
  ['VD-440TE', 203, true, true, 2, 6, 4.4, 4.13, 'V01.00'],
  ['VT-4200', 203, true, true, 2, 6, 4.4, 4.13, 'V01.01'],
  ['VT-4210', 203, true, true, 2, 6, 4.4, 4.13, 'V01.03'],
  ['VT-4220', 203, true, true, 2, 6, 4.48, 4.16, 'V01.04'],
  ['VT-4230', 203, true, true, 2, 6, 4.48, 4.16, 'V01.05'],
  ['VT-4240', 203, true, true, 2, 6, 4.48, 4.16, 'V01.05'],
  ['VX-4400', 203, true, true, 2, 6, 4.6, 4.25, 'V01.06'],
  ['VX-4410', 203, true, true, 2, 6, 4.6, 4.25, 'V01.09'],
  ['VX-4420', 203, true, true, 2, 7, 4.65, 4.25, 'V01.09'],
  ['VX-4430', 203, true, true, 2, 7, 4.65, 4.25, 'V01.10'],
  ['VX-6600', 203, true, true, 2, 6, 6.8, 6.6, 'V01.00'],
  ['VX-6610', 203, true, true, 2, 6, 6.8, 6.6, 'V01.00'],
  ['VXi-4400', 203, true, true, 2, 8, 4.65, 4.25, 'V02.00'],
  ['VXi-4410', 203, true, true, 2, 8, 4.65, 4.25, 'V02.00'],
  ['VR-4200', 203, true, true, 2, 8, 4.48, 4.16, 'V01.00'],
  ['VR-4210', 203, true, true, 2, 8, 4.48, 4.16, 'V01.00'],
  ['VR-4220R', 203, true, true, 2, 10, 4.6, 4.25, 'V02.09'],
  ['VR-4230R', 203, true, true, 2, 12, 4.6, 4.25, 'V02.09'],
  ['VD-430TH', 300, true, true, 2, 4, 4.3, 4.09, 'V01.00'],
  ['VD-440TH', 300, true, true, 2, 5, 4.4, 4.13, 'V01.00'],
  ['VT-4300', 300, true, true, 2, 6, 4.4, 4.13, 'V01.00'],
  ['VT-4310', 300, true, true, 2, 6, 4.4, 4.13, 'V01.03'],
  ['VT-4320', 300, true, true, 2, 6, 4.48, 4.16, 'V01.04'],
  ['VT-4330', 300, true, true, 2, 6, 4.48, 4.16, 'V01.05'],
  ['VX-4500', 300, true, true, 2, 6, 4.6, 4.25, 'V01.05'],
  ['VX-4510', 300, true, true, 2, 8, 4.6, 4.25, 'V01.06'],
  ['VX-4520', 300, true, true, 2, 7, 4.65, 4.25, 'V01.06'],
  ['VX-4530', 300, true, true, 2, 7, 4.65, 4.25, 'V01.09'],
  ['VX-6700', 300, true, true, 2, 6, 6.8, 6.6, 'V01.09'],
  ['VX-6710', 300, true, true, 2, 6, 6.8, 6.6, 'V01.09'],
  ['VR-4300', 300, true, true, 2, 8, 4.48, 4.16, 'V01.09'],
  ['VR-4310', 300, true, true, 2, 8, 4.48, 4.16, 'V01.10'],
  ['VR-4320R', 300, true, true, 2, 10, 4.6, 4.25, 'V01.10'],
  ['VR-4330R', 300, true, true, 2, 12, 4.6, 4.25, 'V01.10'],
  ['VX-4800HD', 600, true, true, 2, 6, 4.65, 4.25, 'V01.00'],
  ['VX-4810HD', 600, true, true, 2, 6, 4.65, 4.25, 'V01.09'],
];

const TABLE: readonly PrinterInfo[] = Object.freeze(
  ROWS.map(
    ([name, dpi, dt, tt, minIps, maxIps, media, print, fw]) =>
      new PrinterInfo(true, name, dpi, dt, tt, minIps, maxIps, media, print, fw),
  ),
);

/** A new list of the table's rows in table order; the rows themselves are shared. */
export function supportedPrinters(): PrinterInfo[] {
  return [...TABLE];
}

/**
 * Finds the row of a model name a printer reported: letter case and blanks at the ends do
 * not count, and a trailing " PRO" names the base model. No match gives an unsupported
 * result that keeps the reported text exactly.
 */
export function lookupPrinterModel(modelText: string, table: readonly PrinterInfo[] = TABLE): PrinterInfo {
  let key = modelText.toUpperCase().trim();
  if (key.endsWith(' PRO')) key = key.slice(0, -4);
  for (const row of table) {
    if (row.deviceName.toUpperCase().trim() === key) return row;
  }
  return PrinterInfo.unsupported(modelText);
}
