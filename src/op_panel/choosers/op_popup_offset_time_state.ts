import type { S } from '../../generated/l10n';
import { TimeUnitOffset } from '../../label_panel/model/time_unit_offset';

export type OffsetMember = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

/** One stepper row of the offset sheet. */
export interface OffsetRow {
  readonly tab: 0 | 1;
  readonly title: (s: S) => string;
  readonly member: OffsetMember;
  readonly min: number;
  readonly max: number;
}

export const OFFSET_ROWS: readonly OffsetRow[] = [
  { tab: 0, title: (s) => s.IDS_OP_Y_Offset, member: 'year', min: TimeUnitOffset.minYear, max: TimeUnitOffset.maxYear },
  { tab: 0, title: (s) => s.IDS_OP_M_Offset, member: 'month', min: TimeUnitOffset.minMonth, max: TimeUnitOffset.maxMonth },
  { tab: 0, title: (s) => s.IDS_OP_D_Offset, member: 'day', min: TimeUnitOffset.minDay, max: TimeUnitOffset.maxSmall },
  { tab: 1, title: (s) => s.IDS_OP_H_Offset, member: 'hour', min: TimeUnitOffset.minHour, max: TimeUnitOffset.maxSmall },
  { tab: 1, title: (s) => s.IDS_OP_m_Offset, member: 'minute', min: TimeUnitOffset.minMinute, max: TimeUnitOffset.maxSmall },
  { tab: 1, title: (s) => s.IDS_OP_S_Offset, member: 'second', min: TimeUnitOffset.minSecond, max: TimeUnitOffset.maxSmall },
];

/** The tab the offset sheet opens on: Time (1) for an offset of hours, minutes or seconds only, else Date (0). */
export function initialOffsetTab(o: TimeUnitOffset): 0 | 1 {
  return o.year === 0 && o.month === 0 && o.day === 0 && (o.hour !== 0 || o.minute !== 0 || o.second !== 0) ? 1 : 0;
}

/** The offset sheet's state: an independent copy of the caller's offset, edited through its clamping setters. */
export class OpPopupOffsetTimeState {
  private readonly _copy: TimeUnitOffset;
  tabIndex: 0 | 1;

  constructor(offset: TimeUnitOffset) {
    this._copy = offset.copyWith();
    this.tabIndex = initialOffsetTab(offset);
  }

  get(member: OffsetMember): number {
    return this._copy[member];
  }

  /** Writes a stepper's value into the copy; returns what the copy holds after clamping. */
  set(member: OffsetMember, v: number): number {
    this._copy[member] = v;
    return this._copy[member];
  }

  /** The answer of the accept button: the edited copy, itself copied so the sheet keeps nothing the caller holds. */
  accept(): TimeUnitOffset {
    return this._copy.copyWith();
  }
}
