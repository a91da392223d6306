/*
 * Pins down the barcode entry rules without rendering any interface: the tip texts, the coverage
 * of the row table, the filtering and cutting of typed text, and the encoder's verdict. Most cases
 * are plain table lookups and string work. The last one runs the real encoder, which is why the
 * library is loaded before the tests start.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBarcodeLibrary } from '../../../label_panel/barcode/barcode_library';
import { BarcodeUtils } from '../../../label_panel/barcode/barcode_utils';
import { BarcodeType1D } from '../../../label_panel/model/object_1d_barcode_data';
import { BarcodeType2D } from '../../../label_panel/model/object_2d_barcode_data';
import { makeObject } from '../../../../test/op_panel_fixtures';
import { barcodeInputRow, barcodeInputSymbologyOf1d, barcodeInputTip, nextBarcodeInputText, OpBsBarcodeSymbology as B, verifyBarcode } from './op_bs_barcode_input_rules';

// The panel checks barcode content with the library the editor fetched when it opened.
beforeAll(() => loadBarcodeLibrary());

/**
 * The non-null assertion holds for symbologies that have encoder settings, such as the EAN-13 used
 * below; the lookup can come back empty for others.
 */
const settings1d = (barcodeType: BarcodeType1D) => BarcodeUtils.getWidgetBarcodeFrom1dData(makeObject.barcode1d({ barcodeType }))!;

describe('the barcode data sheet', () => {
  it.each([
    [B.ean5, 'Length Limit : 5   , Accepted data: 0~9'],
    [B.ean13, 'Length Limit : 12 - 13   , Accepted data: 0~9'],
    [B.code128, 'Length Limit : 1 - 1000 '],
    [B.qrCode, 'Length Limit : 1 - 2953 '],
    [B.codabar, "Length Limit : 1 - 1000   , Accepted data: 0~9, '-', '$', ':', '/', '+', '.' , (ABCDETN*)"],
  ])('tips %s as "%s"', (type, tip) => expect(barcodeInputTip(type)).toBe(tip));

  it('has a row for every symbology of the sheet, and a 1D row for every symbology without add-on', () => {
    // A numeric enum also holds its reverse mapping, so Object.values yields the names as well as
    // the numbers; the filter keeps the numbers.
    const rows = Object.values(B).filter((v) => typeof v === 'number') as B[];
    expect(rows).toHaveLength(21);
    // The bounds may be equal, as for ean5 with 5 and 5, so the check is not a strict one.
    for (const r of rows) expect(barcodeInputRow(r).max).toBeGreaterThanOrEqual(barcodeInputRow(r).min);
    // The loop relies on the enum's order: the add-on symbologies must follow each other from
    // CodeEAN13_2 to CodeUPCE_5, after the ones that have a row.
    for (let t = BarcodeType1D.CodeEAN13; t <= BarcodeType1D.CodeUPCE_5; t++) expect(barcodeInputSymbologyOf1d(t) === undefined).toBe(t >= BarcodeType1D.CodeEAN13_2);
  });

  it.each([
    [B.code39, '', 'AB-c D', 'AB- D'],
    [B.codabar, '', 'A1b+$x', 'A1+$'],
    [B.ean13, '', '12a34', '1234'],
    [B.rm4scc, '', 'ab12CD', '12CD'],
    [B.qrCode, '', 'line one\nline two', 'line one\nline two'],
    // A full field refuses more; a paste past the limit is cut.
    [B.ean13, '1234567890123', '12345678901234', '1234567890123'],
    [B.ean5, '', '1234567', '12345'],
  ])('in %s, "%s" typed to "%s" gives "%s"', (type, before, typed, after) => expect(nextBarcodeInputText(type, before, typed)).toBe(after));

  it('checks the text with the encoder: an EAN-13 of 12345 is refused at once, 12 digits pass', () => {
    const ean = settings1d(BarcodeType1D.CodeEAN13);
    // Any string passes, because the wording of the complaint comes from the encoder and is not
    // fixed here.
    expect(verifyBarcode(ean, '12345')).toEqual(expect.any(String));
    expect(verifyBarcode(ean, '590123412345')).toBeNull();
    expect(verifyBarcode(BarcodeUtils.getWidgetBarcodeFrom2dData(makeObject.barcode2d({ barcodeType: BarcodeType2D.QrCode })), 'any text\n2')).toBeNull();
  });
});
