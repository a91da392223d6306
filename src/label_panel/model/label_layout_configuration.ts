import { enumMemberCount, int, jsonMap, jsonTextForm, readBool, readEnum, readInt, readReal, real, type JsonMap } from '../../json';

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

/** How labels sit side by side on the media, and a cable label's tail. */
export class LabelLayoutConfiguration {
  constructor(
    public columnCount: number,
    /** mm */
    public columnGap: number,
    public isCableLabels: boolean,
    public cableLabelsTailDir: TailDirection,
    /** mm */
    public cableLabelTailLen: number,
  ) {}

  static fromJson(m: JsonMap): LabelLayoutConfiguration {
    return new LabelLayoutConfiguration(
      readInt(m, 'columnCount'),
      readReal(m, 'columnGap'),
      readBool(m, 'isCableLabels'),
      readEnum(m, 'cableLabelsTailDir', enumMemberCount(TailDirection), 'TailDirection'),
      readReal(m, 'cableLabelTailLen'),
    );
  }

  toJson(): JsonMap {
    return jsonMap([
      ['columnCount', int(this.columnCount)],
      ['columnGap', real(this.columnGap)],
      ['isCableLabels', this.isCableLabels],
      ['cableLabelsTailDir', int(this.cableLabelsTailDir)],
      ['cableLabelTailLen', real(this.cableLabelTailLen)],
    ]);
  }

  copyWith(): LabelLayoutConfiguration {
    return new LabelLayoutConfiguration(this.columnCount, this.columnGap, this.isCableLabels, this.cableLabelsTailDir, this.cableLabelTailLen);
  }

  toString(): string {
    return jsonTextForm(this.toJson());
  }
}
