/** The initial print settings an app link carries; absent members leave the screen's own. */
export interface UrlLabelInit {
  copies?: number;
  darkness?: number;
  startPage?: number;
  endPage?: number;
  sequenceCount?: number;
  incSeqAfterPrint?: boolean;
}

/** The data of a print app link. */
export interface UrlLabelConfig {
  /** The label file, relative to the labels folder. */
  labelSrc: string;
  cloudLabelVer: number;
  initSetting?: UrlLabelInit;
  /** Input id to value. */
  printInput?: Record<string, string>;
  modifyInput?: boolean;
}
