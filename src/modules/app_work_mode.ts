/** What the app is doing, for the exit guard and the app-link portal. Not stored. */
export enum AppWorkMode {
  /** Neither the label editor nor the print screen is open. */
  idle = 0,
  /** The label editor or the print screen is open. */
  editing = 1,
  /** A print job is running. */
  printing = 2,
}

/**
 * The process-wide work mode: set by the label editor (1 open, 0 closed), the print screen
 * (1 open, 2 while a job runs, 1 after it) and a confirmed exit (0).
 */
export const appWorkMode: WorkModeCell = { value: AppWorkMode.idle };

/** Where the work mode is kept; the parts that set or read it are handed this cell. */
export interface WorkModeCell {
  value: AppWorkMode;
}
