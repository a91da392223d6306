import { asMap, parseJson, utf8Decode } from '../json';
import { decodePhotoPicture } from '../label_panel/model/object_photo_data';
import type { RgbaImage } from '../label_panel/model/png_codec';
import { LabelJFile } from './label_j_file';
import { fromPlainJson, toPlainJson, type PlainJson } from './plain_json';

/**
 * A label file decoded away from the screen's thread: its JSON as plain data and its photos'
 * pictures in reading order. Both survive a structured clone, so they can come back from a
 * background job (a Web Worker in the browser), and the pictures' pixels can be transferred.
 */
export interface DecodedLabelFile {
  plain: PlainJson;
  pictures: RgbaImage[];
}

/** Decodes a label file's bytes (a background job); rejects with the reason it cannot be read. */
export type LabelFileDecoder = (bytes: Uint8Array) => Promise<DecodedLabelFile>;

/**
 * The work of the background job: strict UTF-8, JSON, and every check of a label file,
 * photos decoded (each bounded before it is inflated). Throws with an English message.
 */
export function decodeLabelFileBytes(bytes: Uint8Array): DecodedLabelFile {
  const map = asMap(parseJson(utf8Decode(bytes)), 'the label file');
  const pictures: RgbaImage[] = [];
  LabelJFile.fromJson(map, {
    decodePicture: (png) => {
      const picture = decodePhotoPicture(png);
      pictures.push(picture);
      return picture;
    },
  });
  return { plain: toPlainJson(map), pictures };
}

/** The decoder of Node and of tests: the same work on the calling thread. */
export const decodeLabelFileHere: LabelFileDecoder = async (bytes) => decodeLabelFileBytes(bytes);

/**
 * Builds the records on the calling thread from what the job gave back, taking its pictures
 * instead of decoding them again.
 */
export function labelJFileOf(decoded: DecodedLabelFile): LabelJFile {
  let next = 0;
  const file = LabelJFile.fromJson(asMap(fromPlainJson(decoded.plain), 'the label file'), {
    decodePicture: () => {
      const picture = decoded.pictures[next++];
      if (!picture) throw new Error('The decoded label file lacks a picture');
      return picture;
    },
  });
  if (next !== decoded.pictures.length) throw new Error('The decoded label file has pictures no photo took');
  return file;
}
