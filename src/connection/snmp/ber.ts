/*
 * Encodes and decodes the BER elements that the SNMP value and message classes are built from.
 * Encoders append octets to a caller's array; since a length stands before its content, sizes are
 * computed first and must match what is then written. Decoders advance the position of a shared
 * stream, report the tag through a MutableByte and throw on malformed input, leaving the stream
 * where reading stopped. BER keeps no state of its own between calls.
 */
import type { BERInputStream } from './ber_input_stream';

/** Holds the tag octet a decoder read, so the caller can test the type afterwards. */
export class MutableByte {
  constructor(public value = 0) {}
}

/** Base of every type that writes itself in BER. */
export abstract class BERSerializable {
  /** Name used in SEQUENCE length errors; class names do not survive minifying. */
  abstract get kindName(): string;
  /**
   * Must append exactly getBERLength() octets, because an enclosing element writes its own length
   * from that figure beforehand.
   */
  abstract encodeBER(output: number[]): void;
  /**
   * Overwrites this object's value from the stream and leaves the position just behind the
   * element.
   */
  abstract decodeBER(stream: BERInputStream): void;
  /** Octets of the whole encoding: tag, length octets and content. */
  abstract getBERLength(): number;
}

const MAX_UINT32 = 0xffffffff;

/**
 * The subset of the ASN.1 basic encoding rules that SNMPv1 GetRequest and GetResponse
 * need. JavaScript bit operators are 32-bit signed, so lengths and sub-identifiers are
 * built with multiplication and `>>> 0`.
 */
export class BER {
  static readonly INTEGER = 0x02;
  static readonly OCTETSTRING = 0x04;
  static readonly NULL = 0x05;
  static readonly OID = 0x06;
  static readonly SEQUENCE = 0x30;

  /** Octets that `encodeLength` takes for n (1 to 5). */
  static getBERLengthOfLength(n: number): number {
    // Below 128 the length is its own single octet; above that, one more octet announces how many
    // follow.
    if (n < 0x80) return 1;
    if (n <= 0xff) return 2;
    if (n <= 0xffff) return 3;
    if (n <= 0xffffff) return 4;
    return 5;
  }

  static encodeLength(output: number[], length: number): void {
    if (!Number.isInteger(length) || length < 0 || length > MAX_UINT32) {
      throw new Error(`Invalid length ${length}`);
    }
    const count = BER.getBERLengthOfLength(length) - 1;
    if (count === 0) {
      output.push(length);
      return;
    }
    output.push(0x80 | count);
    // Most significant octet first. Division is used because a shift would turn lengths from 2^31
    // up negative. For 300, floor(300 / 256) = 1 and 300 % 256 = 44 give 82 01 2C.
    for (let i = count - 1; i >= 0; i--) output.push(Math.floor(length / 256 ** i) % 256);
  }

  /** Octets of the minimal two's complement form of the low 32 bits of v (1 to 4). */
  static getIntegerContentLength(value: number): number {
    let word = value | 0;
    let count = 4;
    // The signed shift leaves the top nine bits. If they are all equal, the first octet merely
    // repeats the sign of the next one and can go. For 128 two octets are dropped; then the shift
    // gives 1 and the loop stops at 2, keeping the 00 in 00 80.
    while (count > 1 && ((word >> 23) === 0 || (word >> 23) === -1)) {
      word = word << 8;
      count--;
    }
    return count;
  }

  static encodeInteger(output: number[], value: number): void {
    const count = BER.getIntegerContentLength(value);
    // Moves the first octet to be written to the top of the word. -129 is FFFFFF7F with a count of
    // 2, so it becomes FF7F0000 and goes out as FF 7F.
    let word = (value | 0) << (8 * (4 - count));
    output.push(BER.INTEGER, count);
    for (let i = 0; i < count; i++) {
      output.push((word >>> 24) & 0xff);
      word = word << 8;
    }
  }

