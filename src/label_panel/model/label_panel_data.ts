import {
  base64Decode,
  base64Encode,
  int,
  jsonMap,
  jsonTextForm,
  readBool,
  enumMemberCount,
  readEnum,
  readInt,
  readMap,
  readOptMap,
  readOptString,
  readReal,
  readString,
  real,
  JsonReadError,
  type JsonMap,
  type JsonValue,
} from '../../json';
import { BundleDataset } from './bundle_dataset';
import { LabelLayoutConfiguration, tailAddsToHeight } from './label_layout_configuration';
import type { Size } from './object_data';
import { nowMicros } from './timestamp';

/** Direction in which a label leaves the printer; stored by index. */
export enum PaperOutDirection {
  up,
  right,
  down,
  left,
}

/** Whether the editor works on one object or a selection of several; stored by index. */
export enum ObjectChoiceMode {
  single,
  multi,
}

export interface LabelPanelInit {
  labelName: string;
  labelWidth: number;
  labelHeight: number;
  paperOutDir: PaperOutDirection;
  labelBgImageData: Uint8Array | null;
  bgImageTimestamp?: number;
  cornerRadius: number;
  layoutConfiguration: LabelLayoutConfiguration;
  choiceMode?: ObjectChoiceMode;
  zoomFactor?: number;
  limitEditBounds: boolean;
  dataset?: BundleDataset | null;
  datasetIndex?: number;
}

/**
 * One label page apart from its objects. `V` is the editor's object view; the list of views
 * belongs to the editing controller and is never stored.
 */
export class LabelPanelData<V = unknown> {
  labelName: string;
  labelWidth: number;
  labelHeight: number;
  paperOutDir: PaperOutDirection;
  labelBgImageData: Uint8Array | null;
  bgImageTimestamp: number;
  cornerRadius: number;
  layoutConfiguration: LabelLayoutConfiguration;
  objectViews: V[] = [];
  choiceMode: ObjectChoiceMode;
  zoomFactor: number;
  limitEditBounds: boolean;
  bundleDataset: BundleDataset | null;
  datasetIndex: number;

  constructor(init: LabelPanelInit) {
    this.labelName = init.labelName;
    this.labelWidth = init.labelWidth;
    this.labelHeight = init.labelHeight;
    this.paperOutDir = init.paperOutDir;
    this.labelBgImageData = init.labelBgImageData;
    this.bgImageTimestamp = init.bgImageTimestamp ?? nowMicros();
    this.cornerRadius = init.cornerRadius;
    this.layoutConfiguration = init.layoutConfiguration;
    this.choiceMode = init.choiceMode ?? ObjectChoiceMode.single;
    this.zoomFactor = init.zoomFactor ?? 1.0;
    this.limitEditBounds = init.limitEditBounds;
    this.bundleDataset = init.dataset ?? null;
    this.datasetIndex = init.datasetIndex ?? 0;
  }

  static fromJson<V = unknown>(m: JsonMap): LabelPanelData<V> {
    const labelWidth = readReal(m, 'labelWidth');
    const labelHeight = readReal(m, 'labelHeight');
    if (labelWidth <= 0 || labelHeight <= 0) {
      throw new JsonReadError(`Invalid label size ${labelWidth} x ${labelHeight} mm: both sides must be above 0`);
    }
    const bg = readOptString(m, 'labelBgImageData');
    let bgBytes: Uint8Array | null = null;
    if (bg !== undefined) {
      try {
        bgBytes = base64Decode(bg);
      } catch (e) {
        throw new JsonReadError(`Invalid Base64 for "labelBgImageData": ${(e as Error).message}`);
      }
    }
    const ds = readOptMap(m, 'bundleDataset');
    return new LabelPanelData<V>({
      labelName: readString(m, 'labelName'),
      labelWidth,
      labelHeight,
      paperOutDir: readEnum(m, 'paperOutDir', enumMemberCount(PaperOutDirection), 'PaperOutDirection'),
      labelBgImageData: bgBytes,
      bgImageTimestamp: readInt(m, 'bgImageTimestamp'),
      cornerRadius: readReal(m, 'cornerRadius'),
      layoutConfiguration: LabelLayoutConfiguration.fromJson(readMap(m, 'layoutConfiguration')),
      choiceMode: readEnum(m, 'choiceMode', enumMemberCount(ObjectChoiceMode), 'ObjectChoiceMode'),
      zoomFactor: readReal(m, 'zoomFactor'),
      limitEditBounds: readBool(m, 'limitEditBounds'),
      dataset: ds ? BundleDataset.fromJson(ds) : null,
      datasetIndex: readInt(m, 'datasetIndex'),
    });
  }

