import type { ListedLabel } from '../../label_io_helper/label_file_info';
import type { LabelFileSchema, LabelSummaryTexts } from '../../label_io_helper/label_file_schema';
import { ConvertUtils } from '../../label_panel/render/value_conversions';

/** One row of a label list: the listed label and whether it is selected. Rows are made afresh by each load. */
export class LabelItemInfo {
  constructor(
    readonly labelFileInfo: ListedLabel,
    public isSelected = false,
  ) {}

  get path(): string {
    return this.labelFileInfo.path;
  }

  get schema(): LabelSummaryTexts {
    return this.labelFileInfo.schema;
  }
}

/** Unselected rows for listed labels, in their order. */
export function labelItemsOf(infos: readonly ListedLabel[]): LabelItemInfo[] {
  return infos.map((i) => new LabelItemInfo(i));
}

/** "62.5 x 29": each side with at most one decimal, trailing zeros dropped. */
export function labelSizeText(width: number, height: number): string {
  return `${ConvertUtils.removeDecimalZeroFormat(width)} x ${ConvertUtils.removeDecimalZeroFormat(height)}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM-dd HH:mm" in local time. */
export function lastModifiedText(d: Date): string {
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "5 / 20" for a label with a data set (the current row counted from 1); null without one. */
export function rowCounterText(schema: Pick<LabelFileSchema, 'bundleFileType' | 'rowIndex' | 'rowsCount'>): string | null {
  return schema.bundleFileType === null ? null : `${schema.rowIndex + 1} / ${schema.rowsCount}`;
}

/** Whether a label's name holds the search word, both in lower case; an empty word finds every label. */
export function labelNameMatches(labelName: string, word: string): boolean {
  return labelName.toLowerCase().includes(word.toLowerCase());
}
