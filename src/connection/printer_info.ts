/**
 * One supported printer model, or an unsupported result that carries only the name the
 * printer reported. Rows of the supported-printer table are shared and never changed:
 * whoever keeps a result beyond the query keeps a copy.
 */
export class PrinterInfo {
  constructor(
    readonly isSupportDevice: boolean,
    readonly deviceName: string,
    readonly resolution: number | null = null,
    readonly isDTSupported: boolean | null = null,
    readonly isTTSupported: boolean | null = null,
    readonly minPrintingSpeed: number | null = null,
    readonly maxPrintingSpeed: number | null = null,
    /** Inches. */
    readonly maxMediaWidth: number | null = null,
    /** Inches: the width of the print head. */
    readonly maxPrintWidth: number | null = null,
    /** "Vnn.nn": the firmware from which the model works with the app; shown, never compared. */
    readonly supportFwVer: string | null = null,
  ) {}

  /** A printer that is not in the table: only the reported name is known. */
  static unsupported(deviceName: string): PrinterInfo {
    return new PrinterInfo(false, deviceName);
  }

  copy(): PrinterInfo {
    return new PrinterInfo(
      this.isSupportDevice,
      this.deviceName,
      this.resolution,
      this.isDTSupported,
      this.isTTSupported,
      this.minPrintingSpeed,
      this.maxPrintingSpeed,
      this.maxMediaWidth,
      this.maxPrintWidth,
      this.supportFwVer,
    );
  }

  /** The query worker's log text; the print width is left out on purpose. */
  toString(): string {
    return (
      `PrinterInfo{isSupportDevice: ${this.isSupportDevice}, deviceName: ${this.deviceName}` +
      `, resolution: ${this.resolution}, isDTSupported: ${this.isDTSupported}` +
      `, isTTSupported: ${this.isTTSupported}, minPrintingSpeed: ${this.minPrintingSpeed}` +
      `, maxPrintingSpeed: ${this.maxPrintingSpeed}, maxMediaWidth: ${realText(this.maxMediaWidth)}` +
      ` , supportFwVer : ${this.supportFwVer}}`
    );
  }
}

/** Real numbers keep their decimal point in log text (3 is written 3.0). */
function realText(v: number | null): string {
  if (v === null) return 'null';
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
