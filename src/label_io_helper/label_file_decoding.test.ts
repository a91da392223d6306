// Mutated label files: every one is read or refused with a message (how long each takes is
// bench/label_file_decoding.bench.ts).
import { describe, expect, it } from 'vitest';
import { mutatedLabelFiles } from '../../test/label_file_mutations';
import { goldenFileMap, plainPng } from '../../test/fakes/label_storage';
import { fetchAllLanguages } from '../../test/languages';
import { S } from '../generated/l10n';
import { asMap, base64Encode, parseJson, readList, utf8Encode, writeJson } from '../json';
import { MAX_LABEL_PHOTO_PIXELS } from '../label_panel/model/object_photo_data';
import { checkLabelFileBytes, decodeLabelFileBytes, isPhotoBudgetError, labelJFileOf, photoBudgetText, summaryPartsOf } from './label_file_decoding';

/**
 * Both constants feed the generator and the test's title, so a failure report tells which set of
 * files was run.
 */
const SEED = 25;
const TRIES = 1500;

describe('mutated label files', () => {
  it(`are each read or refused with a message (seed ${SEED}, ${TRIES} files)`, () => {
    let read = 0;
    let refused = 0;
    const reasons = new Map<string, number>();
    for (const bytes of mutatedLabelFiles(SEED, TRIES)) {
      try {
        // structuredClone drops class prototypes and throws on functions, so the decoded result
        // has to be plain data from which labelJFileOf can build the file object again.
        const file = labelJFileOf(structuredClone(decodeLabelFileBytes(bytes)));
        // What was read writes again and reads back the same.
        expect(labelJFileOf(decodeLabelFileBytes(utf8Encode(file.encode()))).encode()).toBe(file.encode());
        read++;
      } catch (e) {
        // The second argument is shown when the check fails: the start of the offending file. A
        // TextDecoder that is not set to fatal replaces malformed bytes instead of throwing, so
        // broken UTF-8 can be shown too.
        expect(e, new TextDecoder().decode(bytes).slice(0, 200)).toBeInstanceOf(Error);
        const message = (e as Error).message;
        expect(message.length).toBeGreaterThan(0);
        // Numbers are blanked before the cut, so messages that differ only in a position or value,
        // such as "at 17" and "at 2045", count as one reason.
        const reason = message.replace(/\d+/g, 'N').slice(0, 48);
        reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
        refused++;
      }
    }
    console.log(`mutated label files: tried ${TRIES}, read ${read}, refused with a message ${refused}, ${reasons.size} kinds of message`);
    // read++ is the last step of the try block, so a file is counted once, on one side or the
    // other; the sum therefore also proves that the generator yielded exactly TRIES files.
    expect(read + refused).toBe(TRIES);
    // Some mutations must leave a valid file, and most must not.
    expect(read).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(TRIES / 2);
  });
});

