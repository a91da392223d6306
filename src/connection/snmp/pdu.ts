/*
 * Holds a request or response and converts it to and from BER: a type tag around three integers
 * and a sequence of variable bindings. Encoding asks the parts for their lengths first, as both
 * the outer and the inner length precede their content. Decoding fills the same integer objects in
 * place but starts a new binding list, and a failure midway leaves the object partly overwritten.
 */
import { Integer32, OID } from './abstract_variable';
import { BER, BERSerializable, MutableByte } from './ber';
import type { BERInputStream } from './ber_input_stream';
import { VariableBinding } from './variable_binding';

/** An SNMPv1 protocol data unit. */
export class PDU extends BERSerializable {
  static readonly GET = 0xa0;
  static readonly GETNEXT = 0xa1;
  static readonly RESPONSE = 0xa2;
  static readonly SET = 0xa3;

  type = PDU.GET;
  requestID = new Integer32(0);
  errorStatus = new Integer32(0);
  errorIndex = new Integer32(0);
  variableBindings: VariableBinding[] = [];

  get kindName(): string {
    return 'PDU';
  }

  /** Adds a binding of the identifier with a Null value, as a GetRequest asks. */
  addOID(oid: OID): this {
    this.variableBindings.push(new VariableBinding(oid));
    return this;
  }

  /**
   * Content of the inner sequence only, without its tag and length octets.
   */
  private _bindingsLength(): number {
    let b = 0;
    for (const vb of this.variableBindings) b += vb.getBERLength();
    return b;
  }

  /**
   * Everything behind the PDU's own tag and length. With zeros and no bindings this is 3 + 3 + 3 +
   * 1 + 1 + 0 = 11, and getBERLength gives 13.
   */
  getBERPayloadLength(): number {
    const b = this._bindingsLength();
    return (
      this.requestID.getBERLength() +
      this.errorStatus.getBERLength() +
      this.errorIndex.getBERLength() +
      1 +
      BER.getBERLengthOfLength(b) +
      b
    );
  }

  getBERLength(): number {
    const p = this.getBERPayloadLength();
    return 1 + BER.getBERLengthOfLength(p) + p;
  }

  encodeBER(output: number[]): void {
    output.push(this.type);
    BER.encodeLength(output, this.getBERPayloadLength());
    this.requestID.encodeBER(output);
    this.errorStatus.encodeBER(output);
    this.errorIndex.encodeBER(output);
    output.push(BER.SEQUENCE);
    BER.encodeLength(output, this._bindingsLength());
    for (const vb of this.variableBindings) vb.encodeBER(output);
  }

  decodeBER(stream: BERInputStream): void {
    const type = new MutableByte();
    const length = BER.decodeHeader(stream, type);
    if (type.value < PDU.GET || type.value > PDU.SET) throw new Error(`Unsupported PDU type: ${type.value}`);
    // Copied out now because the same holder receives the tag of the binding sequence below.
    this.type = type.value;
    const start = stream.position;
    this.requestID.decodeBER(stream);
    this.errorStatus.decodeBER(stream);
    this.errorIndex.decodeBER(stream);
    const vbLength = BER.decodeHeader(stream, type);
    if (type.value !== BER.SEQUENCE) throw new Error(`Encountered invalid tag, SEQUENCE expected: ${type.value}`);
    const vbStart = stream.position;
    this.variableBindings = [];
    // A binding may run past the declared end; the loop then stops, and the length check after it
    // raises the error.
    while (stream.position - vbStart < vbLength) {
      const vb = new VariableBinding(new OID());
      vb.decodeBER(stream);
      this.variableBindings.push(vb);
    }
    BER.checkSequenceLength(vbLength, stream.position - vbStart, this);
    // The outer check comes last, once the three integers and the bindings have all been consumed.
    BER.checkSequenceLength(length, stream.position - start, this);
  }

  override toString(): string {
    return (
      `PDU{ type: 0x${this.type.toString(16).toUpperCase()} , requestID: ${this.requestID.toString()}` +
      ` , errorStatus: ${this.errorStatus.toString()}, errorIndex: ${this.errorIndex.toString()} , \n` +
      `count of variableBindings :${this.variableBindings.length}\n` +
      ` [${this.variableBindings.map((v) => v.toString()).join(', ')}]\n}`
    );
  }
}
