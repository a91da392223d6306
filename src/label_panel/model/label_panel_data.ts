import { base64Encode, decodeBase64Text, readOptMap, readOptString, JsonReadError, type JsonMap } from '../../json';
import { BundleDataset } from './bundle_dataset';
import { LabelLayoutConfiguration, tailAddsToHeight } from './label_layout_configuration';
import type { Size } from './object_data';
import {
  assignFields,
  boolField,
  copyFields,
  enumField,
  field,
  FieldRecord,
  intField,
  notCompared,
  readFields,
  realField,
  requiredRecordField,
  stringField,
  withDefault,
} from './record_fields';
import type { FieldInit, FieldValues } from './record_fields';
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

/** The background picture: optional, Base64 in the file, left out of the compare form (its stamp stands for it). */
const bgImageField = notCompared(
  field(
    'labelBgImageData',
    (m, k) => {
      const text = readOptString(m, k);
      return text === undefined ? null : decodeBase64Text(k, text);
    },
    (bytes: Uint8Array | null) => (bytes ? base64Encode(bytes) : undefined),
    (bytes) => (bytes ? bytes.slice() : null),
  ),
);

/** The imported data set, if any; compared by its import time rather than its rows. */
const datasetField = withDefault(
  {
    ...field(
      'bundleDataset',
      (m, k) => {
        const ds = readOptMap(m, k);
        return ds ? BundleDataset.fromJson(ds) : null;
      },
      (ds: BundleDataset | null) => ds?.toJson(),
      (ds) => ds?.copy() ?? null,
    ),
    compareForm: (ds: BundleDataset | null) => ds?.toCompareJson(),
  },
  () => null,
);

/** The page's map; the object views are the editor's and never stored. */
const FIELDS = {
  labelName: stringField('labelName'),
  labelWidth: realField('labelWidth'),
  labelHeight: realField('labelHeight'),
  paperOutDir: enumField('paperOutDir', PaperOutDirection, 'PaperOutDirection'),
  labelBgImageData: bgImageField,
  bgImageTimestamp: withDefault(intField('bgImageTimestamp'), nowMicros),
  cornerRadius: realField('cornerRadius'),
  layoutConfiguration: requiredRecordField('layoutConfiguration', (m) => LabelLayoutConfiguration.fromJson(m)),
  choiceMode: withDefault(enumField('choiceMode', ObjectChoiceMode, 'ObjectChoiceMode'), () => ObjectChoiceMode.single),
  zoomFactor: withDefault(realField('zoomFactor'), () => 1.0),
  limitEditBounds: boolField('limitEditBounds'),
  bundleDataset: datasetField,
  datasetIndex: withDefault(intField('datasetIndex'), () => 0),
};

export type LabelPanelInit = FieldInit<typeof FIELDS>;

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- merged with the class below, it repeats the class's type parameter.
export interface LabelPanelData<V = unknown> extends FieldValues<typeof FIELDS> {}

/**
 * One label page apart from its objects. `V` is the editor's object view; the list of views
 * belongs to the editing controller and is never stored.
 */
export class LabelPanelData<V = unknown> extends FieldRecord {
  objectViews: V[] = [];

  constructor(init: LabelPanelInit) {
    super();
    assignFields(this, FIELDS, init);
  }

  /** The background enters the compare form by its stamp and the data set by its import time. */
  protected get fieldTable() {
    return FIELDS;
  }

  static fromJson<V = unknown>(m: JsonMap): LabelPanelData<V> {
    const values = readFields(FIELDS, m);
    if (values.labelWidth <= 0 || values.labelHeight <= 0) {
      throw new JsonReadError(`Invalid label size ${values.labelWidth} x ${values.labelHeight} mm: both sides must be above 0`);
    }
    return new LabelPanelData<V>(values);
  }

  /** A copy with its own background bytes, layout and data set, and no views. */
  cloneBase<W = V>(): LabelPanelData<W> {
    return new LabelPanelData<W>(copyFields(FIELDS, this));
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
}
