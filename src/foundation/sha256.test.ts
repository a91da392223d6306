/*
 * Compares sha256Hex with two fixed digests, then with Node's own hash for lengths around the
 * block limits.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  it('matches the known digests and Node at every padding boundary', () => {
    expect(sha256Hex(new Uint8Array())).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256Hex(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // 55, 56 and 64 bytes are where the length stops fitting into the last block.
    for (const n of [1, 55, 56, 63, 64, 65, 119, 120, 1000]) {
      // Neighbouring bytes differ (7, 38, 69 and so on), so a byte read from the wrong place
      // changes the digest.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 255);
      expect(sha256Hex(bytes), `${n} bytes`).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });
});
