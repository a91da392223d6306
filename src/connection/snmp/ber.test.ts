/*
 * Checks the BER codec against fixed octet vectors written in hex, in both directions where the
 * encoding can be undone. The first group concentrates on values where the octet count changes and
 * holds the length getters to the number of octets really written. The second pins error texts
 * together with the stream position in them, so moving a read to the other side of a check shows
 * up here. The last hands one assembled sequence to a separate decoder, which can catch a mistake
 * that encoder and decoder share.
 */
import { describe, expect, it } from 'vitest';
import { pythonDecode } from '../../../test/snmp_test_support';
import { BER, MutableByte } from './ber';
import { BERInputStream } from './ber_input_stream';
import { AbstractVariable, Integer32, Null, OctetString, OID } from './abstract_variable';

/**
 * Array.from with a mapper yields strings for plain and typed arrays alike; map on a Uint8Array
 * would force the results back into numbers.
 */
const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Splitting '' gives one empty piece; the filter drops it, so '' means no octets instead of a
 * single 0 made from NaN.
 */
const bytes = (text: string) => Uint8Array.from(text.split(' ').filter(Boolean).map((h) => parseInt(h, 16)));
const enc = (fn: (out: number[]) => void) => {
  const out: number[] = [];
  fn(out);
  return hex(out);
};

