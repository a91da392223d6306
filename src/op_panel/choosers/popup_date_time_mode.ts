/** What the date format sheet offers besides its format list. Not stored. */
export enum PopupDateTimeMode {
  /** A date wheel, then the formats. */
  dateAndFormat,
  /** The formats only; the result carries no date. */
  onlyDateFormat,
  /** The formats only; the result carries no time. */
  onlyTimeFormat,
  /** A time wheel, then the formats. */
  timeAndFormat,
}

/** The answer of the date format sheet. */
export interface PopupDateTimeReturns {
  /** The picked date and time; null in the format-only modes. */
  readonly dateTime: Date | null;
  /** An index into the caller's list of format texts. */
  readonly formatIndex: number;
}
