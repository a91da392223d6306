import { BER, BERSerializable, MutableByte } from './ber';
import type { BERInputStream } from './ber_input_stream';

/**
 * The value of a variable binding. The four kinds live in this file because
 * `createFromBER` must know them all and they all extend this class.
 */
export abstract class AbstractVariable extends BERSerializable {
  abstract get tag(): number;
  abstract override toString(): string;

  /** An empty variable of the kind the tag names. */
  static createVariable(tag: number): AbstractVariable {
    switch (tag) {
      case BER.INTEGER:
        return new Integer32();
      case BER.OCTETSTRING:
        return new OctetString();
      case BER.NULL:
        return new Null();
      case BER.OID:
        return new OID();
      default:
        throw new Error(`Unsupported variable syntax: ${tag}`);
    }
  }

  /** Decodes the variable of whatever kind the next tag names. */
  static createFromBER(stream: BERInputStream): AbstractVariable {
    const start = stream.position;
    const variable = AbstractVariable.createVariable(stream.read());
    stream.position = start;
    variable.decodeBER(stream);
    return variable;
  }
}

export class Integer32 extends AbstractVariable {
  value: number;

  constructor(value = 0) {
    super();
    this.value = value | 0;
  }

  get tag(): number {
    return BER.INTEGER;
  }
  get kindName(): string {
    return 'Integer32';
  }

  encodeBER(output: number[]): void {
    BER.encodeInteger(output, this.value);
  }
  decodeBER(stream: BERInputStream): void {
    this.value = BER.decodeInteger(stream, new MutableByte());
  }
  getBERLength(): number {
    return 2 + BER.getIntegerContentLength(this.value);
  }
  override toString(): string {
    return `Integer32{value: ${this.value}}`;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Devices send names in whatever encoding they were typed in. Text that is valid UTF-8 is
 * read as UTF-8 (so ASCII stays as it is); anything else, such as Latin-1, one character per
 * octet, the octet being the code point.
 */
function octetsAsText(octets: Uint8Array): string {
  try {
    return strictUtf8.decode(octets);
  } catch {
    let s = '';
    for (const b of octets) s += String.fromCharCode(b);
    return s;
  }
}

export class OctetString extends AbstractVariable {
  private _value: Uint8Array;
  private _string: string;

  /** From a text of characters up to U+00FF, one octet per code unit. */
  constructor(text = '') {
    super();
    const octets = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c > 0xff) throw new Error(`OctetString text holds a character above U+00FF at index ${i}`);
      octets[i] = c;
    }
    this._value = octets;
    this._string = text;
  }

  /** The octets. */
  get value(): Uint8Array {
    return this._value;
  }
  /** The octets as text: UTF-8 where they are valid UTF-8, else one character per octet. */
  get string(): string {
    return this._string;
  }

  get tag(): number {
    return BER.OCTETSTRING;
  }
  get kindName(): string {
    return 'OctetString';
  }

  encodeBER(output: number[]): void {
    BER.encodeString(output, this._value);
  }
  decodeBER(stream: BERInputStream): void {
    this._value = BER.decodeString(stream, new MutableByte());
    this._string = octetsAsText(this._value);
  }
  getBERLength(): number {
    const n = this._value.length;
    return 1 + BER.getBERLengthOfLength(n) + n;
  }
  override toString(): string {
    return `OctetString{_string: ${this._string}}`;
  }
}

export class OID extends AbstractVariable {
  private _value: number[];

  constructor(arcs: readonly number[] = []) {
    super();
    this._value = [...arcs];
  }

  /** Parses dotted text such as "1.3.6.1.2.1.1.5.0". */
  static parse(text: string): OID {
    if (!/^\d+(\.\d+)*$/.test(text)) throw new Error(`Not an object identifier: "${text}"`);
    const arcs = text.split('.').map(Number);
    if (arcs.some((a) => a > 0xffffffff)) throw new Error(`Object identifier arc above 2^32-1 in "${text}"`);
    return new OID(arcs);
  }

  get tag(): number {
    return BER.OID;
  }
  get kindName(): string {
    return 'OID';
  }
  get dotted(): string {
    return this._value.join('.');
  }

  encodeBER(output: number[]): void {
    BER.encodeOID(output, this._value);
  }
  decodeBER(stream: BERInputStream): void {
    this._value = BER.decodeOID(stream, new MutableByte());
  }
  getBERLength(): number {
    const n = BER.getOIDLength(this._value);
    return 1 + BER.getBERLengthOfLength(n) + n;
  }
  override toString(): string {
    return `OID{string: ${this.dotted}}`;
  }
}

export class Null extends AbstractVariable {
  get tag(): number {
    return BER.NULL;
  }
  get kindName(): string {
    return 'Null';
  }

  encodeBER(output: number[]): void {
    output.push(BER.NULL, 0x00);
  }
  decodeBER(stream: BERInputStream): void {
    BER.decodeNull(stream, new MutableByte());
  }
  getBERLength(): number {
    return 2;
  }
  override toString(): string {
    return 'Null{}';
  }
}