describe('BER vectors with round trips', () => {
  // 127 is the last length in the short form. From 128 on, the first octet is 80 plus the number
  // of length octets, so 256 is 82 01 00.
  it.each([
    [127, '7F'],
    [128, '81 80'],
    [255, '81 FF'],
    [256, '82 01 00'],
    [65535, '82 FF FF'],
    [65536, '83 01 00 00'],
    [16777216, '84 01 00 00 00'],
    [4294967295, '84 FF FF FF FF'],
  ])('length %d is %s', (n, expected) => {
    expect(enc((o) => BER.encodeLength(o, n))).toBe(expected);
    // A length is checked against what follows, so give it that many octets.
    const s = new BERInputStream(new Uint8Array([...bytes(expected), ...new Uint8Array(n <= 65536 ? n : 0)]));
    // Above 65536 only the encoding is checked: the stream then holds no content, and decodeLength
    // would refuse the length.
    if (n <= 65536) expect(BER.decodeLength(s)).toBe(n);
    expect(BER.getBERLengthOfLength(n)).toBe(bytes(expected).length);
  });

  // Pairs sit on both sides of a change in size. 128 needs a leading 00 because 80 alone reads as
  // -128, and -129 is FF 7F, that is -1 * 256 + 127.
  it.each([
    [0, '02 01 00'],
    [127, '02 01 7F'],
    [128, '02 02 00 80'],
    [-128, '02 01 80'],
    [-129, '02 02 FF 7F'],
    [32767, '02 02 7F FF'],
    [-32768, '02 02 80 00'],
    [32768, '02 03 00 80 00'],
    [-8388608, '02 03 80 00 00'],
    [8388608, '02 04 00 80 00 00'],
    [2147483647, '02 04 7F FF FF FF'],
    [-2147483648, '02 04 80 00 00 00'],
    [-1, '02 01 FF'],
  ])('integer %d is %s', (v, expected) => {
    expect(enc((o) => BER.encodeInteger(o, v))).toBe(expected);
    expect(new Integer32(v).getBERLength()).toBe(bytes(expected).length);
    const t = new MutableByte();
    expect(BER.decodeInteger(new BERInputStream(bytes(expected)), t)).toBe(v);
    // The decoder also hands back the tag it read, 2 for INTEGER.
    expect(t.value).toBe(2);
  });

  // Each octet carries seven bits, with the high bit set on all but the last: 16384 is 1 * 128 *
  // 128, hence 81 80 00.
  it.each([
    [127, '7F'],
    [128, '81 00'],
    [16383, 'FF 7F'],
    [16384, '81 80 00'],
    [2097152, '81 80 80 00'],
    [268435456, '81 80 80 80 00'],
    [4294967295, '8F FF FF FF 7F'],
  ])('sub-identifier %d is %s', (v, expected) => {
    const content = bytes(expected);
    // Arcs 1 and 3 merge into 40 * 1 + 3 = 43, the octet 2B, so the content is one octet longer
    // than the vector.
    expect(enc((o) => BER.encodeOID(o, [1, 3, v]))).toBe(`06 ${hex([content.length + 1])} 2B ${expected}`);
    expect(BER.getOIDLength([1, 3, v])).toBe(content.length + 1);
    expect(BER.decodeOID(new BERInputStream(bytes(`06 ${hex([content.length + 1])} 2B ${expected}`)), new MutableByte())).toEqual([1, 3, v]);
  });

  // These go one way only, since [1] and [] both collapse to a single 00 and cannot be told apart
  // afterwards. For [2, 999] the merged value is 80 + 999 = 1079 = 8 * 128 + 55, hence 88 37.
  it.each([
    [[1, 3, 6, 1, 2, 1, 1, 5, 0], '06 08 2B 06 01 02 01 01 05 00'],
    [[1], '06 01 00'],
    [[], '06 01 00'],
    [[2, 999], '06 02 88 37'],
  ])('identifier %j is %s', (arcs, expected) => {
    expect(enc((o) => new OID(arcs).encodeBER(o))).toBe(expected);
    expect(new OID(arcs).getBERLength()).toBe(bytes(expected).length);
  });

  // The first sub-identifier splits back into two arcs: below 40 the first arc is 0, below 80 it
  // is 1, otherwise 2. So 2B (43) gives 1.3 and 50 (80) gives 2.0.
  it.each([
    ['06 01 2B', [1, 3]],
    ['06 01 50', [2, 0]],
    ['06 00', [0, 0]],
    ['06 01 00', [0, 0]],
    ['06 02 88 37', [2, 999]],
    ['06 08 2B 06 01 02 01 01 05 00', [1, 3, 6, 1, 2, 1, 1, 5, 0]],
  ])('decoding %s gives %j', (input, arcs) => {
    const s = new BERInputStream(bytes(input));
    expect(BER.decodeOID(s, new MutableByte())).toEqual(arcs);
    // The decoder must stop exactly behind its content, because the next element is read from
    // there.
    expect(s.position).toBe(bytes(input).length);
  });

  it('refuses a first arc above 2', () => {
    expect(() => BER.encodeOID([], [3, 1])).toThrow('Invalid first sub-identifier (must be 0, 1, or 2)');
  });

  it('writes strings and nulls and reads every kind back through createFromBER', () => {
    const cases: [AbstractVariable, string, string][] = [
      [new Integer32(-129), '02 02 FF 7F', 'Integer32{value: -129}'],
      [new OctetString('gravel'), '04 06 67 72 61 76 65 6C', 'OctetString{_string: gravel}'],
      [new OctetString(''), '04 00', 'OctetString{_string: }'],
      [new OID([1, 3, 6, 1, 4, 1, 59112, 1]), '06 09 2B 06 01 04 01 83 CD 68 01', 'OID{string: 1.3.6.1.4.1.59112.1}'],
      [new Null(), '05 00', 'Null{}'],
    ];
    for (const [v, expected, text] of cases) {
      expect(enc((o) => v.encodeBER(o))).toBe(expected);
      expect(v.getBERLength()).toBe(bytes(expected).length);
      const back = AbstractVariable.createFromBER(new BERInputStream(bytes(expected)));
      // Comparing constructors proves that the tag picked the right class, which matching text
      // alone would not.
      expect(back.constructor).toBe(v.constructor);
      expect(back.toString()).toBe(text);
    }
    const long = new OctetString('x'.repeat(300));
    // Four octets in hex take 4 * 2 digits and 3 spaces, 11 characters. The length 300 is 1 * 256
    // + 44, hence 82 01 2C.
    expect(enc((o) => long.encodeBER(o)).slice(0, 11)).toBe('04 82 01 2C');
    expect(long.getBERLength()).toBe(304);
  });

  // The last octets of a name may be cut off or invalid; one bad sequence makes the whole string
  // fall back to one character per octet. The byte order mark is kept as a character.
  it.each([
    ['ASCII', '53 68 65 6C 66 20 33', 'Shelf 3'],
    ['UTF-8 Latin', '45 6E 74 72 65 70 C3 B4 74', 'Entrep\u00f4t'],
    ['UTF-8 CJK', 'E4 BB 93 E5 BA 93', '\u4ed3\u5e93'],
    ['UTF-8 outside the BMP', 'F0 9F 96 A8', '\u{1f5a8}'],
    ['Latin-1', '45 6E 74 72 65 70 F4 74', 'Entrep\u00f4t'],
    ['a lone Latin-1 octet', 'E9', '\u00e9'],
    ['an overlong form', 'C0 AF', '\u00c0\u00af'],
    ['an encoded surrogate', 'ED A0 80', '\u00ed\u00a0\u0080'],
    ['a cut-off sequence', 'E4 BB', '\u00e4\u00bb'],
    ['UTF-8 with a byte order mark', 'EF BB BF 41', '\ufeffA'],
  ])('reads an octet string of %s as text, keeping the octets', (_n, hex, text) => {
    const octets = bytes(hex);
    // A single length octet is enough here because the vectors are shorter than 128 octets.
    const v = AbstractVariable.createFromBER(new BERInputStream(Uint8Array.from([0x04, octets.length, ...octets]))) as OctetString;
    expect(v.string).toBe(text);
    expect(Array.from(v.value)).toEqual(Array.from(octets));
  });
});

