import type { JsonMap } from '../../json';
import { boolField, copyFields, enumField, FieldRecord, intField, readFields, realField } from './record_fields';
import type { FieldValues } from './record_fields';

/** Side on which a cable label's tail extends; stored by index. Not the order of PaperOutDirection. */
export enum TailDirection {
  up,
  down,
  left,
  right,
}

/** Whether a tail on this side adds to the label's height (up, down) rather than its width. */
export function tailAddsToHeight(dir: TailDirection): boolean {
  return dir === TailDirection.up || dir === TailDirection.down;
}

const FIELDS = {
  columnCount: intField('columnCount'),
  /** mm */
  columnGap: realField('columnGap'),
  isCableLabels: boolField('isCableLabels'),
  cableLabelsTailDir: enumField('cableLabelsTailDir', TailDirection, 'TailDirection'),
  /** mm */
  cableLabelTailLen: realField('cableLabelTailLen'),
};

/** How labels sit side by side on the media, and a cable label's tail. */
export class LabelLayoutConfiguration extends FieldRecord {
  constructor(
    public columnCount: number,
    /** mm */
    public columnGap: number,
    public isCableLabels: boolean,
    public cableLabelsTailDir: TailDirection,
    /** mm */
    public cableLabelTailLen: number,
  ) {
    super();
  }

  protected get fieldTable() {
    return FIELDS;
  }

  private static ofFields(v: FieldValues<typeof FIELDS>): LabelLayoutConfiguration {
    return new LabelLayoutConfiguration(v.columnCount, v.columnGap, v.isCableLabels, v.cableLabelsTailDir, v.cableLabelTailLen);
  }

  static fromJson(m: JsonMap): LabelLayoutConfiguration {
    return LabelLayoutConfiguration.ofFields(readFields(FIELDS, m));
  }

  copyWith(): LabelLayoutConfiguration {
    return LabelLayoutConfiguration.ofFields(copyFields(FIELDS, this));
  }
}