  private form(compare: boolean): JsonMap {
    const out: [string, JsonValue][] = [
      ['labelName', this.labelName],
      ['labelWidth', real(this.labelWidth)],
      ['labelHeight', real(this.labelHeight)],
      ['paperOutDir', int(this.paperOutDir)],
    ];
    if (!compare && this.labelBgImageData) out.push(['labelBgImageData', base64Encode(this.labelBgImageData)]);
    out.push(
      ['bgImageTimestamp', int(this.bgImageTimestamp)],
      ['cornerRadius', real(this.cornerRadius)],
      ['layoutConfiguration', this.layoutConfiguration.toJson()],
      ['choiceMode', int(this.choiceMode)],
      ['zoomFactor', real(this.zoomFactor)],
      ['limitEditBounds', this.limitEditBounds],
    );
    if (this.bundleDataset) {
      out.push(['bundleDataset', compare ? this.bundleDataset.toCompareJson() : this.bundleDataset.toJson()]);
    }
    out.push(['datasetIndex', int(this.datasetIndex)]);
    return jsonMap(out);
  }

  toJson(): JsonMap {
    return this.form(false);
  }

  /** The background enters by its stamp and the data set by its import time. */
  toCompareJson(): JsonMap {
    return this.form(true);
  }

  /** A copy with its own background bytes, layout and data set, and no views. */
  cloneBase<W = V>(): LabelPanelData<W> {
    return new LabelPanelData<W>({
      labelName: this.labelName,
      labelWidth: this.labelWidth,
      labelHeight: this.labelHeight,
      paperOutDir: this.paperOutDir,
      labelBgImageData: this.labelBgImageData ? this.labelBgImageData.slice() : null,
      bgImageTimestamp: this.bgImageTimestamp,
      cornerRadius: this.cornerRadius,
      layoutConfiguration: this.layoutConfiguration.copyWith(),
      choiceMode: this.choiceMode,
      zoomFactor: this.zoomFactor,
      limitEditBounds: this.limitEditBounds,
      dataset: this.bundleDataset ? this.bundleDataset.copy() : null,
      datasetIndex: this.datasetIndex,
    });
  }

  getLabelSize(): Size {
    return { width: this.labelWidth, height: this.labelHeight };
  }

  /** The size with a cable label's tail, for a single column only. */
  getRealLabelSize(): Size {
    const size = this.getLabelSize();
    const l = this.layoutConfiguration;
    if (l.columnCount !== 1 || !l.isCableLabels || !(l.cableLabelTailLen > 0)) return size;
    if (tailAddsToHeight(l.cableLabelsTailDir)) {
      return { width: size.width, height: size.height + l.cableLabelTailLen };
    }
    return { width: size.width + l.cableLabelTailLen, height: size.height };
  }

  setLabelSize(size: Size): void {
    this.labelWidth = size.width;
    this.labelHeight = size.height;
  }

  setCornerRadius(r: number): void {
    this.cornerRadius = r < 0 ? 0 : r;
  }

  setLabelBgImageData(bytes: Uint8Array | null): void {
    this.labelBgImageData = bytes;
    this.bgImageTimestamp = nowMicros();
  }

  setBundleDataset(dataset: BundleDataset | null): void {
    this.bundleDataset = dataset;
  }

  /** Not checked against the data set: readers of the row hold it inside the table. */
  setDatasetIndex(i: number): void {
    this.datasetIndex = i;
  }

  addWidgets(views: readonly V[]): void {
    this.objectViews.push(...views);
  }

  moveWidgetToTop(view: V): V[] {
    const i = this.objectViews.indexOf(view);
    if (i >= 0) this.objectViews.splice(i, 1);
    this.objectViews.push(view);
    return this.objectViews;
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