describe('BER decoding failures', () => {
  const decode = {
    integer: (s: BERInputStream) => BER.decodeInteger(s, new MutableByte()),
    string: (s: BERInputStream) => BER.decodeString(s, new MutableByte()),
    oid: (s: BERInputStream) => BER.decodeOID(s, new MutableByte()),
    null: (s: BERInputStream) => BER.decodeNull(s, new MutableByte()),
    header: (s: BERInputStream) => BER.decodeHeader(s, new MutableByte()),
    variable: (s: BERInputStream) => AbstractVariable.createFromBER(s),
  };
  // Positions count the octets already read. In 04 05 41 42 the tag and length are consumed, so
  // the error names position 2 with 2 octets left. In 06 06 2B 90 80 80 80 00 the fifth group
  // brings the value to 16 * 128^4 = 2^32, one too many, at position 8.
  it.each([
    ['04 05 41 42', 'string', 'The encoded length 5 exceeds the number of bytes left in input at position 2 which actually is 2'],
    ['1F 00', 'header', 'Cannot process extension IDs at position 1'],
    ['30 80', 'header', 'Indefinite lengths are not supported'],
    ['30 85 00 00 00 00 01', 'header', 'Data length > 4 bytes are not supported!'],
    ['30 84 FF FF FF FF', 'header', 'The encoded length 4294967295 exceeds the number of bytes left in input at position 6 which actually is 0'],
    ['02 05 01 02 03 04 05', 'integer', 'Length greater than 32bit are not supported for integers:  at position 2'],
    ['02 00', 'integer', 'Invalid INTEGER encoding, length is zero at position 2'],
    ['04 01 00', 'integer', 'Wrong ASN.1 type. Not an integer: 4 at position 1'],
    ['02 01 00', 'string', 'Wrong ASN.1 type. Not a string: 2 at position 1'],
    ['30 00', 'oid', 'Wrong type. Not an OID: 48 at position 1'],
    ['04 00', 'null', 'Wrong ASN.1 type. Is not null: 4 at position 1'],
    ['05 01 00', 'null', 'Invalid Null encoding, length is not zero: 1 at position 2'],
    ['06 06 2B 90 80 80 80 00', 'oid', 'Sub-identifier exceeds 32 bits at position 8'],
    ['06 0C 2B FF FF FF FF FF FF FF FF FF FF 7F', 'oid', 'Sub-identifier exceeds 32 bits at position 8'],
    ['41 01 00', 'variable', 'Unsupported variable syntax: 65'],
    ['', 'integer', 'Unexpected end of input stream at position 0'],
    ['02', 'integer', 'Unexpected end of input stream at position 1'],
  ] as const)('%s read as %s raises "%s"', (input, kind, message) => {
    expect(() => decode[kind](new BERInputStream(bytes(input)))).toThrow(message);
  });

  it('accepts the largest sub-identifier and long, non-minimal lengths', () => {
    expect(BER.decodeOID(new BERInputStream(bytes('06 06 2B 8F FF FF FF 7F')), new MutableByte())).toEqual([1, 3, 4294967295]);
    // Four length octets are the most accepted, and leading zeros do no harm: the value is 1, and
    // one octet follows to satisfy it.
    expect(BER.decodeLength(new BERInputStream(bytes('84 00 00 00 01 00')))).toBe(1);
  });

  it('checks sequence lengths by kind name', () => {
    expect(() => BER.checkSequenceLength(5, 4, new Integer32())).toThrow(
      'The actual length of the SEQUENCE object Integer32 is 4, but 5 was expected',
    );
    expect(() => BER.checkSequenceLength(4, 4, new Integer32())).not.toThrow();
  });

  it('reads an exhausted stream as -1 from readRange and an error from read', () => {
    const s = new BERInputStream(bytes('01 02'));
    const dest = new Uint8Array(5);
    // The destination has room for 5, but only the 2 octets left are copied and counted.
    expect(s.readRange(dest)).toBe(2);
    expect(Array.from(dest.subarray(0, 2))).toEqual([1, 2]);
    expect(s.readRange(dest)).toBe(-1);
    expect(() => s.read()).toThrow('Unexpected end of input stream at position 2');
  });
});

describe('round trip through an independent decoder', () => {
  it('reads back integers, strings and identifiers as written', () => {
    const out: number[] = [];
    // The 0 holds the place of the length, which is unknown until the content is written.
    out.push(0x30, 0);
    const vals = [0, 127, 128, -128, -129, 32768, 8388608, 2147483647, -2147483648];
    for (const v of vals) BER.encodeInteger(out, v);
    new OctetString('caf\u00e9').encodeBER(out);
    new OID([1, 3, 6, 1, 4, 1, 4294967295, 16384, 127, 128]).encodeBER(out);
    new Null().encodeBER(out);
    // One octet suffices while the content stays below 128; here it is 66 octets.
    out[1] = out.length - 2;
    const tree = pythonDecode(out) as { items: Record<string, unknown>[] }[];
    expect(tree[0].items).toEqual([
      ...vals.map((v) => ({ tag: 2, int: v })),
      { tag: 4, str: 'caf\u00e9' },
      { tag: 6, oid: '1.3.6.1.4.1.4294967295.16384.127.128' },
      { tag: 5, null: 0 },
    ]);
  });
});
