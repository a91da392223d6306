// Mutated label files: every one is read or refused with a message (how long each takes is
// bench/label_file_decoding.bench.ts).
import { describe, expect, it } from 'vitest';
import { mutatedLabelFiles } from '../../test/label_file_mutations';
import { utf8Encode } from '../json';
import { decodeLabelFileBytes, labelJFileOf } from './label_file_decoding';

const SEED = 25;
const TRIES = 1500;

describe('mutated label files', () => {
  it(`are each read or refused with a message (seed ${SEED}, ${TRIES} files)`, () => {
    let read = 0;
    let refused = 0;
    const reasons = new Map<string, number>();
    for (const bytes of mutatedLabelFiles(SEED, TRIES)) {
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
    }
    console.log(`mutated label files: tried ${TRIES}, read ${read}, refused with a message ${refused}, ${reasons.size} kinds of message`);
    expect(read + refused).toBe(TRIES);
    // Some mutations must leave a valid file, and most must not.
    expect(read).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(TRIES / 2);
  });
});
