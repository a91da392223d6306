import { NotAvailableError } from './device_services';

/** How the scanner screen looks and scans. */
export interface BarcodeScanOptions {
  /** The text of the button that leaves without a code. */
  readonly cancelText: string;
  /** The colour of the scan line, "#rrggbb". */
  readonly lineColor: string;
  /** Whether the screen offers the torch. */
  readonly showFlash: boolean;
  /** Keep scanning after a code is read; the pages read one code. */
  readonly continuous: boolean;
  /** 0 two-dimensional codes only, 1 one-dimensional only, 2 every kind the device reads. */
  readonly scanMode: 0 | 1 | 2;
}

/**
 * What a scan ends with. A cancel is its own answer, so no decoded content (not even "-1")
 * can be mistaken for one.
 */
export type BarcodeScanAnswer = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'empty' } | { readonly kind: 'cancelled' };

/** The camera barcode scanner: one code per call. */
export interface BarcodeScanner {
  /** Fails with `NotAvailableError` when this device or browser cannot scan. */
  scanBarcode(options: BarcodeScanOptions): Promise<BarcodeScanAnswer>;
}

/** The decoded text of an answer: "" for an empty one, null for a cancel. */
export function scannedText(answer: BarcodeScanAnswer): string | null {
  if (answer.kind === 'cancelled') return null;
  return answer.kind === 'text' ? answer.text : '';
}

/** Where no camera scanner is set up: every scan is "not available". */
export class UnavailableBarcodeScanner implements BarcodeScanner {
  async scanBarcode(): Promise<BarcodeScanAnswer> {
    throw new NotAvailableError('The camera barcode scanner');
  }
}

let installed: BarcodeScanner = new UnavailableBarcodeScanner();

/** The app's scanner: the browser's camera once start-up set it up, else "not available". */
export const CameraBarcodeScanner = {
  get instance(): BarcodeScanner {
    return installed;
  },
  setUp(scanner: BarcodeScanner): void {
    installed = scanner;
  },
  resetForTests(): void {
    installed = new UnavailableBarcodeScanner();
  },
};
