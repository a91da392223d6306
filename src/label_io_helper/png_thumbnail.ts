import { base64Decode, base64Encode, checkBase64, decodeBase64Text, readOptString } from '../json';
import { field, type RequiredField } from '../label_panel/model/record_fields';
import { UnsupportedError } from './label_file_errors';

const PREFIX = 'data:image/png;base64,';

/**
 * A label's PNG thumbnail, held once: as the data URL that an <img> shows, whose tail is the
 * Base64 text the summary file stores. A list of a thousand labels keeps one string a label,
 * and a summary read from a file is never decoded and encoded again to be shown or written.
 */
export class PngThumbnail {
  private constructor(readonly dataUrl: string) {}

  static ofBytes(png: Uint8Array): PngThumbnail {
    return PngThumbnail.ofCheckedBase64(base64Encode(png));
  }

  /** From stored Base64 text; throws, as base64Decode does, when the text is not strict Base64. */
  static ofBase64(text: string): PngThumbnail {
    checkBase64(text);
    return PngThumbnail.ofCheckedBase64(text);
  }

  private static ofCheckedBase64(text: string): PngThumbnail {
    const url = PREFIX + text;
    // Joining makes a two-part string; reading a character makes the engine copy it into one
    // flat string, so the list holds neither the parts nor the file text they were cut from.
    url.charCodeAt(PREFIX.length);
    return new PngThumbnail(url);
  }

  /** The Base64 text of the PNG (standard alphabet, padded). */
  get base64(): string {
    return this.dataUrl.slice(PREFIX.length);
  }

  /** The PNG bytes, decoded anew on each call. */
  bytes(): Uint8Array {
    return base64Decode(this.base64);
  }

  equals(other: PngThumbnail): boolean {
    return this.dataUrl === other.dataUrl;
  }
}

/**
 * The "thumbnail" of a label file or its summary: Base64 text that must be there (`fileWhat`
 * names the file in the error), read by `decode` and written by `encode`.
 */
export function thumbnailField<T>(fileWhat: string, decode: (text: string) => T, encode: (value: T) => string): RequiredField<T> {
  return field(
    'thumbnail',
    (m, k) => {
      const text = readOptString(m, k);
      if (text === undefined) throw new UnsupportedError(`No thumbnail in the ${fileWhat}.`);
      return decodeBase64Text(k, text, decode);
    },
    encode,
  );
}
