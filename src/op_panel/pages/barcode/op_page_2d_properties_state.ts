import { JsonNumber } from '../../../json';
import type { S } from '../../../generated/l10n';
import type { Change } from '../../../label_panel/editing/undo_controller';
import { BarcodeOptionRanges, readOptionInt, readOptionReal } from '../../../label_panel/barcode/barcode_options';
import type { ObjectData } from '../../../label_panel/model/object_data';
import { BarcodeType2D, Object2DBarcodeData } from '../../../label_panel/model/object_2d_barcode_data';
import { ConvertUtils } from '../../../label_panel/render/value_conversions';
import { OpBarcodeOptionsState, type OptionRow } from './op_barcode_options_state';
import { sameOptionValue } from './op_barcode_property_map';
import { objectChange, type OpPageDeps } from '../../page_kit/op_page_state';

const QR_LEVELS = ['L', 'M', 'Q', 'H'];
const QR_RESTORED = ['7', '15', '25', '30'];
const RATIO_KEY = 'pdf417PreferredRatio';

/** The ratios offered: 2.0 to 10.0 in halves. */
export const PDF417_RATIOS: readonly number[] = Array.from({ length: 17 }, (_, i) => 2.0 + 0.5 * i);

/** The entry a stored ratio shows: the first offered ratio not below it, so 3.2 shows 3.5 : 1. */
export function pdf417RatioIndex(ratio: number): number {
  return PDF417_RATIOS.filter((r) => r < ratio).length;
}

/** The display texts of the option lists, by option value, in the interface language. */
export function options2dTexts(s: S) {
  const qrLevels = QR_LEVELS.map((l) => s.IDS_BcProperty_QrErrorCorrectLevel(l));
  return {
    qrLevels,
    qrLevelSubtitles: qrLevels.map((l, i) => `${l}  -${s.IDS_BcProperty_QrErrorCorrectLevel_Subtitle(QR_RESTORED[i]!)}`),
    pdf417Ratios: PDF417_RATIOS.map((r) => `${ConvertUtils.removeDecimalZeroFormat(r)} : 1`),
    pdf417SecurityLevels: Array.from({ length: 9 }, (_, i) => s.IDS_BcProperty_Pdf417SecurityLevel(i)),
  };
}

/**
 * The rows of a 2D barcode's options in their stored order. Values show as the encoder reads
 * them: a mistyped one as its default, one outside its list clamped to the list.
 */
export function option2dRows(d: Object2DBarcodeData, s: S): OptionRow[] {
  const t = options2dTexts(s);
  const R = BarcodeOptionRanges;
  return [...d.barcodeProperties.keys()].map((key): OptionRow => {
    switch (key) {
      case 'qrCodeErrorCorrectLevel': {
        const index = readOptionInt(d, key, R.qrCodeErrorCorrectLevel);
        return { kind: 'options', key, title: s.IDS_BcProperty_QrErrorCorrectLevel_Title, items: t.qrLevels, index, subtitle: t.qrLevelSubtitles[index]! };
      }
      case 'aztecECCPercent':
        return { kind: 'slider', key, title: s.IDS_BcProperty_AztecECCPercentage_Title, value: readOptionInt(d, key, R.aztecECCPercent), range: R.aztecECCPercent, unit: '%', enabled: true, subtitle: s.IDS_BcProperty_AztecECCPercentage_Subtitle };
      case RATIO_KEY: {
        const index = pdf417RatioIndex(readOptionReal(d, key, R.pdf417PreferredRatio));
        return { kind: 'options', key, title: s.IDS_BcProperty_Pdf417PreferredRatio_Title, items: t.pdf417Ratios, index, subtitle: s.IDS_BcProperty_Pdf417PreferredRatio_Subtitle };
      }
      case 'pdf417SecurityLevel': {
        const index = readOptionInt(d, key, R.pdf417SecurityLevel);
        return { kind: 'options', key, title: s.IDS_BcProperty_Pdf417SecurityLevel_Title, items: t.pdf417SecurityLevels, index, subtitle: s.IDS_BcProperty_Pdf417SecurityLevel_Subtitle };
      }
      case 'pdf417RowHeight':
        return { kind: 'slider', key, title: s.IDS_BcProperty_Pdf417RowHeight_Title, value: readOptionInt(d, key, R.pdf417RowHeight), range: R.pdf417RowHeight, unit: 'X', enabled: true, subtitle: s.IDS_BcProperty_Pdf417RowHeight_Subtitle };
      default:
        return { kind: 'unknown', key };
    }
  });
}

/** The Advanced tab of 2D barcodes: QR Code level, PDF417 ratio, security level and row height, Aztec error correction. */
export class OpPage2dPropertiesState extends OpBarcodeOptionsState<Object2DBarcodeData> {
  constructor(deps: OpPageDeps) {
    super(deps, Object2DBarcodeData);
  }

  override pickOption(key: string, index: number): void {
    if (key === RATIO_KEY) this.setPdf417PreferredRatio(key, PDF417_RATIOS[index]!);
    else super.pickOption(key, index);
  }

  /**
   * A new ratio reshapes every focused and selected PDF417 to it, through the model's setter,
   * from its current width and height; one undo step.
   */
  setPdf417PreferredRatio(key: string, ratio: number): void {
    if (!this.focusedData()) return;
    const value = JsonNumber.real(ratio);
    const changes: Change<ObjectData>[] = [];
    for (const view of this.deps.labelController.getFocusAndSelected()) {
      const c = view.controller;
      const d = c.record;
      if (!(d instanceof Object2DBarcodeData) || d.barcodeType !== BarcodeType2D.PDF417 || sameOptionValue(d.barcodeProperties.get(key), value)) continue;
      const copy = d.copy();
      copy.barcodeProperties.set(key, value);
      copy.barcodeType = BarcodeType2D.PDF417;
      changes.push(objectChange(c, copy));
    }
    this.deps.labelController.multiObjectsChange(changes);
  }
}
