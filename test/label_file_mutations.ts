// Label files damaged in the ways a disk, a cut download or a hand edit damage them: for the
// decoding test (each is read or refused with a message) and its benchmark (how long each takes).
import { goldenFileMap } from './fakes/label_storage';
import { seededRandom } from './snmp_test_support';
import { utf8Encode, writeJson } from '../src/json';

/** Texts that make JSON and the readers take unusual paths. */
const SPLICES = ['null', '1e400', '-0', '1.0', '"', '\\u0000', '{}', '[]', '[[[[[[[[', '"AAAA"', '9007199254740993', 'true', '\u00ff', '""', ','];

function mutate(text: string, random: () => number): Uint8Array {
  const pick = (n: number) => Math.floor(random() * n);
  const kind = pick(5);
  if (kind === 0) {
    // Bytes changed at random places, as a damaged disk would.
    const b = utf8Encode(text);
    for (let k = 1 + pick(6); k > 0; k--) b[pick(b.length)] = pick(256);
    return b;
  }
  if (kind === 1) return utf8Encode(text).subarray(0, pick(text.length)); // cut short
  const at = pick(text.length);
  if (kind === 2) return utf8Encode(text.slice(0, at) + SPLICES[pick(SPLICES.length)] + text.slice(at + pick(12)));
  if (kind === 3) {
    // A value replaced: the text between two separators.
    const end = text.indexOf(',', at);
    return utf8Encode(text.slice(0, at) + SPLICES[pick(SPLICES.length)] + (end < 0 ? '' : text.slice(end)));
  }
  // A piece repeated: long texts and deep copies of objects.
  const piece = text.slice(at, at + 1 + pick(400));
  return utf8Encode(text.slice(0, at) + piece.repeat(1 + pick(20)) + text.slice(at));
}

/** `tries` mutations of the golden label file, the same for the same seed. */
export function* mutatedLabelFiles(seed: number, tries: number): Generator<Uint8Array> {
  const text = writeJson(goldenFileMap());
  const random = seededRandom(seed);
  for (let i = 0; i < tries; i++) yield mutate(text, random);
}
