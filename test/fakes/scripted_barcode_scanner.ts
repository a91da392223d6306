import type { BarcodeScanAnswer, BarcodeScanner, BarcodeScanOptions } from '../../src/platform/ports/barcode_scanner';
import { NotAvailableError } from '../../src/platform/ports/device_services';

/**
 * A scanner that answers from a script, one entry per scan: an answer, or 'unavailable' for a
 * device without a camera. It keeps the options of every scan. A scan past the script fails.
 */
export class ScriptedBarcodeScanner implements BarcodeScanner {
  readonly asked: BarcodeScanOptions[] = [];
  private readonly _script: (BarcodeScanAnswer | 'unavailable')[];

  constructor(...script: (BarcodeScanAnswer | 'unavailable')[]) {
    this._script = script;
  }

  /** Queues more answers. */
  queue(...more: (BarcodeScanAnswer | 'unavailable')[]): this {
    this._script.push(...more);
    return this;
  }

  async scanBarcode(options: BarcodeScanOptions): Promise<BarcodeScanAnswer> {
    this.asked.push(options);
    const next = this._script.shift();
    if (next === undefined) throw new Error('The scripted scanner has no answer left');
    if (next === 'unavailable') throw new NotAvailableError('The camera barcode scanner');
    return next;
  }
}

export const scanned = (text: string): BarcodeScanAnswer => ({ kind: 'text', text });
