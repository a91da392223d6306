import type { LabelFileSchema, LabelSummaryTexts } from './label_file_schema';

/** Where a listed label comes from. */
export enum LabelFileSource {
  file,
  asset,
}

/**
 * One row of a long list: what it writes, and its picture once read. `InfoListGetter.readPictures`
 * reads the pictures of the rows that come into sight, and then gives them their whole summaries.
 */
export interface ListedLabel {
  /** The label file's path, or the asset path of a built-in sample. */
  path: string;
  schema: LabelSummaryTexts;
  /** A displayable image of the summary's thumbnail, or null while it has not been read. */
  thumbnailImage: string | null;
  source: LabelFileSource;
  /** The time and size of the summary file listed, when it was read from the file. */
  summaryStamp?: string;
}

/** One item of a label list, with its whole summary and its picture. */
export interface LabelFileInfo extends ListedLabel {
  schema: LabelFileSchema;
  /** The data URL the summary holds, not a copy. */
  thumbnailImage: string;
}