  static encodeString(output: number[], octets: ArrayLike<number>): void {
    output.push(BER.OCTETSTRING);
    BER.encodeLength(output, octets.length);
    for (let i = 0; i < octets.length; i++) output.push(octets[i] & 0xff);
  }

  /**
   * Turns arcs into the numbers actually encoded, the first two merged as 40 * first + second:
   * 1.3.6 becomes 43, 6. Fewer than two arcs cannot be merged and become a single 0.
   */
  private static _subIDs(arcs: readonly number[]): number[] {
    if (arcs.length < 2) return [0];
    const first = arcs[0];
    if (first !== 0 && first !== 1 && first !== 2) {
      throw new Error('Invalid first sub-identifier (must be 0, 1, or 2)');
    }
    return [40 * first + arcs[1], ...arcs.slice(2)];
  }

  /**
   * Each octet holds seven bits, so the limits are powers of 128. The result must agree with the
   * octets _encodeSubID pushes, or the length written by encodeOID is wrong.
   */
  private static _subIDLength(subID: number): number {
    const v = subID >>> 0;
    if (v < 0x80) return 1;
    if (v < 0x4000) return 2;
    if (v < 0x200000) return 3;
    if (v < 0x10000000) return 4;
    return 5;
  }

  private static _encodeSubID(output: number[], subID: number): void {
    const v = subID >>> 0;
    // A shortcut for small values; 127 takes the loop below and still comes out as the one octet
    // 7F.
    if (v < 127) {
      output.push(v);
      return;
    }
    const groups: number[] = [];
    let rest = v;
    do {
      // Groups come out lowest first, so each is put in front. 16384 yields 0, 0, 1 and is stored
      // as 1, 0, 0, then written as 81 80 00.
      groups.unshift(rest % 128);
      rest = Math.floor(rest / 128);
    } while (rest > 0);
    for (let i = 0; i < groups.length; i++) output.push(i < groups.length - 1 ? groups[i] | 0x80 : groups[i]);
  }

  /** Content octets of the OID's encoding. */
  static getOIDLength(arcs: readonly number[]): number {
    let n = 0;
    for (const s of BER._subIDs(arcs)) n += BER._subIDLength(s);
    return n;
  }

  static encodeOID(output: number[], arcs: readonly number[]): void {
    const subIDs = BER._subIDs(arcs);
    output.push(BER.OID);
    BER.encodeLength(output, BER.getOIDLength(arcs));
    for (const s of subIDs) BER._encodeSubID(output, s);
  }

  static getPositionMessage(stream: BERInputStream): string {
    return ` at position ${stream.position}`;
  }

  /** Reads a tag into `type` and returns the length that follows it. */
  static decodeHeader(stream: BERInputStream, type: MutableByte): number {
    const tag = stream.read();
    type.value = tag;
    // Five set low bits mean the tag number continues in further octets, which this decoder does
    // not read.
    if ((tag & 0x1f) === 0x1f) throw new Error(`Cannot process extension IDs${BER.getPositionMessage(stream)}`);
    return BER.decodeLength(stream);
  }

  static decodeLength(stream: BERInputStream): number {
    const first = stream.read();
    let length = first;
    if ((first & 0x80) !== 0) {
      const k = first & 0x7f;
      if (k === 0) throw new Error('Indefinite lengths are not supported');
      if (k > 4) throw new Error('Data length > 4 bytes are not supported!');
      length = 0;
      // Multiplying keeps the value unsigned: four FF octets give 4294967295, where shifting would
      // give -1.
      for (let i = 0; i < k; i++) length = length * 256 + stream.read();
    }
    BER._checkLength(stream, length);
    return length;
  }

  /**
   * Compares with the end of the buffer, not of the enclosing element; checkSequenceLength catches
   * a mismatch there. It also runs before decodeString allocates, so a huge declared length costs
   * no memory.
   */
  private static _checkLength(stream: BERInputStream, length: number): void {
    const left = stream.buffer.length - stream.position;
    if (length > left) {
      throw new Error(
        `The encoded length ${length} exceeds the number of bytes left in input${BER.getPositionMessage(stream)} which actually is ${left}`,
      );
    }
  }

