/*
 * Follows one process from before the encoder library is in until after it: the synchronous calls
 * throw, a widget's prepare phase fetches the library, and the same content then passes. The steps
 * share module-level state and depend on their order, so they stand in a single test.
 */
import { describe, expect, it } from 'vitest';
import { Barcode2DWidget } from '../render/barcode_2d_widget';
import { EmptyContentRule } from '../render/empty_content_rule';
import { renderEnvFor } from '../render/render_widget';
import { installNodeCanvas } from '../../platform/node/node_default_fonts';
import { BarcodeType2D } from '../model/object_2d_barcode_data';
import { encodeBarcode, isBarcodeContentValid } from './barcode_encoder';
import { isBarcodeLibraryLoaded } from './barcode_library';

// A file of its own: the library is loaded once per process, and this file starts without it.
describe('the barcode library, fetched on first use', () => {
  it('is not taken for refused content before it is in, and a renderer fetches it while it prepares', async () => {
    const qr = { symbology: 'qrcode', level: 1 } as const;
    const bytes = new TextEncoder().encode('TAG-42');
    expect(isBarcodeLibraryLoaded()).toBe(false);
    expect(() => isBarcodeContentValid(qr, bytes)).toThrow(/before loadBarcodeLibrary/);
    expect(() => encodeBarcode(qr, bytes)).toThrow(/before loadBarcodeLibrary/);

    const widget = new Barcode2DWidget({
      objectData: { barcodeType: BarcodeType2D.QrCode, readProperty: () => undefined, width: 20, height: 20 },
      dataScale: 8,
      barcodeData: bytes,
      emptyRule: EmptyContentRule.notAccept,
    });
    // Nothing in the test calls loadBarcodeLibrary itself, so the library can only come in through
    // prepare. The wait matters too: the checks below are synchronous and would throw if the fetch
    // were still running.
    await widget.prepare(renderEnvFor((await installNodeCanvas()).factory));
    expect(widget.issues).toEqual([]);
    expect(isBarcodeLibraryLoaded()).toBe(true);
    expect(isBarcodeContentValid(qr, bytes)).toBe(true);
  });
});
