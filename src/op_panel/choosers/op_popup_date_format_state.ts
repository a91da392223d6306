import { ChangeNotifier } from '../../foundation/change_notifier';
import { clampToWheelRange } from './date_time_wheels';
import { PopupDateTimeMode, type PopupDateTimeReturns } from './popup_date_time_mode';

export type DateFormatTab = 'date' | 'time' | 'format';

/** What the caller gives the date format sheet. */
export interface OpPopupDateFormatArgs {
  readonly mode: PopupDateTimeMode;
  readonly initialDateTime: Date;
  /** The format texts as the caller shows them; entry 0 is its entry for no pattern. */
  readonly formats: readonly string[];
  readonly formatIndex: number;
  /** Open on the format tab rather than the first one. */
  readonly openOnFormat?: boolean;
  /** The sheet's height; 300 when not given. */
  readonly height?: number;
}

/** The wheel pattern of the first tab in the modes that pick a date or a time. */
export const DATE_WHEEL_PATTERN = 'yyyy-MM-dd';
export const TIME_WHEEL_PATTERN = 'H:m:s';

/** The date format sheet's state: its tabs, the picked date and time and the chosen format. */
export class OpPopupDateFormatState extends ChangeNotifier {
  readonly tabs: readonly DateFormatTab[];
  private _tabIndex: number;
  private _picked: Date | null;
  private _turned = false;
  private _formatSelectedIndex: number;

  constructor(readonly args: OpPopupDateFormatArgs) {
    super();
    const m = args.mode;
    const first: DateFormatTab[] = m === PopupDateTimeMode.dateAndFormat ? ['date'] : m === PopupDateTimeMode.timeAndFormat ? ['time'] : [];
    this.tabs = [...first, 'format'];
    this._tabIndex = args.openOnFormat ? this.tabs.length - 1 : 0;
    this._picked = first.length ? new Date(args.initialDateTime.getTime()) : null;
    this._formatSelectedIndex = Math.max(0, Math.min(args.formats.length - 1, Math.trunc(args.formatIndex) || 0));
  }

  get tabIndex(): number {
    return this._tabIndex;
  }

  get tab(): DateFormatTab {
    return this.tabs[this._tabIndex]!;
  }

  selectTab(i: number): void {
    if (i === this._tabIndex || i < 0 || i >= this.tabs.length) return;
    this._tabIndex = i;
    this.notifyListeners();
  }

  /** What the wheels show: the picked date and time brought into their range. */
  get shownDateTime(): Date | null {
    return this._picked && clampToWheelRange(this._picked);
  }

  get formatSelectedIndex(): number {
    return this._formatSelectedIndex;
  }

  /** A turn of the date or time wheels. */
  setPicked(d: Date): void {
    if (!this._picked) return;
    this._turned = true;
    this._picked = new Date(d.getTime());
  }

  setFormatIndex(i: number): void {
    if (i >= 0 && i < this.args.formats.length) this._formatSelectedIndex = i;
  }

  /** The answer of the accept button. Wheels not turned give the caller's own date and time back. */
  accept(): PopupDateTimeReturns {
    const dateTime = this._picked && (this._turned ? this._picked : new Date(this.args.initialDateTime.getTime()));
    return { dateTime, formatIndex: this._formatSelectedIndex };
  }
}
