// Mutated label files: every one is read or refused with a message, none takes long.
import { describe, expect, it } from 'vitest';
import { goldenFileMap } from '../../test/fakes/label_storage';
import { seededRandom } from '../../test/snmp_test_support';
import { utf8Encode, writeJson } from '../json';
import { decodeLabelFileBytes, labelJFileOf } from './label_file_decoding';

const SEED = 25;
const TRIES = 1500;
/** Far above what a file of this size takes to read; a file over it is a fault. */
const TIME_BOUND_MS = 500;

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

describe('mutated label files', () => {
  it(`are each read or refused with a message within ${TIME_BOUND_MS} ms (seed ${SEED}, ${TRIES} files)`, () => {
    const text = writeJson(goldenFileMap());
    const random = seededRandom(SEED);
    let read = 0;
    let refused = 0;
    let slowest = 0;
    const reasons = new Map<string, number>();
    for (let i = 0; i < TRIES; i++) {
      const bytes = mutate(text, random);
      const started = performance.now();
      try {
        const file = labelJFileOf(structuredClone(decodeLabelFileBytes(bytes)));
        // What was read writes again and reads back the same.
        expect(labelJFileOf(decodeLabelFileBytes(utf8Encode(file.encode()))).encode()).toBe(file.encode());
        read++;
      } catch (e) {
        expect(e, new TextDecoder().decode(bytes).slice(0, 200)).toBeInstanceOf(Error);
        const message = (e as Error).message;
        expect(message.length).toBeGreaterThan(0);
        const reason = message.replace(/\d+/g, 'N').slice(0, 48);
        reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
        refused++;
      }
      const took = performance.now() - started;
      slowest = Math.max(slowest, took);
      expect(took).toBeLessThan(TIME_BOUND_MS);
    }
    console.log(`mutated label files: tried ${TRIES}, read ${read}, refused with a message ${refused}, slowest ${slowest.toFixed(1)} ms, ${reasons.size} kinds of message`);
    expect(read + refused).toBe(TRIES);
    // Some mutations must leave a valid file, and most must not.
    expect(read).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(TRIES / 2);
  });
});
