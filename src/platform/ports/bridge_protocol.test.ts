/*
 * Checks the bridge's wire format from both ends: messages go through encodeFrame and back through
 * decodeFrame, and preferences go through their wire form and real JSON text. Malformed input is
 * built by hand, since the encoder cannot produce it, and must be refused with a BridgeError code:
 * badMessage for frames, badParams for preferences. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame, storedValueFromWire, storedValueToWire, type BridgeMessage } from './bridge_protocol';
import type { StoredValue } from './key_value_store';

/**
 * Lays out a frame as encodeFrame does, but lets declaredLength differ from the header's real
 * length. With an empty header, extra [0xff, 0xfe] and a declared length of 2, the two bytes pass
 * the length check and fail at UTF-8 decoding.
 */
function binary(header: string, extra: number[] = [], declaredLength?: number): Uint8Array {
  const head = new TextEncoder().encode(header);
  const out = new Uint8Array(4 + head.length + extra.length);
  new DataView(out.buffer).setUint32(0, declaredLength ?? head.length);
  out.set(head, 4);
  out.set(extra, 4 + head.length);
  return out;
}

describe('bridge frames', () => {
  it('carries a message with bytes in one binary frame and one without as text', () => {
    const call: BridgeMessage = { kind: 'call', id: 3, service: 'files', method: 'writeBytes', params: { path: 'a/ü.bin' } };
    const bytes = new Uint8Array([0, 255, 10, 13]);
    const framed = encodeFrame(call, bytes);
    expect(framed).toBeInstanceOf(Uint8Array);
    // Passing the ArrayBuffer takes decodeFrame's view branch; it holds exactly this frame because
    // encodeFrame allocates it to size.
    const back = decodeFrame((framed as Uint8Array).buffer as ArrayBuffer);
    expect(back).toEqual({ message: call, bytes });
    expect(decodeFrame(encodeFrame(call) as string)).toEqual({ message: call, bytes: undefined });
    // Empty bytes are still bytes.
    expect(decodeFrame(encodeFrame({ kind: 'result', id: 1 }, new Uint8Array(0))).bytes).toEqual(new Uint8Array(0));
  });

  it("gives the bytes of a frame read from a socket's buffer as a copy, which that buffer's reuse leaves alone", () => {
    const framed = encodeFrame({ kind: 'result', id: 2 }, new Uint8Array([1, 2, 3])) as Uint8Array;
    const socket = new Uint8Array(framed.length + 8);
    // The offset of 4 makes decoding depend on byteOffset; reading from the buffer's start would
    // find a zero length.
    socket.set(framed, 4);
    const { bytes } = decodeFrame(socket.subarray(4, 4 + framed.length));
    socket.fill(9);
    expect(bytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a short binary frame', new Uint8Array([0, 0])],
    ['a header running past the frame', binary('{"kind":"result","id":1}', [], 500)],
    ['a header that is not UTF-8', binary('', [0xff, 0xfe], 2)],
    ['text that is not JSON', '{kind:'],
    ['a JSON array', '[1]'],
    ['an unknown kind', '{"kind":"hello"}'],
    ['a call without a method', '{"kind":"call","id":1,"service":"files"}'],
    ['a call with a negative id', '{"kind":"call","id":-1,"service":"a","method":"b"}'],
    ['an error without a code', '{"kind":"error","id":1,"message":"x"}'],
  ])('refuses %s', (_name, data) => {
    expect(() => decodeFrame(data)).toThrow(expect.objectContaining({ code: 'badMessage' }));
  });
});

describe('preferences on the wire', () => {
  it.each<StoredValue>([
    { type: 'int', value: 30 },
    { type: 'double', value: 2 },
    { type: 'double', value: -Infinity },
    { type: 'bool', value: false },
    { type: 'string', value: '' },
    { type: 'stringList', value: ['a', ''] },
  ])('keeps %j with its type', (v) => {
    // The trip through JSON text matters: a bare -Infinity would come out of JSON.stringify as
    // null.
    expect(storedValueFromWire(JSON.parse(JSON.stringify(storedValueToWire(v))))).toEqual(v);
  });

  it('keeps NaN', () => {
    expect(storedValueFromWire(JSON.parse(JSON.stringify(storedValueToWire({ type: 'double', value: NaN })))).value).toBeNaN();
  });

  // Each row is an array because it.each spreads it into arguments. Only the exact spelling "NaN"
  // is accepted, so "nan" is refused.
  it.each([[{ type: 'int', value: 1.5 }], [{ type: 'int', value: '1' }], [{ type: 'double', value: 'nan' }], [{ type: 'stringList', value: [1] }], [{ type: 'date', value: 1 }], [null]])(
    'refuses %j',
    (w) => {
      expect(() => storedValueFromWire(w)).toThrow(expect.objectContaining({ code: 'badParams' }));
    },
  );
});