describe("the photos' budget of a label from outside", () => {
  /** The golden file with its photo repeated `count` times, each picture `png`. */
  function withPhotos(count: number, png: Uint8Array): Uint8Array {
    const m = goldenFileMap();
    const objects = readList(m, 'objects').map((e) => asMap(e, 'entry'));
    const photo = objects.find((e) => e.get('type') === 'photo')!;
    const copies = Array.from({ length: count }, () => {
      // Writing and parsing again gives each copy its own maps, so setting the image below leaves
      // the golden entry and the other copies alone.
      const copy = asMap(parseJson(writeJson(photo)), 'copy');
      asMap(copy.get('data')!, 'data').set('image', base64Encode(png));
      return copy;
    });
    // The original photo is filtered out by identity and the copies go to the end, so the label
    // holds exactly `count` copies of it and its other objects keep their order.
    m.set('objects', [...objects.filter((e) => e !== photo), ...copies]);
    return utf8Encode(writeJson(m));
  }
  /** A PNG whose header claims 2400 x 3600 pixels and whose data are no picture at all. */
  const claimingPng = () => {
    const png = plainPng(4, 4);
    // In a PNG the width follows the 8-byte signature and the 4-byte length and 4-byte type of the
    // first chunk, hence offset 16, with the height at 20. Both are big-endian, the default of
    // setUint32. byteOffset matters because the array may be a view into a larger buffer.
    new DataView(png.buffer, png.byteOffset).setUint32(16, 2400);
    new DataView(png.buffer, png.byteOffset).setUint32(20, 3600);
    return png;
  };

  it.each<[string, Uint8Array, number | undefined, 'read' | 'budget']>([
    ['three 10 x 10 photos within 300 pixels', withPhotos(3, plainPng(10, 10)), 300, 'read'],
    ['three 10 x 10 photos past 299 pixels', withPhotos(3, plainPng(10, 10)), 299, 'budget'],
    ['three 10 x 10 photos of a stored label (no budget)', withPhotos(3, plainPng(10, 10)), undefined, 'read'],
    // Counted from the header, before anything is inflated: the corrupt data are never reached.
    ['a photo whose header claims more than the budget', withPhotos(1, claimingPng()), 1000, 'budget'],
  ])('%s', (_name, bytes, maxPhotoPixels, outcome) => {
    // Without a budget the key is left out altogether, which is how a stored label is read.
    const options = maxPhotoPixels === undefined ? {} : { maxPhotoPixels };
    if (outcome === 'read') {
      // Three equal photos give three pictures; they are not merged. At 3 x 100 pixels the first
      // row meets its budget of 300 exactly, so the limit itself is still allowed.
      expect(decodeLabelFileBytes(bytes, options).pictures).toHaveLength(3);
      return;
    }
    for (const job of [decodeLabelFileBytes, checkLabelFileBytes]) {
      // Declared inside the loop, so the second job cannot pass on the error of the first.
      let failure: unknown;
      try {
        job(bytes, options);
      } catch (e) {
        failure = e;
      }
      expect(isPhotoBudgetError(failure)).toBe(true);
      // The message names the budget, not the size found: the claimed 2400 x 3600 photo reports
      // 1000, not 8640000.
      expect((failure as Error).message).toBe(`The photos of the label have more than ${maxPhotoPixels} pixels together`);
    }
  });

  it('a checked file is the file as this version writes it, with what its summary is made of', () => {
    const bytes = withPhotos(2, plainPng(10, 10));
    const checked = checkLabelFileBytes(bytes, { maxPhotoPixels: MAX_LABEL_PHOTO_PIXELS });
    // The text is compared with a fresh encoding of the decoded file, not with the input bytes,
    // whose form may differ from what the encoder writes.
    expect(checked.text).toBe(labelJFileOf(decodeLabelFileBytes(bytes)).encode());
    // The parts survive the copy a background job hands back.
    const parts = summaryPartsOf(structuredClone(checked));
    expect(parts.panelData.labelName).toBe(labelJFileOf(decodeLabelFileBytes(bytes)).panelData.labelName);
    expect(parts.thumbnail).toEqual(checked.thumbnail);
  });

  it('names the budget in millions in every language', async () => {
    // S.load is called below without waiting, so the languages have to be fetched first.
    await fetchAllLanguages();
    const texts = [{ languageCode: 'en' }, { languageCode: 'zh', countryCode: 'CN' }, { languageCode: 'zh', countryCode: 'TW' }].map((locale) => {
      S.load(locale);
      // The text must be taken before the next turn loads another language in place of the current
      // one.
      return photoBudgetText(S.current);
    });
    // English is restored before the comparison, so a failed expectation does not leave the last
    // language loaded for later tests.
    S.load({ languageCode: 'en' });
    expect(texts).toEqual([
      'The photos of this label are too large: the photos of one label may have up to 36 million pixels together.',
      '此标签的图片过大：一个标签中的图片合计最多 36 百万像素。',
      '此標籤的圖片過大：一個標籤中的圖片合計最多 36 百萬像素。',
    ]);
  });
});