  static decodeInteger(stream: BERInputStream, type: MutableByte): number {
    const tag = stream.read();
    type.value = tag;
    if (tag !== BER.INTEGER) throw new Error(`Wrong ASN.1 type. Not an integer: ${tag}${BER.getPositionMessage(stream)}`);
    const length = BER.decodeLength(stream);
    if (length > 4) throw new Error(`Length greater than 32bit are not supported for integers: ${BER.getPositionMessage(stream)}`);
    // X.690 requires at least one content octet; an empty INTEGER is no value at all.
    if (length === 0) throw new Error(`Invalid INTEGER encoding, length is zero${BER.getPositionMessage(stream)}`);
    // Shifting up and back extends the sign of the first octet; the rest are added as unsigned. FF
    // 7F is -1 * 256 + 127 = -129.
    let value = (stream.read() << 24) >> 24;
    for (let i = 1; i < length; i++) value = value * 256 + stream.read();
    return value;
  }

  static decodeString(stream: BERInputStream, type: MutableByte): Uint8Array {
    const tag = stream.read();
    type.value = tag;
    if (tag !== BER.OCTETSTRING) throw new Error(`Wrong ASN.1 type. Not a string: ${tag}${BER.getPositionMessage(stream)}`);
    const length = BER.decodeLength(stream);
    const octets = new Uint8Array(length);
    // The length was checked against the input, so this fills the whole array; for length 0
    // nothing needs copying.
    stream.readRange(octets);
    return octets;
  }

  static decodeOID(stream: BERInputStream, type: MutableByte): number[] {
    const tag = stream.read();
    type.value = tag;
    if (tag !== BER.OID) throw new Error(`Wrong type. Not an OID: ${tag}${BER.getPositionMessage(stream)}`);
    const length = BER.decodeLength(stream);
    if (length === 0) return [0, 0];
    const subIDs: number[] = [];
    let consumed = 0;
    while (consumed < length) {
      let value = 0;
      for (;;) {
        const b = stream.read();
        consumed++;
        value = value * 128 + (b & 0x7f);
        // Past 2^32-1 the arc is no unsigned 32-bit number, and past 2^53 it would silently lose digits.
        if (value > MAX_UINT32) throw new Error(`Sub-identifier exceeds 32 bits${BER.getPositionMessage(stream)}`);
        // The second condition keeps the loop from reading past the content when the last octet
        // still has its high bit set.
        if ((b & 0x80) === 0 || consumed === length) break;
      }
      subIDs.push(value);
    }
    const v = subIDs[0];
    // Undoes the merge in _subIDs. Only a first arc of 2 may have a second arc of 40 or more: 1079
    // gives 2.999.
    const head = v < 40 ? [0, v] : v < 80 ? [1, v - 40] : [2, v - 80];
    return [...head, ...subIDs.slice(1)];
  }

  static decodeNull(stream: BERInputStream, type: MutableByte): void {
    const tag = stream.read();
    type.value = tag;
    if (tag !== BER.NULL) throw new Error(`Wrong ASN.1 type. Is not null: ${tag}${BER.getPositionMessage(stream)}`);
    const length = BER.decodeLength(stream);
    if (length !== 0) throw new Error(`Invalid Null encoding, length is not zero: ${length}${BER.getPositionMessage(stream)}`);
  }

  /**
   * Fails on too few as well as too many octets consumed, so an element must fill its declared
   * length exactly.
   */
  static checkSequenceLength(declared: number, consumed: number, object: BERSerializable): void {
    if (declared === consumed) return;
    throw new Error(
      `The actual length of the SEQUENCE object ${object.kindName} is ${consumed}, but ${declared} was expected`,
    );
  }
}
