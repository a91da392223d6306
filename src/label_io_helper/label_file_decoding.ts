import { asMap, parseJson, utf8Decode } from '../json';
import { decodePhotoPicture, MAX_LABEL_PHOTO_PIXELS } from '../label_panel/model/object_photo_data';
import { pngPictureSize, type RgbaImage } from '../label_panel/model/png_codec';
import { LabelPanelData } from '../label_panel/model/label_panel_data';
import { LabelJFile, type LabelSummaryParts } from './label_j_file';
import { fromPlainJson, toPlainJson, type PlainJson } from './plain_json';

/**
 * A label file checked away from the screen's thread: its text, every check passed, and its
 * photos' pictures in reading order. Both survive a structured clone, so they can come back
 * from a background job (a Web Worker in the browser), and the pictures' pixels can be
 * transferred. The text, not a tree of its values: the screen's thread parses it faster than it
 * takes a cloned tree in and converts it.
 */
export interface DecodedLabelFile {
  text: string;
  pictures: RgbaImage[];
}

/** How a label file is read. */
export interface LabelFileReadOptions {
  /** The most pixels the label's photos may have together (files from outside); absent: no such bound. */
  maxPhotoPixels?: number;
}

/** Decodes a label file's bytes (a background job); rejects with the reason it cannot be read. */
export type LabelFileDecoder = (bytes: Uint8Array, options?: LabelFileReadOptions) => Promise<DecodedLabelFile>;

/** The name of the failure of a label whose photos have more pixels together than the bound. */
export const PHOTO_BUDGET_ERROR = 'PhotoBudgetError';

/** A label whose photos have more than `maxPixels` together; its `name` survives a background job. */
export class PhotoBudgetError extends Error {
  constructor(readonly maxPixels: number) {
    super(`The photos of the label have more than ${maxPixels} pixels together`);
    this.name = PHOTO_BUDGET_ERROR;
  }
}

/** The failure is that of a label past its photos' budget, thrown here or in a background job. */
export function isPhotoBudgetError(e: unknown): boolean {
  return e instanceof Error && e.name === PHOTO_BUDGET_ERROR;
}

/** The refusal of a label whose photos have more pixels together than a label from outside may hold. */
export function photoBudgetText(s: { IDS_Photo_Label_Pixels_Too_Many(maxMillions: number): string }): string {
  return s.IDS_Photo_Label_Pixels_Too_Many(MAX_LABEL_PHOTO_PIXELS / 1_000_000);
}

/**
 * The checked file and its photos' pictures in reading order: each photo's size is read from
 * its header and counted against the budget before it is inflated.
 */
function readLabelFile(bytes: Uint8Array, options: LabelFileReadOptions): { text: string; file: LabelJFile; pictures: RgbaImage[] } {
  const text = utf8Decode(bytes);
  const map = asMap(parseJson(text), 'the label file');
  const pictures: RgbaImage[] = [];
  const budget = options.maxPhotoPixels ?? Infinity;
  let pixels = 0;
  let overBudget = false;
  try {
    const file = LabelJFile.fromJson(map, {
      decodePicture: (png) => {
        const { width, height } = pngPictureSize(png);
        pixels += width * height;
        if (pixels > budget) {
          overBudget = true;
          throw new Error(`The photos have more than ${budget} pixels together`);
        }
        const picture = decodePhotoPicture(png);
        pictures.push(picture);
        return picture;
      },
    });
    return { text, file, pictures };
  } catch (e) {
    // The reader wraps what the decoder throws; the budget's failure is told apart.
    if (overBudget) throw new PhotoBudgetError(budget);
    throw e;
  }
}

/**
 * The work of the background job: strict UTF-8, JSON, and every check of a label file,
 * photos decoded (each bounded before it is inflated). Throws with an English message.
 */
export function decodeLabelFileBytes(bytes: Uint8Array, options: LabelFileReadOptions = {}): DecodedLabelFile {
  const { text, pictures } = readLabelFile(bytes, options);
  return { text, pictures };
}

/** A label file from outside, checked and written again as this version writes it, and what its summary is made of. */
export interface CheckedLabelFile {
  /** The file's text as stored. */
  text: string;
  /** The page (`panelData`) as plain data and the thumbnail: what a summary is made of. */
  panel: PlainJson;
  thumbnail: Uint8Array;
}

/** Checks a label file's bytes and writes it again (a background job); rejects with the reason it cannot be read. */
export type LabelFileChecker = (bytes: Uint8Array, options?: LabelFileReadOptions) => Promise<CheckedLabelFile>;

/** The work of the checking job: every check of `decodeLabelFileBytes`, then the file's text. */
export function checkLabelFileBytes(bytes: Uint8Array, options: LabelFileReadOptions = {}): CheckedLabelFile {
  const { file } = readLabelFile(bytes, options);
  return { text: file.encode(), panel: toPlainJson(file.panelData.toJson()), thumbnail: file.thumbnail };
}

/** The summary's parts of a checked file. */
export function summaryPartsOf(checked: CheckedLabelFile): LabelSummaryParts {
  return { panelData: LabelPanelData.fromJson(asMap(fromPlainJson(checked.panel), 'the page')), thumbnail: checked.thumbnail };
}

/** The decoder of Node and of tests: the same work on the calling thread. */
export const decodeLabelFileHere: LabelFileDecoder = async (bytes, options) => decodeLabelFileBytes(bytes, options);

/** The checker of Node and of tests: the same work on the calling thread. */
export const checkLabelFileHere: LabelFileChecker = async (bytes, options) => checkLabelFileBytes(bytes, options);

/** How each file built by `labelJFileOf` is read again. */
const readsAgain = new WeakMap<LabelJFile, () => LabelJFile>();

/**
 * Builds the records on the calling thread from what the job gave back: its text parsed once,
 * its pictures taken instead of decoding them again.
 */
export function labelJFileOf(decoded: DecodedLabelFile): LabelJFile {
  let next = 0;
  const file = LabelJFile.fromJson(asMap(parseJson(decoded.text), 'the label file'), {
    decodePicture: () => {
      const picture = decoded.pictures[next++];
      if (!picture) throw new Error('The decoded label file lacks a picture');
      return picture;
    },
  });
  if (next !== decoded.pictures.length) throw new Error('The decoded label file has pictures no photo took');
  readsAgain.set(file, () => labelJFileOf(decoded));
  return file;
}

/**
 * What reads the file built by `labelJFileOf` again: each read gives records equal to those it
 * gave first (a file holds every stamp and time its records have: a read takes none from the
 * clock), of their own, the photos' pictures shared (they are never changed in place, and a copy
 * shares them too); null for a file built otherwise.
 */
export function rereaderOf(file: LabelJFile): (() => LabelJFile) | null {
  return readsAgain.get(file) ?? null;
}
