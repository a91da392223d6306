/*
 * Holds an OID and value pair and converts it to and from a BER sequence. Lengths are computed
 * from the two parts before anything is written, because the header precedes the content; decoding
 * reads the parts in the same order and checks the bytes consumed against the header.
 */
import { AbstractVariable, Null, OID } from './abstract_variable';
import { BER, BERSerializable, MutableByte } from './ber';
import type { BERInputStream } from './ber_input_stream';

/** One object identifier with its value; a request pairs it with a Null. */
export class VariableBinding extends BERSerializable {
  private _oid: OID;
  private _variable: AbstractVariable;

  constructor(oid: OID = new OID(), variable: AbstractVariable = new Null()) {
    super();
    this._oid = oid;
    this._variable = variable;
  }

  get oid(): OID {
    return this._oid;
  }
  get variable(): AbstractVariable {
    return this._variable;
  }

  get kindName(): string {
    return 'VariableBinding';
  }

  getBERPayloadLength(): number {
    return this._oid.getBERLength() + this._variable.getBERLength();
  }

  getBERLength(): number {
    const p = this.getBERPayloadLength();
    // Tag byte, length field, then content: a payload of 12 with a one-byte length field gives 1 +
    // 1 + 12 = 14.
    return 1 + BER.getBERLengthOfLength(p) + p;
  }

  encodeBER(output: number[]): void {
    output.push(BER.SEQUENCE);
    BER.encodeLength(output, this.getBERPayloadLength());
    this._oid.encodeBER(output);
    this._variable.encodeBER(output);
  }

  decodeBER(stream: BERInputStream): void {
    const type = new MutableByte();
    const length = BER.decodeHeader(stream, type);
    if (type.value !== BER.SEQUENCE) throw new Error(`Invalid sequence encoding: ${type.value}`);
    // Taken after the header, since the decoded length counts content bytes only.
    const start = stream.position;
    this._oid.decodeBER(stream);
    // The value's type is known only from the stream, so a new object replaces the old one, while
    // the OID is decoded into the existing object.
    this._variable = AbstractVariable.createFromBER(stream);
    BER.checkSequenceLength(length, stream.position - start, this);
  }

  override toString(): string {
    return `VariableBinding{_oid: ${this._oid.toString()}, _variable: ${this._variable.toString()}}`;
  }
}
