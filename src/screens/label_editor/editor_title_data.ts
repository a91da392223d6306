import type { LabelPanelController } from '../../label_panel/editing/label_panel_controller';
import type { SourceFileType } from '../../label_panel/model/bundle_dataset';
import type { Size } from '../../label_panel/model/object_data';
import { ConvertUtils } from '../../label_panel/render/value_conversions';

/** What the editor's title block shows; the block is drawn again only when this value changes. */
export class EditorTitleData {
  constructor(
    readonly labelName: string,
    readonly labelSize: Size,
    readonly datasetIndex: number,
    /** Rows of the bound data set; 1 without one. */
    readonly rowsCount: number,
    readonly bundleFileType: SourceFileType | null,
  ) {}

  static of(c: LabelPanelController): EditorTitleData {
    const ds = c.getBundleDataset();
    return new EditorTitleData(c.getLabelName(), c.getLabelSize(), c.getDatasetIndex(), ds?.rowsCount ?? 1, ds?.fileType ?? null);
  }

  get hasDataset(): boolean {
    return this.bundleFileType !== null;
  }

  /** The second line: "50x30.5 mm". */
  get sizeText(): string {
    const f = (v: number) => ConvertUtils.removeDecimalZeroFormat(v);
    return `${f(this.labelSize.width)}x${f(this.labelSize.height)} mm`;
  }

  /** The data-set page of the strip: "5 / 12". */
  get rowText(): string {
    return `${this.datasetIndex + 1} / ${this.rowsCount}`;
  }

  equals(o: unknown): boolean {
    return (
      o instanceof EditorTitleData &&
      o.constructor === this.constructor &&
      o.labelName === this.labelName &&
      o.labelSize.width === this.labelSize.width &&
      o.labelSize.height === this.labelSize.height &&
      o.datasetIndex === this.datasetIndex &&
      o.rowsCount === this.rowsCount &&
      o.bundleFileType === this.bundleFileType
    );
  }
}
