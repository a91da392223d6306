import type { LabelFileSchema } from './label_file_schema';

/** Where a listed label comes from. */
export enum LabelFileSource {
  file,
  asset,
}

/** One item of a label list. */
export interface LabelFileInfo {
  /** The label file's path, or the asset path of a built-in sample. */
  path: string;
  schema: LabelFileSchema;
  /** A displayable image of the summary's thumbnail: the data URL the summary holds, not a copy. */
  thumbnailImage: string;
  source: LabelFileSource;
}
